// The laid-out chapter in either layout, and everything that depends on where the text sits:
// landing on a block, keeping the reader on the same block through relayouts (layout, font,
// size, spacing, width, window size, late fonts), page turns by key, tap, swipe and wheel, and
// telling the page which block is at the top, which is being read and what was read through.
// The chapter's own elements come from the memoised ChapterBody and are rendered once.
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from "react";
import { useLatest } from "../../ui/useLatest";
import type { Chapter } from "../../domain/bookModel";
import type { ReaderSettings } from "../../domain/types";
import { passageOfRange } from "../highlights/selection";
import { ChapterBody } from "./ChapterBody";
import { MARK_ATTRIBUTE } from "./InlineText";
import { pagedGeometry, scrollGeometry, type BlockAnchor, type FlowGeometry } from "./flowGeometry";
import { BLOCK_ATTRIBUTE } from "./textAddress";

export interface ChapterFlowHandle {
  /** Next or previous screen or page; at the chapter's edge the page moves to the next chapter. */
  turn(direction: 1 | -1): void;
  /** Leaves the chapter forward from its end (the reader asked for the next chapter there). */
  finish(): void;
  goTo(block: number): void;
  /** The chapter element, for addresses and marks. */
  chapterElement(): HTMLElement | null;
  /** The overlay that scrolls with the text, for marks drawn as rectangles. */
  overlayElement(): HTMLElement | null;
  /** The element that scrolls: the column while scrolling, the pages element in pages. */
  scroller(): HTMLElement | null;
  /** Whether the chapter's end is in view (its last page, in pages). */
  atEnd(): boolean;
  /** The element that takes the keyboard for the text. */
  textElement(): HTMLElement | null;
}

export interface ChapterFlowProps {
  chapter: Chapter;
  index: number;
  imageUrls: Readonly<Record<string, string>>;
  settings: ReaderSettings;
  /** The book's language, set on its text (hyphenation and screen readers follow it). */
  language?: string;
  /** Where to land when the chapter opens: a block, or "end" for its last block. */
  landing: BlockAnchor | "end";
  /** The block at the top of the view changed (or may have). */
  onPlace(block: number): void;
  /** The reader read through blocks [from, to). */
  onReadThrough(from: number, to: number): void;
  /** The reader turned past an edge of the chapter. */
  onEdge(direction: 1 | -1): void;
  /** The page and page count after every move (pages only; undefined while scrolling). */
  onPages?(pages: { page: number; count: number } | undefined): void;
  /** The text moved (landing, layout, size, fonts): marks drawn by hand follow it. */
  onReflow?(): void;
  /** The chapter's elements were drawn (again), or switched between scrolling and pages. */
  onDrawn?(): void;
  /** A link or a note reference in the text was followed (clicked, or Enter on it). */
  onMark?(at: MarkAt): void;
  /** Shown after the chapter's text. */
  end?: ReactNode;
}

/** A link or note reference the reader followed: its block, its mark's index, its element. */
export interface MarkAt {
  block: number;
  mark: number;
  element: HTMLElement;
}

/** The link or note reference an event happened on, if any. */
function markAt(target: EventTarget | null, content: HTMLElement | null): MarkAt | null {
  const element = (target as Element | null)?.closest?.<HTMLElement>(`[${MARK_ATTRIBUTE}]`);
  const block = element?.closest<HTMLElement>(`[${BLOCK_ATTRIBUTE}]`);
  if (!element || !block || !content?.contains(block)) return null;
  const index = Number(block.getAttribute(BLOCK_ATTRIBUTE));
  const mark = Number(element.getAttribute(MARK_ATTRIBUTE));
  if (!Number.isInteger(index) || !Number.isInteger(mark)) return null;
  return { block: index, mark, element };
}

const SWIPE_MIN = 50;
const WHEEL_PAUSE_MS = 380;
/** The most frames a relayout holds the reader's block in place while late layout settles. */
const HOLD_FRAMES_AT_MOST = 30;

