// The particle layer of immersive mode: a canvas over the page that lets the pointer through,
// drawn at 10 to 20 frames a second by kind, still while the page is hidden, and a single still frame
// for readers who ask for reduced motion.
import { useEffect, useRef } from "react";
import type { ParticleKind } from "./mood";
import { drawParticles, makeParticles, particleFrameMs, stepParticles } from "./particles";

/**
 * The canvas is drawn at half the screen's pixel density: soft dots look the same, and the
 * page repaints a quarter of the pixels every frame.
 */
const DENSITY = 0.5;

export function Particles(props: { kind: ParticleKind; dark: boolean; accent: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { kind, dark, accent } = props;

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext("2d");
    if (!el || !ctx) return;
    const still = window.matchMedia?.("(prefers-reduced-motion: reduce)");
    let width = 0;
    let height = 0;
    let particles = makeParticles(kind, 1, 1);
    let frame = 0;
    let last = 0;

    const size = () => {
      const ratio = Math.min(2, window.devicePixelRatio || 1) * DENSITY;
      width = el.clientWidth;
      height = el.clientHeight;
      el.width = Math.max(1, Math.round(width * ratio));
      el.height = Math.max(1, Math.round(height * ratio));
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      particles = makeParticles(kind, width, height);
      drawParticles(ctx, particles, kind, width, height, dark, accent);
    };
    // Each frame is asked for by a timer, so the page draws only the frames the kind needs instead of
    // waking the whole rendering pipeline at the display's rate.
    let timer = 0;
    const tick = (time: number) => {
      frame = 0;
      if (document.hidden || still?.matches) return;
      const dt = last ? Math.min(0.1, (time - last) / 1000) : 0;
      last = time;
      stepParticles(particles, kind, dt, width, height);
      drawParticles(ctx, particles, kind, width, height, dark, accent);
      timer = window.setTimeout(() => {
        timer = 0;
        frame = requestAnimationFrame(tick);
      }, particleFrameMs(kind));
    };
    const run = () => {
      if (frame || timer || document.hidden || still?.matches) return;
      last = 0;
      frame = requestAnimationFrame(tick);
    };
    const pause = () => {
      if (frame) cancelAnimationFrame(frame);
      window.clearTimeout(timer);
      frame = 0;
      timer = 0;
    };
    const onVisibility = () => (document.hidden ? pause() : run());
    const onMotion = () => (still?.matches ? pause() : run());

    size();
    run();
    const observer = typeof ResizeObserver !== "undefined" ? new ResizeObserver(size) : undefined;
    observer?.observe(el);
    document.addEventListener("visibilitychange", onVisibility);
    still?.addEventListener?.("change", onMotion);
    return () => {
      pause();
      observer?.disconnect();
      document.removeEventListener("visibilitychange", onVisibility);
      still?.removeEventListener?.("change", onMotion);
    };
  }, [kind, dark, accent]);

  return (
    <canvas ref={canvas} className="reader-particles" data-particles={kind} aria-hidden="true" />
  );
}
