// Keeps the theme and palette applied: again whenever `appTheme` or `palette` changes and
// whenever the device switches between light and dark.
import { useLayoutEffect, useSyncExternalStore } from "react";
import { useStore } from "../state/useStore";
import { applyTheme, deviceColourScheme } from "./theme";

function subscribeScheme(onChange: () => void): () => void {
  const query = deviceColourScheme();
  query?.addEventListener("change", onChange);
  return () => query?.removeEventListener("change", onChange);
}

const deviceDark = () => deviceColourScheme()?.matches ?? false;

export function useThemeSync(): void {
  const appTheme = useStore((s) => s.appTheme);
  const palette = useStore((s) => s.palette);
  const dark = useSyncExternalStore(subscribeScheme, deviceDark, () => false);
  useLayoutEffect(() => applyTheme(appTheme, palette, dark), [appTheme, palette, dark]);
}
