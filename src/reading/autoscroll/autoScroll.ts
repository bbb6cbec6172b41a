// Hands-free auto-scroll: the pace in words per minute turned into motion. While scrolling, the
// text moves at the speed that brings new words into view as fast as the reader reads them,
// measured from the words on screen; in pages, each page stays for as long as its words take.

export const AUTO_SCROLL_MIN_WPM = 60;
export const AUTO_SCROLL_MAX_WPM = 800;
export const AUTO_SCROLL_STEP_WPM = 20;
export const AUTO_SCROLL_DEFAULT_WPM = 220;

/** The shortest time a page stays, however few its words. */
export const MIN_PAGE_MS = 2500;
/** How long the end of a chapter stays in view before the next chapter begins. */
export const CHAPTER_END_PAUSE_MS = 2500;
/** The speed used while no words are in view (a picture fills the screen), px per second. */
export const WORDLESS_SPEED = 60;

/** A pace auto-scroll accepts: a whole step within its range. */
export function clampAutoScrollWpm(wpm: number): number {
  if (!Number.isFinite(wpm)) return AUTO_SCROLL_DEFAULT_WPM;
  const stepped = Math.round(wpm / AUTO_SCROLL_STEP_WPM) * AUTO_SCROLL_STEP_WPM;
  return Math.min(AUTO_SCROLL_MAX_WPM, Math.max(AUTO_SCROLL_MIN_WPM, stepped));
}

export interface BlockBox {
  top: number;
  bottom: number;
  words: number;
}

/**
 * Words per pixel of the view: each block's words in the share of its height that is in
 * view, over the view's height (margins and pictures in view count as pixels without words).
 * Undefined when the view holds no words.
 */
export function wordsPerPixel(
  blocks: readonly BlockBox[],
  viewTop: number,
  viewBottom: number,
): number | undefined {
  const height = viewBottom - viewTop;
  if (!(height > 0)) return undefined;
  let words = 0;
  for (const box of blocks) {
    const tall = box.bottom - box.top;
    if (tall <= 0 || box.words <= 0) continue;
    const shown = Math.min(box.bottom, viewBottom) - Math.max(box.top, viewTop);
    if (shown > 0) words += (box.words * shown) / tall;
  }
  return words > 0 ? words / height : undefined;
}

/** Pixels per second that carry this many words per minute past the reader. */
export function scrollSpeed(wpm: number, density: number | undefined): number {
  if (density === undefined || !(density > 0)) return WORDLESS_SPEED;
  return clampAutoScrollWpm(wpm) / 60 / density;
}

/** How long a page with this many words stays, in ms. */
export function pageDwellMs(wpm: number, words: number): number {
  return Math.max(MIN_PAGE_MS, (Math.max(0, words) / clampAutoScrollWpm(wpm)) * 60_000);
}

/**
 * The speed eased toward its target, so that a picture or a heading entering the view changes
 * the pace smoothly: over about half a second for `dtMs` since the last frame.
 */
export function easeSpeed(current: number, target: number, dtMs: number): number {
  if (!Number.isFinite(current) || current <= 0) return target;
  const share = 1 - Math.exp(-Math.max(0, dtMs) / 500);
  return current + (target - current) * share;
}
