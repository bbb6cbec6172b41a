// Full screen through the browser's Fullscreen API: whether it is on (following
// "fullscreenchange", so Esc and the browser's own controls are reflected), and switching it.
import { useSyncExternalStore } from "react";

interface LegacyDocument {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
  webkitFullscreenEnabled?: boolean;
}

interface LegacyElement {
  webkitRequestFullscreen?: () => Promise<void> | void;
}

const legacy = () => document as unknown as LegacyDocument;

export function fullscreenAvailable(): boolean {
  if (typeof document === "undefined") return false;
  return Boolean(document.fullscreenEnabled ?? legacy().webkitFullscreenEnabled);
}

export function isFullscreen(): boolean {
  if (typeof document === "undefined") return false;
  return Boolean(document.fullscreenElement ?? legacy().webkitFullscreenElement);
}

export function subscribeFullscreen(listener: () => void): () => void {
  document.addEventListener("fullscreenchange", listener);
  document.addEventListener("webkitfullscreenchange", listener);
  return () => {
    document.removeEventListener("fullscreenchange", listener);
    document.removeEventListener("webkitfullscreenchange", listener);
  };
}

/** Enters full screen, or leaves it; resolves false when the browser refuses. */
export async function toggleFullscreen(
  target: Element = document.documentElement,
): Promise<boolean> {
  try {
    if (isFullscreen()) {
      if (document.exitFullscreen) await document.exitFullscreen();
      else await legacy().webkitExitFullscreen?.();
      return true;
    }
    if (!fullscreenAvailable()) return false;
    const el = target as Element & LegacyElement;
    if (el.requestFullscreen) await el.requestFullscreen({ navigationUI: "hide" });
    else if (el.webkitRequestFullscreen) await el.webkitRequestFullscreen();
    else return false;
    return true;
  } catch {
    return false;
  }
}

/** Leaves full screen if it is on (the reader leaves the page). */
export function leaveFullscreen(): void {
  if (!isFullscreen()) return;
  const exit = document.exitFullscreen?.bind(document) ?? legacy().webkitExitFullscreen;
  void Promise.resolve(exit?.()).catch(() => undefined);
}

/** Whether the page is in full screen, kept up to date. */
export function useFullscreen(): boolean {
  return useSyncExternalStore(subscribeFullscreen, isFullscreen, () => false);
}
