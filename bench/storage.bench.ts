// The saved record of a heavy reader and of one ten times heavier: adding a highlight against
// one IndexedDB put, the whole record stored and loaded, and what the first screen reads at
// once (the copy under "tavix-state") against the whole record in one text, as it was kept.
import { createAppStore } from "../src/state/createStore";
import { STATE_KEY } from "../src/state/persistence";
import { fmt, line, run } from "./harness";
import { HEAVY, heavyReaderState, TEN_TIMES, type Heaviness } from "./heavyReader";
import {
  clearDevice,
  dayPutFloor,
  longestTask,
  mean,
  openStore,
  storeRecord,
  writeCounter,
} from "./recordBench";

const ROUNDS = 101;

void run("storage", async () => {
  for (const [name, size] of [
    ["heavy", HEAVY],
    ["10×", TEN_TIMES],
  ] as [string, Heaviness][]) {
    await clearDevice();
    const record = heavyReaderState(size);
    const chars = JSON.stringify({ state: record, version: 1 }).length;
    const saved = await storeRecord(record);
    line(
      `${name}: record of ${chars.toLocaleString("en")} characters stored in ${fmt(saved, 1)} ms`,
    );
    line(
      `${name}: in one text it would take ${fmt((chars / 5_242_880) * 100, 1)}% of local storage's ~5.2 M characters`,
    );

    // Start: what the first screen reads at once, then the collections.
    const copy = localStorage.getItem(STATE_KEY)!.length;
    const opened: number[] = [];
    const loadedIn: number[] = [];
    for (let r = 0; r < 5; r++) {
      let start = performance.now();
      const store = createAppStore();
      opened.push(performance.now() - start);
      start = performance.now();
      await store.getState().whenLoaded();
      loadedIn.push(performance.now() - start);
      if (store.getState().highlights.length !== size.highlights) throw new Error("not all loaded");
    }
    line(
      `${name}: first screen's copy ${copy.toLocaleString("en")} characters, read in ${fmt(mean(opened))} ms`,
    );
    line(`${name}: the collections loaded in ${fmt(mean(loadedIn), 1)} ms after`);

    // Adding a highlight: until it is stored, against one put until complete.
    const counter = writeCounter();
    const store = await openStore(counter);
    const floor = await dayPutFloor();
    const add = (i: number) =>
      store.getState().addHighlight({
        bookId: record.books[i % 300].id,
        chapter: 1,
        start: { b: i, o: 0 },
        end: { b: i, o: 40 },
        text: "A passage worth keeping, added in the benchmark.",
        color: "green",
      });
    for (let i = 0; i < 10; i++) {
      add(i);
      await store.getState().whenWritten();
      await floor();
    }
    counter.take();
    const stored: number[] = [];
    const sync: number[] = [];
    const floorMs: number[] = [];
    const wrote: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      let start = performance.now();
      await floor();
      floorMs.push(performance.now() - start);
      start = performance.now();
      add(r);
      sync.push(performance.now() - start);
      await store.getState().whenWritten();
      stored.push(performance.now() - start);
      wrote.push(counter.take());
    }
    const longest = await longestTask(async () => {
      for (let i = 0; i < 20; i++) {
        add(i);
        await store.getState().whenWritten();
      }
    });
    line(
      `${name}: a highlight added and stored in ${fmt(mean(stored))} ms; main thread ${fmt(mean(sync))} ms`,
    );
    line(`${name}: floor (one put until complete): ${fmt(mean(floorMs))} ms`);
    line(
      `${name}: characters written per highlight: ${Math.round(mean(wrote)).toLocaleString("en")}`,
    );
    line(`${name}: longest task over 20 highlights: ${fmt(longest, 1)} ms`);
    line(
      `${name}: highlight ratio (stored, against one put): ${fmt(mean(stored) / mean(floorMs), 2)}`,
    );
  }
});
