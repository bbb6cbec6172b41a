import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { defaultState } from "../../state/defaults";
import { bookRecord, day } from "../../state/testStore";
import type { Card, Highlight, PersistedState } from "../../domain/types";
import { useStore } from "../../state/useStore";
import { repairState } from "../../state/storage/validate";
import { Dashboard } from "../Dashboard";
import { dailyReviewPick } from "./dailyReview";

const today = "2026-01-16";

function showWith(fields: Partial<PersistedState> = {}) {
  useStore.setState({
    ...defaultState(),
    coach: undefined,
    toasts: [],
    celebration: null,
    ...fields,
  });
  return render(<Dashboard />);
}

const highlight = (n: number): Highlight => ({
  id: `h${n}`,
  bookId: "b1",
  chapter: 0,
  start: { b: 0, o: 0 },
  text: `Passage number ${n}`,
  color: "yellow",
  createdAt: n,
});

const card = (fields: Partial<Card>): Card => ({
  id: "c1",
  kind: "word",
  term: "petrichor",
  definition: "the smell of rain on dry earth",
  createdAt: 0,
  srs: { ease: 2.5, interval: 0, reps: 0, lapses: 0, due: 0 },
  ...fields,
});

// A plan's coach card loads its code on first use: have it ready, so no wait hangs on it.
beforeAll(() => import("../../habits/PlannedCoachCard"));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 0, 16, 9, 30));
  window.location.hash = "";
});
afterEach(() => vi.useRealTimers());

/** A plan planned on the weekdays given, started on the day of January given (today the 16th, a Friday). */
const planOn = (days: number[], startedOn = 9) => ({
  reasons: [],
  language: "en" as const,
  minutes: 15,
  time: "21:30",
  days,
  startedAt: new Date(2026, 0, startedOn, 8).getTime(),
});

describe("the dashboard agrees with itself", () => {
  // Regression: after "✓ I read" the coach said "Session done ✓" and the header "Goal
  // complete", while the ring showed "1 of 15 min today" a fifteenth full.
  it("shows a “✓ I read” check-in on the ring as the day's goal met", async () => {
    showWith({ coach: planOn([1, 2, 3, 4, 5]), dayLog: { [today]: day({ seconds: 60 }) } });
    act(() => useStore.getState().checkIn("read"));
    expect(screen.getByText(/Goal complete — everything now is bonus\./)).toBeVisible();
    expect(screen.getByRole("img", { name: "100% of goal" })).toBeVisible();
    expect(screen.getByText("of 15 min today")).toBeVisible();
    expect(screen.getByText("✓ session logged")).toBeVisible();
    // The planned coach card loads its code on first use.
    expect(await screen.findByRole("heading", { name: /Session done ✓/ })).toBeVisible();
  });

  it("keeps the ring to the minutes when reading met the goal", () => {
    showWith({ dayLog: { [today]: day({ seconds: 1260, goalMet: true }) } });
    expect(screen.getByRole("img", { name: "105% of goal" })).toBeVisible();
    expect(screen.queryByText("✓ session logged")).toBeNull();
  });

  // Regression: on a planned rest day the coach said "Rest day 🌿" and the header
  // "15 minutes to today’s goal."
  it("says so in the header on a planned rest day", async () => {
    showWith({ coach: planOn([1, 2, 3], 15) });
    expect(
      screen.getByText("Friday, January 16 · Rest day 🌿 — any reading today is a bonus."),
    ).toBeVisible();
    expect(await screen.findByRole("heading", { name: /Rest day 🌿/ })).toBeVisible();
  });

  it.each([
    ["a planned day", planOn([5])],
    ["an unplanned day after a missed session, which the coach offers to make up", planOn([4])],
  ])("counts down to the goal on %s", async (_case, coach) => {
    showWith({ coach });
    expect(screen.getByText(/^Friday, January 16 · \d+ minutes to today’s goal\.$/)).toBeVisible();
    expect(await screen.findByRole("heading", { name: /-minute session/ })).toBeVisible();
  });
});

describe("the dashboard header", () => {
  it("carries the day's quip in the quirky tone and none in the calm one", () => {
    const { container, unmount } = showWith();
    expect(container.querySelector(".dash-quip")).toHaveTextContent(
      "Your book has been waiting patiently. Like a good dog. 🐶",
    );
    unmount();
    const calm = showWith({ notifyTone: "calm" });
    expect(calm.container.querySelector(".dash-quip")).toBeNull();
  });

  it("greets by name and counts the whole minutes still to read", () => {
    showWith({
      profile: { ...defaultState().profile, name: "Ada" },
      dayLog: { [today]: day({ seconds: 750 }) },
    });
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Good morning, Ada 👋");
    expect(screen.getByText("Friday, January 16 · 8 minutes to today’s goal.")).toBeVisible();
    expect(screen.getByRole("img", { name: "63% of goal" })).toBeInTheDocument();
    expect(screen.getByText("of 20 min today")).toBeVisible();
  });

  it("calls the day bonus once the goal is met, with the ring complete", () => {
    showWith({ dayLog: { [today]: day({ seconds: 1500, goalMet: true }) } });
    expect(
      screen.getByText("Friday, January 16 · Goal complete — everything now is bonus."),
    ).toBeVisible();
    expect(screen.getByRole("img", { name: "125% of goal" })).toBeInTheDocument();
  });

  it("shows the streak up to yesterday while today is still open, and the freezes held", () => {
    showWith({
      freezes: 2,
      dayLog: {
        "2026-01-14": day({ seconds: 1300, goalMet: true }),
        "2026-01-15": day({ seconds: 1300, goalMet: true }),
      },
    });
    const pill = screen.getByTitle("Longest streak: 2 days");
    expect(pill).toHaveTextContent("🔥 2 day streak");
    expect(screen.getByTitle("Streak freezes protect a missed day")).toHaveTextContent("2");
  });
});

