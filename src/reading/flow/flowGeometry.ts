// Where the reader is in the laid-out chapter, for both layouts: the block at the top of the
// view, the block being read, how many blocks the reader has read through, and moving to a
// block or by a screen or page. Blocks are found by binary search over their boxes in reading
// order, so a chapter of twenty thousand blocks costs a handful of box reads per question.

export interface BlockAnchor {
  block: number;
  /**
   * How far into the block the view lies, 0–1: while scrolling, the share of the block above
   * the top of the view; in pages, the share of the block's pages before the page shown (1: the
   * page after its last, where a chapter's end stands alone).
   */
  fraction: number;
}

export interface FlowGeometry {
  /** The block at the top of the view. */
  topBlock(): BlockAnchor;
  /** The block being read: under the reading line while scrolling, the page's first in pages. */
  focusBlock(): number;
  /**
   * How many blocks from the chapter's start the reader has read through. At the chapter's
   * end every block counts, unless `ignoreEnd` (a place the page moved to is not read yet).
   */
  readThrough(ignoreEnd?: boolean): number;
  goTo(anchor: BlockAnchor): void;
  /** Shows the chapter's end: its last page, or its last block at the top. */
  goToEnd(): void;
  /** Moves a screen or a page; false when already at that edge of the chapter. */
  turn(direction: 1 | -1): boolean;
  atEnd(): boolean;
  /** Page number and count in pages; undefined while scrolling. */
  pages(): { page: number; count: number } | undefined;
}

/** The smallest i in [0, n] for which `test(i)` holds, for a test that stays true once true. */
export function firstIndexWhere(n: number, test: (i: number) => boolean): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (test(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** Space kept between the bar and a block brought to the top of the view. */
export const TOP_GAP = 20;

const px = (value: string) => Number.parseFloat(value) || 0;

/** The single scrolling column. Its padding keeps the text clear of the bars over it. */
export function scrollGeometry(scroller: HTMLElement, blocks: () => HTMLElement[]): FlowGeometry {
  const view = () => {
    const rect = scroller.getBoundingClientRect();
    const style = getComputedStyle(scroller);
    const top = rect.top + px(style.paddingTop);
    const bottom = rect.bottom - px(style.paddingBottom);
    return { line: top + TOP_GAP, top, bottom, height: Math.max(0, bottom - top) };
  };
  /** The reading line: a third of the way down the visible text. */
  const readingLine = () => {
    const v = view();
    return v.top + v.height / 3;
  };
  const firstEndingBelow = (y: number) => {
    const list = blocks();
    return {
      list,
      index: firstIndexWhere(list.length, (i) => list[i].getBoundingClientRect().bottom > y),
    };
  };
  const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 4;

  return {
    topBlock() {
      const line = view().line;
      const { list, index } = firstEndingBelow(line + 2);
      if (list.length === 0) return { block: 0, fraction: 0 };
      const block = Math.min(index, list.length - 1);
      const rect = list[block].getBoundingClientRect();
      const fraction = rect.height > 0 ? (line - rect.top) / rect.height : 0;
      return { block, fraction: Math.min(0.99, Math.max(0, fraction)) };
    },
    focusBlock() {
      const { list, index } = firstEndingBelow(readingLine());
      return Math.min(index, Math.max(0, list.length - 1));
    },
    readThrough(ignoreEnd = false) {
      const { list, index } = firstEndingBelow(readingLine());
      return atEnd() && !ignoreEnd ? list.length : index;
    },
    goTo({ block, fraction }) {
      const found = blocks()[block];
      if (!found) return;
      // The start of a chapter shows what the page sets over its first block (its name).
      const el =
        block === 0 && fraction === 0
          ? ((found.closest(".chapter")?.firstElementChild as HTMLElement | null) ?? found)
          : found;
      const rect = el.getBoundingClientRect();
      const delta = rect.top + fraction * rect.height - view().line;
      scroller.scrollTop = Math.round(scroller.scrollTop + delta);
    },
    goToEnd() {
      this.goTo({ block: Math.max(0, blocks().length - 1), fraction: 0 });
    },
    turn(direction) {
      if (direction > 0 ? atEnd() : scroller.scrollTop <= 0) return false;
      const step = Math.max(40, view().height * 0.88);
      const reduced = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
      scroller.scrollBy?.({ top: direction * step, behavior: reduced ? "auto" : "smooth" });
      return true;
    },
    atEnd,
    pages: () => undefined,
  };
}

/**
 * The chapter flowed into columns as wide as the text element and turned sideways: the element
 * shows one column, and page n is reached by scrolling it n strides (column width plus gap).
 */
export function pagedGeometry(pagesEl: HTMLElement, blocks: () => HTMLElement[]): FlowGeometry {
  const stride = () => pagesEl.clientWidth + px(getComputedStyle(pagesEl).columnGap);
  const count = () =>
    Math.max(
      1,
      Math.round((pagesEl.scrollWidth + px(getComputedStyle(pagesEl).columnGap)) / stride()),
    );
  const page = () => Math.round(pagesEl.scrollLeft / stride());
  /** The page of a horizontal point in the viewport. */
  const pageAt = (x: number) =>
    Math.floor((x - pagesEl.getBoundingClientRect().left + pagesEl.scrollLeft) / stride());
  const boxes = (el: HTMLElement) => {
    const rects = el.getClientRects();
    return rects.length > 0
      ? { first: rects[0], last: rects[rects.length - 1] }
      : { first: el.getBoundingClientRect(), last: el.getBoundingClientRect() };
  };
  const startPage = (el: HTMLElement) => pageAt(boxes(el).first.left + 1);
  const endPage = (el: HTMLElement) =>
    pageAt(Math.max(boxes(el).last.left, boxes(el).last.right - 1));
  const setPage = (n: number) => {
    pagesEl.scrollLeft = Math.max(0, Math.min(count() - 1, n)) * stride();
  };

  /** The first page of a block and how many pages it runs over. */
  const pagesOf = (el: HTMLElement) => {
    const first = startPage(el);
    return { first, count: Math.max(1, endPage(el) - first + 1) };
  };

  const topBlock = (): BlockAnchor => {
    const list = blocks();
    if (list.length === 0) return { block: 0, fraction: 0 };
    const current = page();
    const i = firstIndexWhere(list.length, (k) => startPage(list[k]) >= current);
    // The first block that starts on this page.
    if (i < list.length && startPage(list[i]) === current) return { block: i, fraction: 0 };
    // Else the one running over from before (or, past the last block, the chapter's end): how
    // far into its pages this one lies, so that a new layout comes back to this page, not to
    // the page where the block began.
    const block = Math.max(0, i - 1);
    const { first, count } = pagesOf(list[block]);
    return { block, fraction: Math.min(1, Math.max(0, (current - first) / count)) };
  };

  return {
    topBlock,
    focusBlock: () => topBlock().block,
    readThrough() {
      const list = blocks();
      const current = page();
      return firstIndexWhere(list.length, (k) => endPage(list[k]) >= current);
    },
    goTo({ block, fraction }) {
      const el = blocks()[block];
      if (!el) return;
      const { first, count } = pagesOf(el);
      setPage(first + Math.round(fraction * count));
    },
    goToEnd: () => setPage(count() - 1),
    turn(direction) {
      const next = page() + direction;
      if (next < 0 || next >= count()) return false;
      setPage(next);
      return true;
    },
    atEnd: () => page() >= count() - 1,
    pages: () => ({ page: page(), count: count() }),
  };
}
