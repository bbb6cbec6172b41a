// A reading page's controller for tests, with a laid-out chapter that tests draw themselves:
// no React, no layout, and the flow's moves recorded.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { Chapter } from "../../../domain/bookModel";
import type { ChapterFlowHandle } from "../../flow/ChapterFlow";
import type { PanelId } from "../panels";
import { ReaderContext } from "../readerContext";
import { ReaderController, type ReaderControllerOptions } from "../readerController";
import { ReaderPanel } from "../ReaderPanel";

/** The chapter's elements as the page draws them: data-chapter, and data-block per block. */
export function drawChapter(chapters: readonly Chapter[], index: number): HTMLElement {
  const root = document.createElement("div");
  root.className = "chapter";
  root.setAttribute("data-chapter", String(index));
  (chapters[index]?.blocks ?? []).forEach((b, i) => {
    const el = document.createElement("p");
    el.setAttribute("data-block", String(i));
    el.textContent = b.x;
    root.append(el);
  });
  return root;
}

/** A stand-in for the laid-out chapter: it draws the chapter shown and records each move. */
export class FakeFlow implements ChapterFlowHandle {
  readonly moves: string[] = [];
  root: HTMLElement;
  readonly text = document.createElement("div");
  atTheEnd = false;

  constructor(
    private readonly page: ReaderController,
    private readonly chapters: readonly Chapter[],
  ) {
    this.text.tabIndex = 0;
    this.root = this.draw();
  }

  /** The page shows its chapter again, as ChapterFlow does on a new chapter. */
  draw(): HTMLElement {
    this.text.replaceChildren();
    this.root = drawChapter(this.chapters, this.page.chapter);
    this.text.append(this.root);
    if (!this.text.isConnected) document.body.append(this.text);
    return this.root;
  }

  turn(direction: 1 | -1) {
    this.moves.push(`turn ${direction}`);
  }
  finish() {
    this.moves.push("finish");
    this.page.reportEdge(1);
  }
  goTo(block: number) {
    this.moves.push(`goTo ${block}`);
    this.page.reportBlock(block);
  }
  chapterElement() {
    return this.root;
  }
  overlayElement() {
    return null;
  }
  scroller() {
    return null;
  }
  atEnd() {
    return this.atTheEnd;
  }
  textElement() {
    return this.text;
  }
}

/** A controller for a book of these chapters, with a fake flow that follows its chapter. */
export function testPage(
  chapters: readonly Chapter[],
  options: Partial<ReaderControllerOptions> = {},
): { page: ReaderController; flow: FakeFlow } {
  const page = new ReaderController({ bookId: "b1", chapters, ...options });
  const flow = new FakeFlow(page, chapters);
  page.attachFlow(flow);
  let shown = page.chapter;
  page.on("relocate", (r) => {
    if (r.chapter === shown) return;
    shown = r.chapter;
    flow.draw();
    page.reportDrawn();
  });
  return { page, flow };
}

/** Draws a panel's body in its frame on a page whose panel is open. */
export function renderPanel(
  id: PanelId,
  body: ReactNode,
  page = new ReaderController({ bookId: "b1", chapters: [] }),
) {
  if (page.panels.open !== id) page.panels.toggle(id);
  return render(
    <ReaderContext.Provider value={page}>
      <ReaderPanel id={id}>{body}</ReaderPanel>
    </ReaderContext.Provider>,
  );
}
