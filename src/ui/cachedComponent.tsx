// A component loaded on first use that never suspends: while its code loads it shows its
// stand-in (a screen's "Loading…" line, or nothing), and once the code is here every use draws
// it at once. (A suspended component is revealed no sooner than about 300 ms after its stand-in,
// even when its code was already at hand.) A load that fails while the component is shown is
// thrown to the nearest error boundary; showing it again tries the load again.
import {
  createElement,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from "react";
import { loadedOnce } from "./loadedOnce";

export type CachedComponent<P extends object> = ComponentType<P> & {
  /** Loads the code ahead of its first use; settles when it is here or failed. */
  preload(): Promise<unknown>;
};

/** `recover` may take over a failed load of a shown component (see `loadedOnce`). */
export function cachedComponent<P extends object>(
  loader: () => Promise<ComponentType<P>>,
  standIn: ReactNode,
  recover?: (error: unknown) => boolean,
): CachedComponent<P> {
  const code = loadedOnce(loader, recover);

  function Loaded(props: P) {
    const state = useSyncExternalStore(code.subscribe, code.state, code.state);
    // What the code's state was when this use began: a failure from before is not this one's.
    const [opened] = useState(state);
    // The load starts while drawing, as early as the code is asked for (before the page lays
    // out and asks for its fonts, on a slow network); a retry after a failure waits for the
    // effect, since it changes what subscribers see.
    if (state.status === "waiting") code.load({ demanded: true }).catch(() => undefined);
    useEffect(() => {
      code.load({ demanded: true }).catch(() => undefined);
    }, []);
    if (state.status === "loaded") return createElement(state.value, props);
    if (state.status === "failed" && state !== opened) throw state.error;
    return standIn;
  }

  return Object.assign(Loaded, { preload: () => code.load().catch(() => undefined) });
}
