// A page opened under an older build can outlive it: once a new build's offline cache has
// taken over, the old build's screens are gone from the server and from the cache, and loading
// one fails. The page then reloads itself once into the new build, at the same route; a second
// failure soon after is a real fault and is shown as one.
const RELOADED_AT = "tavix-reloaded-for-update";
const QUIET_MS = 60_000;

export interface ReloadPlace {
  storage: Pick<Storage, "getItem" | "setItem">;
  reload(): void;
  now(): number;
}

const browserPlace = (): ReloadPlace => ({
  storage: sessionStorage,
  reload: () => location.reload(),
  now: () => Date.now(),
});

/** Reloads unless it already did within the last minute; true when a reload is under way. */
export function reloadOnceForNewBuild(place: ReloadPlace = browserPlace()): boolean {
  try {
    const last = Number(place.storage.getItem(RELOADED_AT) ?? 0);
    if (place.now() - last < QUIET_MS) return false;
    place.storage.setItem(RELOADED_AT, String(place.now()));
  } catch {
    return false;
  }
  place.reload();
  return true;
}

/** Wraps a screen's loader: a failed load of an old build's file reloads into the new build. */
export function loadScreen<T>(load: () => Promise<T>, place?: () => ReloadPlace): () => Promise<T> {
  return () =>
    load().catch((error: unknown) => {
      // While the page reloads, the screen stays on its "Loading…" line.
      if (reloadOnceForNewBuild(place?.())) return new Promise<T>(() => undefined);
      throw error;
    });
}
