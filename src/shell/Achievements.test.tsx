/*
 * Draws the achievements screen from a prepared store state and reads back what the reader would
 * see. One group covers the head line and the level card, the other the catalogue entries in their
 * secret, locked and unlocked forms. Both go through show, which resets the store before it draws,
 * and the entry tests pick out one list item by its heading. The clock stands still at a fixed
 * local time, so dates can be compared as text.
 */
import { render, screen, within } from "@testing-library/react";
import { defaultState } from "../state/defaults";
import { bookRecord, day } from "../state/testStore";
import type { PersistedState } from "../domain/types";
import { useStore } from "../state/useStore";
import Achievements from "./Achievements";

/**
 * The defaults come first and the given fields last, so a test names only what matters to it.
 * setState merges, which keeps the store's actions while the leftovers of an earlier test are
 * overwritten.
 */
function show(state: Partial<PersistedState> = {}) {
  useStore.setState({ ...defaultState(), toasts: [], celebration: null, ...state });
  return render(<Achievements />);
}

const entry = (name: string) => screen.getByRole("heading", { name }).closest("li")!;

beforeEach(() => {
  // Only Date is replaced; timers stay real, so anything that waits on them still runs.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 0, 16, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe("Achievements head and level card", () => {
  it("greets a new reader at level 1 with the way to the next title", () => {
    show();
    expect(screen.getByRole("heading", { level: 1, name: "Achievements" })).toBeInTheDocument();
    expect(screen.getByText("0 of 28 unlocked · 0 XP earned")).toBeInTheDocument();
    expect(screen.getByText("Reader level")).toBeInTheDocument();
    expect(screen.getByText("Scroll Survivor")).toBeInTheDocument();
    expect(screen.getByText("100 XP to level 2 · “Page Recruit” at level 3")).toBeInTheDocument();
    expect(
      screen.getByText(
        "How to earn XP: 1 per minute read · 3 per highlight · 4 per word learned · 1 per flashcard recalled · 25 for your daily goal · 15 per focus plant · 100 per finished book · daily quests · 50 per achievement.",
      ),
    ).toBeInTheDocument();
  });

  // The rows sit on and beside level borders. 99 XP lacks 1 for level 2, and at exactly 100 the
  // next target is level 3, so reaching a border counts as the new level. 17,480 + 1,480 gives
  // 18,960, the start of level 25, from where no further title is announced.
  it.each([
    [99, "1 XP to level 2 · “Page Recruit” at level 3"],
    [100, "160 XP to level 3 · “Page Recruit” at level 3"],
    [260, "220 XP to level 4 · “Chapter Cadet” at level 5"],
    [17480, "1480 XP to level 25 · “Brindler Legend” at level 25"],
    [18960, "1540 XP to level 26"],
    [27260, "1840 XP to level 31"],
  ])("at %i XP the level line reads %j", (xp, line) => {
    show({ xp });
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it("writes the XP total with digit grouping and counts only catalogue entries", () => {
    // Two ids are stored, but "retired-entry" has no place in the catalogue, so the count must
    // stay at 1.
    show({ xp: 12345, unlocked: { "first-goal": 1, "retired-entry": 1 } });
    expect(screen.getByText("1 of 28 unlocked · 12,345 XP earned")).toBeInTheDocument();
  });
});

describe("Achievement entries", () => {
  it("hides secret entries, with no bar, even when partly reached", () => {
    // An hour fills the First Hour bar to 100, yet the entry is still drawn as locked: the
    // unlocked map decides that, not the measure.
    show({ dayLog: { "2026-01-16": day({ seconds: 3600 }) } });
    const secrets = screen.getAllByRole("heading", { name: "Secret achievement" });
    expect(secrets).toHaveLength(3);
    for (const heading of secrets) {
      const li = heading.closest("li")!;
      expect(within(li).getByText("Keep reading to discover it.")).toBeInTheDocument();
      expect(within(li).getByText("❔")).toBeInTheDocument();
      expect(within(li).queryByRole("progressbar")).toBeNull();
    }
    expect(screen.queryByText("Marathon")).toBeNull();
    expect(within(entry("First Hour")).getByRole("progressbar")).toHaveAttribute(
      "aria-valuenow",
      "100",
    );
  });

  it("shows a locked entry's description and its progress", () => {
    show({ dayLog: { "2026-01-16": day({ seconds: 1800 }) } });
    const hour = entry("First Hour");
    expect(within(hour).getByText("Read for 1 hour in total")).toBeInTheDocument();
    expect(within(hour).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "50");
  });

  it("keeps an unlock's date after its measure dropped, and reveals an unlocked secret", () => {
    // Months count from 0 here, so 2 is March. Both times are local and close to midnight, where
    // formatting in another time zone could show the neighbouring day.
    show({
      books: [],
      unlocked: {
        "first-open": new Date(2025, 2, 2, 23, 30).getTime(),
        "night-owl": new Date(2025, 6, 9, 1, 0).getTime(),
      },
    });
    const opening = entry("Opening Line");
    expect(within(opening).getByText("Open your first book")).toBeInTheDocument();
    expect(within(opening).getByText("✓ Mar 2, 2025")).toBeInTheDocument();
    expect(within(opening).queryByRole("progressbar")).toBeNull();
    const owl = entry("Night Owl");
    expect(within(owl).getByText("🦉")).toBeInTheDocument();
    expect(within(owl).getByText("✓ Jul 9, 2025")).toBeInTheDocument();
    expect(screen.getAllByRole("heading", { name: "Secret achievement" })).toHaveLength(2);
  });

  it("redraws when the state moves", () => {
    show({ books: [bookRecord()] });
    expect(within(entry("Opening Line")).getByRole("progressbar")).toBeInTheDocument();
    useStore.setState({ unlocked: { "first-open": Date.now() } });
    // The redraw need not have happened when setState returns, so the checks run a microtask
    // later. Returning the promise makes the test wait for them.
    return Promise.resolve().then(() => {
      expect(screen.getByText("1 of 28 unlocked · 0 XP earned")).toBeInTheDocument();
      expect(within(entry("Opening Line")).getByText("✓ Jan 16, 2026")).toBeInTheDocument();
    });
  });
});
