// The browser's install offer: kept when the browser makes it (its own prompt held back),
// dropped once the app is installed or the offer has been used. The sidebar shows its button
// while an offer is kept.

/** The part of the browser's `beforeinstallprompt` event that we use. */
export interface InstallOfferEvent extends Event {
  prompt(): Promise<unknown>;
  userChoice?: Promise<{ outcome: "accepted" | "dismissed" }>;
}

let offer: InstallOfferEvent | null = null;
const listeners = new Set<() => void>();
let watching: (() => void) | undefined;

function setOffer(next: InstallOfferEvent | null) {
  if (offer === next) return;
  offer = next;
  listeners.forEach((listener) => listener());
}

/** Starts listening for the browser's install offer; returns the function that stops it. */
export function watchInstallOffer(target: Window = window): () => void {
  if (watching) return watching;
  const onOffer = (event: Event) => {
    event.preventDefault();
    setOffer(event as InstallOfferEvent);
  };
  const onInstalled = () => setOffer(null);
  target.addEventListener("beforeinstallprompt", onOffer);
  target.addEventListener("appinstalled", onInstalled);
  watching = () => {
    target.removeEventListener("beforeinstallprompt", onOffer);
    target.removeEventListener("appinstalled", onInstalled);
    watching = undefined;
    setOffer(null);
  };
  return watching;
}

export function hasInstallOffer(): boolean {
  return offer !== null;
}

export function subscribeInstallOffer(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Shows the browser's own install dialog. An offer can be shown only once, so it is dropped
 * here; the browser makes a fresh one if the reader declines and may install later.
 */
export async function showInstallDialog(): Promise<void> {
  const kept = offer;
  if (!kept) return;
  setOffer(null);
  try {
    await kept.prompt();
  } catch {
    // The browser refused to show it (for example, the offer had gone stale): nothing to do.
  }
}
