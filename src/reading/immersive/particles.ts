// The gentle animations of immersive mode as plain numbers: a few dozen particles, each moved
// by its kind's drift every frame and drawn as soft dots, streaks or ovals.
import type { ParticleKind } from "./mood";

export interface Particle {
  x: number;
  y: number;
  /** Speed in px per second. */
  vx: number;
  vy: number;
  size: number;
  phase: number;
  alpha: number;
}

interface Look {
  color: (dark: boolean, accent: string) => string;
  /** Particles per 100 000 px² of page, and at most. */
  density: number;
  max: number;
  size: [number, number];
  vx: [number, number];
  vy: [number, number];
  alpha: [number, number];
  /** Side-to-side sway in px. */
  sway: number;
  shape: "dot" | "streak" | "oval" | "glow";
}

const looks: Record<ParticleKind, Look> = {
  motes: {
    color: (_d, a) => a,
    density: 2.2,
    max: 40,
    size: [1.2, 2.8],
    vx: [-6, 6],
    vy: [-10, -3],
    alpha: [0.15, 0.4],
    sway: 6,
    shape: "dot",
  },
  rain: {
    color: (d) => (d ? "#9fb3c8" : "#6b8196"),
    density: 4,
    max: 70,
    size: [10, 18],
    vx: [-40, -30],
    vy: [420, 560],
    alpha: [0.12, 0.28],
    sway: 0,
    shape: "streak",
  },
  petals: {
    color: () => "#f2a7bb",
    density: 1.4,
    max: 26,
    size: [4, 7],
    vx: [6, 18],
    vy: [18, 34],
    alpha: [0.45, 0.75],
    sway: 18,
    shape: "oval",
  },
  mist: {
    color: (d) => (d ? "#c9d6e0" : "#ffffff"),
    density: 0.5,
    max: 10,
    size: [60, 130],
    vx: [4, 10],
    vy: [-1, 1],
    alpha: [0.05, 0.1],
    sway: 4,
    shape: "dot",
  },
  leaves: {
    color: () => "#8fb365",
    density: 1.2,
    max: 22,
    size: [4, 7],
    vx: [-6, 12],
    vy: [20, 36],
    alpha: [0.5, 0.8],
    sway: 22,
    shape: "oval",
  },
  fireflies: {
    color: () => "#ffd966",
    density: 1.2,
    max: 24,
    size: [1.6, 2.6],
    vx: [-8, 8],
    vy: [-8, 8],
    alpha: [0.3, 0.9],
    sway: 10,
    shape: "glow",
  },
  stars: {
    color: (d) => (d ? "#f4f1e8" : "#8a86a0"),
    density: 2.6,
    max: 50,
    size: [0.8, 1.8],
    vx: [-1.5, -0.5],
    vy: [-0.5, 0.5],
    alpha: [0.3, 0.9],
    sway: 0,
    shape: "dot",
  },
  snow: {
    color: (d) => (d ? "#ffffff" : "#a9bccf"),
    density: 2.4,
    max: 44,
    size: [1.5, 3.5],
    vx: [-4, 4],
    vy: [18, 40],
    alpha: [0.5, 0.9],
    sway: 14,
    shape: "dot",
  },
};

/**
 * Frames a second: slow drifts need few, falling rain, snow, petals and leaves a few more. The
 * large soft shapes of mist are the costliest to draw and move the least.
 */
const frameRates: Record<ParticleKind, number> = {
  motes: 15,
  rain: 20,
  petals: 20,
  mist: 12,
  leaves: 20,
  fireflies: 15,
  stars: 10,
  snow: 20,
};

export const particleFrameMs = (kind: ParticleKind) => 1000 / frameRates[kind];

const between = ([a, b]: [number, number], random: () => number) => a + (b - a) * random();

export function particleCount(kind: ParticleKind, width: number, height: number): number {
  const look = looks[kind];
  return Math.min(look.max, Math.max(4, Math.round(((width * height) / 100_000) * look.density)));
}

export function makeParticles(
  kind: ParticleKind,
  width: number,
  height: number,
  random: () => number = Math.random,
): Particle[] {
  const look = looks[kind];
  return Array.from({ length: particleCount(kind, width, height) }, () => ({
    x: random() * width,
    y: random() * height,
    vx: between(look.vx, random),
    vy: between(look.vy, random),
    size: between(look.size, random),
    phase: random() * Math.PI * 2,
    alpha: between(look.alpha, random),
  }));
}

/** Moves every particle on by `dt` seconds, wrapping those that leave the page. */
export function stepParticles(
  particles: Particle[],
  kind: ParticleKind,
  dt: number,
  width: number,
  height: number,
): void {
  const margin = kind === "mist" ? 140 : 20;
  for (const p of particles) {
    p.x += p.vx * dt;
    p.y += p.vy * dt;
    p.phase += dt * (kind === "fireflies" || kind === "stars" ? 1.6 : 0.8);
    if (p.y > height + margin) p.y = -margin;
    else if (p.y < -margin) p.y = height + margin;
    if (p.x > width + margin) p.x = -margin;
    else if (p.x < -margin) p.x = width + margin;
  }
}

export function drawParticles(
  ctx: CanvasRenderingContext2D,
  particles: readonly Particle[],
  kind: ParticleKind,
  width: number,
  height: number,
  dark: boolean,
  accent: string,
): void {
  const look = looks[kind];
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = look.color(dark, accent);
  ctx.strokeStyle = ctx.fillStyle;
  for (const p of particles) {
    const x = p.x + Math.sin(p.phase) * look.sway;
    const twinkle =
      kind === "fireflies" || kind === "stars" ? 0.55 + 0.45 * Math.sin(p.phase * 1.7) : 1;
    ctx.globalAlpha = p.alpha * twinkle;
    if (look.shape === "streak") {
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(x, p.y);
      ctx.lineTo(x + p.vx * 0.03, p.y + p.size);
      ctx.stroke();
    } else if (look.shape === "oval") {
      ctx.beginPath();
      ctx.ellipse(x, p.y, p.size, p.size * 0.55, p.phase, 0, Math.PI * 2);
      ctx.fill();
    } else {
      if (look.shape === "glow") {
        ctx.globalAlpha = p.alpha * twinkle * 0.18;
        ctx.beginPath();
        ctx.arc(x, p.y, p.size * 4, 0, Math.PI * 2);
        ctx.fill();
        ctx.globalAlpha = p.alpha * twinkle;
      }
      ctx.beginPath();
      ctx.arc(x, p.y, p.size, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  ctx.globalAlpha = 1;
}
