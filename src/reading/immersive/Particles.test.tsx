import { act, render } from "@testing-library/react";
import { Particles } from "./Particles";
import { makeParticles, particleCount, stepParticles } from "./particles";

/** A 2D context that counts the frames drawn (each frame clears the canvas first). */
function fakeCanvas() {
  const drawn = { frames: 0 };
  const ctx = new Proxy(
    { clearRect: () => void (drawn.frames += 1) },
    { get: (target, key) => (key in target ? target[key as "clearRect"] : () => undefined) },
  );
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
    ctx as unknown as CanvasRenderingContext2D,
  );
  return drawn;
}

function motion(reduce: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: reduce && query.includes("reduce"),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

function setHidden(hidden: boolean) {
  Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event("visibilitychange"));
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "performance",
    ],
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setHidden(false);
});

describe("Particles", () => {
  it("animates while the page shows, holds still while it is hidden and goes on after", () => {
    const drawn = fakeCanvas();
    motion(false);
    render(<Particles kind="snow" dark={false} accent="#c8741c" />);
    act(() => void vi.advanceTimersByTime(1000));
    const running = drawn.frames;
    expect(running).toBeGreaterThan(15);
    act(() => setHidden(true));
    act(() => void vi.advanceTimersByTime(5000));
    expect(drawn.frames).toBe(running);
    act(() => setHidden(false));
    act(() => void vi.advanceTimersByTime(1000));
    expect(drawn.frames).toBeGreaterThan(running + 15);
  });

  it("draws one still frame for readers who ask for reduced motion", () => {
    const drawn = fakeCanvas();
    motion(true);
    render(<Particles kind="rain" dark={true} accent="#f0a04b" />);
    act(() => void vi.advanceTimersByTime(3000));
    expect(drawn.frames).toBe(1);
  });

  it("stops drawing when the page goes", () => {
    const drawn = fakeCanvas();
    motion(false);
    const { unmount } = render(<Particles kind="mist" dark={false} accent="#c8741c" />);
    act(() => void vi.advanceTimersByTime(500));
    unmount();
    const last = drawn.frames;
    act(() => void vi.advanceTimersByTime(3000));
    expect(drawn.frames).toBe(last);
  });
});

describe("particle rules", () => {
  it("keeps a few dozen particles at most, whatever the page's size", () => {
    expect(particleCount("rain", 5000, 5000)).toBe(70);
    expect(particleCount("mist", 300, 300)).toBeGreaterThanOrEqual(4);
  });

  it("wraps a particle that leaves the page to the other side", () => {
    const [p] = makeParticles("snow", 100, 100, () => 0.5).slice(0, 1);
    p.y = 119;
    p.vy = 40;
    stepParticles([p], "snow", 0.1, 100, 100);
    expect(p.y).toBe(-20);
  });
});
