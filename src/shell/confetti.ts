// Confetti: 160 paper pieces thrown up from just above the middle of the window, falling
// back under gravity while they spin. Pure numbers; ConfettiBurst draws them.

export interface ConfettiPiece {
  x: number;
  y: number;
  vx: number;
  vy: number;
  angle: number;
  spin: number;
  w: number;
  h: number;
  color: string;
}

export const CONFETTI_PIECES = 160;
/** The first frame and 240 more, about four seconds at 60 Hz. */
export const CONFETTI_FRAMES = 241;
export const CONFETTI_COLORS = ["#ffd43b", "#ff7a1a", "#69db7c", "#5aaaff", "#ff7eb0", "#b197fc"];

const GRAVITY = 0.35;
const DRAG = 0.99;

/** The pieces of one burst; every number draws a fresh value from `random` ([0, 1)). */
export function makeConfetti(
  width: number,
  height: number,
  random: () => number = Math.random,
): ConfettiPiece[] {
  const pieces: ConfettiPiece[] = [];
  for (let i = 0; i < CONFETTI_PIECES; i++) {
    pieces.push({
      x: width / 2 + (random() - 0.5) * 200,
      y: height / 2 - 60,
      vx: (random() - 0.5) * 16,
      vy: -(random() * 16) - 4,
      angle: random() * Math.PI,
      spin: (random() - 0.5) * 0.3,
      w: 6 + random() * 6,
      h: 8 + random() * 8,
      color:
        CONFETTI_COLORS[
          Math.min(CONFETTI_COLORS.length - 1, Math.floor(random() * CONFETTI_COLORS.length))
        ],
    });
  }
  return pieces;
}

/** One frame's motion: gravity, air drag on the sideways speed, the move and the turn. */
export function stepConfetti(pieces: ConfettiPiece[]): void {
  for (const p of pieces) {
    p.vy += GRAVITY;
    p.vx *= DRAG;
    p.x += p.vx;
    p.y += p.vy;
    p.angle += p.spin;
  }
}

/** The part of a 2D drawing context that drawing confetti needs. */
export type ConfettiSurface = Pick<
  CanvasRenderingContext2D,
  "clearRect" | "save" | "restore" | "translate" | "rotate" | "fillRect"
> & { fillStyle: CanvasRenderingContext2D["fillStyle"] };

/** Clears the surface and draws every piece as a rectangle centred on its place, turned by its angle. */
export function drawConfetti(
  surface: ConfettiSurface,
  pieces: readonly ConfettiPiece[],
  width: number,
  height: number,
): void {
  surface.clearRect(0, 0, width, height);
  for (const p of pieces) {
    surface.save();
    surface.translate(p.x, p.y);
    surface.rotate(p.angle);
    surface.fillStyle = p.color;
    surface.fillRect(-p.w / 2, -p.h / 2, p.w, p.h);
    surface.restore();
  }
}
