// A piece of code loaded once and kept: its state (waiting, loaded, failed) is published to
// subscribers, so a screen whose code is here draws at once instead of waiting on a promise.
// Starting a load changes nothing a subscriber sees, so a component may start it while it
// draws. A failed load is not kept: the next call tries again (the network may be back).

export type LoadState<T> =
  { status: "waiting" } | { status: "loaded"; value: T } | { status: "failed"; error: unknown };

export interface LoadedOnce<T> {
  /** The current state; a new object at each change, the same one until then. */
  state(): LoadState<T>;
  /**
   * Loads the code, or joins the load under way. `demanded` marks a load a screen on display
   * waits for: work done in idle time holds back until such loads are over (`demandedLoads`).
   */
  load(options?: { demanded?: boolean }): Promise<T>;
  subscribe(listener: () => void): () => void;
}

const demanded = new Set<Promise<unknown>>();

/** What settles once no load a screen on display waits for is under way; none when none is. */
export function demandedLoads(): Promise<void> | undefined {
  if (demanded.size === 0) return undefined;
  return Promise.allSettled([...demanded]).then(() => demandedLoads());
}

/**
 * `recover` may take over the failure of a load a screen on display waits for (a page reload
 * under way, say): that load then never settles. A load ahead that fails is never handed to it.
 */
export function loadedOnce<T>(
  loader: () => Promise<T>,
  recover?: (error: unknown) => boolean,
): LoadedOnce<T> {
  let current: LoadState<T> = { status: "waiting" };
  let attempt: { promise: Promise<T>; demanded: boolean } | undefined;
  const listeners = new Set<() => void>();
  const become = (next: LoadState<T>) => {
    current = next;
    for (const listener of [...listeners]) listener();
  };

  const start = () => {
    const started = { demanded: false } as { promise: Promise<T>; demanded: boolean };
    started.promise = loader().then(
      (value) => {
        attempt = undefined;
        become({ status: "loaded", value });
        return value;
      },
      (error: unknown) => {
        if (started.demanded && recover?.(error)) return new Promise<T>(() => undefined);
        attempt = undefined;
        become({ status: "failed", error });
        throw error;
      },
    );
    attempt = started;
    // Trying again after a failure: the failure is over. A first start publishes nothing.
    if (current.status === "failed") become({ status: "waiting" });
    return started;
  };

  return {
    state: () => current,
    load({ demanded: asked = false } = {}) {
      if (current.status === "loaded") return Promise.resolve(current.value);
      const joined = attempt ?? start();
      if (asked) {
        joined.demanded = true;
        const waited = joined.promise;
        demanded.add(waited);
        void waited.then(
          () => demanded.delete(waited),
          () => demanded.delete(waited),
        );
      }
      return joined.promise;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
