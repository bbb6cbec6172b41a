// Keeps the theme and palette applied: again whenever `appTheme` or `palette` changes and
// whenever the device switches between light and dark.
import { useLayoutEffect } from "react";
import { useStore } from "../state/useStore";
import { useDeviceDark } from "../ui/colourScheme";
import { applyTheme } from "./theme";

export function useThemeSync(): void {
  const appTheme = useStore((s) => s.appTheme);
  const palette = useStore((s) => s.palette);
  const dark = useDeviceDark();
  useLayoutEffect(() => applyTheme(appTheme, palette, dark), [appTheme, palette, dark]);
}
