import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { defaultState } from "../state/defaults";
import { bookRecord, day } from "../state/testStore";
import type { CoachPlan, PersistedState } from "../domain/types";
import { useStore } from "../state/useStore";
import { BuddyCard } from "./BuddyCard";
import { CoachCard } from "./CoachCard";

vi.mock("../sound/chimes", () => ({ playChime: vi.fn(), sharedAudioContext: vi.fn() }));

// Wednesday 11 March 2026.
const TODAY = "2026-03-11";
const at = (d: string, h: number, m = 0) =>
  new Date(`${d}T${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}:00`).getTime();

function plan(fields: Partial<CoachPlan> = {}): CoachPlan {
  return {
    reasons: [],
    language: "en",
    minutes: 20,
    time: "21:30",
    days: [0, 1, 2, 3, 4, 5, 6],
    startedAt: at("2026-03-01", 9),
    ...fields,
  };
}

const navigate = vi.fn();

// The pieces a plan's card loads on first use, ready before the checks that wait on them.
beforeAll(() => Promise.all([import("./PlannedCoachCard"), import("./CoachPickLine")]));

async function showWith(fields: Partial<PersistedState>, now = at(TODAY, 21)) {
  vi.setSystemTime(now);
  useStore.setState({ ...defaultState(), toasts: [], celebration: null, ...fields });
  const shown = render(<CoachCard now={now} navigate={navigate} />);
  // A plan's card loads its code on first use.
  await act(() => vi.dynamicImportSettled());
  return shown;
}

/** Every day from the plan's start up to yesterday read in full. */
const keptLog = (until: string, minutes = 20) => {
  const log: PersistedState["dayLog"] = {};
  for (let d = 1; `2026-03-${String(d).padStart(2, "0")}` < until; d++) {
    log[`2026-03-${String(d).padStart(2, "0")}`] = day({ seconds: minutes * 60 });
  }
  return log;
};

const card = () => screen.getByRole("region", { name: "Today’s reading session" });
const heading = () => within(card()).getByRole("heading", { level: 2 });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  navigate.mockClear();
});
afterEach(() => vi.useRealTimers());

describe("CoachCard without a plan", () => {
  it("offers a plan, which opens onboarding again", async () => {
    await showWith({ profile: { level: "regular", interests: [], onboarded: true } });
    expect(screen.getByRole("heading", { name: "Get a personal reading plan" })).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Start my plan" }));
    expect(useStore.getState().profile.onboarded).toBe(false);
  });
});

