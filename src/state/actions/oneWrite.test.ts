// One user action is one state update and one write (one transaction) of the entries it
// changed, however many rewards it pays out.
import { bookRecord, countedStore, day, storedRecord, type writeSpy } from "../testStore";

vi.mock("../../sound/chimes", () => ({ playChime: vi.fn(), sharedAudioContext: vi.fn() }));

const TODAY = "2026-01-15";
const at = (h: number, min = 0) => new Date(2026, 0, 15, h, min);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(10));
});
afterEach(() => vi.useRealTimers());

/** The entries one write stored, in order. */
const entries = (writes: ReturnType<typeof writeSpy>, call = 0) =>
  [...writes.mock.calls[call][0]].sort();

describe("one write per action, of the entries it changed", () => {
  it("a plain tick writes the day alone, and with a book the book too", () => {
    const { s, writes } = countedStore({
      dayLog: { [TODAY]: day({ seconds: 100 }) },
      books: [bookRecord({ id: "b1" }), bookRecord({ id: "b2" })],
    });
    s().tick(5);
    s().tick(5, "b1");
    expect(writes).toHaveBeenCalledTimes(2);
    expect(entries(writes, 0)).toEqual([`dayLog/${TODAY}`]);
    expect(entries(writes, 1)).toEqual(["books/b1", `dayLog/${TODAY}`]);
    expect(s().dayLog[TODAY].seconds).toBe(110);
  });

  it("a highlight writes itself, the day and the core (its XP)", () => {
    const { s, writes } = countedStore({ unlocked: { "first-highlight": 1 } });
    const h = s().addHighlight({
      bookId: "b1",
      chapter: 0,
      start: { b: 0, o: 0 },
      text: "A line.",
      color: "yellow",
    });
    expect(writes).toHaveBeenCalledTimes(1);
    expect(entries(writes)).toEqual(["core", `dayLog/${TODAY}`, `highlights/${h.id}`]);
  });

  // Regression: reaching the goal wrote the whole record once for the goal mark, the
  // celebration, the goal's XP, each quest, each toast, the achievements and their XP.
  it("a tick that reaches the goal, pays a quest and unlocks two achievements", () => {
    const { s, writes, record } = countedStore({
      dayLog: { "2026-01-14": day({ seconds: 2400 }), [TODAY]: day({ seconds: 1140 }) },
    });
    s().tick(60);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(s().dayLog[TODAY].goalMet).toBe(true);
    expect(s().toasts.map((t) => t.title)).toEqual([
      "Quest complete: Read for 20 minutes",
      "Achievement unlocked: Ring Closer",
      "Achievement unlocked: First Hour",
    ]);
    // 1 + 25 + 20 + 2 × 50 = 146 XP: level 2, reached by the pass's own awards.
    expect(s().xp).toBe(146);
    expect(s().celebration?.title).toBe("Level 2!");
    // What was written is the state the reader sees.
    expect(entries(writes)).toEqual(["core", `dayLog/${TODAY}`]);
    const saved = storedRecord(record);
    expect(saved).toMatchObject({ xp: 146, questsClaimed: { [TODAY]: ["min-20"] } });
    expect(Object.keys(saved.unlocked)).toEqual(["first-goal", "hour-1"]);
  });

  it("finishing a book, which unlocks an achievement", () => {
    const { s, writes } = countedStore({ books: [bookRecord({ id: "b1", shelf: "reading" })] });
    s().setShelf("b1", "finished");
    expect(writes).toHaveBeenCalledTimes(1);
    expect(s().unlocked["finish-1"]).toBeDefined();
    // Level 2 came with the book's own 100 XP: the book's celebration stays.
    expect(s().xp).toBe(150);
    expect(s().celebration?.title).toBe("Book finished!");
  });

  it("opening a book for the first time, which unlocks an achievement", () => {
    const { s, writes } = countedStore({ books: [bookRecord({ id: "b1" })] });
    s().openBook("b1");
    expect(writes).toHaveBeenCalledTimes(1);
    expect(s().books[0].shelf).toBe("reading");
    expect(s().unlocked["first-open"]).toBeDefined();
  });

  it("setGoals that completes the goal", () => {
    const { s, writes } = countedStore({ dayLog: { [TODAY]: day({ seconds: 900 }) } });
    s().setGoals({ dailyMinutes: 15 });
    expect(writes).toHaveBeenCalledTimes(1);
    expect(s().goals.dailyMinutes).toBe(15);
    expect(s().dayLog[TODAY].goalMet).toBe(true);
  });

  it("setFlag that unlocks an achievement", () => {
    const { s, writes } = countedStore({});
    s().setFlag("listened");
    expect(writes).toHaveBeenCalledTimes(1);
    expect(s().unlocked.listener).toBeDefined();
  });

  it("a tick at night that raises nightOwl and crosses a minute", () => {
    vi.setSystemTime(at(2, 30));
    const { s, writes } = countedStore({ dayLog: { [TODAY]: day({ seconds: 50 }) } });
    s().tick(20);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(s().flags.nightOwl).toBe(true);
    expect(s().unlocked["night-owl"]).toBeDefined();
    expect(s().xp).toBe(51);
  });

  it("a freeze check that spends a freeze", () => {
    vi.setSystemTime(new Date(2026, 0, 16, 10));
    const { s, writes } = countedStore({
      dayLog: { "2026-01-14": day({ goalMet: true }) },
      lastFreezeCheck: "2026-01-14",
    });
    s().checkStreakFreezes();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(s().toasts.map((t) => t.title)).toEqual(["Streak freeze used"]);
  });
});

describe("changes that leave the saved record as it is", () => {
  // Regression: a toast shown or dismissed, or a celebration closed, rewrote the whole record
  // (about 60 ms on a heavy reader's record) though nothing saved had changed.
  it("write nothing: a toast raised and dismissed, a celebration closed", () => {
    const { s, writes } = countedStore({ dayLog: { [TODAY]: day({ seconds: 100 }) } });
    s().pushToast({ icon: "✅", title: "Hello" });
    s().dismissToast(s().toasts[0].id);
    s().celebrate({ kind: "goal", icon: "🔥", title: "Done", subtitle: "" });
    s().celebrate(null);
    expect(writes).not.toHaveBeenCalled();
    s().tick(5);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it("still retry a refused write at the next change, even one of notices only", () => {
    const { s, record } = countedStore({ dayLog: { [TODAY]: day({ seconds: 100 }) } });
    record.refuse = () => true;
    s().tick(5);
    expect(s().unsaved).toBe(true);
    record.refuse = undefined;
    s().pushToast({ icon: "✅", title: "Hello" });
    expect(storedRecord(record).dayLog[TODAY].seconds).toBe(105);
    expect(s().unsaved).toBe(false);
  });
});
