// The lists that grow with a reader's years: the Vocabulary screen with 3,000 and 30,000 cards,
// the Notebook with 5,000 and 50,000 highlights and the Library with 300 and 3,000 books. For
// each: the time of mounting the screen (render, style and layout), the time to its first
// painted frame, the longest task in that time, and, as the floor measured in the same run, a
// plain list of the rows the screen shows in the window (the least any screen must draw).
import { createElement, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import Library from "../src/books/Library";
import type { BookRecord } from "../src/domain/bookModel";
import type { Card, Highlight } from "../src/domain/types";
import { SeededRandom } from "../src/domain/util";
import { defaultState } from "../src/state/defaults";
import { bookRecord } from "../src/state/testStore";
import { useStore } from "../src/state/useStore";
import Notebook from "../src/words/Notebook";
import Vocabulary from "../src/words/Vocabulary";
import "../src/shell/app.css";
import { fmt, line, median, run } from "./harness";

const ROUNDS = 5;
const WORDS =
  "the lamp turned over water black and silver she counted seconds between flashes keeper stair window tide shingle gulls evening letter harbour books wind stories".split(
    " ",
  );

function books(count: number): BookRecord[] {
  return Array.from({ length: count }, (_, i) =>
    bookRecord({
      id: `book-${i}`,
      title: `A Long and Winding Title of Book Number ${i}`,
      author: `Author ${i % 40}`,
      shelf: i % 3 === 0 ? "finished" : i % 3 === 1 ? "reading" : "want",
      percent: (i * 7) % 100,
      lastOpenedAt: 1_700_000_000_000 - i * 3_600_000,
      chapterTitles: Array.from({ length: 12 }, (_, c) => `Chapter ${c + 1}`),
    }),
  );
}

function cards(count: number): Card[] {
  const random = SeededRandom("lists-bench-cards");
  return Array.from({ length: count }, (_, i) => {
    const words = Array.from(
      { length: 8 + Math.floor(random() * 20) },
      () => WORDS[Math.floor(random() * WORDS.length)],
    );
    return {
      id: `card-${i}`,
      kind: i % 5 === 0 ? "concept" : "word",
      term: `word${i}`,
      definition: words.join(" "),
      phonetic: "/ˈwɜːd/",
      partOfSpeech: "noun",
      bookTitle: i % 3 === 0 ? `Book number ${i % 300}` : undefined,
      createdAt: 1_700_000_000_000 - i * 5000,
      srs: {
        ease: 2.5,
        interval: 12,
        reps: i % 4,
        lapses: 0,
        due: Date.now() + (i % 9) * 86_400_000,
      },
    } as Card;
  });
}

function highlights(count: number, bookCount: number): Highlight[] {
  const random = SeededRandom("lists-bench-highlights");
  return Array.from({ length: count }, (_, i) => {
    const words = Array.from(
      { length: 8 + Math.floor(random() * 40) },
      () => WORDS[Math.floor(random() * WORDS.length)],
    );
    return {
      id: `h-${i}`,
      bookId: `book-${i % bookCount}`,
      chapter: i % 12,
      start: { b: i % 200, o: 0 },
      text: words.join(" "),
      color: (["yellow", "green", "blue", "pink", "purple"] as const)[i % 5],
      createdAt: 1_700_000_000_000 + i * 60_000,
      ...(i % 5 === 0 ? { note: `A note about ${words[0]}` } : {}),
    };
  });
}

const frame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** Tasks that ran longer than 50 ms, as the browser reports them. */
const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
  type: "longtask",
  buffered: true,
});

/** Mounts an element and returns the time to its first painted frame and its longest task. */
async function open(element: ReactNode) {
  const host = document.createElement("div");
  document.body.append(host);
  await frame();
  window.scrollTo(0, 0);
  const root = createRoot(host);
  const start = performance.now();
  flushSync(() => root.render(element));
  void host.offsetHeight;
  const work = performance.now() - start;
  await frame();
  const painted = await frame();
  // The observer is told of tasks a moment after they end.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const longest = Math.max(
    0,
    ...longTasks.filter((t) => t.startTime + t.duration >= start).map((t) => t.duration),
  );
  return {
    ms: painted - start,
    work,
    longest,
    host,
    dispose: async () => {
      root.unmount();
      host.remove();
      await frame();
    },
  };
}

/** The texts of the rows (items) of `selector` that lie in the window. */
function visibleRows(host: HTMLElement, selector: string): string[] {
  return [...host.querySelectorAll<HTMLElement>(selector)]
    .filter((row) => {
      const box = row.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.height > 0;
    })
    .map((row) => row.innerText);
}

function PlainRows({ rows }: { rows: readonly string[] }): ReactNode {
  return createElement(
    "ul",
    null,
    rows.map((text, i) => createElement("li", { key: i }, text)),
  );
}

async function measure(label: string, screen: () => ReactNode, rowSelector: string): Promise<void> {
  const warm = await open(screen());
  const rows = visibleRows(warm.host, rowSelector);
  const drawn = warm.host.querySelectorAll(rowSelector).length;
  await warm.dispose();
  await (await open(createElement(PlainRows, { rows }))).dispose();

  const painted: number[] = [];
  const subject: number[] = [];
  const floor: number[] = [];
  const longest: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const plain = await open(createElement(PlainRows, { rows }));
    floor.push(plain.work);
    await plain.dispose();
    const opened = await open(screen());
    subject.push(opened.work);
    painted.push(opened.ms);
    longest.push(opened.longest);
    await opened.dispose();
  }
  const work = median(subject);
  const plain = median(floor);
  line(
    `${label}: ${drawn.toLocaleString("en")} rows drawn, ${rows.length} in the window; render and layout ${fmt(work, 1)} ms, first frame painted after ${fmt(median(painted), 1)} ms, longest task ${fmt(Math.max(...longest), 1)} ms (floor, the rows in the window as a plain list: ${fmt(plain, 1)} ms)`,
  );
  line(`${label} open ratio: ${fmt(work / plain, 2)}`);
}

void run("lists", async () => {
  location.hash = "#/vocab";
  for (const count of [3_000, 30_000]) {
    useStore.setState({ ...defaultState(), cards: cards(count) });
    await measure(
      `vocabulary, ${count.toLocaleString("en")} cards`,
      () => createElement(Vocabulary),
      "tbody tr:not([aria-hidden])",
    );
  }
  for (const count of [5_000, 50_000]) {
    useStore.setState({ ...defaultState(), books: books(300), highlights: highlights(count, 300) });
    await measure(
      `notebook, ${count.toLocaleString("en")} highlights`,
      () => createElement(Notebook),
      ".nb-list > li",
    );
  }
  for (const count of [300, 3_000]) {
    useStore.setState({ ...defaultState(), books: books(count) });
    await measure(
      `library, ${count.toLocaleString("en")} books`,
      () => createElement(Library),
      ".library-grid > li",
    );
  }
});
