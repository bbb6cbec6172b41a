// Cost of one reading-time tick on a heavy reader's record, against writing the same record:
// a plain tick, and a tick that reaches the daily goal (goal, celebration, XP in one write).
import { createAppStore, type AppStore } from "../src/state/createStore";
import { emptyDay } from "../src/domain/dayLog";
import { persistedPart } from "../src/state/persistence";
import { dateKey } from "../src/domain/util";
import { compare, fmt, line, median, run } from "./harness";
import { heavyReaderState } from "./heavyReader";

void run("tick", async () => {
  localStorage.clear();
  const record = heavyReaderState();
  localStorage.setItem("tavix-state", JSON.stringify({ state: record, version: 1 }));
  const store = createAppStore();
  const bookId = record.books[1].id;
  // Warm up, so that today's record exists and the JIT has seen both paths.
  for (let i = 0; i < 20; i++) store.getState().tick(5, bookId);

  const size = localStorage.getItem("tavix-state")!.length;
  const perRound = 3;
  const result = await compare(
    () => {
      for (let i = 0; i < perRound; i++) store.getState().tick(5, bookId);
    },
    () => {
      const state = persistedPart(store.getState());
      for (let i = 0; i < perRound; i++) {
        localStorage.setItem("tavix-state", JSON.stringify({ state, version: 1 }));
      }
    },
    9,
  );
  line(`record size: ${size.toLocaleString("en")} characters`);
  line(`local storage used: ${fmt((size / 5_242_880) * 100, 1)}% of ~5.2 M characters`);
  line(`tick: ${fmt(result.subject / perRound)} ms per tick`);
  line(`floor (JSON.stringify + setItem): ${fmt(result.floor / perRound)} ms`);
  line(`tick ratio: ${fmt(result.ratio, 2)}`);

  const goal = goalTick(store, bookId, 9);
  line(`goal tick: ${fmt(goal.subject)} ms per tick that reaches the goal`);
  line(`floor (JSON.stringify + setItem): ${fmt(goal.floor)} ms`);
  line(`goal tick ratio: ${fmt(goal.subject / goal.floor, 2)}`);

  // Loading the record at start: reading, checking every record and merging, against parsing.
  const text = localStorage.getItem("tavix-state")!;
  const load = await compare(
    () => void createAppStore(),
    () => void JSON.parse(localStorage.getItem("tavix-state")!),
    5,
  );
  line(
    `load (read + check + merge): ${fmt(load.subject)} ms for ${text.length.toLocaleString("en")} characters`,
  );
  line(`floor (getItem + JSON.parse): ${fmt(load.floor)} ms`);
  line(`load ratio: ${fmt(load.ratio, 2)}`);
});

/**
 * A tick that crosses the last minute of the daily goal, timed against one write of the same
 * record in alternating rounds. Before each, today is set back to 5 seconds short of the goal
 * (that reset is not timed).
 */
function goalTick(store: AppStore, bookId: string, rounds: number) {
  const today = dateKey();
  const short = store.getState().goals.dailyMinutes * 60 - 5;
  const reset = () =>
    store.setState((s) => ({
      dayLog: { ...s.dayLog, [today]: { ...emptyDay(), seconds: short } },
      questsClaimed: {},
      celebration: null,
    }));
  const subject: number[] = [];
  const floor: number[] = [];
  for (let r = 0; r < rounds; r++) {
    reset();
    const state = persistedPart(store.getState());
    let start = performance.now();
    localStorage.setItem("tavix-state", JSON.stringify({ state, version: 1 }));
    floor.push(performance.now() - start);
    start = performance.now();
    store.getState().tick(5, bookId);
    subject.push(performance.now() - start);
    if (!store.getState().dayLog[today]?.goalMet) throw new Error("the tick missed the goal");
  }
  return { subject: median(subject), floor: median(floor) };
}
