// The open book, without React. It owns where the reader is (the chapter on the page and where
// it landed, the place being read, the pages of a paged chapter), the laid-out flow, the reading
// session, the marks over the text and the reading modes; everything that moves the reader goes
// through it, and every change of where the reader is comes out of it as one "relocate" event.
// The page's parts (bars, panels, tools, modes, keys) receive it and work through it.
import { bookById } from "../../domain/bookLookup";
import type { Chapter, ReadingPosition } from "../../domain/bookModel";
import type { ReaderSettings } from "../../domain/types";
import { defaultReader } from "../../state/defaults";
import { useStore } from "../../state/useStore";
import { appIsDark } from "../../ui/colourScheme";
import { AutoScroller } from "../autoscroll/autoScroller";
import { FindSession } from "../find/findSession";
import type { ChapterFlowHandle, MarkAt } from "../flow/ChapterFlow";
import type { BlockAnchor } from "../flow/flowGeometry";
import { createMarkLayer, type MarkLayer } from "../flow/markLayer";
import { connectFocusSession, createFocusSession } from "../focus/focusPresence";
import type { FocusSession } from "../focus/focus";
import { drawHighlights } from "../highlights/highlightMarks";
import { SelectionTools } from "../highlights/selectionTools";
import { followLink } from "../links/followLink";
import { NoteView } from "../notes/noteView";
import { ReadAloud, type ReadAloudEngine } from "../readaloud/readAloud";
import { connectPositionSaver } from "../session/positionSaver";
import type { ReadingSession } from "../session/readingSession";
import { connectSession, createSession } from "../session/sessionWiring";
import { SpeedReading } from "../speed/speedReading";
import { chapterNames } from "./chapterName";
import { FocusMode } from "./focusMode";
import { leaveFullscreen, toggleFullscreen } from "./fullscreen";
import { Panels } from "./panels";
import { ChapterWords, percentAt, placeWithin, wordsOfBlock } from "./progress";
import { connectKeys } from "./readerKeys";
import { usableSettings } from "../../domain/readerThemes";
import { samePages, ValueStore, type PageCount } from "./valueStore";

/** Where a chapter opens: at a block (and a share of it), or at its end. */
export type Landing = BlockAnchor | "end";

/** Where the reader is, as the "relocate" event tells it. */
export interface Relocation {
  /** The chapter on the page. */
  chapter: number;
  /** Where that chapter opened. */
  landing: Landing;
  /** The chapter and block being read (the speed reader may be in a later chapter). */
  place: ReadingPosition;
  /** The page and page count of a paged chapter; undefined while scrolling. */
  pages: PageCount | undefined;
  /** Counts every time the chapter's text was laid out anew: drawn again, or its layout switched. */
  layout: number;
}

export interface ReaderControllerOptions {
  bookId: string;
  chapters: readonly Chapter[];
  /** The read-aloud engine: the app's one unless a test gives its own. */
  speech?: ReadAloudEngine;
}

/** How many places Back remembers. */
export const HISTORY_MOST = 50;

const samePlace = (a: ReadingPosition, b: ReadingPosition) =>
  a.chapter === b.chapter && a.block === b.block;

const bookOf = (id: string) => bookById(useStore.getState().books, id);

export class ReaderController {
  readonly bookId: string;
  readonly chapters: readonly Chapter[];
  /** Each chapter's name as the page shows it. */
  readonly titles: readonly string[];
  readonly words: ChapterWords;
  readonly marks: MarkLayer;
  readonly session: ReadingSession;
  readonly panels = new Panels();
  readonly selection = new SelectionTools();
  readonly focusMode = new FocusMode();
  readonly focusSession: FocusSession;
  readonly autoScroll: AutoScroller;
  readonly readAloud: ReadAloud;
  readonly find: FindSession;
  /** The speed reader while it is open. */
  readonly speed = new ValueStore<SpeedReading | null>(null);
  /** Chapters whose takeaway was saved or waved away on this visit. */
  readonly takeawaysAsked = new Set<number>();
  /** The note open by its reference, if any. */
  readonly note = new NoteView();
  /** Where Back returns to, if anywhere: the Back button shows while there is such a place. */
  readonly backTo = new ValueStore<ReadingPosition | null>(null);

