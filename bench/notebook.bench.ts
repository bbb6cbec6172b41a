// The notebook with 5,000 highlights over 300 books: the time to its first paint, and the time
// one keystroke in its search takes to filter, render and lay out. The floor is like with like:
// the very passages the notebook draws at first (it draws a page of them and grows as the
// reader scrolls) as plain list items, in the same run. Paint is timed as the browser paints
// (Element Timing), from the start of a frame.
import { createElement, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { bookRecord } from "../src/state/testStore";
import type { Highlight, HighlightColor } from "../src/domain/types";
import { useStore } from "../src/state/useStore";
import { SeededRandom } from "../src/domain/util";
import Notebook from "../src/words/Notebook";
import "../src/shell/app.css";
import { drawAndPaint, fmt, line, median, run } from "./harness";

const HIGHLIGHTS = 5_000;
const BOOKS = 300;
const ROUNDS = 7;
const FRAME_MS = 1000 / 60;
const WORDS =
  "the lamp turned over water black and silver she counted seconds between flashes keeper stair window tide shingle gulls evening letter harbour books wind stories".split(
    " ",
  );
const COLORS: HighlightColor[] = ["yellow", "green", "blue", "pink", "purple"];

function library() {
  const random = SeededRandom("notebook-bench");
  const books = Array.from({ length: BOOKS }, (_, i) =>
    bookRecord({
      id: `book-${i}`,
      title: `Book number ${i}`,
      author: `Author ${i % 40}`,
      chapterTitles: Array.from({ length: 12 }, (_, c) => `Chapter ${c + 1}`),
    }),
  );
  const highlights: Highlight[] = Array.from({ length: HIGHLIGHTS }, (_, i) => {
    const length = 8 + Math.floor(random() * 40);
    const words = Array.from({ length }, () => WORDS[Math.floor(random() * WORDS.length)]);
    return {
      id: `h-${i}`,
      bookId: `book-${Math.floor(random() * BOOKS)}`,
      chapter: Math.floor(random() * 12),
      start: { b: Math.floor(random() * 200), o: 0 },
      text: words.join(" "),
      color: COLORS[i % 5],
      createdAt: 1_700_000_000_000 + i * 60_000,
      ...(i % 5 === 0 ? { note: `A note about ${words[0]}` } : {}),
      ...(i % 9 === 0 ? { favorite: true } : {}),
    };
  });
  return { books, highlights };
}

const frame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

function PlainList({ passages }: { passages: readonly string[] }): ReactNode {
  return createElement(
    "ul",
    null,
    passages.map((text, i) => createElement("li", { key: i }, text)),
  );
}

/**
 * Renders into a fresh container from the start of a frame: the time to rendered and laid out,
 * and to the first of `watched` painted (all of a render is painted in one frame; the browser
 * reports the paint of what is in view).
 */
async function firstPaint(element: ReactNode, watched: string) {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  const timing = await drawAndPaint(() => {
    flushSync(() => root.render(element));
    return host.querySelector(watched)!;
  });
  return {
    ...timing,
    host,
    dispose: async () => {
      root.unmount();
      host.remove();
      await frame();
    },
  };
}

/** One keystroke in the search field: the handler, the render and the layout that follow. */
async function keystroke(field: HTMLInputElement, value: string) {
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  const start = performance.now();
  set.call(field, value);
  field.dispatchEvent(new Event("input", { bubbles: true }));
  await Promise.resolve();
  void document.body.offsetHeight;
  return performance.now() - start;
}

void run("notebook", async () => {
  const data = library();
  useStore.setState({ ...data, reflections: [], weekly: [] });

  // The passages the notebook draws at first, in its order: the floor draws exactly these.
  const warm = await firstPaint(createElement(Notebook), ".nb-passage");
  const passages = [...warm.host.querySelectorAll(".nb-passage")].map((p) => p.textContent ?? "");
  await warm.dispose();
  await (await firstPaint(createElement(PlainList, { passages }), "li")).dispose();

  const subject: { drawn: number; painted: number }[] = [];
  const floor: { drawn: number; painted: number }[] = [];
  const keys: number[] = [];
  const queries = ["l", "la", "lam", "lamp", "lamp t", "s", "si", "sil"];
  for (let r = 0; r < ROUNDS; r++) {
    const plain = await firstPaint(createElement(PlainList, { passages }), "li");
    floor.push(plain);
    await plain.dispose();
    const notebook = await firstPaint(createElement(Notebook), ".nb-passage");
    subject.push(notebook);
    const field = document.querySelector<HTMLInputElement>('input[type="search"]')!;
    for (const query of queries) {
      keys.push(await keystroke(field, query));
      await frame();
    }
    await keystroke(field, "");
    await notebook.dispose();
  }
  const m = (list: typeof subject, key: "drawn" | "painted") => median(list.map((x) => x[key]));
  const key = median(keys);
  line(
    `notebook: ${HIGHLIGHTS.toLocaleString("en")} highlights over ${BOOKS} books, ${passages.length} drawn at first`,
  );
  line(
    `rendered and laid out: ${fmt(m(subject, "drawn"), 1)} ms (floor, the same ${passages.length} passages as plain list items: ${fmt(m(floor, "drawn"), 1)} ms)`,
  );
  line(
    `first paint: ${fmt(m(subject, "painted"), 1)} ms (floor: ${fmt(m(floor, "painted"), 1)} ms)`,
  );
  line(
    `search keystroke: median ${fmt(key, 2)} ms, worst ${fmt(Math.max(...keys), 2)} ms (one frame: ${fmt(FRAME_MS, 1)} ms)`,
  );
  line(`keystroke / frame: ${fmt(key / FRAME_MS, 3)}`);
  line(`notebook first paint ratio: ${fmt(m(subject, "painted") / m(floor, "painted"), 3)}`);
});
