// The page's theme: "system" leaves the base colours to the device's preference (no theme
// attribute on <html>), "light" and "dark" force them; the palette follows the same choice.
import type { AppTheme } from "../domain/types";
import { isDark } from "../ui/colourScheme";
import { applyPalette } from "./palettes";

export { DARK_QUERY, deviceColourScheme, isDark } from "../ui/colourScheme";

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