  private state: Relocation;
  private readonly listeners = new Set<(relocation: Relocation) => void>();
  /** Relocations raised while one is being told wait their turn, so all are told in order. */
  private readonly untold: Relocation[] = [];
  private readonly history: ReadingPosition[] = [];
  private flow: ChapterFlowHandle | null = null;
  private overlay: HTMLElement | null = null;
  private connections: (() => void)[] = [];
  private running = false;
  private opened = false;

  constructor(options: ReaderControllerOptions) {
    const { bookId, chapters } = options;
    const book = bookOf(bookId);
    const opening = placeWithin(chapters, book?.position);
    this.bookId = bookId;
    this.chapters = chapters;
    this.titles = chapterNames(chapters, book?.chapterTitles);
    this.words = new ChapterWords(chapters);
    this.state = {
      chapter: opening.chapter,
      landing: { block: opening.block, fraction: 0 },
      place: opening,
      pages: undefined,
      layout: 0,
    };
    this.marks = createMarkLayer({ overlay: () => this.flow?.overlayElement() ?? null });
    this.session = createSession(bookId);
    this.focusSession = createFocusSession();
    this.autoScroll = new AutoScroller(this);
    this.readAloud = new ReadAloud(this, options.speech);
    this.find = new FindSession(this);
  }

  // ---- Where the reader is -------------------------------------------------------------------

  get relocation(): Relocation {
    return this.state;
  }

  get chapter(): number {
    return this.state.chapter;
  }

  get place(): ReadingPosition {
    return this.state.place;
  }

