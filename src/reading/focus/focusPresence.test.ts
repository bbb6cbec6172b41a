// The focus session on the page: the app's own ways out ask while a seed grows, and the notice
// of a withered seed names what happened.
import { defaultState } from "../../state/defaults";
import { useStore } from "../../state/useStore";
import { navigate } from "../../ui/router";
import { witheredLines } from "./focus";
import { connectFocusSession, createFocusSession } from "./focusPresence";

vi.mock("../../sound/chimes", () => ({ playChime: vi.fn(), sharedAudioContext: vi.fn() }));

const setHidden = (hidden: boolean) => {
  Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event("visibilitychange"));
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 1, 9));
  useStore.setState({ ...defaultState(), toasts: [], celebration: null });
  location.hash = "#/read/b1";
});
afterEach(() => {
  setHidden(false);
  vi.useRealTimers();
  location.hash = "";
});

const withered = () =>
  useStore
    .getState()
    .toasts.filter((t) => t.icon === "🥀")
    .map((t) => t.body);

describe("a focus session on the page", () => {
  // Regression: leaving by the app's own navigation withered the seed at once, unasked.
  it("asks before the app's navigation leaves the book, only while a seed grows", async () => {
    const session = createFocusSession();
    const ask = vi.fn(() => Promise.resolve(false));
    const leave = connectFocusSession(session, ask);
    navigate("library");
    expect(ask).not.toHaveBeenCalled();
    expect(location.hash).toBe("#/library");

    location.hash = "#/read/b1";
    session.start(25);
    navigate("library");
    await vi.advanceTimersByTimeAsync(0);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(location.hash).toBe("#/read/b1");
    expect(session.getSnapshot().active).toBe(true);

    session.cancel();
    navigate("goals");
    expect(ask).toHaveBeenCalledTimes(1);
    leave();
  });

  // Regression: every withered seed was said to be lost to "more than 10 seconds" away.
  it.each([
    ["leaving the book", (leave: () => void) => leave(), witheredLines.left],
    [
      "a page hidden too long",
      () => {
        setHidden(true);
        vi.advanceTimersByTime(10_001);
      },
      witheredLines.away,
    ],
  ])("tells in its own words of a seed lost to %s", (_name, lose, line) => {
    const session = createFocusSession();
    const leave = connectFocusSession(session, () => Promise.resolve(true));
    session.start(10);
    lose(leave);
    expect(useStore.getState().plants).toMatchObject([{ minutes: 10, withered: true }]);
    expect(withered()).toEqual([line]);
    leave();
  });

  it("keeps the seed through a hidden page that comes back within ten seconds", () => {
    const session = createFocusSession();
    const leave = connectFocusSession(session, () => Promise.resolve(true));
    session.start(10);
    setHidden(true);
    vi.advanceTimersByTime(8_000);
    setHidden(false);
    vi.advanceTimersByTime(5_000);
    expect(session.getSnapshot().active).toBe(true);
    expect(useStore.getState().plants).toEqual([]);
    leave();
  });
});
