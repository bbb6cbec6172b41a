// Opening a chapter of 20,000 blocks. First the chapter's own rendering (off-screen blocks
// skipped with content-visibility) against the same chapter with every block laid out, and the
// same chapter set the way books set theirs (emphasis in every block, links and note
// references). Then the real reading page, as the route opens it (the book's body read from the
// device, the page and its bars drawn), to its first text painted, against a plain page holding
// the same text (one paragraph per block, nothing else), in the same run. Paint is timed as the
// browser paints it.
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { Block } from "../src/domain/bookModel";
import { makeChapter } from "../src/domain/bookModel";
import { ChapterBody } from "../src/reading/flow/ChapterBody";
import Reader from "../src/reading/Reader";
import { SeededRandom } from "../src/domain/util";
import { deleteBookContent, saveBookContent } from "../src/state/bookDb";
import { bookRecord } from "../src/state/testStore";
import { useStore } from "../src/state/useStore";
import "../src/shell/app.css";
import { fmt, line, median, nextFrame, paintOf, run } from "./harness";

const BLOCKS = 20_000;
const ROUNDS = 7;

const WORDS =
  "the lamp turned over water black and silver she counted seconds between flashes keeper stair window tide shingle gulls evening letter harbour books wind stories".split(
    " ",
  );

function chapterOf(count: number) {
  const random = SeededRandom("reader-layout");
  const blocks: Block[] = [];
  for (let i = 0; i < count; i++) {
    if (i % 400 === 0) {
      blocks.push({ t: "h2", x: `Section ${i / 400 + 1}` });
      continue;
    }
    const length = 20 + Math.floor(random() * 90);
    const words: string[] = [];
    for (let w = 0; w < length; w++) words.push(WORDS[Math.floor(random() * WORDS.length)]);
    const text = words.join(" ");
    blocks.push({
      t: i % 97 === 0 ? "quote" : "p",
      x: text[0].toUpperCase() + text.slice(1) + ".",
    });
  }
  return makeChapter("A very long chapter", blocks);
}

/** The chapter with an italic word in every block, a link in every tenth, a note in every 20th. */
function markedChapterOf(plain: ReturnType<typeof chapterOf>) {
  const blocks: Block[] = plain.blocks.map((block, i) => {
    if (block.t !== "p" && block.t !== "quote") return block;
    const space = block.x.indexOf(" ", 8);
    const m: Block["m"] = [[0, space, "em"]];
    if (i % 10 === 0) m.push([space + 1, Math.min(block.x.length, space + 20), "link", [0, 1]]);
    if (i % 20 === 0) m.push([block.x.length - 1, block.x.length, "note", "n1"]);
    return { ...block, m };
  });
  return {
    ...makeChapter(plain.title, blocks),
    notes: { n1: [{ t: "p" as const, x: "A note." }] },
  };
}

const frame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

