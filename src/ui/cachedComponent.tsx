// A screen loaded on first use that never suspends: while its code loads it shows its stand-in
// (the "Loading…" line), and once the code is here every open draws the screen at once. (A
// suspended screen is revealed no sooner than about 300 ms after its stand-in, even when its
// code was already at hand.) A load that fails while the screen is open is thrown to the screen's
// error boundary; opening the screen again tries the load again.
import {
  createElement,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from "react";
import { loadedOnce } from "./loadedOnce";

export type CachedScreen<P extends object> = ComponentType<P> & {
  /** Loads the screen's code ahead of its first open; settles when it is here or failed. */
  preload(): Promise<unknown>;
};

/** `recover` may take over a failed load of the open screen (see `loadedOnce`). */
export function cachedScreen<P extends object>(
  loader: () => Promise<ComponentType<P>>,
  standIn: ReactNode,
  recover?: (error: unknown) => boolean,
): CachedScreen<P> {
  const code = loadedOnce(loader, recover);

  function Screen(props: P) {
    const state = useSyncExternalStore(code.subscribe, code.state, code.state);
    // What the code's state was when this screen opened: a failure from before is not this one's.
    const [opened] = useState(state);
    useEffect(() => {
      code.load({ demanded: true }).catch(() => undefined);
    }, []);
    if (state.status === "loaded") return createElement(state.value, props);
    if (state.status === "failed" && state !== opened) throw state.error;
    return standIn;
  }

  return Object.assign(Screen, { preload: () => code.load().catch(() => undefined) });
}
