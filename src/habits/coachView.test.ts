import { bookRecord } from "../state/testStore";
import type { CoachPlan } from "../domain/types";
import { buddyMessage, sendCheckIn, type SendWays } from "./buddyCheckIn";
import { formatClock, nextMomentAt, planBook } from "./coachView";

const plan = (fields: Partial<CoachPlan> = {}): CoachPlan => ({
  reasons: [],
  language: "en",
  minutes: 10,
  time: "21:30",
  days: [0, 1, 2, 3, 4, 5, 6],
  startedAt: new Date(2026, 2, 1).getTime(),
  ...fields,
});

describe("formatClock", () => {
  it.each([
    ["21:30", "9:30 PM"],
    ["07:05", "7:05 AM"],
    ["00:00", "12:00 AM"],
  ])("writes %s as %s in US English", (clock, text) => {
    expect(formatClock(clock, "en-US")).toBe(text);
  });
});

describe("nextMomentAt", () => {
  it.each([
    ["later today", new Date(2026, 2, 11, 9, 0), "18:15", new Date(2026, 2, 11, 18, 15)],
    ["passed today: tomorrow", new Date(2026, 2, 11, 23, 50), "07:00", new Date(2026, 2, 12, 7, 0)],
    [
      "the very minute: tomorrow",
      new Date(2026, 2, 11, 7, 0),
      "07:00",
      new Date(2026, 2, 12, 7, 0),
    ],
    ["across the clock change", new Date(2026, 2, 28, 22, 0), "09:00", new Date(2026, 2, 29, 9, 0)],
  ])("%s", (_, now, clock, expected) => {
    expect(nextMomentAt(clock, now.getTime())).toEqual(expected);
  });
});

describe("planBook", () => {
  const a = bookRecord({ id: "a", shelf: "reading", lastOpenedAt: 5 });
  const b = bookRecord({ id: "b", shelf: "reading", lastOpenedAt: 9 });
  const c = bookRecord({ id: "c", shelf: "want", lastOpenedAt: 20 });
  it.each([
    ["the plan's book", plan({ bookId: "c" }), "c"],
    ["else the reading book opened last", plan(), "b"],
    ["a plan book no longer in the library", plan({ bookId: "gone" }), "b"],
  ])("%s", (_, p, id) => {
    expect(planBook(p, [a, b, c])?.id).toBe(id);
  });
});

describe("buddyMessage", () => {
  it("tells the week's tally and the book with a plan", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 11, 20));
    const books = [bookRecord({ id: "x", title: "Tide Tables", shelf: "reading" })];
    const dayLog = {
      "2026-03-10": {
        seconds: 900,
        words: 0,
        highlights: 0,
        cards: 0,
        reviews: 0,
        xp: 0,
        focusSessions: 0,
      },
    };
    const p = plan({ startedAt: new Date(2026, 2, 9, 8).getTime() });
    expect(buddyMessage(p, dayLog, {}, books, "2026-03-11")).toBe(
      "✊ My reading brindlery this week: 1/2 sessions, 15 minutes stolen back from the feed with “Tide Tables”. Your turn — how did yours go? (via Brindlewick)",
    );
    vi.useRealTimers();
  });

  it("invites without a plan", () => {
    expect(buddyMessage(undefined, {}, {}, [], "2026-03-11")).toBe(
      "✊ Want to out-read the algorithm together? Small daily sessions, weekly check-ins. ",
    );
  });
});

describe("sendCheckIn", () => {
  function ways(fields: Partial<SendWays> = {}) {
    const calls: string[] = [];
    const w: SendWays = {
      open: (url) => void calls.push(`open ${url}`),
      share: async (text) => void calls.push(`share ${text}`),
      copy: async (text) => void calls.push(`copy ${text}`),
      copied: () => void calls.push("copied"),
      ...fields,
    };
    return { w, calls };
  }

  it("opens WhatsApp for a number typed with spaces, a plus and dashes", async () => {
    const { w, calls } = ways();
    await sendCheckIn("Hi & bye", "+91 98765-43210", w);
    expect(calls).toEqual(["open https://wa.me/919876543210?text=Hi%20%26%20bye"]);
  });

  it("shares without a number, and copies when sharing is cancelled", async () => {
    const shared = ways();
    await sendCheckIn("Hi", "", shared.w);
    expect(shared.calls).toEqual(["share Hi"]);

    const cancelled = ways({ share: () => Promise.reject(new DOMException("no", "AbortError")) });
    await sendCheckIn("Hi", undefined, cancelled.w);
    expect(cancelled.calls).toEqual(["copy Hi", "copied"]);
  });

  it("copies where there is no share sheet, and says nothing when copying fails", async () => {
    const copied = ways({ share: undefined });
    await sendCheckIn("Hi", "no digits", copied.w);
    expect(copied.calls).toEqual(["copy Hi", "copied"]);

    const failed = ways({ share: undefined, copy: () => Promise.reject(new Error("denied")) });
    await sendCheckIn("Hi", undefined, failed.w);
    expect(failed.calls).toEqual([]);
  });
});