  /** "relocate": the chapter, the place, the pages or the layout changed. */
  on(_event: "relocate", listener: (relocation: Relocation) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** For useSyncExternalStore: the same event, and the relocation as the snapshot. */
  readonly subscribe = (listener: () => void): (() => void) => this.on("relocate", listener);
  readonly getSnapshot = (): Relocation => this.state;

  private relocate(change: Partial<Relocation>): void {
    const was = this.state;
    const next = { ...was, ...change };
    const moved = !samePlace(next.place, was.place);
    if (
      !moved &&
      next.chapter === was.chapter &&
      next.landing === was.landing &&
      samePages(next.pages, was.pages) &&
      next.layout === was.layout
    ) {
      return;
    }
    this.state = next;
    // A long block read slowly earns its words: the words-read window follows the block in hand.
    if (moved) this.session.readingBlock(this.wordsOf(next.place.block, next.place.chapter));
    this.untold.push(next);
    if (this.untold.length > 1) return;
    try {
      while (this.untold.length > 0) {
        const relocation = this.untold[0];
        for (const listener of [...this.listeners]) listener(relocation);
        this.untold.shift();
      }
    } finally {
      // A listener that failed leaves the next relocation to be told afresh.
      this.untold.length = 0;
    }
  }

  // ---- Moving ----------------------------------------------------------------------------------

  /** Goes to a block; Back returns to where the reader was unless `record` is false. */
  goTo(chapter: number, block: number, options: { record?: boolean } = {}): void {
    if (chapter < 0 || chapter >= this.chapters.length) return;
    if (options.record !== false) this.remember();
    if (chapter === this.state.chapter) this.flow?.goTo(block);
    else this.show(chapter, { block, fraction: 0 });
  }

  /** Goes to the start of a chapter; Back returns to where the reader was unless `record` is false. */
  goToChapter(index: number, options: { record?: boolean } = {}): void {
    this.goTo(index, 0, options);
  }

  /** The next or previous chapter (N and P), from its start. */
  stepChapter(direction: 1 | -1): void {
    this.goToChapter(this.state.chapter + direction, { record: false });
  }

  /** The next or previous screen or page; past the chapter's edge, the chapter beyond. */
  turn(direction: 1 | -1): void {
    this.flow?.turn(direction);
  }

  /** Leaves the chapter forward from its end. */
  finish(): void {
    this.flow?.finish();
  }

  /** Back to where the reader was before the last jump; false when there is nowhere to go. */
  back(): boolean {
    const to = this.history.pop();
    if (!to) return false;
    this.backTo.set(this.history.at(-1) ?? null);
    this.goTo(to.chapter, to.block, { record: false });
    return true;
  }

  /**
   * The reader followed a link or note reference of the chapter on the page: a note opens by
   * its reference, a place in the book is gone to (Back returns), an outside address is offered.
   */
  readonly followMark = (at: MarkAt): void => {
    const chapter = this.chapters[this.state.chapter];
    const mark = chapter?.blocks[at.block]?.m?.[at.mark];
    if (!mark) return;
    if (mark[2] === "note") {
      this.note.toggle({ chapter: this.state.chapter, note: mark[3], ref: at.element });
    } else if (mark[2] === "link") {
      void followLink(this, mark[3]);
    }
  };

  /** Whether Back has somewhere to go. */
  get canGoBack(): boolean {
    return this.history.length > 0;
  }

  /** Gives the keyboard to the text (once the page is no longer inert behind a mode). */
  focusText(): void {
    const text = this.flow?.textElement();
    if (!text) return;
    if (text.closest("[inert]")) {
      requestAnimationFrame(() => text.focus({ preventScroll: true }));
    } else text.focus({ preventScroll: true });
  }

  /** The place reached away from the page (the speed reader's), shown by the bars and stored. */
  setPlace(place: ReadingPosition): void {
    this.relocate({ place });
  }

  private show(chapter: number, landing: Landing): void {
    const last = Math.max(0, this.chapters[chapter].blocks.length - 1);
    const block = landing === "end" ? last : Math.min(last, landing.block);
    this.relocate({ chapter, landing, place: { chapter, block }, pages: undefined });
  }

  private remember(): void {
    const here = { ...this.state.place };
    const last = this.history[this.history.length - 1];
    if (last && samePlace(last, here)) return;
    this.history.push(here);
    if (this.history.length > HISTORY_MOST) this.history.shift();
    this.backTo.set(this.history.at(-1) ?? null);
  }

  // ---- What the laid-out chapter reports ----------------------------------------------------

  readonly attachFlow = (handle: ChapterFlowHandle | null): void => {
    this.flow = handle;
  };

  readonly attachOverlay = (element: HTMLElement | null): void => {
    this.overlay = element;
  };

  /** The block at the top of the view changed (or may have). */
  readonly reportBlock = (block: number): void => {
    this.relocate({ place: { chapter: this.state.chapter, block } });
  };

  /** The reader read through blocks [from, to) of the chapter on the page. */
  readonly reportReadThrough = (from: number, to: number): void => {
    const blocks = this.chapters[this.state.chapter].blocks;
    const read: [number, number][] = [];
    for (let i = from; i < to && i < blocks.length; i++) read.push([i, wordsOfBlock(blocks[i])]);
    this.session.passBlocks(this.state.chapter, read);
  };

  /** A block of a chapter was read through away from the page (by the speed reader). */
  blockRead(chapter: number, block: number): void {
    const b = this.chapters[chapter]?.blocks[block];
    if (b) this.session.passBlocks(chapter, [[block, wordsOfBlock(b)]]);
  }

  /** The reader turned past an edge of the chapter. */
  readonly reportEdge = (direction: 1 | -1): void => {
    const next = this.state.chapter + direction;
    if (next < 0 || next >= this.chapters.length) return;
    this.show(next, direction > 0 ? { block: 0, fraction: 0 } : "end");
  };

  readonly reportPages = (pages: PageCount | undefined): void => {
    this.relocate({ pages });
  };

  /** The text moved under the marks (a new size, a late font): marks drawn by hand follow it. */
  readonly reportReflow = (): void => {
    this.marks.refresh();
  };

  /** The chapter's text was laid out anew: drawn again, or switched between scrolling and pages. */
  readonly reportDrawn = (): void => {
    this.relocate({ layout: this.state.layout + 1 });
  };

  // ---- The laid-out text -----------------------------------------------------------------------

  /** The chapter element on the page (its blocks carry data-block), for addresses and marks. */
  chapterElement(): HTMLElement | null {
    return this.flow?.chapterElement() ?? null;
  }

  /** The element that scrolls: the column while scrolling, the pages element in pages. */
  scroller(): HTMLElement | null {
    return this.flow?.scroller() ?? null;
  }

  /** The layer over the page for popovers and toolbars. */
  overlayRoot(): HTMLElement | null {
    return this.overlay;
  }

  /** Whether the chapter's end is in view (its last page, in pages). */
  atEnd(): boolean {
    return this.flow?.atEnd() ?? false;
  }

  isLastChapter(): boolean {
    return this.state.chapter >= this.chapters.length - 1;
  }

  /** The words of a block, of the chapter on the page unless another is named. */
  wordsOf(block: number, chapter = this.state.chapter): number {
    const b = this.chapters[chapter]?.blocks[block];
    return b ? wordsOfBlock(b) : 0;
  }

  /** The book's percent at a place. */
  readonly percentAt = (chapter: number, block: number): number => {
    const book = bookOf(this.bookId);
    return book ? percentAt(book, chapter, this.words.before(chapter, block)) : 0;
  };

  // ---- Settings and the reader's presence ------------------------------------------------

  /** The reader's settings as the page uses them (stored values made safe). */
  settings(): ReaderSettings {
    return usableSettings(useStore.getState().reader, defaultReader, appIsDark());
  }

  paged(): boolean {
    return this.settings().layout === "paged";
  }

  /** Changes reader settings the way every reading page shares them. */
  setReader(fields: Partial<ReaderSettings>): void {
    useStore.getState().setReader(fields);
  }

  /** A reading mode acted for the reader: they count as present for a while after it. */
  markModeActivity(): void {
    this.session.markModeActivity();
  }

  // ---- Modes and tools -------------------------------------------------------------------------

  /** Speed reading takes the page over from the place being read. */
  openSpeedReading(): void {
    if (this.speed.get()) return;
    this.autoScroll.stop();
    this.readAloud.pause();
    this.panels.close({ keepFocus: true });
    const reading = new SpeedReading(this, this.state.place);
    this.speed.set(reading);
    reading.start();
  }

  /** Back to the page at the place the speed reader reached. */
  closeSpeedReading(at: ReadingPosition): void {
    const reading = this.speed.get();
    if (!reading) return;
    reading.dispose();
    this.speed.set(null);
    this.goTo(at.chapter, at.block, { record: false });
    this.focusText();
  }

  /** Focus mode on or off; on, the keyboard leaves the bars (which step away) for the text. */
  toggleFocusMode(): void {
    this.focusMode.toggle();
    if (this.focusMode.on && document.activeElement?.closest(".reader-bar")) this.focusText();
  }

  toggleFullscreen(): void {
    void toggleFullscreen().then((done) => {
      if (done) return;
      useStore.getState().pushToast({
        icon: "🖥️",
        title: "Full screen isn’t available here",
        body: "This browser keeps the page in its window.",
      });
    });
  }

  // ---- Life ----------------------------------------------------------------------------------

  /** The page is on screen: the book counts as opened, and the page listens to the reader. */
  start(): void {
    if (this.running) return;
    this.running = true;
    if (!this.opened) {
      this.opened = true;
      useStore.getState().openBook(this.bookId);
    }
    this.connections = [
      connectSession(this.session),
      connectPositionSaver(this),
      connectFocusSession(this.focusSession),
      connectKeys(this),
      drawHighlights(this),
      this.readAloud.connect(),
      this.find.connect(),
      this.selection.connect(this),
      this.note.connect(this),
      this.connectModes(),
    ];
  }

  /** The page goes: what is pending is stored, sounds and modes stop, marks go. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.speed.get()?.dispose();
    this.speed.set(null);
    for (const disconnect of this.connections.splice(0).reverse()) disconnect();
    this.autoScroll.stop();
    this.focusMode.dispose();
    // Full screen belongs to the page: leaving the book leaves it.
    leaveFullscreen();
    this.marks.dispose();
  }

  /** How the modes give way to each other and to the reader. */
  private connectModes(): () => void {
    const scroll = this.autoScroll;
    // A panel holds auto-scroll while it is open; closing it lets it go on.
    const offPanels = this.panels.subscribe(() => {
      if (this.panels.open !== null) scroll.pause("panel");
      else if (scroll.getSnapshot().reason === "panel") scroll.start();
    });
    // When the reader is no longer counted as present (away past a reading mode's allowance,
    // or the page hidden), auto-scroll holds still instead of reading on without them.
    const offSession = this.session.subscribe(() => {
      if (!this.session.getSnapshot().running) scroll.pause();
    });
    // Switching between scrolling and pages carries auto-scroll over to the new layout.
    let paged = this.paged();
    const offLayout = this.on("relocate", () => {
      const now = this.paged();
      if (now === paged) return;
      paged = now;
      if (scroll.status !== "running") return;
      scroll.pause();
      scroll.start();
    });
    return () => {
      offPanels();
      offSession();
      offLayout();
    };
  }
}