describe("CoachCard with a plan", () => {
  it("shows a planned day's session at the plan's time, with the day still missable", async () => {
    await showWith({ coach: plan(), dayLog: keptLog(TODAY) });
    expect(heading()).toHaveTextContent("20-minute session · 9:30 PM");
    expect(within(card()).getByRole("button", { name: "Missed today" })).toBeVisible();
    expect(within(card()).getByText("Pick any book in your Library to start.")).toBeVisible();
  });

  it("after “Missed today” keeps the heading and drops the button; the next day offers recovery", async () => {
    const { unmount } = await showWith({ coach: plan(), dayLog: keptLog(TODAY) });
    await userEvent.click(within(card()).getByRole("button", { name: "Missed today" }));
    expect(within(card()).queryByRole("button", { name: "Missed today" })).toBeNull();
    expect(heading()).toHaveTextContent("20-minute session · 9:30 PM");
    unmount();

    const state = useStore.getState();
    await showWith(
      { coach: state.coach, dayLog: state.dayLog, checkIns: state.checkIns },
      at("2026-03-12", 8),
    );
    expect(card()).toHaveTextContent(
      "Missed a session? Completely normal. The trick is to never miss twice — so today is tiny: just 10 minutes. When works?",
    );
    await userEvent.click(within(card()).getByRole("button", { name: "9:30 PM as usual" }));
    expect(useStore.getState().coach?.recoveryDay).toBe("2026-03-12");
    expect(card()).not.toHaveTextContent("Missed a session?");
    expect(heading()).toHaveTextContent("10-minute session · 9:30 PM");
  });

  it("rests on an unplanned day, still letting the reader log a session", async () => {
    await showWith({
      coach: plan({ days: [1] }),
      dayLog: { "2026-03-09": day({ seconds: 1200 }) },
    });
    expect(heading()).toHaveTextContent("Rest day 🌿 — read only if you feel like it");
    expect(within(card()).queryByRole("button", { name: "Missed today" })).toBeNull();
    expect(within(card()).getByRole("button", { name: "✓ I read" })).toBeVisible();
  });

  it("celebrates a bonus and keeps only the swap button", async () => {
    await showWith({
      coach: plan(),
      dayLog: { ...keptLog(TODAY), [TODAY]: day({ seconds: 25 * 60 }) },
    });
    expect(heading()).toHaveTextContent("Session done ✓ (25 min — bonus!)");
    const buttons = within(card())
      .getAllByRole("button")
      .map((b) => b.textContent);
    expect(buttons).toEqual(["This book isn’t working", "Change plan"]);
  });

  it("says nothing is due yet instead of “0/—”, and names the week row by its tally", async () => {
    await showWith({ coach: plan({ startedAt: at(TODAY, 8) }) });
    expect(card()).toHaveTextContent("Nothing due yet · 0 min stolen back");
    expect(within(card()).getByRole("list", { name: "No sessions due yet" })).toBeVisible();
    expect(card()).toHaveTextContent("≈ 0 reels not watched this week 🙅");
  });

  it("proposes two more minutes after a kept week, once", async () => {
    await showWith({ coach: plan({ minutes: 20 }), dayLog: keptLog(TODAY) }, at(TODAY, 8));
    expect(card()).toHaveTextContent(
      "You showed up for every session this week. 🎉 Ready to go from 20 to 22 minutes? Only if it feels easy.",
    );
    await userEvent.click(within(card()).getByRole("button", { name: "Yes, 22 min" }));
    expect(useStore.getState().coach).toMatchObject({ minutes: 22, lastGrowthWeek: "2026-03-09" });
    expect(useStore.getState().goals.dailyMinutes).toBe(22);
    expect(card()).not.toHaveTextContent("Ready to go from");
  });

  it("follows the plan's book with the minutes to go, and starts the session in it", async () => {
    const book = bookRecord({ id: "b7", title: "Tide Tables", shelf: "reading" });
    await showWith({
      coach: plan({ bookId: "b7" }),
      books: [book],
      dayLog: { ...keptLog(TODAY), [TODAY]: day({ seconds: 8 * 60 }) },
    });
    expect(card()).toHaveTextContent("Reading Tide Tables · 12 min to go");
    await userEvent.click(within(card()).getByRole("button", { name: "▶ Start session" }));
    expect(navigate).toHaveBeenCalledWith("read/b7");
  });

  it("shows the pick's links, opening new windows, while no book is imported", async () => {
    await showWith({ coach: plan({ pickId: "pride-and-prejudice" }), dayLog: keptLog(TODAY) });
    await within(card()).findByRole("link", { name: "Project Gutenberg" });
    expect(card()).toHaveTextContent(
      "Your book: Pride and Prejudice by Jane Austen · Free EPUB (Standard Ebooks) · Find this book · Project Gutenberg · then import it in the Library",
    );
    for (const link of within(card()).getAllByRole("link")) {
      expect(link).toHaveAttribute("target", "_blank");
      expect(link).toHaveAttribute("rel", "noopener noreferrer");
    }
  });

  it("falls back to the Library line for a pick no longer in the catalogue", async () => {
    await showWith({ coach: plan({ pickId: "gone" }), dayLog: keptLog(TODAY) });
    expect(
      await within(card()).findByText("Pick any book in your Library to start."),
    ).toBeInTheDocument();
  });
});

