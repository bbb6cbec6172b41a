// A burst of confetti over the whole window, drawn on a canvas that lets every click
// through. It plays its frames once and leaves the last one standing.
import { useEffect, useRef } from "react";
import { CONFETTI_FRAMES, drawConfetti, makeConfetti, stepConfetti } from "./confetti";

/** With reduced motion the pieces are shown once, this many frames into their flight. */
const STILL_FRAME = 36;

const prefersReducedMotion = () =>
  typeof window.matchMedia === "function" &&
  window.matchMedia("(prefers-reduced-motion: reduce)").matches;

export function ConfettiBurst({ random = Math.random }: { random?: () => number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const randomRef = useRef(random);

  useEffect(() => {
    const canvas = canvasRef.current;
    const surface = canvas?.getContext("2d");
    if (!canvas || !surface) return;
    const width = window.innerWidth;
    const height = window.innerHeight;
    const scale = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    surface.setTransform(scale, 0, 0, scale, 0, 0);

    const pieces = makeConfetti(width, height, randomRef.current);
    if (prefersReducedMotion()) {
      for (let i = 0; i < STILL_FRAME; i++) stepConfetti(pieces);
      drawConfetti(surface, pieces, width, height);
      return;
    }

    let drawn = 0;
    let pending = 0;
    const frame = () => {
      stepConfetti(pieces);
      drawConfetti(surface, pieces, width, height);
      drawn++;
      pending = drawn < CONFETTI_FRAMES ? requestAnimationFrame(frame) : 0;
    };
    frame();
    return () => {
      if (pending) cancelAnimationFrame(pending);
    };
  }, []);

  return <canvas ref={canvasRef} className="confetti" aria-hidden="true" />;
}
