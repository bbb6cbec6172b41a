/*
 * Checks the sidebar's footer, links and install button against a clock that stands at 10:00 on 16
 * January 2026. Each test starts from the default store, sets the few fields it needs and then
 * renders, so streak, level and badge follow from known numbers. Tests that click switch back to
 * real timers first. The address hash, the clock and the install listener outlive a render and are
 * put back afterwards.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { defaultState } from "../state/defaults";
import { day } from "../state/testStore";
import type { Card } from "../domain/types";
import { useStore } from "../state/useStore";
import { watchInstallOffer } from "./installPrompt";
import { Sidebar } from "./Sidebar";

/**
 * Built from local parts, so it is 16 January in every time zone and agrees with the day keys in
 * the logs below.
 */
const NOW = new Date(2026, 0, 16, 10, 0).getTime();

/**
 * A vocabulary card in which only the due time matters to these tests; the id doubles as the term,
 * and the other values are filler.
 */
function card(id: string, due: number): Card {
  return {
    id,
    kind: "word",
    term: id,
    definition: "",
    createdAt: 0,
    srs: { ease: 2.5, interval: 1, reps: 1, lapses: 0, due },
  };
}

beforeEach(() => {
  // Only Date is replaced, so timeouts and intervals still run for real.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  useStore.setState({ ...defaultState(), toasts: [], celebration: null });
});

afterEach(() => {
  vi.useRealTimers();
  // “Read now” leaves #/library behind, which would otherwise carry over into the next test.
  location.hash = "";
});

describe("Sidebar footer", () => {
  // A streak may end today or yesterday: the goal met on the 15th alone still counts as 1 day,
  // since the 16th isn't over, but the 14th alone is a streak already broken. The 13th to the 15th
  // make 3.
  it.each([
    [{}, "No streak yet"],
    [{ "2026-01-16": day({ goalMet: true }) }, "🔥 1 day"],
    [{ "2026-01-15": day({ goalMet: true }) }, "🔥 1 day"],
    [
      {
        "2026-01-13": day({ goalMet: true }),
        "2026-01-14": day({ goalMet: true }),
        "2026-01-15": day({ goalMet: true }),
      },
      "🔥 3 days",
    ],
    [{ "2026-01-14": day({ goalMet: true }) }, "No streak yet"],
  ])("a day log of %j reads %j", (dayLog, text) => {
    useStore.setState({ dayLog });
    render(<Sidebar />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("shows the level, its title and the progress into it", () => {
    // 300 XP with 40 gained inside the level puts the start of level 3 at 260, and 220 more puts
    // level 4 at 480.
    useStore.setState({ xp: 300 });
    render(<Sidebar />);
    expect(screen.getByText("Lv 3")).toBeInTheDocument();
    expect(screen.getByText("Page Recruit")).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "Progress to the next level" })).toHaveAttribute(
      "aria-valuetext",
      "40 of 220 XP",
    );
  });

  it("sends the reader to the library with “Read now”", async () => {
    vi.useRealTimers();
    render(<Sidebar />);
    await userEvent.click(screen.getByRole("button", { name: "Read now" }));
    expect(location.hash).toBe("#/library");
  });
});

describe("Sidebar links", () => {
  it("lists the seven screens in order and marks the current one", () => {
    render(<Sidebar current="library" />);
    const links = within(screen.getByRole("navigation", { name: "Main" })).getAllByRole("link");
    expect(links.map((a) => [a.textContent, a.getAttribute("href")])).toEqual([
      ["Dashboard", "#/home"],
      ["Library", "#/library"],
      ["Notebook", "#/notebook"],
      ["Vocabulary", "#/vocab"],
      ["Goals & Alarms", "#/goals"],
      ["Achievements", "#/achievements"],
      ["Settings", "#/settings"],
    ]);
    expect(links.filter((a) => a.getAttribute("aria-current") === "page")).toEqual([links[1]]);
    expect(links[1]).toHaveAttribute("title", "Library");
  });

  // A card is due from its exact moment on: a, b and c count, one of them due precisely now, while
  // d is a millisecond too early. With nothing due there is no badge at all, rather than a zero.
  it.each([
    [[], null],
    [[card("later", NOW + 60_000)], null],
    [[card("a", NOW - 1), card("b", NOW), card("c", NOW - 86_400_000), card("d", NOW + 1)], "3"],
  ])("with cards %# the Vocabulary badge reads %s", (cards, badge) => {
    useStore.setState({ cards });
    render(<Sidebar />);
    const link = screen.getByRole("link", { name: /^Vocabulary/ });
    expect(link.querySelector(".badge")?.textContent ?? null).toBe(badge);
  });

  it("counts a card that falls due while the app stays open", () => {
    // Here the timers are faked as well as the date, so the test can move them on by hand.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    useStore.setState({ cards: [card("soon", NOW + 30_000)] });
    render(<Sidebar />);
    expect(screen.getByRole("link", { name: "Vocabulary" })).toBeInTheDocument();
    // The card falls due after 30 seconds and a full minute passes. Nothing in the store changes,
    // so the sidebar has to look at the clock again by itself.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByRole("link", { name: "Vocabulary, 1 due" })).toBeInTheDocument();
  });
});

describe("Install desktop app", () => {
  // Starts as a function that does nothing, so the clean-up can call it even if the test fails
  // before the watcher is set.
  let stop: () => void = () => undefined;
  afterEach(() => stop());

  it("appears with the browser's offer, shows its dialog once, and goes when installed", async () => {
    vi.useRealTimers();
    stop = watchInstallOffer();
    render(<Sidebar />);
    expect(screen.queryByRole("button", { name: "Install desktop app" })).toBeNull();

    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const offer = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
      prompt: vi.fn(() => Promise.resolve()),
    });
    act(() => void window.dispatchEvent(offer));
    expect(offer.defaultPrevented).toBe(true);
    await userEvent.click(screen.getByRole("button", { name: "Install desktop app" }));
    expect(offer.prompt).toHaveBeenCalledOnce();
    // An offer is good for one prompt, so the button goes after the click and comes back only with
    // a new event.
    expect(screen.queryByRole("button", { name: "Install desktop app" })).toBeNull();

    act(
      () =>
        void window.dispatchEvent(
          Object.assign(new Event("beforeinstallprompt"), { prompt: vi.fn() }),
        ),
    );
    expect(screen.getByRole("button", { name: "Install desktop app" })).toBeInTheDocument();
    act(() => void window.dispatchEvent(new Event("appinstalled")));
    expect(screen.queryByRole("button", { name: "Install desktop app" })).toBeNull();
  });
});
