import { IDLE_LIMIT_MS, MODE_LIMIT_MS, PresenceTracker } from "./presence";

type Step =
  | [at: number, "activity" | "mode"]
  | [at: number, "hide" | "show" | "blur" | "focus"]
  | [at: number, "take"];

/** Plays a day of events against a clock and returns what `take` handed out at each "take". */
function play(steps: Step[], start = { visible: true, focused: true }) {
  let now = 0;
  const tracker = new PresenceTracker(() => now, start);
  const taken: number[] = [];
  for (const [at, action] of steps) {
    now = at;
    if (action === "activity") tracker.markActivity();
    else if (action === "mode") tracker.markModeActivity();
    else if (action === "hide") tracker.setVisible(false);
    else if (action === "show") tracker.setVisible(true);
    else if (action === "blur") tracker.setFocused(false);
    else if (action === "focus") tracker.setFocused(true);
    else taken.push(tracker.take());
  }
  return { tracker, taken };
}

const s = (n: number) => n * 1000;

describe("PresenceTracker", () => {
  it.each<[string, Step[], number[]]>([
    ["a present reader counts every moment", [[s(30), "take"]], [s(30)]],
    [
      "each millisecond is handed out once",
      [
        [s(10), "take"],
        [s(10), "take"],
        [s(25), "take"],
      ],
      [s(10), 0, s(15)],
    ],
    [
      "an idle reader stops counting two minutes after the last activity, however late it is noticed",
      [
        [s(50), "activity"],
        [s(600), "take"],
      ],
      [s(50) + IDLE_LIMIT_MS],
    ],
    [
      "activity just before the limit keeps the count going",
      [
        [s(119), "activity"],
        [s(238), "activity"],
        [s(300), "take"],
      ],
      [s(300)],
    ],
    [
      "activity after an idle gap starts a new stretch without counting the gap",
      [
        [s(500), "activity"],
        [s(530), "take"],
      ],
      [IDLE_LIMIT_MS + s(30)],
    ],
    [
      "a reading mode keeps the reader present between their own acts",
      [
        [s(100), "mode"],
        [s(200), "mode"],
        [s(300), "take"],
      ],
      [s(300)],
    ],
    // Regression: auto-scroll kept a reader who had walked away counted to the end of the book.
    [
      "a reading mode counts only for a while after the reader's own last act",
      [
        // Auto-scroll marks every 90 seconds for half an hour; the reader touched nothing.
        ...Array.from({ length: 20 }, (_, i): Step => [s(90 * (i + 1)), "mode"]),
        [s(1800), "take"],
      ],
      // The last mark inside the allowance is at 1170 s; two idle minutes follow it.
      [s(Math.floor((MODE_LIMIT_MS - 1) / s(90)) * 90) + IDLE_LIMIT_MS],
    ],
    [
      "a hidden page stops the count and showing it again resumes",
      [
        [s(20), "hide"],
        [s(80), "show"],
        [s(90), "take"],
      ],
      [s(30)],
    ],
    [
      "a window without focus stops the count and regaining focus resumes",
      [
        [s(5), "blur"],
        [s(400), "focus"],
        [s(410), "take"],
      ],
      [s(15)],
    ],
    [
      "hidden and unfocused together need both back",
      [
        [s(10), "blur"],
        [s(20), "hide"],
        [s(30), "show"],
        [s(40), "take"],
        [s(50), "focus"],
        [s(60), "take"],
      ],
      [s(10), s(10)],
    ],
    [
      "activity while hidden does not count",
      [
        [s(10), "hide"],
        [s(20), "activity"],
        [s(30), "take"],
      ],
      [s(10)],
    ],
  ])("%s", (_name, steps, expected) => {
    expect(play(steps).taken).toEqual(expected);
  });

  it.each<[string, { visible: boolean; focused: boolean }, Step[], number]>([
    ["a page opened in the background", { visible: false, focused: true }, [[s(60), "take"]], 0],
    ["a window opened without focus", { visible: true, focused: false }, [[s(60), "take"]], 0],
    [
      "a background page brought to the front",
      { visible: false, focused: true },
      [
        [s(60), "show"],
        [s(70), "take"],
      ],
      s(10),
    ],
  ])("%s", (_name, start, steps, expected) => {
    expect(play(steps, start).taken).toEqual([expected]);
  });

  it.each<[number, boolean]>([
    [IDLE_LIMIT_MS - 1, true],
    [IDLE_LIMIT_MS, false],
  ])("at %i ms after the last activity the reader is present: %s", (at, present) => {
    const { tracker } = play([[at, "take"]]);
    expect(tracker.isPresent()).toBe(present);
  });
});
