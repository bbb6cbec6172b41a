// The particle layer of immersive mode: a canvas over the page that lets the pointer through,
// drawn at about 30 frames a second, still while the page is hidden, and a single still frame
// for readers who ask for reduced motion.
import { useEffect, useRef } from "react";
import type { ParticleKind } from "./mood";
import { drawParticles, makeParticles, stepParticles } from "./particles";

const FRAME_MS = 1000 / 30;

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
      const ratio = Math.min(1.5, window.devicePixelRatio || 1);
      width = el.clientWidth;
      height = el.clientHeight;
      el.width = Math.max(1, Math.round(width * ratio));
      el.height = Math.max(1, Math.round(height * ratio));
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      particles = makeParticles(kind, width, height);
      drawParticles(ctx, particles, kind, width, height, dark, accent);
    };
    const tick = (time: number) => {
      frame = 0;
      if (document.hidden || still?.matches) return;
      if (time - last >= FRAME_MS) {
        const dt = last ? Math.min(0.1, (time - last) / 1000) : 0;
        last = time;
        stepParticles(particles, kind, dt, width, height);
        drawParticles(ctx, particles, kind, width, height, dark, accent);
      }
      frame = requestAnimationFrame(tick);
    };
    const run = () => {
      if (frame || document.hidden || still?.matches) return;
      last = 0;
      frame = requestAnimationFrame(tick);
    };
    const pause = () => {
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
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
