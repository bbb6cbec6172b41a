/*
 * Pins the exact texts that the copy functions give for fixed contexts: first the filling of one
 * template, then the pick of a pair, then the dashboard's line. A seed's first draw is scaled by
 * the pool's length to an index, and the chosen templates are filled from the same context. The
 * expected strings therefore depend on the order and length of the pools as well as on the
 * wording, so adding or moving a pair can change which text a seed gives.
 */
import { SeededRandom } from "../domain/util";
import {
  copyPools,
  dashboardQuip,
  fillTemplate,
  pickLine,
  rescheduledCopy,
  sessionCopy,
  streakGuardCopy,
  type CopyContext,
} from "./copy";

describe("fillTemplate", () => {
  // The rows cover each fallback. A name of three spaces trims to nothing and counts as absent, so
  // "{name}{,name}" gives "reader" followed by an empty string; a missing `left` takes the 25 of
  // `minutes`; a placeholder used twice is filled twice.
  it.each([
    [
      "It misses you{,name}. Just {min} minutes?",
      { minutes: 15 },
      "It misses you. Just 15 minutes?",
    ],
    [
      "It misses you{,name}. Just {min} minutes?",
      { minutes: 15, name: "Maya" },
      "It misses you, Maya. Just 15 minutes?",
    ],
    [
      "{name}, the plot won’t thicken by itself 🍲",
      { minutes: 20 },
      "reader, the plot won’t thicken by itself 🍲",
    ],
    [
      "Steal back {min} minutes with {book}.",
      { minutes: 20 },
      "Steal back 20 minutes with your book.",
    ],
    [
      "{left} minutes before midnight keeps it alive.",
      { minutes: 25 },
      "25 minutes before midnight keeps it alive.",
    ],
    ["Don’t let {streak} days go poof 💨", { minutes: 20 }, "Don’t let 0 days go poof 💨"],
    [
      "Who’s there? {book}. {book} who? The one you promised {min} minutes to.",
      { minutes: 10, book: "Emma" },
      "Who’s there? Emma. Emma who? The one you promised 10 minutes to.",
    ],
    ["{name}{,name}", { minutes: 1, name: "   " }, "reader"],
  ])("%s with %o reads %s", (template, context, expected) => {
    expect(fillTemplate(template, context as CopyContext)).toBe(expected);
  });

  // Filling one placeholder after another, book first, would give "5, 5" here, because the
  // inserted "{left}" and "{min}" would be matched by the later steps.
  it("puts a name or title in as written, never reading its braces as placeholders", () => {
    expect(fillTemplate("{book}, {name}", { minutes: 5, name: "{min}", book: "{left}" })).toBe(
      "{left}, {min}",
    );
  });
});

