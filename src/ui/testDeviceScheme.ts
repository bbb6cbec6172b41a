// For tests: a device whose light or dark scheme the test sets, and turns, through the same
// media query the app listens to.

/** Stubs `matchMedia` with a device that starts dark or light; `turn` switches it and tells. */
export function stubDeviceScheme(dark: boolean): { turn(dark: boolean): void } {
  let deviceDark = dark;
  const listeners = new Set<() => void>();
  vi.stubGlobal("matchMedia", (query: string) => ({
    get matches() {
      return query === "(prefers-color-scheme: dark)" && deviceDark;
    },
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  }));
  return {
    turn(dark) {
      deviceDark = dark;
      listeners.forEach((fn) => fn());
    },
  };
}
