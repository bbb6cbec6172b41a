import { IDLE_LIMIT_MS } from "./presence";
import {
  ReadingSession,
  sessionClock,
  sessionClockSpoken,
  type SessionReport,
} from "./readingSession";

function session(start = { visible: true, focused: true }) {
  let now = 0;
  const reports: SessionReport[] = [];
  const visit = new ReadingSession(
    () => now,
    start,
    (r) => reports.push(r),
  );
  /** Moves the clock on second by second, as the page's one-second timer does. */
  const runFor = (ms: number, step = 1000) => {
    const end = now + ms;
    while (now < end) {
      now = Math.min(end, now + step);
      visit.update();
    }
  };
  const at = (ms: number) => (now = ms);
  const seconds = () => reports.reduce((sum, r) => sum + r.seconds, 0);
  return { visit, reports, runFor, at, seconds };
}

describe("ReadingSession", () => {
  it("reports counted time in batches of five seconds", () => {
    const { runFor, reports } = session();
    runFor(12_000);
    expect(reports).toEqual([
      { seconds: 5, words: 0 },
      { seconds: 5, words: 0 },
    ]);
  });

  it("reports at once when counting pauses for an idle reader, and not the idle time", () => {
    const { runFor, reports, seconds, visit } = session();
    runFor(IDLE_LIMIT_MS + 60_000);
    expect(seconds()).toBe(IDLE_LIMIT_MS / 1000);
    expect(visit.getSnapshot()).toEqual({ seconds: 120, running: false });
    const count = reports.length;
    runFor(60_000);
    expect(reports.length).toBe(count);
  });

  it.each<[string, (visit: ReadingSession) => void]>([
    ["the page is hidden", (v) => v.setVisible(false)],
    ["the window loses focus", (v) => v.setFocused(false)],
    ["the reader leaves", (v) => v.flush()],
  ])("reports the fraction pending at once when %s", (_name, act) => {
    const { visit, at, reports } = session();
    at(3_250);
    act(visit);
    expect(reports).toEqual([{ seconds: 3.25, words: 0 }]);
  });

  it("never reports a counted moment twice across pauses, returns and leaving", () => {
    const { visit, runFor, at, seconds } = session();
    runFor(7_500, 500);
    visit.setVisible(false);
    runFor(30_000);
    at(37_500);
    visit.setVisible(true);
    runFor(2_300, 100);
    visit.flush();
    visit.flush();
    expect(seconds()).toBeCloseTo(9.8, 6);
    expect(visit.getSnapshot().seconds).toBe(9);
  });

  it("sends the words read with the time, once a minute and on leaving, within the reading-speed cap", () => {
    const { visit, runFor, reports } = session();
    runFor(4_000);
    visit.passBlocks(0, [
      [0, 300],
      [1, 900],
    ]);
    runFor(1_000);
    // Time goes out every five seconds; words wait for the minute.
    expect(reports).toEqual([{ seconds: 5, words: 0 }]);
    runFor(55_000);
    // A minute allows 600 words; the rest waits for more reading time.
    expect(reports.at(-1)).toEqual({ seconds: 5, words: 600 });
    expect(reports.reduce((sum, r) => sum + r.words, 0)).toBe(600);
    runFor(12_000);
    visit.flush();
    expect(reports.at(-1)).toEqual({ seconds: 2, words: 120 });
  });

  it("counts nothing for a page opened in the background until it is shown", () => {
    const { visit, runFor, at, seconds } = session({ visible: false, focused: true });
    runFor(60_000);
    expect(visit.getSnapshot().running).toBe(false);
    at(60_000);
    visit.setVisible(true);
    expect(visit.getSnapshot().running).toBe(true);
    runFor(10_000);
    expect(seconds()).toBe(10);
  });

  it("tells its subscribers when the shown time or the running state changes", () => {
    const { visit, runFor } = session();
    const seen: string[] = [];
    visit.subscribe(() => {
      const s = visit.getSnapshot();
      seen.push(`${s.seconds}${s.running ? "" : " paused"}`);
    });
    runFor(2_000, 500);
    visit.setFocused(false);
    expect(seen).toEqual(["1", "2", "2 paused"]);
  });
});

describe("sessionClock", () => {
  it.each([
    [0, "0:00", "0 seconds"],
    [7.9, "0:07", "7 seconds"],
    [61, "1:01", "1 minute 1 second"],
    [750, "12:30", "12 minutes 30 seconds"],
    [3600, "1:00:00", "1 hour"],
    [3723, "1:02:03", "1 hour 2 minutes 3 seconds"],
  ])("%d s → %s (%s)", (seconds, clock, spoken) => {
    expect(sessionClock(seconds)).toBe(clock);
    expect(sessionClockSpoken(seconds)).toBe(spoken);
  });
});
