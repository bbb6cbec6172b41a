// The paged layout's arithmetic over a laid-out chapter stood in for by boxes: pages as wide as
// the pages element, blocks as the boxes of their lines on those pages.
import { pagedGeometry } from "./flowGeometry";

const PAGE = 500;

/**
 * A chapter in pages: `lines` gives, per block, the pages its lines are on (in the chapter's
 * own page numbers); the pages element scrolls sideways a page at a time.
 */
function pagedChapter(lines: number[][], pageCount: number) {
  const pages = document.createElement("div");
  let scrollLeft = 0;
  Object.defineProperties(pages, {
    clientWidth: { get: () => PAGE },
    scrollWidth: { get: () => PAGE * pageCount },
    scrollLeft: { get: () => scrollLeft, set: (v: number) => (scrollLeft = v) },
  });
  pages.style.columnGap = "0px";
  pages.getBoundingClientRect = () => new DOMRect(0, 0, PAGE, 800);
  const blocks = lines.map((onPages) => {
    const el = document.createElement("p");
    el.getClientRects = () =>
      onPages.map((n) => new DOMRect(n * PAGE - scrollLeft + 10, 100, 400, 30)) as never;
    el.getBoundingClientRect = () => el.getClientRects()[0];
    return el;
  });
  document.body.append(pages);
  return { geometry: pagedGeometry(pages, () => blocks), page: () => scrollLeft / PAGE };
}

afterEach(() => document.body.replaceChildren());

describe("pages", () => {
  // Block 1 runs over pages 1–3; the chapter's end stands alone on page 4.
  const chapter = () => pagedChapter([[0], [1, 2, 3]], 5);

  it.each([
    ["the page a block begins on", 1, { block: 1, fraction: 0 }],
    ["a page inside a block begun earlier", 3, { block: 1, fraction: 2 / 3 }],
    ["the chapter's end after its last block", 4, { block: 1, fraction: 1 }],
  ])("names %s by the block and how far into it the page lies", (_name, at, anchor) => {
    const { geometry } = chapter();
    for (let i = 0; i < at; i++) geometry.turn(1);
    expect(geometry.topBlock()).toEqual(anchor);
  });

  // Regression: opening a panel laid the pages out anew and went back to the page where the
  // block began (page 1 of a chapter whose last page held only its end), the percent unchanged.
  it.each([2, 3, 4])("comes back to page %i after a new layout at the same place", (at) => {
    const { geometry, page } = chapter();
    for (let i = 0; i < at; i++) geometry.turn(1);
    const anchor = geometry.topBlock();
    geometry.goTo({ block: 0, fraction: 0 });
    expect(page()).toBe(0);
    geometry.goTo(anchor);
    expect(page()).toBe(at);
  });

  it("counts the pages and stops at both edges", () => {
    const { geometry } = chapter();
    expect(geometry.pages()).toEqual({ page: 0, count: 5 });
    expect(geometry.turn(-1)).toBe(false);
    geometry.goToEnd();
    expect(geometry.atEnd()).toBe(true);
    expect(geometry.turn(1)).toBe(false);
  });
});
