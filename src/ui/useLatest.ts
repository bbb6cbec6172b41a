// The latest value a component rendered with, for listeners and timers set up once: they read
// `.current` when they run instead of being set up again on every render. The value is taken
// as the render commits, before any effect of that render runs.
import { useLayoutEffect, useRef } from "react";

export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
