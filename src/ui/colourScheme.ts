// Whether the app is dark now: its own theme ("light", "dark", or "system", which follows the
// device), and the device's colour-scheme preference with its change events. The shell applies
// it to the page; screens with looks of their own (the reading page) follow it too.
import { useSyncExternalStore } from "react";
import type { AppTheme } from "../domain/types";
import { useStore } from "../state/useStore";

export const DARK_QUERY = "(prefers-color-scheme: dark)";

export function isDark(appTheme: AppTheme, deviceDark: boolean): boolean {
  return appTheme === "dark" || (appTheme === "system" && deviceDark);
}

/** The device's colour-scheme preference, where the platform can tell. */
export function deviceColourScheme(): MediaQueryList | undefined {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(DARK_QUERY)
    : undefined;
}

/** Calls back whenever the device switches between light and dark; returns the way to stop. */
export function subscribeScheme(onChange: () => void): () => void {
  const query = deviceColourScheme();
  query?.addEventListener("change", onChange);
  return () => query?.removeEventListener("change", onChange);
}

export const deviceDark = (): boolean => deviceColourScheme()?.matches ?? false;

/** Whether the device prefers dark, kept up to date as it switches. */
export function useDeviceDark(): boolean {
  return useSyncExternalStore(subscribeScheme, deviceDark, () => false);
}

/** Whether the app is dark now, as its theme and the device say. */
export function appIsDark(): boolean {
  return isDark(useStore.getState().appTheme, deviceDark());
}

/** The same, for a component: drawn again when either changes. */
export function useAppDark(): boolean {
  const appTheme = useStore((s) => s.appTheme);
  return isDark(appTheme, useDeviceDark());
}
