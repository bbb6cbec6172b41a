import { render } from "@testing-library/react";
import { CONFETTI_COLORS, makeConfetti, stepConfetti } from "./confetti";
import { ConfettiBurst } from "./ConfettiBurst";

describe("makeConfetti", () => {
  it.each([
    [0, { x: 400, vx: -8, vy: -4, angle: 0, spin: -0.15, w: 6, h: 8, color: "#ffd43b" }],
    [0.5, { x: 500, vx: 0, vy: -12, angle: Math.PI / 2, spin: 0, w: 9, h: 12, color: "#5aaaff" }],
    [
      0.999,
      { x: 599.8, vx: 7.984, vy: -19.984, spin: 0.1497, w: 11.994, h: 15.992, color: "#b197fc" },
    ],
  ])("with every draw at %f a piece starts at %j", (r, expected) => {
    const pieces = makeConfetti(1000, 700, () => r);
    expect(pieces).toHaveLength(160);
    const [piece] = pieces;
    expect(piece.y).toBe(290);
    for (const [key, value] of Object.entries(expected)) {
      if (typeof value === "string") expect(piece.color).toBe(value);
      else expect(piece[key as "x"]).toBeCloseTo(value, 3);
    }
  });

  it("draws a fresh number for each property of each piece", () => {
    let n = 0;
    const pieces = makeConfetti(1000, 700, () => (n++ % 97) / 97);
    expect(n).toBe(160 * 8);
    expect(new Set(pieces.map((p) => p.x)).size).toBeGreaterThan(80);
    expect(new Set(pieces.map((p) => p.color))).toEqual(new Set(CONFETTI_COLORS));
  });
});

describe("stepConfetti", () => {
  it("pulls a piece down, slows it sideways, moves it and turns it", () => {
    const piece = { x: 10, y: 20, vx: 10, vy: -5, angle: 1, spin: 0.1, w: 6, h: 8, color: "#fff" };
    stepConfetti([piece]);
    expect(piece.vy).toBeCloseTo(-4.65);
    expect(piece.vx).toBeCloseTo(9.9);
    expect(piece.x).toBeCloseTo(19.9);
    expect(piece.y).toBeCloseTo(15.35);
    expect(piece.angle).toBeCloseTo(1.1);
  });
});

describe("ConfettiBurst", () => {
  let frames: Map<number, FrameRequestCallback>;
  let clears: number;
  let nextId: number;

  beforeEach(() => {
    frames = new Map();
    clears = 0;
    nextId = 1;
    const surface = {
      clearRect: () => void clears++,
      save: () => undefined,
      restore: () => undefined,
      translate: () => undefined,
      rotate: () => undefined,
      fillRect: () => undefined,
      setTransform: () => undefined,
      fillStyle: "",
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
      surface as unknown as CanvasRenderingContext2D,
    );
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => {
      frames.set(nextId, cb);
      return nextId++;
    });
    vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  });
  afterEach(() => vi.unstubAllGlobals());

  const runFrames = (limit: number) => {
    for (let i = 0; i < limit && frames.size > 0; i++) {
      const [id, cb] = frames.entries().next().value!;
      frames.delete(id);
      cb(i * 16);
    }
  };

  it("draws the first frame at once and 240 more, then leaves the last one standing", () => {
    render(<ConfettiBurst />);
    expect(clears).toBe(1);
    runFrames(1000);
    expect(clears).toBe(241);
    expect(frames.size).toBe(0);
  });

  it("cancels the pending frame when it goes away", () => {
    const { unmount } = render(<ConfettiBurst />);
    runFrames(10);
    expect(frames.size).toBe(1);
    unmount();
    expect(frames.size).toBe(0);
    expect(clears).toBe(11);
  });

  it("draws one still frame when the reader prefers less motion", () => {
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query.includes("reduce"),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    render(<ConfettiBurst />);
    expect(clears).toBe(1);
    expect(frames.size).toBe(0);
  });
});
