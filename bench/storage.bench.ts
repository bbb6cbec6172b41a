// The saved record of a heavy reader and of one ten times heavier: adding a highlight against
// one IndexedDB put, the whole record stored and loaded, and what the first screen reads at
// once (the copy under "tavix-state") against the whole record in one text, as it was kept.
import { createAppStore } from "../src/state/createStore";
import { STATE_KEY } from "../src/state/storage/persistence";
import { fmt, line, run } from "./harness";
import {
  againstAPut,
  longestTask,
  mean,
  openStore,
  forEachHeavyRecord,
  writeCounter,
} from "./recordBench";

const ROUNDS = 101;

void run("storage", () =>
  forEachHeavyRecord(async (name, record, saved) => {
    const chars = JSON.stringify({ state: record, version: 1 }).length;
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
      if (store.getState().highlights.length !== record.highlights.length) {
        throw new Error("not all loaded");
      }
    }
    line(
      `${name}: first screen's copy ${copy.toLocaleString("en")} characters, read in ${fmt(mean(opened))} ms`,
    );
    line(`${name}: the collections loaded in ${fmt(mean(loadedIn), 1)} ms after`);

    // Adding a highlight: until it is stored, against one put until complete.
    const counter = writeCounter();
    const store = await openStore(counter);
    const add = (i: number) =>
      store.getState().addHighlight({
        bookId: record.books[Math.abs(i) % 300].id,
        chapter: 1,
        start: { b: Math.abs(i), o: 0 },
        end: { b: Math.abs(i), o: 40 },
        text: "A passage worth keeping, added in the benchmark.",
        color: "green",
      });
    const timed = await againstAPut(store, counter, add, ROUNDS);
    const longest = await longestTask(async () => {
      for (let i = 0; i < 20; i++) {
        add(i);
        await store.getState().whenWritten();
      }
    });
    line(
      `${name}: a highlight added and stored in ${fmt(timed.stored)} ms; main thread ${fmt(timed.sync)} ms`,
    );
    line(`${name}: floor (one put until complete): ${fmt(timed.floor)} ms`);
    line(
      `${name}: characters written per highlight: ${Math.round(mean(timed.wrote)).toLocaleString("en")}`,
    );
    line(`${name}: longest task over 20 highlights: ${fmt(longest, 1)} ms`);
    line(
      `${name}: highlight ratio (stored, against one put): ${fmt(timed.stored / timed.floor, 2)}`,
    );
  }),
);
