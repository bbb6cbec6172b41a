// Shared helpers for benchmark pages: timing against a floor measured in the same run, and
// reporting lines back to the runner.
import { strFromU8, unzipSync } from "fflate";

declare global {
  interface Window {
    __bench?: { lines: string[]; done: boolean; error?: string };
    /** Set by the runner (bench/mainThread.mjs): the page's main thread, seen from outside. */
    __mainThreadProbe?: (action: "start" | "stop") => Promise<MainThreadUse | null>;
  }
}

const report: { lines: string[]; done: boolean; error?: string } = { lines: [], done: false };
window.__bench = report;

export function line(text: string): void {
  report.lines.push(text);
}

/** Median time per call, in ms, over rounds of `perRound` calls. */
export function timePerCall(fn: () => void, perRound: number, rounds: number): number[] {
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < perRound; i++) fn();
    samples.push((performance.now() - start) / perRound);
  }
  return samples;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Times `subject` and `floor` in alternating rounds so that both see the same machine, and
 * returns the median ms of each.
 */
export async function compare(
  subject: () => void | Promise<void>,
  floor: () => void | Promise<void>,
  rounds = 7,
): Promise<{ subject: number; floor: number; ratio: number }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let start = performance.now();
    await floor();
    b.push(performance.now() - start);
    start = performance.now();
    await subject();
    a.push(performance.now() - start);
  }
  const subjectMs = median(a);
  const floorMs = median(b);
  return { subject: subjectMs, floor: floorMs, ratio: subjectMs / floorMs };
}

export async function run(name: string, body: () => Promise<void> | void): Promise<void> {
  try {
    await body();
  } catch (error) {
    report.error = `${name}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`;
  }
  report.done = true;
}

/** What the page's main thread ran while some work went on, in ms. */
export interface MainThreadUse {
  total: number;
  longest: number;
  tasks: number;
}

/**
 * Runs `work` with the page's main thread traced from outside: its wall time, and the total
 * and the longest of the tasks the main thread ran meanwhile.
 */
export async function mainThreadDuring(
  work: () => Promise<void>,
): Promise<MainThreadUse & { wall: number }> {
  const probe = window.__mainThreadProbe;
  if (!probe) throw new Error("The runner gave this page no main-thread probe.");
  await probe("start");
  console.timeStamp("main-thread-work-start");
  const start = performance.now();
  await work();
  const wall = performance.now() - start;
  console.timeStamp("main-thread-work-end");
  const use = await probe("stop");
  return { wall, ...use! };
}

/**
 * The floor of reading an EPUB on the page: the archive unzipped whole and every spine document
 * parsed by the browser's DOMParser. Gives the unzipped files and each document's text.
 */
export function unzipAndParse(
  bytes: Uint8Array,
  spinePaths: readonly string[],
): { files: Record<string, Uint8Array>; texts: string[] } {
  const files = unzipSync(bytes);
  const parser = new DOMParser();
  const texts: string[] = [];
  for (const path of spinePaths) {
    const doc = parser.parseFromString(strFromU8(files[path]), "application/xhtml+xml");
    texts.push(doc.body?.textContent ?? "");
  }
  return { files, texts };
}

/** One write of `value` to a database of its own: the floor of storing a book. */
export function storeOnce(name: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => open.result.createObjectStore("s");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction("s", "readwrite");
      tx.objectStore("s").put(value, "k");
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

export const fmt = (n: number, digits = 3) => n.toFixed(digits);

/** Resolves at the start of the next frame, inside it (before its style, layout and paint). */
export const nextFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

let marks = 0;

/**
 * When `element`'s text is first painted, on the page's clock: its Element Timing entry (the
 * browser marks it as it paints). Call before the frame that paints the element ends.
 */
export function paintOf(element: Element): Promise<number> {
  const id = `bench-paint-${marks++}`;
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        identifier?: string;
        renderTime?: number;
      })[]) {
        if (entry.identifier !== id) continue;
        observer.disconnect();
        resolve(entry.renderTime || entry.startTime);
      }
    });
    observer.observe({ type: "element", buffered: true });
    element.setAttribute("elementtiming", id);
  });
}

/**
 * One drawing timed from the start of a frame: `draw` renders (synchronously) and returns the
 * element to watch; the layout is then forced. `drawn` is the time to rendered and laid out,
 * `painted` the time to that element's text painted.
 */
export async function drawAndPaint(
  draw: () => Element,
): Promise<{ drawn: number; painted: number }> {
  await nextFrame();
  const start = performance.now();
  const target = draw();
  const painted = paintOf(target);
  target.getBoundingClientRect();
  const drawn = performance.now() - start;
  return { drawn, painted: (await painted) - start };
}
