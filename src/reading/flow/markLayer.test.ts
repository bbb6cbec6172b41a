import { createMarkLayer, markName } from "./markLayer";

function rangeWithBoxes(boxes: { left: number; top: number; width: number; height: number }[]) {
  const range = document.createRange();
  range.getClientRects = () =>
    boxes.map((b) => ({
      ...b,
      right: b.left + b.width,
      bottom: b.top + b.height,
      x: b.left,
      y: b.top,
    })) as unknown as DOMRectList;
  return range;
}

describe("the mark layer with the Highlight API", () => {
  const registry = new Map<string, { ranges: Range[] }>();
  beforeEach(() => {
    registry.clear();
    vi.stubGlobal("CSS", { highlights: registry });
    vi.stubGlobal(
      "Highlight",
      class {
        ranges: Range[];
        constructor(...ranges: Range[]) {
          this.ranges = ranges;
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it("registers one named highlight per kind, replaces it and removes it", () => {
    const layer = createMarkLayer({});
    const a = document.createRange();
    const b = document.createRange();
    layer.setMarks("hl-yellow", [a, b]);
    layer.setMarks("search", [a]);
    expect(registry.get(markName("hl-yellow"))?.ranges).toEqual([a, b]);
    layer.setMarks("hl-yellow", [b]);
    expect(registry.get("bw-hl-yellow")?.ranges).toEqual([b]);
    layer.setMarks("hl-yellow", []);
    expect(registry.has("bw-hl-yellow")).toBe(false);
    layer.clear("search");
    expect(registry.size).toBe(0);
  });

  it("leaves no highlight behind when the page goes away", () => {
    const layer = createMarkLayer({});
    layer.setMarks("hl-green", [document.createRange()]);
    layer.setMarks("speech-word", [document.createRange()]);
    registry.set("someone-else", { ranges: [] });
    layer.dispose();
    expect([...registry.keys()]).toEqual(["someone-else"]);
  });
});

describe("the mark layer without the Highlight API", () => {
  function overlay() {
    const el = document.createElement("div");
    el.getBoundingClientRect = () => ({ left: 100, top: 50 }) as DOMRect;
    document.body.append(el);
    return el;
  }

  it("draws each line box of each range as a rectangle placed against the overlay", () => {
    const el = overlay();
    const layer = createMarkLayer({ overlay: () => el, useHighlightApi: false });
    layer.setMarks("hl-pink", [
      rangeWithBoxes([
        { left: 130, top: 80, width: 200, height: 30 },
        { left: 100, top: 110, width: 0, height: 30 },
        { left: 100, top: 110, width: 90, height: 30 },
      ]),
    ]);
    const pieces = Array.from(el.querySelectorAll<HTMLElement>(".mark.mark-hl-pink"));
    expect(pieces.map((p) => [p.style.left, p.style.top, p.style.width, p.style.height])).toEqual([
      ["30px", "30px", "200px", "30px"],
      ["0px", "60px", "90px", "30px"],
    ]);
  });

  it("redraws on refresh, replaces a kind's marks and clears them", () => {
    const el = overlay();
    const layer = createMarkLayer({ useHighlightApi: false });
    layer.setOverlay(() => el);
    let left = 120;
    const range = document.createRange();
    range.getClientRects = () =>
      [
        { left, top: 60, width: 10, height: 10, right: left + 10, bottom: 70 },
      ] as unknown as DOMRectList;
    layer.setMarks("search", [range]);
    left = 160;
    layer.refresh();
    expect(el.querySelectorAll(".mark-search")).toHaveLength(1);
    expect(el.querySelector<HTMLElement>(".mark-search")?.style.left).toBe("60px");
    layer.setMarks("hl-blue", [range]);
    layer.clear("search");
    expect(el.querySelectorAll(".mark-search")).toHaveLength(0);
    expect(el.querySelectorAll(".mark-hl-blue")).toHaveLength(1);
    layer.dispose();
    expect(el.querySelectorAll(".mark")).toHaveLength(0);
  });
});