describe("the book to continue", () => {
  it.each([
    ["no books", []],
    ["only finished books", [bookRecord({ shelf: "finished", percent: 100, lastOpenedAt: 5 })]],
  ])("offers the library with %s", async (_, books) => {
    showWith({ books });
    expect(screen.getByText("Add a book to begin.")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Open library" }));
    expect(window.location.hash).toBe("#/library");
  });

  it("resumes the book opened last, at its chapter and with the time left", async () => {
    showWith({
      books: [
        bookRecord({ id: "new", title: "Never Opened", addedAt: 1 }),
        bookRecord({
          id: "open",
          title: "Middlemarch",
          shelf: "reading",
          lastOpenedAt: 1000,
          totalWords: 23_000,
          percent: 50,
          chapterTitles: ["Prelude", "Miss Brooke"],
          position: { chapter: 1, block: 3 },
        }),
      ],
    });
    expect(screen.getByText("Continue reading")).toBeVisible();
    expect(screen.getByRole("heading", { name: "Middlemarch" })).toBeVisible();
    expect(screen.getByText("An Author · Miss Brooke")).toBeVisible();
    expect(screen.getByText("50% · about 50 min left at your pace")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Resume" }));
    expect(window.location.hash).toBe("#/read/open");
  });

  it("starts a book never opened", () => {
    showWith({ books: [bookRecord({ totalWords: 300 })] });
    expect(screen.getByText("Up next")).toBeVisible();
    expect(screen.getByText("0% · about 1 min left at your pace")).toBeVisible();
    expect(screen.getByRole("button", { name: "Start reading" })).toBeVisible();
  });
});

describe("daily quests", () => {
  it.each([
    [1, "Review 1 due card"],
    [3, "Review 3 due cards"],
  ])("with %s card(s) due offers the review session", async (n, label) => {
    const cards = Array.from({ length: n }, (_, i) => card({ id: `c${i}` }));
    const later = card({ id: "later", srs: { ...cards[0].srs, due: Date.now() + 60_000 } });
    showWith({ cards: [...cards, later] });
    await userEvent.click(screen.getByRole("button", { name: label }));
    expect(window.location.hash).toBe("#/vocab/review");
  });
});

describe("a restored reader level that names no level", () => {
  it.each(["constructor", "toString", "__proto__"])(
    "%s shows the regular quests, never “Read for undefined minutes +NaN”",
    (level) => {
      const restored = repairState({ profile: { ...defaultState().profile, level } });
      const { container } = showWith(restored.state);
      const quests = screen.getByRole("region", { name: /quests/i });
      expect(quests).toHaveTextContent(/Read for (15|20|30) minutes/);
      expect(container).not.toHaveTextContent(/undefined|NaN/);
    },
  );
});

describe("daily review", () => {
  it("reveals the definition in place of the question", async () => {
    showWith({ cards: [card({})] });
    const review = screen.getByRole("region", { name: "Daily review" });
    expect(within(review).getByText("Word of the day")).toBeVisible();
    expect(within(review).queryByText("the smell of rain on dry earth")).toBeNull();
    await userEvent.click(within(review).getByRole("button", { name: "Do you remember? Reveal" }));
    expect(within(review).getByText("the smell of rain on dry earth")).toBeVisible();
    expect(within(review).queryByRole("button", { name: /Reveal/ })).toBeNull();
  });

  it("shows another pick, hiding the definition again", async () => {
    const highlights = [1, 2, 3, 4, 5].map(highlight);
    const [first, second] = [0, 1].map((c) => dailyReviewPick(today, c, 5, 1).highlight!);
    expect(first).not.toBe(second);
    showWith({ highlights, cards: [card({})], books: [bookRecord({ title: "Walden" })] });
    const review = screen.getByRole("region", { name: "Daily review" });
    expect(within(review).getByText(`“Passage number ${first + 1}”`)).toBeVisible();
    expect(within(review).getByText("— Walden")).toBeVisible();
    await userEvent.click(within(review).getByRole("button", { name: "Do you remember? Reveal" }));
    await userEvent.click(within(review).getByRole("button", { name: "Show another" }));
    expect(within(review).getByText(`“Passage number ${second + 1}”`)).toBeVisible();
    expect(within(review).getByRole("button", { name: "Do you remember? Reveal" })).toBeVisible();
  });

  it("names a removed book and says what will appear when there is nothing yet", () => {
    showWith({ highlights: [highlight(1)] });
    const review = screen.getByRole("region", { name: "Daily review" });
    expect(within(review).getByText("— a removed book")).toBeVisible();
    expect(
      within(review).getByText(
        "Double-click any word while reading to look it up and grow your vocabulary.",
      ),
    ).toBeVisible();
  });
});

describe("the cards below", () => {
  it("follow the state as it changes", () => {
    showWith();
    expect(screen.getByText("0 grown")).toBeVisible();
    expect(screen.getByText("0 / 12 books")).toBeVisible();
    act(() => useStore.getState().evaluate({ record: () => ({ seconds: 1260 }) }));
    expect(
      screen.getByText("Friday, January 16 · Goal complete — everything now is bonus."),
    ).toBeVisible();
    expect(screen.getByTitle("Longest streak: 1 day")).toHaveTextContent("🔥 1 day streak");
    expect(screen.getByText("Longest streak: 1 day")).toBeVisible();
  });
});
