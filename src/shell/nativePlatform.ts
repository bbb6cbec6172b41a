// Whether the app runs inside the native phone shell, told without loading its bridge: the
// shell puts its bridge on the page before any script runs (an Android JavaScript interface,
// an iOS message handler, or a custom platform), which is what the bridge itself looks for.

export interface NativeWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name: string } | null;
}

export function insideNativeShell(win: NativeWindow = globalThis as NativeWindow): boolean {
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== "web";
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}
