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

/**
 * What a screen does when its code fails to load while it is open: the file may belong to a
 * build that has been replaced, so the page reloads into the new one (and the screen stays on
 * its "Loading…" line meanwhile). True when a reload is under way.
 */
export const reloadForNewBuild =
  (place?: () => ReloadPlace) =>
  (_error: unknown): boolean =>
    reloadOnceForNewBuild(place?.());
