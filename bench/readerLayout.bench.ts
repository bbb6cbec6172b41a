// Opening a chapter of 20,000 blocks: the time to lay it out and to the first painted text,
// with the reading page's own rendering (off-screen blocks skipped with content-visibility)
// against the same chapter with every block laid out, in the same run. The same chapter set the
// way books set theirs (emphasis in every block, links and note references) is opened too.
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { Block } from "../src/domain/bookModel";
import { makeChapter } from "../src/domain/bookModel";
import { ChapterBody } from "../src/reading/flow/ChapterBody";
import { SeededRandom } from "../src/domain/util";
import { fmt, line, median, run } from "./harness";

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
    await frame();
    const root = createRoot(column);
    const start = performance.now();
    flushSync(() =>
      root.render(
        createElement(ChapterBody, { chapter: shown, index: 0, imageUrls: {}, bionic: false }),
      ),
    );
    const rendered = performance.now();
    void scroller.scrollHeight;
    const laidOut = performance.now();
    await frame();
    const painted = await frame();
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
});
