// The reward rules as data: what one change patches and tells, without a store.
import { defaultState } from "../defaults";
import { isEmptyOutcome, rewardsFor, readingTime, type Change } from "./rewards";
import { bookRecord, day } from "../testStore";
import type { AppState } from "../../domain/types";

const TODAY = "2026-01-15";
const NOW = new Date(2026, 0, 15, 10).getTime();

function state(fields: Partial<AppState> = {}): AppState {
  return { ...defaultState(), toasts: [], celebration: null, ...fields };
}

/** Freezes a value all the way down, so that a rule that changes its input throws. */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe("rewardsFor", () => {
  it("leaves the state it is given untouched and returns the whole patch", () => {
    const before = deepFreeze(
      state({ dayLog: { "2026-01-14": day({ seconds: 2400 }), [TODAY]: day({ seconds: 1140 }) } }),
    );
    const { patch, notices } = rewardsFor(before, TODAY, NOW, readingTime(before, TODAY, 10, 60));
    expect(patch.dayLog?.[TODAY]).toEqual(day({ seconds: 1200, xp: 146, goalMet: true }));
    expect(patch).toMatchObject({
      xp: 146,
      questsClaimed: { [TODAY]: ["min-20"] },
      unlocked: { "first-goal": NOW, "hour-1": NOW },
    });
    expect(notices.toasts.map((t) => t.title)).toEqual([
      "Quest complete: Read for 20 minutes",
      "Achievement unlocked: Ring Closer",
      "Achievement unlocked: First Hour",
    ]);
    expect(notices.chimes).toEqual(["success", "level"]);
    expect(notices.celebration?.title).toBe("Level 2!");
  });

  it("lets a goal reached in the evaluation replace the change's own celebration", () => {
    const finish: Change = {
      also: (s) => ({ books: s.books.map((b) => ({ ...b, shelf: "finished" as const })) }),
      record: () => ({}),
      xp: 100,
      notices: {
        chimes: ["level"],
        celebration: { kind: "book", icon: "🏁", title: "Book finished!", subtitle: "" },
      },
      evaluate: true,
    };
    const s = state({
      books: [bookRecord()],
      dayLog: { [TODAY]: day({ seconds: 1200 }) },
      unlocked: { "finish-1": 1, "first-goal": 1 },
      questsClaimed: { [TODAY]: ["min-20"] },
    });
    const { notices, patch } = rewardsFor(s, TODAY, NOW, finish);
    expect(notices.chimes).toEqual(["level", "success"]);
    expect(notices.celebration?.title).toBe("Daily goal complete!");
    expect(patch.xp).toBe(125);
  });

  it("finds nothing new on a second pass", () => {
    const first = state({ dayLog: { [TODAY]: day({ seconds: 1300 }) } });
    const once = rewardsFor(first, TODAY, NOW, { evaluate: true });
    const second = rewardsFor({ ...first, ...once.patch }, TODAY, NOW, { evaluate: true });
    expect(isEmptyOutcome(once)).toBe(false);
    expect(isEmptyOutcome(second)).toBe(true);
  });

  it("touches no day record for a change without record or XP", () => {
    const { patch } = rewardsFor(state(), TODAY, NOW, { also: () => ({ palette: "sea" }) });
    expect(patch).toEqual({ palette: "sea" });
  });
});