export const ChapterFlow = forwardRef<ChapterFlowHandle, ChapterFlowProps>(
  function ChapterFlow(props, ref) {
    const { chapter, index, imageUrls, settings } = props;
    const paged = settings.layout === "paged";
    const flowRef = useRef<HTMLDivElement>(null);
    const contentRef = useRef<HTMLDivElement>(null);
    const overlayRef = useRef<HTMLDivElement>(null);
    const blocksRef = useRef<HTMLElement[]>([]);
    const anchorRef = useRef<BlockAnchor>(
      props.landing === "end" ? { block: Number.MAX_SAFE_INTEGER, fraction: 0 } : props.landing,
    );
    // Landing at the chapter's end shows its last page, even one that holds no block's start.
    const landAtEnd = useRef(props.landing === "end");
    const baselineRef = useRef(0);
    const focusRef = useRef<HTMLElement | null>(null);
    const userActedRef = useRef(0);
    const frameRef = useRef(0);
    const callbacks = useLatest(props);

    const blocks = useCallback(() => blocksRef.current, []);
    const geometry = useCallback((): FlowGeometry | null => {
      const flow = flowRef.current;
      const content = contentRef.current;
      if (!flow || !content) return null;
      return paged ? pagedGeometry(content, blocks) : scrollGeometry(flow, blocks);
    }, [paged, blocks]);

    const scroller = useCallback(() => (paged ? contentRef.current : flowRef.current), [paged]);
    /** Where the scroller stood after the page itself last moved the text; null once the reader moves it. */
    const pinnedAt = useRef<string | null>(null);
    const scrollSpot = useCallback(() => {
      const el = scroller();
      return el ? `${el.scrollLeft},${el.scrollTop}` : "";
    }, [scroller]);

    const report = useCallback(
      (g: FlowGeometry, anchor: BlockAnchor, credit: boolean) => {
        anchorRef.current = anchor;
        const focus = blocksRef.current[g.focusBlock()] ?? null;
        if (focus !== focusRef.current) {
          focusRef.current?.removeAttribute("data-focus");
          focus?.setAttribute("data-focus", "");
          focusRef.current = focus;
        }
        // Where the page itself moved the text, nothing is read yet: not even a chapter's end
        // that happens to be on screen at once.
        const through = g.readThrough(!credit);
        if (credit && through > baselineRef.current) {
          callbacks.current.onReadThrough(baselineRef.current, through);
        }
        baselineRef.current = through;
        callbacks.current.onPlace(anchor.block);
        callbacks.current.onPages?.(g.pages());
      },
      [callbacks],
    );

    /** The reader moved the text: the place comes from the layout, and what was read through counts. */
    const observe = useCallback(() => {
      const g = geometry();
      if (!g) return;
      pinnedAt.current = null;
      report(g, g.topBlock(), true);
    }, [geometry, report]);

    /**
     * The page moved the text itself (landing, relayout): the pinned block stays the place through
     * any number of relayouts, and nothing counts as read.
     */
    const rebase = useCallback(
      (g: FlowGeometry, anchor: BlockAnchor) => {
        report(g, anchor, false);
        pinnedAt.current = scrollSpot();
        callbacks.current.onReflow?.();
      },
      [report, scrollSpot, callbacks],
    );

    /** Brings a block to the top and holds it there while late layout settles around it. */
    const pin = useCallback(
      (anchor: BlockAnchor) => {
        const g = geometry();
        if (!g) return;
        const last = blocksRef.current.length - 1;
        const target = {
          block: Math.max(0, Math.min(last, anchor.block)),
          fraction: anchor.fraction,
        };
        g.goTo(target);
        rebase(g, target);
        const since = userActedRef.current;
        // Blocks drawn for the first time (off-screen ones skip layout until then) can still
        // move the text for a few frames: hold the block until the place stays put for two
        // frames in a row, within a bounded number of frames.
        let frames = 0;
        let still = 0;
        const hold = () => {
          if (userActedRef.current !== since) return;
          const now = geometry();
          if (now) {
            const before = scrollSpot();
            now.goTo(target);
            rebase(now, target);
            still = scrollSpot() === before ? still + 1 : 0;
          }
          if (++frames < HOLD_FRAMES_AT_MOST && still < 2) {
            frameRef.current = requestAnimationFrame(hold);
          }
        };
        cancelAnimationFrame(frameRef.current);
        frameRef.current = requestAnimationFrame(hold);
      },
      [geometry, rebase, scrollSpot],
    );

    // The block list is read after every render of the chapter body.
    useLayoutEffect(() => {
      blocksRef.current = Array.from(
        contentRef.current?.querySelectorAll<HTMLElement>(`[${BLOCK_ATTRIBUTE}]`) ?? [],
      );
    }, [chapter, settings.bionic]);

    // Landing, and every relayout: the block at the top stays at the top.
    const layoutOfAnchor = useRef(paged);
    useLayoutEffect(() => {
      // How far into its block the place lay is measured differently by the two layouts: a
      // switch between them keeps the block, from its start.
      if (layoutOfAnchor.current !== paged) {
        layoutOfAnchor.current = paged;
        anchorRef.current = { block: anchorRef.current.block, fraction: 0 };
      }
      const content = contentRef.current;
      if (paged && content)
        content.style.setProperty("--page-h", `${content.clientHeight * 0.86}px`);
      const g = geometry();
      if (g && landAtEnd.current) {
        landAtEnd.current = false;
        g.goToEnd();
        rebase(g, g.topBlock());
        return;
      }
      pin(anchorRef.current);
    }, [
      geometry,
      rebase,
      pin,
      chapter,
      settings.bionic,
      settings.font,
      settings.fontSize,
      settings.lineHeight,
      settings.width,
      settings.justify,
      paged,
    ]);

    // The text takes the keyboard when nothing else has it, so the arrow and space keys scroll it.
    useEffect(() => {
      const active = document.activeElement;
      if (!active || active === document.body) flowRef.current?.focus({ preventScroll: true });
    }, []);

    // Window size and late-arriving fonts move the text too.
    useEffect(() => {
      const flow = flowRef.current;
      if (!flow) return;
      // In pages the text element is watched as well as the frame: a line shown under the pages
      // (their count, once known) shrinks the text without resizing the frame.
      const sizeOf = () => {
        const content = paged ? contentRef.current : null;
        return `${flow.clientWidth}x${flow.clientHeight}/${content?.clientWidth}x${content?.clientHeight}`;
      };
      let lastSize = sizeOf();
      const again = () => {
        const content = contentRef.current;
        if (paged && content) {
          content.style.setProperty("--page-h", `${content.clientHeight * 0.86}px`);
        }
        pin(anchorRef.current);
      };
      const observer =
        typeof ResizeObserver === "undefined"
          ? undefined
          : new ResizeObserver(() => {
              const size = sizeOf();
              if (size === lastSize) return;
              lastSize = size;
              again();
            });
      observer?.observe(flow);
      // (Only in pages: a scrolling column grows and shrinks as its blocks are first drawn.)
      if (paged && contentRef.current) observer?.observe(contentRef.current);
      const fonts = document.fonts as FontFaceSet | undefined;
      fonts?.addEventListener?.("loadingdone", again);
      return () => {
        observer?.disconnect();
        fonts?.removeEventListener?.("loadingdone", again);
      };
    }, [pin, paged]);

    // A hold still running when the page goes is stopped; a relayout (a layout switch) must not
    // stop the hold that the relayout itself has just started.
    useEffect(() => () => cancelAnimationFrame(frameRef.current), []);

    // Scrolling (or a page set by a turn) settles once per frame.
    useEffect(() => {
      const el = scroller();
      if (!el) return;
      let pending = 0;
      const onScroll = () => {
        if (pending) return;
        pending = requestAnimationFrame(() => {
          pending = 0;
          // The page's own moves are not the reader's.
          if (pinnedAt.current !== null && scrollSpot() === pinnedAt.current) return;
          observe();
        });
      };
      el.addEventListener("scroll", onScroll, { passive: true });
      return () => {
        el.removeEventListener("scroll", onScroll);
        cancelAnimationFrame(pending);
      };
    }, [scroller, observe, scrollSpot]);

    /** Leaving forward from the chapter's end: the rest of it was read through. */
    const finish = useCallback(() => {
      userActedRef.current++;
      observe();
      const total = blocksRef.current.length;
      if (baselineRef.current < total) {
        callbacks.current.onReadThrough(baselineRef.current, total);
        baselineRef.current = total;
      }
      callbacks.current.onEdge(1);
    }, [observe, callbacks]);

    const turn = useCallback(
      (direction: 1 | -1) => {
        userActedRef.current++;
        const g = geometry();
        if (!g) return;
        if (g.turn(direction)) {
          if (paged) observe();
          return;
        }
        if (direction > 0) finish();
        else callbacks.current.onEdge(-1);
      },
      [geometry, paged, observe, finish, callbacks],
    );

    useImperativeHandle(
      ref,
      () => ({
        turn,
        finish,
        goTo(block) {
          userActedRef.current++;
          pin({ block, fraction: 0 });
        },
        chapterElement: () => contentRef.current?.querySelector<HTMLElement>(".chapter") ?? null,
        overlayElement: () => overlayRef.current,
        scroller,
        atEnd: () => geometry()?.atEnd() ?? false,
        textElement: () => flowRef.current,
      }),
      [turn, finish, pin, scroller, geometry],
    );

    // Once the handle is in place: what is drawn over the text can find it again.
    useLayoutEffect(() => {
      callbacks.current.onDrawn?.();
    }, [chapter, settings.bionic, paged, callbacks]);

    // Any touch, wheel or key on the text ends a pending hold on the landing block.
    const acted = () => {
      userActedRef.current++;
    };

    // Links and note references answer a click, and Enter on a focused link.
    const follow = (event: React.MouseEvent | React.KeyboardEvent) => {
      const at = markAt(event.target, contentRef.current);
      if (!at || !callbacks.current.onMark) return false;
      // The end of a selection dragged over a link is no click on it.
      if (event.type === "click" && !(document.getSelection()?.isCollapsed ?? true)) return false;
      event.preventDefault();
      event.stopPropagation();
      callbacks.current.onMark(at);
      return true;
    };
    const onKeyDown = (event: React.KeyboardEvent) => {
      acted();
      const onLink = (event.target as Element).getAttribute?.("role") === "link";
      if (event.key === "Enter" && onLink && !event.altKey && !event.ctrlKey && !event.metaKey)
        follow(event);
    };

    // Copying takes the book's plain text: no emphasis, bionic bold or page styles go along.
    const onCopy = (event: React.ClipboardEvent) => {
      const selection = document.getSelection();
      if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return;
      const passage = passageOfRange(selection.getRangeAt(0), index, chapter.blocks);
      if (!passage) return;
      event.clipboardData.setData("text/plain", passage.text);
      event.preventDefault();
    };

    // Pages: a horizontal swipe or a wheel step turns the page.
    const swipe = useRef<{ x: number; y: number } | null>(null);
    const lastWheel = useRef(0);
    const pagedHandlers = paged
      ? {
          onPointerDown(event: React.PointerEvent) {
            acted();
            swipe.current =
              event.pointerType === "mouse" ? null : { x: event.clientX, y: event.clientY };
          },
          onPointerUp(event: React.PointerEvent) {
            const start = swipe.current;
            swipe.current = null;
            if (!start) return;
            const dx = event.clientX - start.x;
            const dy = event.clientY - start.y;
            if (Math.abs(dx) >= SWIPE_MIN && Math.abs(dx) > Math.abs(dy) * 1.5) {
              turn(dx < 0 ? 1 : -1);
            }
          },
          onWheel(event: React.WheelEvent) {
            const delta =
              Math.abs(event.deltaY) > Math.abs(event.deltaX) ? event.deltaY : event.deltaX;
            if (Math.abs(delta) < 8) return;
            const now = event.timeStamp;
            const quiet = now - lastWheel.current > WHEEL_PAUSE_MS;
            lastWheel.current = now;
            if (quiet) turn(delta > 0 ? 1 : -1);
          },
        }
      : { onPointerDown: acted, onWheel: acted, onTouchStart: acted };

    const classes = [
      "flow",
      paged ? "flow-paged" : "flow-scroll",
      settings.focusLens ? "lens" : "",
      settings.justify ? "justify" : "",
    ]
      .filter(Boolean)
      .join(" ");

    return (
      <div
        ref={flowRef}
        className={classes}
        tabIndex={0}
        role="region"
        aria-label="Book text"
        onKeyDown={onKeyDown}
        onClick={follow}
        onCopy={onCopy}
        {...pagedHandlers}
      >
        <div className="flow-frame">
          <div ref={contentRef} className="flow-content">
            <ChapterBody
              chapter={chapter}
              index={index}
              imageUrls={imageUrls}
              bionic={settings.bionic}
              language={props.language}
            />
            {props.end}
            <div ref={overlayRef} className="mark-overlay" aria-hidden="true" />
          </div>
        </div>
        {paged ? (
          <>
            <button
              type="button"
              className="tap-zone tap-prev"
              aria-label="Previous page"
              tabIndex={-1}
              onClick={() => turn(-1)}
            />
            <button
              type="button"
              className="tap-zone tap-next"
              aria-label="Next page"
              tabIndex={-1}
              onClick={() => turn(1)}
            />
          </>
        ) : null}
      </div>
    );
  },
);
