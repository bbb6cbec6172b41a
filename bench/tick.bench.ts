// Cost of one reading-time tick on a heavy reader's record, against writing the same record.
import { createAppStore } from "../src/state/createStore";
import { persistedPart } from "../src/state/persistence";
import { compare, fmt, line, run } from "./harness";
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
