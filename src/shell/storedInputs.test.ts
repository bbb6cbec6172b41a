// Every field that stores what the reader types or picks stays within what the app takes back
// at its next start: nothing an input writes is repaired (or dropped) by the loader.
import { goalBounds, isClockTime, rangeWithin, readerBounds } from "../domain/fieldBounds";
import { dailyMinutesFrom, dailyMinutesField, yearlyBooksFrom } from "../habits/goalInputs";
import { onboardingResult, readerLevels, sessionMinuteChoices } from "../habits/onboarding";
import {
  AUTO_SCROLL_MAX_WPM,
  AUTO_SCROLL_MIN_WPM,
  clampAutoScrollWpm,
} from "../reading/autoscroll/autoScroll";
import { fitToRange, readerRanges } from "../domain/readerThemes";
import { audioRanges } from "../sound/speech";
import { defaultState } from "../state/defaults";
import { repairState } from "../state/storage/validate";
import type { PersistedState } from "../domain/types";

const defaults = defaultState();
const hostile = ["", " ", "0", "-5", "2.5", "abc", "1e20", "99999", "Infinity", "NaN", "0x10"];

/** Where the loader had to repair a record holding these stored values. */
const repairsOf = (state: Partial<PersistedState>) =>
  repairState(state as Record<string, unknown>).dropped;

describe("every stored field keeps within what the loader takes", () => {
  it.each([
    ["Custom daily minutes", dailyMinutesFrom, "dailyMinutes"],
    ["Yearly book goal", yearlyBooksFrom, "yearlyBooks"],
  ] as const)("%s, whatever is typed", (_, rule, member) => {
    for (const typed of hostile) {
      const goals = { ...defaults.goals, [member]: rule(typed) };
      expect([typed, repairsOf({ goals })]).toEqual([typed, []]);
    }
  });

  it.each([
    ["Reminder time", (time: string) => ({ reminders: [{ ...defaults.reminders[0], time }] })],
    ["Streak guard time", (time: string) => ({ streakGuard: { enabled: true, time } })],
  ] as const)("%s stores only whole clock times", (_, stateWith) => {
    for (const typed of ["", "7:30", "24:00", "07:3", "07:30:15", "07:30", "23:59"]) {
      if (!isClockTime(typed)) continue;
      expect([typed, repairsOf(stateWith(typed))]).toEqual([typed, []]);
    }
    expect(["", "7:30", "24:00", "07:3"].filter(isClockTime)).toEqual([]);
  });

  it.each(Object.entries(readerRanges))("the reading page's %s slider", (setting, range) => {
    for (const value of [-Infinity, range.min, range.max, Infinity]) {
      const fitted = fitToRange(value, range, range.min);
      const reader = { ...defaults.reader, [setting]: fitted };
      expect([setting, value, repairsOf({ reader })]).toEqual([setting, value, []]);
    }
  });

  it("the read-aloud pace and pitch, the auto-scroll pace", () => {
    for (const [setting, range] of Object.entries(audioRanges)) {
      for (const value of [range.min, range.max]) {
        expect(repairsOf({ audio: { ...defaults.audio, [setting]: value } })).toEqual([]);
      }
    }
    for (const wpm of [0, AUTO_SCROLL_MIN_WPM, AUTO_SCROLL_MAX_WPM, 1e9]) {
      const reader = { ...defaults.reader, autoScrollWpm: clampAutoScrollWpm(wpm) };
      expect(repairsOf({ reader })).toEqual([]);
    }
  });

  it("the onboarding's answers, for every level and the fewest and most days", () => {
    for (const level of readerLevels) {
      for (const days of [[3], [0, 1, 2, 3, 4, 5, 6]]) {
        for (const minutes of sessionMinuteChoices) {
          const result = onboardingResult(
            {
              name: " Ana ",
              level: level.id,
              reasons: [],
              language: "en",
              interests: ["poetry"],
              minutes,
              slot: "bed",
              days,
              remind: true,
            },
            Date.UTC(2026, 0, 16),
          );
          const state = { goals: result.goals, coach: result.plan };
          expect([level.id, days.length, repairsOf(state)]).toEqual([level.id, days.length, []]);
        }
      }
    }
  });

  it("the screens' own ranges lie inside the loader's bounds", () => {
    expect(rangeWithin(dailyMinutesField, goalBounds.dailyMinutes)).toBe(true);
    for (const [setting, range] of Object.entries(readerRanges)) {
      expect([
        setting,
        rangeWithin(range, readerBounds[setting as keyof typeof readerBounds]),
      ]).toEqual([setting, true]);
    }
    const wpm = { min: AUTO_SCROLL_MIN_WPM, max: AUTO_SCROLL_MAX_WPM };
    expect(rangeWithin(wpm, readerBounds.autoScrollWpm)).toBe(true);
  });
});
