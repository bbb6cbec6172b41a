// Drives hands-free auto-scroll on the open page: smooth motion at the reader's pace while
// scrolling, a page turned when its words are read in pages, on into the next chapter and to a
// stop at the book's end. The reader's own scrolling (wheel, touch, keys, the scroll bar) pauses
// it. Publishes its state to subscribers after every change.
import {
  AUTO_SCROLL_DEFAULT_WPM,
  CHAPTER_END_PAUSE_MS,
  clampAutoScrollWpm,
  easeSpeed,
  pageDwellMs,
  scrollSpeed,
  wordsPerPixel,
  type BlockBox,
} from "./autoScroll";
import { firstIndexWhere } from "../flow/flowGeometry";
import { isTypingTarget } from "../page/readerKeys";
import { BLOCK_ATTRIBUTE } from "../flow/textAddress";

export type AutoScrollStatus = "off" | "running" | "paused";
/** Why auto-scroll paused: the reader moved the text, a panel opened, or the reader asked. */
export type PauseReason = "hand" | "panel" | "asked";

export interface AutoScrollState {
  status: AutoScrollStatus;
  reason?: PauseReason;
  /** It stopped because the book ended. */
  finished?: boolean;
}

/** What the engine needs from the page. */
export interface AutoScrollHost {
  /** The element that scrolls: the column while scrolling, the pages element in pages. */
  scroller(): HTMLElement | null;
  chapterElement(): HTMLElement | null;
  paged(): boolean;
  atEnd(): boolean;
  /** Next screen or page; past the chapter's end, the next chapter. */
  turn(): void;
  /** Leaves the chapter forward from its end. */
  finish(): void;
  isLastChapter(): boolean;
  /** Words of a block of the open chapter. */
  wordsOf(block: number): number;
  /** The block at the top of the view (the page's first block in pages). */
  topBlock(): number;
  wpm(): number;
  setWpm(wpm: number): void;
  markActivity(): void;
}

const MEASURE_EVERY_MS = 400;
const ACTIVITY_EVERY_MS = 1000;
const LONGEST_FRAME_MS = 100;
/** Keys that move the text by hand. */
const HAND_KEYS = new Set(["PageUp", "PageDown", "Home", "End", "ArrowLeft", "ArrowRight"]);

const px = (value: string) => Number.parseFloat(value) || 0;

/** Until a page is joined: nothing to scroll. */
const idleHost: AutoScrollHost = {
  scroller: () => null,
  chapterElement: () => null,
  paged: () => false,
  atEnd: () => true,
  turn() {},
  finish() {},
  isLastChapter: () => true,
  wordsOf: () => 0,
  topBlock: () => 0,
  wpm: () => AUTO_SCROLL_DEFAULT_WPM,
  setWpm() {},
  markActivity() {},
};

export class AutoScroller {
  private state: AutoScrollState = { status: "off" };
  private readonly listeners = new Set<() => void>();
  private frame = 0;
  private pageTimer: number | undefined;
  private lastFrame = 0;
  private lastMeasure = 0;
  private lastActivity = 0;
  private speed = 0;
  private target = 0;
  private y = 0;
  private lastSet: number | undefined;
  private element: HTMLElement | null = null;
  private endSince: number | undefined;
  private blocks = new WeakMap<HTMLElement, HTMLElement[]>();
  private detach: (() => void) | undefined;
  private host: AutoScrollHost = idleHost;

