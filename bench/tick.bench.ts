// A reading report (one tick) on a heavy reader's record and on one ten times heavier, against
// one IndexedDB put of a day entry, in alternating rounds: the time until the report is stored,
// the main thread's share of it, the longest task meanwhile and the characters it wrote; and a
// tick that reaches the daily goal (goal, celebration, XP in one write).
import { emptyDay } from "../src/domain/dayLog";
import { dateKey } from "../src/domain/util";
import type { AppStore } from "../src/state/createStore";
import { fmt, line, median, run } from "./harness";
import {
  againstAPut,
  dayPutFloor,
  longestTask,
  mean,
  openStore,
  forEachHeavyRecord,
  writeCounter,
} from "./recordBench";

/** Rounds of each measure; the clock counts in tenths of a millisecond, so means are taken. */
const ROUNDS = 201;

void run("tick", () =>
  forEachHeavyRecord(async (name, record) => {
    const counter = writeCounter();
    const store = await openStore(counter);
    const bookId = record.books[1].id;
    const report = async () => {
      store.getState().tick(5, bookId);
      await store.getState().whenWritten();
    };
    const timed = await againstAPut(store, counter, () => store.getState().tick(5, bookId), ROUNDS);
    const longest = await longestTask(async () => {
      for (let i = 0; i < 24; i++) await report();
    });
    line(`${name}: reading report stored in ${fmt(timed.stored)} ms (mean)`);
    line(`${name}: floor (one put of a day entry, until complete): ${fmt(timed.floor)} ms`);
    line(
      `${name}: main thread at the report: ${fmt(timed.sync)} ms; at the put: ${fmt(timed.floorSync)} ms`,
    );
    line(`${name}: longest task over 24 reports: ${fmt(longest, 1)} ms`);
    line(
      `${name}: characters written per report: ${median(timed.wrote).toLocaleString("en")} (median), ` +
        `${Math.max(...timed.wrote).toLocaleString("en")} (most, at a minute mark)`,
    );
    const goal = await goalTick(store, bookId, await dayPutFloor());
    line(`${name}: goal tick stored in ${fmt(goal.subject)} ms; floor ${fmt(goal.floor)} ms`);
    line(`${name}: goal tick ratio: ${fmt(goal.subject / goal.floor, 2)}`);
    line(
      `${name}: main-thread ratio of a report to a put: ${fmt(timed.sync / timed.floorSync, 2)}`,
    );
    line(
      `${name}: reading report ratio (stored, against one put): ${fmt(timed.stored / timed.floor, 2)}`,
    );
  }),
);

/**
 * A tick that crosses the last minute of the daily goal, against one put, in alternating
 * rounds. Before each, today is set back to 5 seconds short of the goal (not timed).
 */
async function goalTick(
  store: AppStore,
  bookId: string,
  floor: () => Promise<unknown>,
  rounds = 21,
) {
  const today = dateKey();
  const short = store.getState().goals.dailyMinutes * 60 - 5;
  const subject: number[] = [];
  const floorMs: number[] = [];
  for (let r = 0; r < rounds; r++) {
    store.setState((s) => ({
      dayLog: { ...s.dayLog, [today]: { ...emptyDay(), seconds: short } },
      questsClaimed: {},
      celebration: null,
    }));
    await store.getState().whenWritten();
    let start = performance.now();
    await floor();
    floorMs.push(performance.now() - start);
    start = performance.now();
    store.getState().tick(5, bookId);
    await store.getState().whenWritten();
    subject.push(performance.now() - start);
    if (!store.getState().dayLog[today]?.goalMet) throw new Error("the tick missed the goal");
  }
  return { subject: mean(subject), floor: mean(floorMs) };
}
