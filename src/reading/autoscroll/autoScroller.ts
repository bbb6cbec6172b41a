// Drives hands-free auto-scroll on the open page: smooth motion at the reader's pace while
// scrolling, a page turned when its words are read in pages, on into the next chapter and to a
// stop at the book's end. The reader's own hand on the text (wheel, touch, pointer, and the
// keys that move it, which the page's key table sends here) pauses it. Publishes its state to
// subscribers after every change.
import {
  CHAPTER_END_PAUSE_MS,
  clampAutoScrollWpm,
  easeSpeed,
  pageDwellMs,
  scrollSpeed,
  wordsPerPixel,
  type BlockBox,
} from "./autoScroll";
import { firstIndexWhere } from "../flow/flowGeometry";
import { BLOCK_ATTRIBUTE } from "../flow/textAddress";
import type { ReaderController } from "../page/readerController";

export type AutoScrollStatus = "off" | "running" | "paused";
/** Why auto-scroll paused: the reader moved the text, a panel opened, or the reader asked. */
export type PauseReason = "hand" | "panel" | "asked";

export interface AutoScrollState {
  status: AutoScrollStatus;
  reason?: PauseReason;
  /** It stopped because the book ended. */
  finished?: boolean;
}

const MEASURE_EVERY_MS = 400;
const ACTIVITY_EVERY_MS = 1000;
const LONGEST_FRAME_MS = 100;

const px = (value: string) => Number.parseFloat(value) || 0;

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

  constructor(private readonly page: ReaderController) {}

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
    if (this.page.isLastChapter() && this.page.atEnd()) {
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

  private wpm(): number {
    return this.page.settings().autoScrollWpm;
  }

  private changePace(direction: 1 | -1): void {
    const now = clampAutoScrollWpm(this.wpm());
    const next = clampAutoScrollWpm(now + direction * 20);
    if (next !== now) this.page.setReader({ autoScrollWpm: next });
    // The new pace applies at once: in pages the page's time starts anew.
    this.lastMeasure = 0;
    if (this.state.status === "running" && this.page.paged()) this.schedulePage();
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
    this.page.markModeActivity();
    if (this.page.paged()) this.schedulePage();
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
    window.addEventListener("focusin", focus, { capture: true });
    this.detach = () => {
      window.removeEventListener("wheel", hand, { capture: true });
      window.removeEventListener("touchstart", hand, { capture: true });
      window.removeEventListener("pointerdown", hand, { capture: true });
      window.removeEventListener("focusin", focus, { capture: true });
    };
  }

  private keepPresent(now: number): void {
    if (now - this.lastActivity < ACTIVITY_EVERY_MS) return;
    this.lastActivity = now;
    this.page.markModeActivity();
  }

  /** At a chapter's end: a moment to finish it, then the next chapter, or the stop at the end. */
  private atChapterEnd(now: number): boolean {
    if (!this.page.atEnd()) {
      this.endSince = undefined;
      return false;
    }
    this.endSince ??= now;
    if (now - this.endSince < CHAPTER_END_PAUSE_MS) return true;
    this.endSince = undefined;
    if (this.page.isLastChapter()) {
      this.stop(true);
    } else {
      this.page.finish();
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
    const el = this.page.scroller();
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
      this.target = scrollSpeed(this.wpm(), this.density(el));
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
    const chapter = this.page.chapterElement();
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
        words: this.page.wordsOf(Number(list[i].getAttribute(BLOCK_ATTRIBUTE))),
      });
    }
    return wordsPerPixel(boxes, top, bottom);
  }

  /** Words on the page shown, in pages: each block's words in the share of its lines shown. */
  private wordsOnPage(): number {
    const chapter = this.page.chapterElement();
    const pages = this.page.scroller();
    if (!chapter || !pages) return 0;
    const area = pages.getBoundingClientRect();
    const list = this.blockList(chapter);
    let words = 0;
    for (let i = Math.max(0, this.page.place.block); i < list.length; i++) {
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
      if (all > 0) words += (this.page.wordsOf(i) * shown) / all;
    }
    return words;
  }

  private schedulePage(): void {
    window.clearTimeout(this.pageTimer);
    const dwell = pageDwellMs(this.wpm(), this.wordsOnPage());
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
      if (this.page.atEnd() && this.page.isLastChapter()) {
        this.stop(true);
        return;
      }
      this.page.turn(1);
      // The turned page (or the new chapter) is laid out in the next frames.
      this.pageTimer = window.setTimeout(() => this.schedulePage(), 60);
    };
    this.pageTimer = window.setTimeout(tick, Math.min(ACTIVITY_EVERY_MS, dwell));
  }
}
