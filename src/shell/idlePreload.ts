// Loads, one at a time and only while the browser is idle, the code a reader is likely to need
// next, so that opening it later costs only its drawing. It waits while a screen on display is
// loading, and it loads nothing over a connection the reader asked to spare (Save-Data, a
// metered or a 2G connection) unless the files come from the offline cache on the device.
import { demandedLoads } from "../ui/loadedOnce";

export interface IdlePlace {
  /** Runs `work` when the browser is next idle; returns what cancels it. */
  whenIdle(work: () => void): () => void;
  /** True when loading ahead would cost the reader bytes they asked to spare. */
  sparesNetwork(): boolean;
  /** What settles once no load a screen on display waits for is under way; none when none is. */
  demandedLoads(): Promise<void> | undefined;
}

interface Connection {
  saveData?: boolean;
  type?: string;
  effectiveType?: string;
}

/** Save-Data, a cellular connection, or a 2G one, when the files would come over it. */
export function sparesNetwork(
  connection: Connection | undefined,
  fromOfflineCache: boolean,
): boolean {
  if (fromOfflineCache || !connection) return false;
  return (
    connection.saveData === true ||
    connection.type === "cellular" ||
    /(^|-)2g$/.test(connection.effectiveType ?? "")
  );
}

/** Where the browser has no idle callback, a short pause stands in for one. */
const IDLE_FALLBACK_MS = 300;

export const browserIdlePlace = (): IdlePlace => ({
  // After the next frame, so a screen that has just loaded is drawn before anything else starts.
  whenIdle(work) {
    let cancel = () => {};
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === "function") {
        const id = requestIdleCallback(() => work());
        cancel = () => cancelIdleCallback(id);
      } else {
        const timer = setTimeout(work, IDLE_FALLBACK_MS);
        cancel = () => clearTimeout(timer);
      }
    });
    cancel = () => cancelAnimationFrame(frame);
    return () => cancel();
  },
  sparesNetwork: () =>
    sparesNetwork(
      (navigator as Navigator & { connection?: Connection }).connection,
      Boolean(navigator.serviceWorker?.controller),
    ),
  demandedLoads,
});

/** Starts loading `loads` in order, each in an idle moment of its own; returns what stops it. */
export function preloadWhenIdle(
  loads: readonly (() => Promise<unknown>)[],
  place: IdlePlace = browserIdlePlace(),
): () => void {
  let stopped = false;
  let cancel = () => {};
  if (place.sparesNetwork()) return () => {};

  const next = (index: number) => {
    if (stopped || index >= loads.length) return;
    cancel = place.whenIdle(() => {
      if (stopped) return;
      // A screen the reader opened is loading: let it have the network, then wait for idle again.
      const waiting = place.demandedLoads();
      if (waiting) {
        void waiting.then(() => next(index));
        return;
      }
      void loads[index]()
        .catch(() => undefined)
        .then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
