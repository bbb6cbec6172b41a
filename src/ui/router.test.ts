import { currentRoute, holdLeaving, navigate, parseLocation, stepBack } from "./router";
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

describe("a screen that holds the ways out", () => {
  let release: (() => void) | undefined;
  beforeEach(() => {
    location.hash = "#/read/b1";
  });
  afterEach(() => {
    release?.();
    release = undefined;
    location.hash = "";
    document.body.replaceChildren();
  });

  /** A link of the app's own, clicked as the reader clicks it. */
  function click(href: string, handler?: (event: MouseEvent) => void) {
    const link = document.createElement("a");
    link.href = href;
    link.setAttribute("href", href);
    if (handler) link.addEventListener("click", handler);
    document.body.append(link);
    link.click();
  }

  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ["navigate", () => navigate("library")],
    ["a link", () => click("#/library")],
  ])("is asked before %s leaves, and the move waits for its yes", async (_name, move) => {
    const answers = [false, true];
    const asked: (string | null)[] = [];
    release = holdLeaving((to) => {
      asked.push(to);
      return Promise.resolve(answers.shift()!);
    });
    move();
    await settle();
    expect(location.hash).toBe("#/read/b1");
    move();
    await settle();
    expect(location.hash).toBe("#/library");
    expect(asked).toEqual(["#/library", "#/library"]);
  });

  it("is not asked about staying, about a link a handler took, or once it lets go", async () => {
    const check = vi.fn(() => true);
    release = holdLeaving(check);
    navigate("read/b1");
    click("#/elsewhere", (event) => event.preventDefault());
    expect(check).not.toHaveBeenCalled();
    release();
    navigate("goals");
    await settle();
    expect(location.hash).toBe("#/goals");
    expect(check).not.toHaveBeenCalled();
  });

  it("asks about a step back without a place to name, once while the question is open", async () => {
    const back = vi.spyOn(window.history, "back").mockImplementation(() => {});
    let answer: (yes: boolean) => void = () => {};
    const check = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    release = holdLeaving(check);
    stepBack();
    stepBack();
    expect(check.mock.calls).toEqual([[null]]);
    answer(true);
    await settle();
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });
});