  /** Joins the engine to the page it drives (the page does so once it is on screen). */
  connect(host: AutoScrollHost): void {
    this.host = host;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AutoScrollState => this.state;

  get status(): AutoScrollStatus {
    return this.state.status;
  }

  start(): void {
    if (this.state.status === "running") return;
    if (this.host.isLastChapter() && this.host.atEnd()) {
      this.set({ status: "off", finished: true });
      return;
    }
    this.set({ status: "running" });
    this.listen();
    this.begin();
  }

  pause(reason: PauseReason = "asked"): void {
    if (this.state.status !== "running") return;
    this.halt();
    this.set({ status: "paused", reason });
  }

  /** A or the play button: start, go on after a pause, or stop while running. */
  toggle(): void {
    if (this.state.status === "running") this.stop();
    else this.start();
  }

  /** Space while it is on: pause and go on. */
  playPause(): void {
    if (this.state.status === "running") this.pause("asked");
    else if (this.state.status === "paused") this.start();
  }

  stop(finished = false): void {
    if (this.state.status === "off") return;
    this.halt();
    this.detach?.();
    this.detach = undefined;
    this.set({ status: "off", finished });
  }

  faster(): void {
    this.changePace(1);
  }

  slower(): void {
    this.changePace(-1);
  }

  dispose(): void {
    this.halt();
    this.detach?.();
    this.detach = undefined;
    this.listeners.clear();
  }

  private changePace(direction: 1 | -1): void {
    const now = clampAutoScrollWpm(this.host.wpm());
    const next = clampAutoScrollWpm(now + direction * 20);
    if (next !== now) this.host.setWpm(next);
    // The new pace applies at once: in pages the page's time starts anew.
    this.lastMeasure = 0;
    if (this.state.status === "running" && this.host.paged()) this.schedulePage();
  }

  private set(state: AutoScrollState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }

  private begin(): void {
    this.element = null;
    this.endSince = undefined;
    this.lastFrame = performance.now();
    this.lastMeasure = 0;
    this.speed = 0;
    this.host.markActivity();
    if (this.host.paged()) this.schedulePage();
    else this.frame = requestAnimationFrame(this.step);
  }

  private halt(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    window.clearTimeout(this.pageTimer);
    this.pageTimer = undefined;
  }

  /** The reader's own hand on the text pauses auto-scroll. */
  private listen(): void {
    if (this.detach) return;
    const onText = (target: EventTarget | null) =>
      target instanceof Element && target.closest(".flow") !== null;
    // Only a hand on the text itself: touching auto-scroll's own buttons is no reason to stop.
    const hand = (event: Event) => {
      if (onText(event.target)) this.pause("hand");
    };
    const key = (event: KeyboardEvent) => {
      if (!HAND_KEYS.has(event.key) || event.ctrlKey || event.metaKey || event.altKey) return;
      if (!isTypingTarget(event.target)) this.pause("hand");
    };
    const focus = (event: FocusEvent) => {
      // Writing a takeaway at a chapter's end: the text holds still.
      const el = event.target as HTMLElement | null;
      if (el && onText(el) && (el.tagName === "INPUT" || el.tagName === "TEXTAREA")) {
        this.pause("hand");
      }
    };
    window.addEventListener("wheel", hand, { passive: true, capture: true });
    window.addEventListener("touchstart", hand, { passive: true, capture: true });
    window.addEventListener("pointerdown", hand, { capture: true });
    window.addEventListener("keydown", key, { capture: true });
    window.addEventListener("focusin", focus, { capture: true });
    this.detach = () => {
      window.removeEventListener("wheel", hand, { capture: true });
      window.removeEventListener("touchstart", hand, { capture: true });
      window.removeEventListener("pointerdown", hand, { capture: true });
      window.removeEventListener("keydown", key, { capture: true });
      window.removeEventListener("focusin", focus, { capture: true });
    };
  }

  private keepPresent(now: number): void {
    if (now - this.lastActivity < ACTIVITY_EVERY_MS) return;
    this.lastActivity = now;
    this.host.markActivity();
  }

  /** At a chapter's end: a moment to finish it, then the next chapter, or the stop at the end. */
  private atChapterEnd(now: number): boolean {
    if (!this.host.atEnd()) {
      this.endSince = undefined;
      return false;
    }
    this.endSince ??= now;
    if (now - this.endSince < CHAPTER_END_PAUSE_MS) return true;
    this.endSince = undefined;
    if (this.host.isLastChapter()) {
      this.stop(true);
    } else {
      this.host.finish();
      this.element = null;
    }
    return true;
  }

  private step = (now: number): void => {
    if (this.state.status !== "running") return;
    this.frame = requestAnimationFrame(this.step);
    const dt = Math.min(LONGEST_FRAME_MS, Math.max(0, now - this.lastFrame));
    this.lastFrame = now;
    this.keepPresent(now);
    const el = this.host.scroller();
    if (!el) return;
    if (el !== this.element) {
      // A new chapter (or layout) came in: start from where it stands.
      this.element = el;
      this.y = el.scrollTop;
      this.lastSet = undefined;
      this.lastMeasure = 0;
    } else if (this.lastSet !== undefined && Math.abs(el.scrollTop - this.lastSet) > 2) {
      // The page moved the text itself (a jump, a relayout): carry on from there.
      this.y = el.scrollTop;
    }
    if (this.atChapterEnd(now)) return;
    if (now - this.lastMeasure >= MEASURE_EVERY_MS) {
      this.lastMeasure = now;
      this.target = scrollSpeed(this.host.wpm(), this.density(el));
    }
    this.speed = easeSpeed(this.speed, this.target, dt);
    this.y += (this.speed * dt) / 1000;
    el.scrollTop = this.y;
    this.lastSet = el.scrollTop;
  };

  private blockList(chapter: HTMLElement): HTMLElement[] {
    let list = this.blocks.get(chapter);
    if (!list) {
      list = Array.from(chapter.querySelectorAll<HTMLElement>(`[${BLOCK_ATTRIBUTE}]`));
      this.blocks.set(chapter, list);
    }
    return list;
  }

  /** Words per pixel of the text in view. */
  private density(scroller: HTMLElement): number | undefined {
    const chapter = this.host.chapterElement();
    if (!chapter) return undefined;
    const rect = scroller.getBoundingClientRect();
    const style = getComputedStyle(scroller);
    const top = rect.top + px(style.paddingTop);
    const bottom = rect.bottom - px(style.paddingBottom);
    const list = this.blockList(chapter);
    const boxes: BlockBox[] = [];
    const first = firstIndexWhere(list.length, (i) => list[i].getBoundingClientRect().bottom > top);
    for (let i = first; i < list.length; i++) {
      const box = list[i].getBoundingClientRect();
      if (box.top >= bottom) break;
      boxes.push({
        top: box.top,
        bottom: box.bottom,
        words: this.host.wordsOf(Number(list[i].getAttribute(BLOCK_ATTRIBUTE))),
      });
    }
    return wordsPerPixel(boxes, top, bottom);
  }

  /** Words on the page shown, in pages: each block's words in the share of its lines shown. */
  private wordsOnPage(): number {
    const chapter = this.host.chapterElement();
    const pages = this.host.scroller();
    if (!chapter || !pages) return 0;
    const area = pages.getBoundingClientRect();
    const list = this.blockList(chapter);
    let words = 0;
    for (let i = Math.max(0, this.host.topBlock()); i < list.length; i++) {
      const rects = Array.from(list[i].getClientRects());
      if (rects.length === 0) continue;
      if (rects[0].left >= area.right) break;
      let shown = 0;
      let all = 0;
      for (const r of rects) {
        const size = r.width * r.height;
        all += size;
        if (r.right > area.left + 1 && r.left < area.right - 1) shown += size;
      }
      if (all > 0) words += (this.host.wordsOf(i) * shown) / all;
    }
    return words;
  }

  private schedulePage(): void {
    window.clearTimeout(this.pageTimer);
    const dwell = pageDwellMs(this.host.wpm(), this.wordsOnPage());
    const started = performance.now();
    const tick = () => {
      if (this.state.status !== "running") return;
      const now = performance.now();
      this.keepPresent(now);
      if (now - started < dwell) {
        // Never less than a frame or two, so the wait always moves on.
        const wait = Math.max(40, Math.min(ACTIVITY_EVERY_MS, dwell - (now - started)));
        this.pageTimer = window.setTimeout(tick, wait);
        return;
      }
      if (this.host.atEnd() && this.host.isLastChapter()) {
        this.stop(true);
        return;
      }
      this.host.turn();
      // The turned page (or the new chapter) is laid out in the next frames.
      this.pageTimer = window.setTimeout(() => this.schedulePage(), 60);
    };
    this.pageTimer = window.setTimeout(tick, Math.min(ACTIVITY_EVERY_MS, dwell));
  }
}
