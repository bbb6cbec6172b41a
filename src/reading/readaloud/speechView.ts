// Where read-aloud meets the laid-out text: the offset in a block at the top of the view (so
// reading starts with what is on screen), and keeping the spoken text in view in either layout.
import { TOP_GAP } from "../flow/flowGeometry";
import { addressAtScreenPoint, findBlockElement } from "../flow/textAddress";

const px = (value: string) => Number.parseFloat(value) || 0;
/** Space kept between the spoken text and the edges of the view while scrolling. */
const MARGIN = 24;

/** The part of the scroller the text shows in: inside its padding (the bars lie over it). */
function visibleArea(scroller: HTMLElement) {
  const rect = scroller.getBoundingClientRect();
  const style = getComputedStyle(scroller);
  const top = rect.top + px(style.paddingTop);
  const bottom = rect.bottom - px(style.paddingBottom);
  return { left: rect.left, right: rect.right, top, bottom, height: Math.max(0, bottom - top) };
}

const firstBox = (target: Range | Element): DOMRect | null => {
  const rects = target.getClientRects();
  return rects.length > 0 ? rects[0] : null;
};

/**
 * The offset in a block of the first text on screen: 0 when the block starts in view, else the
 * text at the first visible line (a block running over from above the view or the last page).
 */
export function offsetAtTopOfView(
  scroller: HTMLElement | null,
  chapterElement: HTMLElement | null,
  chapter: number,
  block: number,
  paged: boolean,
): number {
  if (!scroller || !chapterElement) return 0;
  const element = findBlockElement(chapterElement, chapter, block);
  const first = element && firstBox(element);
  if (!element || !first) return 0;
  const view = paged ? scroller.getBoundingClientRect() : visibleArea(scroller);
  const inView = paged
    ? first.left >= view.left - 1 && first.left < view.right
    : first.top >= view.top - 1;
  if (inView) return 0;
  const x = paged ? view.left + 2 : first.left + 2;
  const y = paged ? view.top + 2 : view.top + TOP_GAP / 2;
  const address = addressAtScreenPoint(element.ownerDocument, x, y);
  return address && address.chapter === chapter && address.block === block ? address.offset : 0;
}

function scrollTo(scroller: HTMLElement, top: number): void {
  const reduced = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
  if (typeof scroller.scrollTo === "function") {
    scroller.scrollTo({ top, behavior: reduced ? "auto" : "smooth" });
  } else scroller.scrollTop = top;
}

/**
 * Brings the spoken text into view when it is not: while scrolling, the sentence (or, for a
 * sentence taller than the view, the word) moves to a third of the way down; in pages, the
 * page that holds the word (or the sentence's start) is shown.
 */
export function keepInView(
  scroller: HTMLElement | null,
  paged: boolean,
  sentence: Range | null,
  word: Range | null,
): void {
  if (!scroller) return;
  if (paged) {
    const box = (word && firstBox(word)) ?? (sentence && firstBox(sentence));
    if (!box) return;
    const stride = scroller.clientWidth + px(getComputedStyle(scroller).columnGap);
    if (stride <= 0) return;
    const left = scroller.getBoundingClientRect().left;
    const page = Math.round(scroller.scrollLeft / stride);
    const target = Math.floor((box.left + 1 - left + scroller.scrollLeft) / stride);
    if (target !== page) scroller.scrollLeft = target * stride;
    return;
  }
  const view = visibleArea(scroller);
  const shows = (box: DOMRect) => box.top >= view.top + 4 && box.bottom <= view.bottom - 4;
  const line = view.top + view.height / 3;
  const whole = sentence?.getBoundingClientRect();
  if (whole && whole.height > 0 && whole.height <= view.height - 2 * MARGIN) {
    const at = Math.max(view.top + MARGIN, Math.min(line, view.bottom - MARGIN - whole.height));
    if (!shows(whole)) scrollTo(scroller, scroller.scrollTop + whole.top - at);
    return;
  }
  const box = word && firstBox(word);
  if (box && !shows(box)) scrollTo(scroller, scroller.scrollTop + box.top - line);
}