describe("the coach's dialogs", () => {
  it("reschedules at 23:50 for 07:00 tomorrow, which becomes the recovery day", async () => {
    await showWith({ coach: plan(), dayLog: keptLog(TODAY) }, at(TODAY, 23, 50));
    await userEvent.click(within(card()).getByRole("button", { name: "Change plan" }));
    const dialog = await screen.findByRole("dialog", { name: "Change plan" });
    const reschedule = within(dialog).getByRole("button", { name: "Reschedule (shorter session)" });
    expect(reschedule).toBeDisabled();
    await userEvent.type(within(dialog).getByLabelText("One-off time today"), "07:00");
    await userEvent.click(reschedule);
    expect(useStore.getState().coach).toMatchObject({
      rescheduledAt: at("2026-03-12", 7),
      recoveryDay: "2026-03-12",
    });
    expect(useStore.getState().toasts.map((t) => [t.icon, t.title, t.body])).toEqual([
      ["⏰", "Rescheduled to Thu 7:00 AM", "A shorter session, at a time that works."],
    ]);
    expect(screen.queryByRole("dialog", { name: "Change plan" })).toBeNull();
  });

  it("saves the regular plan's length, time and days", async () => {
    await showWith({
      coach: plan(),
      reminders: [
        { id: "r-onboard", time: "21:30", days: [0, 1, 2, 3, 4, 5, 6], label: "x", enabled: false },
      ],
    });
    await userEvent.click(within(card()).getByRole("button", { name: "Change plan" }));
    const dialog = await screen.findByRole("dialog", { name: "Change plan" });
    await userEvent.click(within(dialog).getByRole("button", { name: "30" }));
    for (const name of ["Sunday", "Saturday"]) {
      await userEvent.click(within(dialog).getByRole("button", { name }));
    }
    await userEvent.click(within(dialog).getByRole("button", { name: "Save plan" }));
    expect(useStore.getState().coach).toMatchObject({ minutes: 30, days: [1, 2, 3, 4, 5] });
    expect(useStore.getState().reminders[0]).toMatchObject({
      days: [1, 2, 3, 4, 5],
      enabled: true,
    });
  });

  it("saves a weekly reflection on a Friday, and offers the apply box for a non-fiction pick", async () => {
    await showWith(
      { coach: plan({ pickId: "atomic-habits" }), dayLog: keptLog("2026-03-13") },
      at("2026-03-13", 19),
    );
    await userEvent.click(within(card()).getByRole("button", { name: "Weekly reflection" }));
    const dialog = await screen.findByRole("dialog", { name: "Weekly reflection" });
    const save = within(dialog).getByRole("button", { name: "Save reflection" });
    expect(save).toBeDisabled();
    await userEvent.click(within(dialog).getByRole("button", { name: "4 of 5" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "Short sessions" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "The reminder" }));
    await userEvent.type(
      within(dialog).getByRole("textbox", { name: /One idea from this week/ }),
      "  Read before the phone ",
    );
    await userEvent.click(save);
    expect(useStore.getState().weekly[0]).toMatchObject({
      week: "2026-03-09",
      enjoyment: 4,
      helped: ["Short sessions", "The reminder"],
      apply: "Read before the phone",
      done: 6,
      planned: 6,
    });
    expect(useStore.getState().weekly[0].note).toBeUndefined();
    expect(within(card()).queryByRole("button", { name: "Weekly reflection" })).toBeNull();
  });

  it("closes the swap dialog on a backdrop click, but not on a click inside", async () => {
    await showWith({ coach: plan({ pickId: "meditations" }) });
    await userEvent.click(within(card()).getByRole("button", { name: "This book isn’t working" }));
    const dialog = await screen.findByRole("dialog", { name: "Swap book" });
    expect(within(dialog).queryByText("Meditations")).toBeNull();
    await userEvent.click(within(dialog).getByText("Try one of these instead"));
    expect(screen.getByRole("dialog", { name: "Swap book" })).toBeVisible();
    await userEvent.click(dialog);
    expect(screen.queryByRole("dialog", { name: "Swap book" })).toBeNull();
  });
});

describe("BuddyCard", () => {
  it("adds a buddy with a trimmed name and number, and removes them", async () => {
    useStore.setState({ ...defaultState(), toasts: [], celebration: null });
    render(<BuddyCard />);
    const add = screen.getByRole("button", { name: "Add buddy" });
    expect(add).toBeDisabled();
    await userEvent.type(screen.getByRole("textbox", { name: "Buddy name" }), "  Asha ");
    await userEvent.type(
      screen.getByRole("textbox", { name: "Buddy WhatsApp number" }),
      " +91 98-76 ",
    );
    await userEvent.click(add);
    expect(useStore.getState().buddy).toEqual({ name: "Asha", phone: "+91 98-76" });
    expect(screen.getByText("Asha")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Remove" }));
    expect(useStore.getState().buddy).toBeUndefined();
  });
});
