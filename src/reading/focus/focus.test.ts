import {
  FocusSession,
  growingPlant,
  plantEmoji,
  randomPlantEmoji,
  timeLeft,
  witheredLines,
  type FocusOutcome,
} from "./focus";

function session() {
  const ended: FocusOutcome[] = [];
  const focus = new FocusSession({
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    onEnd: (outcome) => ended.push(outcome),
  });
  return { focus, ended };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 1, 9));
});
afterEach(() => vi.useRealTimers());

describe("focus sessions", () => {
  it("grows a plant when the time is up with the reader in the book", () => {
    const { focus, ended } = session();
    focus.start(10);
    expect(focus.getSnapshot()).toMatchObject({ active: true, minutes: 10 });
    vi.advanceTimersByTime(10 * 60_000 - 1);
    expect(ended).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ended).toEqual([{ kind: expect.any(String), minutes: 10, withered: false }]);
    expect(plantEmoji).toContain(ended[0].kind);
    expect(focus.getSnapshot().active).toBe(false);
  });

  it.each([
    [8_000, false],
    [10_000, false],
    [11_000, true],
  ])("away for %d ms and back: withered %s", (awayMs, withered) => {
    const { focus, ended } = session();
    focus.start(25);
    vi.advanceTimersByTime(60_000);
    focus.away();
    vi.advanceTimersByTime(awayMs);
    focus.back();
    if (withered) {
      expect(ended).toEqual([
        { kind: expect.any(String), minutes: 25, withered: true, reason: "away" },
      ]);
    } else {
      expect(ended).toEqual([]);
      vi.advanceTimersByTime(24 * 60_000);
      expect(ended).toEqual([{ kind: expect.any(String), minutes: 25, withered: false }]);
    }
  });

  it("withers ten seconds into an absence without waiting for the reader's return", () => {
    const { focus, ended } = session();
    focus.start(25);
    focus.away();
    vi.advanceTimersByTime(10_001);
    expect(ended).toMatchObject([{ withered: true }]);
  });

  // Regression guard: a hidden tab's timers run late; coming back 11 s later still withers.
  it("a late absence timer is caught up on return", () => {
    const { focus, ended } = session();
    const clock = { at: Date.now() };
    const late = new FocusSession({
      now: () => clock.at,
      setTimeout: () => 0,
      clearTimeout: () => undefined,
      onEnd: (o) => ended.push(o),
    });
    late.start(10);
    late.away();
    clock.at += 11_000;
    late.back();
    expect(ended).toMatchObject([{ withered: true, minutes: 10 }]);
    expect(focus.getSnapshot().active).toBe(false);
  });

  it("time up while away waits for the return within ten seconds", () => {
    const { focus, ended } = session();
    focus.start(10);
    vi.advanceTimersByTime(10 * 60_000 - 2_000);
    focus.away();
    vi.advanceTimersByTime(5_000);
    expect(ended).toEqual([]);
    focus.back();
    expect(ended).toMatchObject([{ withered: false }]);
  });

  it("giving up ends at once and records nothing; leaving the book withers the seed", () => {
    const { focus, ended } = session();
    focus.start(45);
    focus.cancel();
    expect(focus.getSnapshot().active).toBe(false);
    vi.advanceTimersByTime(60 * 60_000);
    expect(ended).toEqual([]);
    focus.start(45);
    focus.leave();
    expect(ended).toMatchObject([{ withered: true, minutes: 45, reason: "left" }]);
  });

  // Regression: a seed lost by leaving the book was said to be lost to "more than 10 seconds"
  // away, though it withered at once.
  it("names what happened when the seed withers", () => {
    expect(witheredLines.away).toContain("away from the book for more than 10 seconds");
    expect(witheredLines.left).toContain("You left the book");
    expect(witheredLines.left).not.toContain("10 seconds");
  });

  it("runs one session at a time", () => {
    const { focus } = session();
    focus.start(10);
    const first = focus.getSnapshot();
    focus.start(60);
    expect(focus.getSnapshot()).toBe(first);
  });

  it("shows a sprout, then a stem past half-way, and the time left", () => {
    const start = Date.now();
    const state = { active: true, minutes: 10, startedAt: start, endsAt: start + 600_000 };
    expect(growingPlant(state, start + 1000)).toBe("🌱");
    expect(growingPlant(state, start + 400_000)).toBe("🌿");
    expect(timeLeft(state, start + 1)).toBe("10:00");
    expect(timeLeft(state, start + 540_500)).toBe("1:00");
  });

  it("picks each of the ten plants with equal chance", () => {
    expect(plantEmoji).toEqual(["🌳", "🌲", "🌴", "🌵", "🌻", "🌷", "🌸", "🍀", "🪴", "🌿"]);
    expect(plantEmoji.map((_, i) => randomPlantEmoji(() => (i + 0.5) / 10))).toEqual([
      ...plantEmoji,
    ]);
    expect(randomPlantEmoji(() => 0.999999)).toBe("🌿");
  });
});
