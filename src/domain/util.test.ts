/*
 * Pins the shared helpers with small tables of inputs and expected results, chosen mostly at the
 * edges where a result changes. Dates are built from local parts, so the day and greeting cases
 * don't depend on the machine's time zone. The random generator is checked against fixed numbers,
 * and the sentence splitter through the pieces of text its ranges cut out.
 */
import {
  addDays,
  dateKey,
  formatCount,
  formatMinutes,
  greeting,
  newId,
  SeededRandom,
  splitSentences,
  wordCount,
} from "./util";

describe("calendar days", () => {
  it("files moments by the local day, changing at local midnight", () => {
    // One call passes a Date and the other its milliseconds, so both accepted forms are covered.
    expect(dateKey(new Date(2026, 2, 7, 23, 59, 59))).toBe("2026-03-07");
    expect(dateKey(new Date(2026, 2, 8, 0, 0, 0).getTime())).toBe("2026-03-08");
  });

  it.each([
    ["2024-02-28", 1, "2024-02-29"],
    ["2024-03-01", -1, "2024-02-29"],
    ["2023-12-31", 1, "2024-01-01"],
    // Clocks change in Berlin on these days; the calendar still moves by exactly one day.
    ["2026-03-29", 1, "2026-03-30"],
    ["2026-03-29", -1, "2026-03-28"],
    ["2026-10-25", 1, "2026-10-26"],
    ["2026-01-15", -400, "2024-12-11"],
  ])("%s %+d days is %s", (day, n, expected) => {
    // Moving by 24 hours instead would fail on 2026-10-25 in Berlin: that day has 25 hours, so
    // midnight plus 24 hours is still the same date. The step of -400 shows the day of the month
    // carrying across months and years.
    expect(addDays(day, n)).toBe(expected);
  });
});

describe("counting and formatting", () => {
  it("counts runs of non-whitespace as words", () => {
    expect(wordCount("  two  words ")).toBe(2);
    expect(wordCount("")).toBe(0);
    expect(wordCount(" \n\t\u00a0")).toBe(0);
    // Only whitespace separates words, so "stop—now" is one word and the total is 2.
    expect(wordCount("don’t stop—now")).toBe(2);
  });

  // Rounding comes before the choice of unit: 59.5 becomes 60 and shows as "1h", while 59.4 stays
  // at "59 min".
  it.each([
    [0.4, "0 min"],
    [59.4, "59 min"],
    [59.5, "1h"],
    [75, "1h 15m"],
    [120, "2h"],
  ])("formatMinutes(%s) is %s", (m, text) => expect(formatMinutes(m)).toBe(text));

  // Below 10,000 the grouping follows the default locale, so "9,999" needs an English one. Above
  // that one decimal is kept and a trailing ".0" dropped: 12,345 gives "12.3K", 10,000 gives
  // "10K".
  it.each([
    [999, "999"],
    [9999, "9,999"],
    [10_000, "10K"],
    [12_345, "12.3K"],
    [999_950, "1000K"],
    [1_000_000, "1M"],
    [2_450_000, "2.5M"],
  ])("formatCount(%s) is %s", (n, text) => expect(formatCount(n)).toBe(text));

  // The hours sit on both sides of the limits at 5, 12 and 17.
  it.each([
    [4, "Burning the midnight oil"],
    [5, "Good morning"],
    [11, "Good morning"],
    [12, "Good afternoon"],
    [16, "Good afternoon"],
    [17, "Good evening"],
  ])("greets at %s o’clock with “%s”", (hour, text) => {
    expect(greeting(new Date(2026, 0, 15, hour, 30))).toBe(text);
  });
});

describe("ids", () => {
  it("are short lower-case base-36 texts that differ", () => {
    const ids = new Set(Array.from({ length: 200 }, newId));
    expect(ids.size).toBe(200);
    // At most eight random digits and four clock digits make twelve; the random part can come out
    // shorter, so no exact length is asked for.
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{1,12}$/);
  });
});

describe("SeededRandom", () => {
  it("matches the check values of the seed “abc”", () => {
    const next = SeededRandom("abc");
    // Any change to the mixing steps or their order alters these numbers, and with them every
    // sequence drawn from a stored or dated seed.
    expect(next()).toBeCloseTo(0.417443, 6);
    expect(next()).toBeCloseTo(0.713626, 6);
    expect(next()).toBeCloseTo(0.543942, 6);
  });

  it("repeats for a seed and differs between seeds", () => {
    // Array.from calls the one returned function five times, and its state advances with each
    // call; the next line starts again from the seed.
    const a = Array.from({ length: 5 }, SeededRandom("quests-2026-01-15"));
    const b = Array.from({ length: 5 }, SeededRandom("quests-2026-01-15"));
    const c = Array.from({ length: 5 }, SeededRandom("quests-2026-01-16"));
    expect(a).toEqual(b);
    expect(a).not.toEqual(c);
    for (const n of [...a, ...c]) expect(n >= 0 && n < 1).toBe(true);
  });
});

describe("splitSentences", () => {
  const pieces = (text: string) => splitSentences(text).map((r) => text.slice(r.start, r.end));

  // Pieces are cut at each terminator first and then joined again after an abbreviation or a lone
  // capital. "The Dr." is thus merged with "arrived.", and "Take plan B." with the sentence after
  // it.
  it.each([
    ["The Dr. arrived. He sat down!", ["The Dr. arrived.", "He sat down!"]],
    ["Dr. Watson came in. He sat.", ["Dr. Watson came in.", "He sat."]],
    ["Wait…” she said.", ["Wait…”", "she said."]],
    ["Take plan B. It works.", ["Take plan B. It works."]],
    ["So do I. Then we left.", ["So do I. Then we left."]],
    ["no terminator at all   ", ["no terminator at all"]],
    ["", []],
    ["   \n ", []],
    ["...Oh. Yes?! (Really.) Done", ["Oh.", "Yes?!", "(Really.)", "Done"]],
    ["Ask Mr. and Mrs. Smith.", ["Ask Mr. and Mrs. Smith."]],
    ["The sum vs. the whole.", ["The sum vs. the whole."]],
  ])("%j", (text, expected) => expect(pieces(text)).toEqual(expected));

  it("keeps leading whitespace inside the range that follows it", () => {
    // Whitespace after a sentence is skipped before the next range starts, so only blanks at the
    // very start of the text stay inside a range.
    expect(splitSentences("  Hi. There")).toEqual([
      { start: 0, end: 5 },
      { start: 6, end: 11 },
    ]);
  });

  it("does not take a word ending in a capital for an abbreviation", () => {
    // The final A of NASA follows another letter instead of a blank, so it isn't taken for an
    // initial.
    expect(pieces("I love NASA. It flies.")).toEqual(["I love NASA.", "It flies."]);
  });
});
