/*
 * Checks the quote card from its plain layout rules up to a whole drawing: wrapping, the choice of
 * type size, shortened titles and file names, then the canvas calls. The layout tests pass in
 * simple measuring functions, so they need no canvas or font and their numbers can be worked out
 * by hand. The drawing test gives drawQuoteCard a recorder in place of a 2D context and compares
 * what was drawn, where and in which colours.
 */
import {
  cardTitle,
  drawQuoteCard,
  layOutPassage,
  quoteFileName,
  quoteStyles,
  wrapLines,
} from "./quoteCard";

/** Every character as wide as half the size: a passage's line count is easy to foresee. */
const monospace = (size: number) => (s: string) => s.length * size * 0.5;

describe("wrapping", () => {
  it("fills lines greedily, and leaves a word too wide for any line on its own", () => {
    const measure = (s: string) => s.length * 10;
    // At 10 per character "aa bb" measures exactly 50 and still fits, since a line breaks only
    // when wider. The double space vanishes because the text is split on runs of whitespace.
    expect(wrapLines("aa bb cc  dd", 50, measure)).toEqual(["aa bb", "cc dd"]);
    expect(wrapLines("a enormousword b", 50, measure)).toEqual(["a", "enormousword", "b"]);
    expect(wrapLines("   ", 50, measure)).toEqual([]);
  });
});

describe("fitting the passage", () => {
  it("sets a one-line passage at 58 px, centred on the band", () => {
    const layout = layOutPassage("A short line.", monospace);
    expect(layout.size).toBe(58);
    expect(layout.lines).toHaveLength(1);
    // The line height is 58 × 1.45 = 84.1, so the baseline is 540 - 42.05 + 58.
    expect(layout.baselines[0]).toBeCloseTo(555.95, 5);
  });

  it("steps down to the first size at which the lines fit under 600 px", () => {
    // Each word fills a line at 58 and 54 px; at 50 px and below, two words share one. With
    // sixteen words: 16 lines at 58 and 54 px do not fit, 8 × 50 × 1.45 = 580 does.
    const words = Array(16).fill("word").join(" ");
    // A pair of words is 9 characters: 1800 wide above 50 px, but 720 at 50 px, within the 840 of
    // a line. Three words would take 1120.
    const layout = layOutPassage(
      words,
      (size) => (s) => (size > 50 ? s.length * 200 : s.length * 80),
    );
    expect(layout.size).toBe(50);
    expect(layout.lines).toHaveLength(8);
  });

  it("sets a passage too long even for 30 px at 30 px, running past the band", () => {
    // Every measurement exceeds the line width, so each word gets its own line. Fourteen lines at
    // 30 px need 14 × 43.5 = 609, just over the band.
    const layout = layOutPassage(Array(14).fill("word").join(" "), () => () => 9999);
    expect(layout.size).toBe(30);
    expect(layout.lines).toHaveLength(14);
    expect(layout.lineHeight).toBeCloseTo(43.5);
    expect(layout.baselines[1] - layout.baselines[0]).toBeCloseTo(43.5);
    expect(layout.baselines[0]).toBeCloseTo(540 - (14 * 43.5) / 2 + 30);
  });
});

describe("titles and file names", () => {
  // A run of other characters becomes a single dash, so "é" and the space after it give one, and a
  // final "!" leaves one at the end. The limit of 40 applies to the slug without its prefix.
  it.each([
    ["The Art of War", "quote-the-art-of-war.png"],
    ["Café Society", "quote-caf-society.png"],
    ["Hello, World!", "quote-hello-world-.png"],
    ["", "quote-.png"],
    ["snake_case stays", "quote-snake_case-stays.png"],
    ["A".repeat(60), `quote-${"a".repeat(40)}.png`],
  ])("%s is saved as %s", (title, file) => {
    expect(quoteFileName(title)).toBe(file);
  });

  it("cuts a title over 48 characters to 46 and an ellipsis", () => {
    expect(cardTitle("x".repeat(49))).toBe(`${"x".repeat(46)}…`);
    expect(cardTitle("x".repeat(48))).toBe("x".repeat(48));
  });
});

describe("drawing", () => {
  /** A drawing surface that records what is drawn, measuring text at half the font size. */
  function recorder() {
    // Font, fill and alpha are copied at each call, because the drawing code keeps changing them
    // on the same context.
    const calls: { op: string; args: unknown[]; font: string; fill: unknown; alpha: number }[] = [];
    const g = {
      canvas: { width: 0, height: 0 },
      font: "",
      fillStyle: "" as unknown,
      globalAlpha: 1,
      textBaseline: "",
      textAlign: "",
      createLinearGradient: (...args: number[]) => {
        const stops: [number, string][] = [];
        // The stops array is recorded while still empty and filled later through the same
        // reference, as colour stops are added.
        calls.push({ op: "gradient", args: [args, stops], font: "", fill: "", alpha: 1 });
        return { addColorStop: (at: number, color: string) => stops.push([at, color]) };
      },
      fillRect: (...args: number[]) =>
        calls.push({ op: "rect", args, font: g.font, fill: g.fillStyle, alpha: g.globalAlpha }),
      fillText: (...args: unknown[]) =>
        calls.push({ op: "text", args, font: g.font, fill: g.fillStyle, alpha: g.globalAlpha }),
      // The second word of the font string is the size, as in "400 58px", which parseFloat reads
      // as 58.
      measureText: (s: string) => ({ width: s.length * parseFloat(g.font.split(" ")[1]) * 0.5 }),
    };
    return { g: g as unknown as CanvasRenderingContext2D, calls, canvas: g.canvas, state: g };
  }

  it("lays out a card of 1080 px in the style's colours", () => {
    const { g, calls, canvas, state } = recorder();
    const ocean = quoteStyles[2];
    drawQuoteCard(g, ocean, { text: "A short line.", title: "x".repeat(49), author: "Ada Wren" });
    expect([canvas.width, canvas.height]).toEqual([1080, 1080]);
    expect(calls[0].args).toEqual([
      [0, 0, 1080, 1080],
      [
        [0, "#0f2a3d"],
        [1, "#1d5b73"],
      ],
    ]);
    // Texts come in drawing order: quotation mark, passage line, title, author.
    const texts = calls.filter((c) => c.op === "text");
    expect(texts[0]).toMatchObject({ args: ["“", 90, 300], fill: "#8fd3e8" });
    expect(texts[0].font).toMatch(/^600 220px "Literata Variable", Literata, Georgia, serif$/);
    expect(texts[1]).toMatchObject({ args: ["A short line.", 120, 555.95], fill: "#eaf6fb" });
    expect(texts[1].font).toMatch(/^400 58px /);
    // The background rectangle starts at 0, so a first argument of 120 picks out the accent bar.
    expect(calls.find((c) => c.op === "rect" && c.args[0] === 120)).toMatchObject({
      args: [120, 860, 80, 4],
      fill: "#8fd3e8",
    });
    expect(texts[2]).toMatchObject({ args: [`${"x".repeat(46)}…`, 120, 920], alpha: 1 });
    expect(texts[2].font).toMatch(/^600 34px Inter/);
    expect(texts[3]).toMatchObject({ args: ["Ada Wren", 120, 965], alpha: 0.75 });
    expect(texts[3].font).toMatch(/^400 28px Inter/);
    // A context keeps its alpha between calls, so the author's 0.75 must not linger.
    expect(state.globalAlpha).toBe(1);
  });
});
