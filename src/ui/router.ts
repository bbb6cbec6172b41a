// The hash router: a location is what follows "#" in the address, without its leading "/",
// split at "/" into segments. An empty location is "home". The browser's history gives back
// and forward for free, since every move is an ordinary change of the hash.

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

/** Goes to a path ("library", "/vocab/review"): the location becomes "#/" and the path. */
export function navigate(path: string): void {
  location.hash = "#/" + path.replace(/^\//, "");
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
  if (movedWithin) window.history.back();
  else navigate(fallback);
}