describe("seeded picks", () => {
  // `left` differs from `minutes` so that a text shows which of the two filled it: session bodies
  // say 20, guard bodies say 12.
  const base: CopyContext = { minutes: 20, left: 12, book: "Middlemarch" };
  // One seed gives the same draw whatever the pool, and only the length moves the index. Seed b
  // lands on 11 of the 14 quirky pairs, on 19 of the 24 in the Hinglish mix (14 + 5 + 5, so the
  // first pair of the second copy) and on 4 of the 5 in the guard mix.
  it.each<[string, () => { title: string; body: string }, string, string]>([
    [
      "quirky session, seed a",
      () => sessionCopy({ ...base, seed: "a" }),
      "Your brindlery starts now 🤘",
      "20 minutes of reading > 20 minutes of doomscrolling.",
    ],
    [
      "quirky session, seed b",
      () => sessionCopy({ ...base, seed: "b" }),
      "Be unscrollable tonight 🛡️",
      "20 minutes. Phone face-down. Book face-up.",
    ],
    [
      "Hinglish session, seed b (the second copy of the Hinglish pairs)",
      () => sessionCopy({ ...base, hinglish: true, seed: "b" }),
      "Kitaab bula rahi hai 📖",
      "Bas 20 minute, pakka promise 🤞",
    ],
    [
      "Hinglish session without a book, seed d",
      () => sessionCopy({ minutes: 20, hinglish: true, seed: "d" }),
      "Reel dekh li, ab real padh lo 😄",
      "20 minute of your book. Chalo?",
    ],
    [
      "calm session ignores Hinglish",
      () => sessionCopy({ ...base, tone: "calm", hinglish: true, seed: "b" }),
      "Your reading session",
      "20 calm minutes with Middlemarch.",
    ],
    [
      "quirky guard with a streak",
      () => streakGuardCopy({ ...base, streak: 4, seed: "guard@2026-03-10" }),
      "🔥 4-day streak on the line!",
      "12 minutes saves it. You’ve got this.",
    ],
    [
      "Hinglish guard with a streak, seed b",
      () => streakGuardCopy({ ...base, streak: 4, hinglish: true, seed: "b" }),
      "Streak bol rahi hai: mujhe mat chhodo 🥺",
      "Aaj raat 12 minute padh lo.",
    ],
    [
      "no streak yet, even in Hinglish",
      () => streakGuardCopy({ ...base, streak: 0, hinglish: true, seed: "b" }),
      "Day 1 energy 🌱",
      "Tiny start: 12 minutes of Middlemarch.",
    ],
    [
      "calm guard with any streak",
      () => streakGuardCopy({ ...base, streak: 9, tone: "calm", seed: "b" }),
      "A gentle reminder",
      "12 minutes left to reach today’s goal.",
    ],
    [
      "quirky rescheduled, seed a",
      () => rescheduledCopy({ minutes: 8, seed: "a" }),
      "Missed yesterday? Brindlers bounce back 🌱",
      "Tonight is tiny: just 8 minutes.",
    ],
    [
      "calm rescheduled, no pick",
      () => rescheduledCopy({ minutes: 8, tone: "calm" }),
      "Your rescheduled session",
      "8 minutes, whenever you’re ready.",
    ],
  ])("%s", (_, pick, title, body) => {
    expect(pick()).toEqual({ title, body });
  });

  it("takes the pair at ⌊r × length⌋ of the seed's first draw, the same on every call", () => {
    for (const seed of ["r-night@2026-03-10", "r-1-5", "guard@2026-10-25", "x"]) {
      const r = SeededRandom(seed)();
      // The 14 is the length of `quirkySession` written out; it has to change together with the
      // pool, or this looks up a different index than `sessionCopy` does.
      const [title] = copyPools.quirkySession[Math.floor(r * 14)];
      const context = { minutes: 20, seed };
      expect(sessionCopy(context).title).toBe(fillTemplate(title, context));
      // Each call builds a new generator from the seed, so an earlier call can't advance the draw
      // of a later one.
      expect(sessionCopy(context)).toEqual(sessionCopy(context));
    }
  });

  it("always gives the only pair of a pool of one, seeded or not", () => {
    // Without `as const` the pairs would widen to string arrays, which don't fit the tuples of
    // `Pool`.
    const pool = [["Only {min}", "one"]] as const;
    expect(pickLine(pool, { minutes: 3 })).toEqual({ title: "Only 3", body: "one" });
    expect(pickLine(pool, { minutes: 3, seed: "z" })).toEqual({ title: "Only 3", body: "one" });
  });

  it("draws at random without a seed and still fills the pair", () => {
    // 0.999 × 14 = 13.986, which floors to 13, the last quirky pair.
    const spy = vi.spyOn(Math, "random").mockReturnValue(0.999);
    try {
      expect(sessionCopy({ minutes: 5, book: "Emma" })).toEqual({
        title: "Plot armour activated 🛡️",
        body: "Nothing can distract you for the next 5 minutes.",
      });
    } finally {
      // `Math.random` is shared with the other tests, so it is restored even when the expectation
      // throws.
      spy.mockRestore();
    }
  });
});

describe("dashboardQuip", () => {
  // Hours 12 and 17 are the first of their bands. Seed a picks index 0, where the line for the
  // hour stands. Seed d picks the last line either way: index 6 of 7, or 8 of 9 once the two
  // Hinglish lines are appended.
  it.each([
    [{ hour: 9, seed: "a" }, "Morning pages hit different ☀️"],
    [{ hour: 12, seed: "a" }, "Lunch-break brindlery, anyone? 🥪"],
    [{ hour: 17, seed: "a" }, "Evenings are for plot twists 🌙"],
    [
      { hour: 9, seed: "quip-2026-01-16" },
      "Your book has been waiting patiently. Like a good dog. 🐶",
    ],
    [{ hour: 9, seed: "d" }, "One page is still a page. 🌱"],
    [{ hour: 9, seed: "d", hinglish: true }, "Thoda padho, thoda badho. 🌿"],
    [{ hour: 9, seed: "d", tone: "calm" }, ""],
    [{ hour: 9, seed: "d", tone: "calm", hinglish: true }, ""],
  ])("%o gives %s", (context, line) => {
    expect(dashboardQuip(context)).toBe(line);
  });
});