void run("reader layout", async () => {
  const stage = document.getElementById("stage")!;
  const chapter = chapterOf(BLOCKS);
  const marked = markedChapterOf(chapter);

  /** One opening: render, lay out, paint; then take it all down again. */
  async function open(skipOffscreen: boolean, shown = chapter) {
    const scroller = document.createElement("div");
    scroller.className = `flow flow-scroll${skipOffscreen ? "" : " all-blocks"}`;
    scroller.style.cssText =
      "position:absolute;inset:0;overflow-y:auto;--r-size:20px;--r-leading:1.7;--r-font:Georgia,serif";
    const column = document.createElement("div");
    column.style.cssText = "max-width:680px;margin:0 auto;padding:40px 32px";
    scroller.append(column);
    stage.append(scroller);
    const root = createRoot(column);
    const start = await nextFrame();
    flushSync(() =>
      root.render(
        createElement(ChapterBody, { chapter: shown, index: 0, imageUrls: {}, bionic: false }),
      ),
    );
    const rendered = performance.now();
    const paint = paintOf(column.querySelector("[data-block]")!);
    void scroller.scrollHeight;
    const laidOut = performance.now();
    const painted = await paint;
    root.unmount();
    scroller.remove();
    await frame();
    return { render: rendered - start, layout: laidOut - rendered, firstPaint: painted - start };
  }

  // Warm up both paths once.
  await open(true);
  await open(false);
  await open(true, marked);
  const subject: { render: number; layout: number; firstPaint: number }[] = [];
  const floor: typeof subject = [];
  const withMarks: typeof subject = [];
  for (let r = 0; r < ROUNDS; r++) {
    floor.push(await open(false));
    subject.push(await open(true));
    withMarks.push(await open(true, marked));
  }
  const m = (list: typeof subject, key: keyof (typeof subject)[number]) =>
    median(list.map((x) => x[key]));
  line(
    `chapter: ${BLOCKS.toLocaleString("en")} blocks, ${chapter.words.toLocaleString("en")} words`,
  );
  line(
    `render (React, both): ${fmt(m(subject, "render"), 1)} ms / ${fmt(m(floor, "render"), 1)} ms`,
  );
  line(
    `first text painted: ${fmt(m(subject, "firstPaint"), 1)} ms (floor ${fmt(m(floor, "firstPaint"), 1)} ms)`,
  );
  line(
    `layout: ${fmt(m(subject, "layout"), 1)} ms (floor without content-visibility ${fmt(m(floor, "layout"), 1)} ms)`,
  );
  line(
    `with marks in every block: render ${fmt(m(withMarks, "render"), 1)} ms, first text painted ${fmt(m(withMarks, "firstPaint"), 1)} ms, layout ${fmt(m(withMarks, "layout"), 1)} ms`,
  );
  line(`reader layout ratio: ${fmt(m(subject, "layout") / m(floor, "layout"), 3)}`);

  // The real reading page against a plain page holding the same text.
  const bookId = "bench-long-book";
  await saveBookContent(bookId, [chapter], {});
  useStore.setState({
    books: [
      bookRecord({
        id: bookId,
        title: "A very long book",
        totalWords: chapter.words,
        chapterTitles: [chapter.title],
      }),
    ],
  });
  const readerPaints: number[] = [];
  const plainPaints: number[] = [];
  await openReader(bookId);
  await openPlain(chapter.blocks.map((b) => b.x));
  for (let r = 0; r < ROUNDS; r++) {
    plainPaints.push(await openPlain(chapter.blocks.map((b) => b.x)));
    readerPaints.push(await openReader(bookId));
  }
  await deleteBookContent(bookId);
  const readerMs = median(readerPaints);
  const plainMs = median(plainPaints);
  line(
    `reading page, opened to its first text painted (its body read from the device included): ${fmt(readerMs, 1)} ms (floor, a plain page of the same text: ${fmt(plainMs, 1)} ms)`,
  );
  line(`reading page first paint ratio: ${fmt(readerMs / plainMs, 3)}`);
});

/** Resolves with the first element matching `selector` under `root`, as soon as it is added. */
function whenAdded(root: Element, selector: string): Promise<Element> {
  return new Promise((resolve) => {
    const found = root.querySelector(selector);
    if (found) return resolve(found);
    const observer = new MutationObserver(() => {
      const element = root.querySelector(selector);
      if (!element) return;
      observer.disconnect();
      resolve(element);
    });
    observer.observe(root, { childList: true, subtree: true });
  });
}

/** The reading page as its route opens it, from the start of a frame to its first block painted. */
async function openReader(bookId: string): Promise<number> {
  const host = document.createElement("main");
  host.className = "app-main";
  document.getElementById("stage")!.append(host);
  const root = createRoot(host);
  const start = await nextFrame();
  root.render(createElement(Reader, { bookId }));
  const block = await whenAdded(host, "[data-block]");
  const painted = await paintOf(block);
  root.unmount();
  host.remove();
  await frame();
  return painted - start;
}

/** A plain page of the same text: one paragraph per block, in a reading column, nothing else. */
async function openPlain(texts: string[]): Promise<number> {
  const page = document.createElement("div");
  page.style.cssText =
    "position:absolute;inset:0;overflow-y:auto;font:20px/1.7 Georgia,serif;background:#fff";
  const column = document.createElement("div");
  column.style.cssText = "max-width:680px;margin:0 auto;padding:40px 32px";
  page.append(column);
  const start = await nextFrame();
  for (const text of texts) {
    const p = document.createElement("p");
    p.textContent = text;
    column.append(p);
  }
  document.getElementById("stage")!.append(page);
  const painted = await paintOf(column.firstElementChild!);
  page.remove();
  await frame();
  return painted - start;
}
