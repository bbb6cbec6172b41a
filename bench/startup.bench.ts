// Start to the first screen drawn (the dashboard's heading, from the copy of the core read at
// once), with a heavy reader's record and one ten times heavier, against a fresh reader's; and
// the time until the collections are in (the dashboard's totals drawn). The app runs in a
// frame of this page, opened afresh for each round.
import { STATE_KEY } from "../src/state/storage/persistence";
import { fmt, line, median, run } from "./harness";
import { clearDevice } from "./recordBench";

const ROUNDS = 7;

/** Stores the named record from a worker, so this page never holds it. */
function storeFromWorker(name: string): Promise<void> {
  const worker = new Worker(new URL("./seedWorker.ts", import.meta.url), { type: "module" });
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<string>) => {
      localStorage.setItem(STATE_KEY, event.data);
      worker.terminate();
      resolve();
    };
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage(name);
  });
}

/** Resolves, with the time since `start`, on the first frame at which `ready` holds. */
function when(ready: () => boolean, start: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const give = performance.now() + 120_000;
    const look = () => {
      if (ready()) resolve(performance.now() - start);
      else if (performance.now() > give) reject(new Error("the app never got there"));
      else requestAnimationFrame(look);
    };
    look();
  });
}

async function openApp() {
  const frame = document.createElement("iframe");
  frame.style.cssText = "width:1280px;height:800px;border:0";
  const start = performance.now();
  frame.src = "/#/home";
  document.body.append(frame);
  const doc = () => frame.contentDocument;
  const first = await when(() => !!doc()?.getElementById("dashboard-title"), start);
  const loaded = await when(
    () => !!doc()?.querySelector(".totals-card") && !doc()?.querySelector(".dash-card-skeleton"),
    start,
  );
  frame.remove();
  return { first, loaded };
}

void run("startup", async () => {
  const firsts = new Map<string, number>();
  for (const name of ["fresh", "heavy", "10×"]) {
    await clearDevice();
    await storeFromWorker(name);
    await openApp();
    const first: number[] = [];
    const loaded: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const times = await openApp();
      first.push(times.first);
      loaded.push(times.loaded);
    }
    firsts.set(name, median(first));
    line(`${name}: first screen drawn ${fmt(median(first), 1)} ms after the start`);
    line(`${name}: the collections in (totals drawn) ${fmt(median(loaded), 1)} ms after the start`);
  }
  for (const name of ["heavy", "10×"]) {
    line(
      `${name}: first screen ratio to a fresh start: ${fmt(firsts.get(name)! / firsts.get("fresh")!, 2)}`,
    );
  }
});
