import { currentRoute, navigate, parseLocation } from "./router";
import { screenFor, screenKey } from "./routeTable";

describe("parseLocation", () => {
  it.each([
    ["", ["home"]],
    ["#", ["home"]],
    ["#/", ["home"]],
    ["#/home", ["home"]],
    ["#/library", ["library"]],
    ["#library", ["library"]],
    ["#/vocab/review", ["vocab", "review"]],
    ["#/read/abc", ["read", "abc"]],
    ["#/read/a%20b", ["read", "a b"]],
    ["#/read/50%", ["read", "50%"]],
    ["#//settings", ["", "settings"]],
  ])("%j → %j", (hash, segments) => {
    expect(parseLocation(hash)).toEqual(segments);
  });
});

describe("screenFor", () => {
  it.each([
    [["home"], "home", "home", undefined],
    [["library"], "library", "library", undefined],
    [["vocab", "practice"], "vocab", "vocab", undefined],
    [["goals"], "goals", "goals", undefined],
    [["read", "abc"], "read", "library", "abc"],
    [["read"], "home", "home", undefined],
    [["read", ""], "home", "home", undefined],
    [["legal"], "legal", undefined, undefined],
    [["unknown"], "home", "home", undefined],
    [["constructor"], "home", "home", undefined],
    [["__proto__"], "home", "home", undefined],
  ])("%j shows %s with %s current", (route, screen, current, bookId) => {
    expect(screenFor(route)).toEqual({ screen, current, bookId });
  });

  it("tells two books apart, but not a screen from its own sub-paths", () => {
    const key = (hash: string) => screenKey(screenFor(parseLocation(hash)));
    expect(key("#/read/abc")).not.toBe(key("#/read/xyz"));
    expect(key("#/vocab")).toBe(key("#/vocab/review"));
  });
});

describe("navigate and currentRoute", () => {
  afterEach(() => {
    location.hash = "";
  });

  it.each([
    ["library", "#/library"],
    ["/library", "#/library"],
    ["read/b1", "#/read/b1"],
  ])("navigate(%j) sets the location to %s", (path, hash) => {
    navigate(path);
    expect(location.hash).toBe(hash);
  });

  it("keeps giving the same route until the location changes", () => {
    navigate("vocab/review");
    const first = currentRoute();
    expect(first).toEqual(["vocab", "review"]);
    expect(currentRoute()).toBe(first);
    navigate("goals");
    expect(currentRoute()).toEqual(["goals"]);
  });
});
