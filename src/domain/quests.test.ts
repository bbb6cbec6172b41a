import { emptyDay } from "./dayLog";
import { questProgress, questsForDay } from "./quests";

const summary = (
  day: string,
  ...rest: Parameters<typeof questsForDay> extends [string, ...infer R] ? R : never
) => questsForDay(day, ...rest).map((q) => [q.label, q.xp]);

describe("daily quests", () => {
  it("gives the check values of 2026-01-15", () => {
    expect(summary("2026-01-15", true)).toEqual([
      ["Read for 20 minutes", 20],
      ["Review 10 flashcards", 20],
      ["Learn 2 new words or concepts", 20],
    ]);
    expect(summary("2026-01-15", false)).toEqual([
      ["Read for 20 minutes", 20],
      ["Read 2,000 words", 40],
      ["Learn 2 new words or concepts", 20],
    ]);
    expect(questsForDay("2026-01-15", false).map((q) => q.id)).toEqual([
      "min-20",
      "words-2000",
      "card-2",
    ]);
  });

  const days = Array.from({ length: 120 }, (_, i) => {
    const d = new Date(2026, 0, 1 + i);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });

  it("repeats the same three distinct quests for the same inputs", () => {
    for (const day of days) {
      const quests = questsForDay(day, true, "avid", ["history"]);
      expect(quests).toEqual(questsForDay(day, true, "avid", ["history"]));
      expect(new Set(quests.map((q) => q.id.split("-")[0])).size).toBe(3);
      expect(quests[0].metric).toBe("minutes");
    }
  });

  it("puts a cards quest second for vocabulary and exam readers", () => {
    for (const day of days) {
      expect(questsForDay(day, true, "regular", ["exam"])[1].metric).toBe("cards");
      expect(questsForDay(day, false, "regular", ["vocab"])[1].metric).toBe("cards");
    }
  });

  it("never offers reviews without cards", () => {
    for (const day of days)
      expect(questsForDay(day, false).some((q) => q.id.startsWith("rev-"))).toBe(false);
  });

  it("pays at least 10 XP for minutes and 1 per 50 words", () => {
    const all = days.flatMap((day) => [
      ...questsForDay(day, true, "new"),
      ...questsForDay(day, true, "avid"),
    ]);
    expect(all.find((q) => q.id === "min-5")?.xp).toBe(10);
    expect(all.find((q) => q.id === "words-8000")).toMatchObject({
      xp: 160,
      label: "Read 8,000 words",
    });
    expect(all.find((q) => q.id === "hl-1")?.label).toBe("Highlight 1 passage");
    expect(all.find((q) => q.id === "hl-3")?.label).toBe("Highlight 3 passages");
  });

  it.each(["unheard-of", "constructor", "toString", "__proto__", "hasOwnProperty"])(
    "uses the regular targets for a level that names none: %s",
    (level) => {
      for (const day of days.slice(0, 30)) {
        expect(questsForDay(day, true, level)).toEqual(questsForDay(day, true, "regular"));
      }
    },
  );

  it("measures progress on the day's record", () => {
    const [minutes] = questsForDay("2026-01-15", true);
    expect(questProgress(minutes)).toBe(0);
    expect(questProgress(minutes, { ...emptyDay(), seconds: 1199 })).toBeLessThan(1);
    expect(questProgress(minutes, { ...emptyDay(), seconds: 1200 })).toBe(1);
    const focus = { id: "focus-1", label: "", target: 1, xp: 20, metric: "focusSessions" as const };
    expect(questProgress(focus, { seconds: 0 })).toBe(0);
  });
});
