// The hash router: a location is what follows "#" in the address, without its leading "/",
// split at "/" into segments. An empty location is "home". The browser's history gives back
// and forward for free, since every move is an ordinary change of the hash. A screen that must
// not be left without a word (the reading page while a focus session runs) can hold the app's
// own ways out — its links, `navigate`, `goBack` and `stepBack` — until the reader says yes.

export type Route = readonly string[];

const HOME: Route = Object.freeze(["home"]);

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A lone "%" is kept as typed rather than thrown at the reader.
    return segment;
  }
}

/** The segments of a location hash ("#/read/abc" → ["read", "abc"]; "", "#" and "#/" → ["home"]). */
export function parseLocation(hash: string): Route {
  const path = (hash.startsWith("#") ? hash.slice(1) : hash).replace(/^\//, "");
  if (path === "") return HOME;
  return Object.freeze(path.split("/").map(decode));
}

let lastHash: string | undefined;
let lastRoute: Route = HOME;

/** The current location's segments; the same array until the location changes. */
export function currentRoute(): Route {
  const hash = typeof location === "undefined" ? "" : location.hash;
  if (hash !== lastHash) {
    lastHash = hash;
    lastRoute = parseLocation(hash);
  }
  return lastRoute;
}

/** Asks whether the reader may leave for a location (null: one step back); true lets them go. */
export type LeaveCheck = (to: string | null) => boolean | Promise<boolean>;

let leaveCheck: LeaveCheck | null = null;
let asking = false;

const sameRoute = (a: string, b: string) =>
  parseLocation(a).join("/") === parseLocation(b).join("/");

/** Moves to `to` (or back), first asking the screen that holds the way out, if one does. */
function leaveThen(to: string | null, go: () => void): void {
  const check = leaveCheck;
  // Staying where one is leaves nothing.
  if (!check || (to !== null && sameRoute(to, location.hash))) return go();
  if (asking) return;
  asking = true;
  void Promise.resolve(check(to))
    .then((yes) => {
      if (yes) go();
    })
    .finally(() => {
      asking = false;
    });
}

/** The app's own links (a plain click on "#…" that no handler took) are moves of the app. */
function onLinkClick(event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0) return;
  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
  const link = (event.target as Element | null)?.closest?.("a[href]");
  const href = link?.getAttribute("href");
  if (!link || !href?.startsWith("#") || (link.getAttribute("target") ?? "_self") !== "_self") {
    return;
  }
  event.preventDefault();
  leaveThen(href, () => {
    location.hash = href;
  });
}

/**
 * Holds the app's ways out of the screen: each asks `check` first. Returns the way to let go.
 * One screen holds them at a time; a later hold replaces an earlier one.
 */
export function holdLeaving(check: LeaveCheck): () => void {
  if (!leaveCheck) document.addEventListener("click", onLinkClick);
  leaveCheck = check;
  return () => {
    if (leaveCheck !== check) return;
    leaveCheck = null;
    document.removeEventListener("click", onLinkClick);
  };
}

/** Goes to a path ("library", "/vocab/review"): the location becomes "#/" and the path. */
export function navigate(path: string): void {
  const hash = "#/" + path.replace(/^\//, "");
  leaveThen(hash, () => {
    location.hash = hash;
  });
}

/** One step back in the browser's history (the phone's back button), asked like any move. */
export function stepBack(): void {
  leaveThen(null, () => window.history.back());
}

/** Calls back whenever the location changes (links, `navigate`, back and forward). */
export function subscribeRoute(onChange: () => void): () => void {
  window.addEventListener("hashchange", onChange);
  window.addEventListener("popstate", onChange);
  return () => {
    window.removeEventListener("hashchange", onChange);
    window.removeEventListener("popstate", onChange);
  };
}

let movedWithin = false;
if (typeof window !== "undefined") {
  window.addEventListener("hashchange", () => (movedWithin = true));
}

/**
 * Goes back one step when the reader came to this route from another of the app's own;
 * otherwise (a page opened on its own, in a new window) to `fallback`.
 */
export function goBack(fallback = "home"): void {
  if (movedWithin) stepBack();
  else navigate(fallback);
}
