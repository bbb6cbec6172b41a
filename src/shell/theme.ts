// The page's theme: "system" leaves the base colours to the device's preference (no theme
// attribute on <html>), "light" and "dark" force them; the palette follows the same choice.
import type { AppTheme } from "../domain/types";
import { applyPalette } from "./palettes";

export const DARK_QUERY = "(prefers-color-scheme: dark)";

export function isDark(appTheme: AppTheme, deviceDark: boolean): boolean {
  return appTheme === "dark" || (appTheme === "system" && deviceDark);
}

export function applyTheme(
  appTheme: AppTheme,
  palette: string,
  deviceDark: boolean,
  doc: Document = document,
): void {
  const root = doc.documentElement;
  if (appTheme === "light" || appTheme === "dark") root.setAttribute("data-theme", appTheme);
  else root.removeAttribute("data-theme");
  applyPalette(palette, isDark(appTheme, deviceDark), doc);
}

/** The device's colour-scheme preference, where the platform can tell. */
export function deviceColourScheme(): MediaQueryList | undefined {
  return typeof window.matchMedia === "function" ? window.matchMedia(DARK_QUERY) : undefined;
}
