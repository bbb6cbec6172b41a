// A quote card's picture: the passage in a serif face on a diagonal gradient, a large opening
// quotation mark, the title and author at the foot, on a 1080 px square. Layout rules apart from
// the canvas, so they can be checked with any measure.

export interface QuoteStyle {
  id: "ember" | "paper" | "ocean" | "forest";
  from: string;
  to: string;
  ink: string;
  accent: string;
}

export const quoteStyles: readonly QuoteStyle[] = [
  { id: "ember", from: "#2b1d12", to: "#7a3b12", ink: "#fff4e6", accent: "#f4b061" },
  { id: "paper", from: "#f7f1e6", to: "#eadfcb", ink: "#2a2118", accent: "#b0621b" },
  { id: "ocean", from: "#0f2a3d", to: "#1d5b73", ink: "#eaf6fb", accent: "#8fd3e8" },
  { id: "forest", from: "#16271c", to: "#3b5e3a", ink: "#eef6e8", accent: "#b9dc8f" },
];

export const CARD_SIZE = 1080;
const TEXT_X = 120;
const TEXT_WIDTH = 840;
const BAND = 600;
const CENTRE = 540;
const SIZES = [58, 54, 50, 46, 42, 38, 34, 30];
const LEADING = 1.45;

export const SERIF = '"Literata Variable", Literata, Georgia, serif';
export const SANS = 'Inter, system-ui, -apple-system, "Segoe UI", sans-serif';
export const passageFont = (size: number) => `400 ${size}px ${SERIF}`;
export const MARK_FONT = `600 220px ${SERIF}`;
export const TITLE_FONT = `600 34px ${SANS}`;
export const AUTHOR_FONT = `400 28px ${SANS}`;

/** Lines of `text` no wider than `width` where possible; a word wider than that stands alone. */
export function wrapLines(text: string, width: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (measure(candidate) > width && line) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

export interface PassageLayout {
  size: number;
  lines: string[];
  lineHeight: number;
  /** Baselines, one per line. */
  baselines: number[];
}

/** The largest size at which the passage fits the band (or the smallest, overflowing). */
export function layOutPassage(
  text: string,
  measureAt: (size: number) => (s: string) => number,
): PassageLayout {
  let size = SIZES[SIZES.length - 1];
  let lines: string[] = [];
  for (const candidate of SIZES) {
    lines = wrapLines(text, TEXT_WIDTH, measureAt(candidate));
    size = candidate;
    if (lines.length * candidate * LEADING < BAND) break;
  }
  const lineHeight = size * LEADING;
  const first = CENTRE - (lines.length * lineHeight) / 2 + size;
  return { size, lines, lineHeight, baselines: lines.map((_, i) => first + i * lineHeight) };
}

/** A title as the card shows it: one over 48 units is cut to 46 and an ellipsis. */
export function cardTitle(title: string): string {
  return title.length > 48 ? `${title.slice(0, 46)}…` : title;
}

/** "quote-<slug>.png": the title's runs of other than ASCII letters, digits and _ as one "-". */
export function quoteFileName(title: string): string {
  const slug = title
    .replace(/[^A-Za-z0-9_]+/g, "-")
    .toLowerCase()
    .slice(0, 40);
  return `quote-${slug}.png`;
}

/** Draws the card on a 2D context of a 1080 × 1080 canvas. */
export function drawQuoteCard(
  g: CanvasRenderingContext2D,
  style: QuoteStyle,
  card: { text: string; title: string; author: string },
): void {
  g.canvas.width = CARD_SIZE;
  g.canvas.height = CARD_SIZE;
  const gradient = g.createLinearGradient(0, 0, CARD_SIZE, CARD_SIZE);
  gradient.addColorStop(0, style.from);
  gradient.addColorStop(1, style.to);
  g.fillStyle = gradient;
  g.fillRect(0, 0, CARD_SIZE, CARD_SIZE);
  g.textBaseline = "alphabetic";
  g.textAlign = "left";

  g.fillStyle = style.accent;
  g.font = MARK_FONT;
  g.fillText("“", 90, 300);

  const layout = layOutPassage(card.text, (size) => {
    g.font = passageFont(size);
    return (s) => g.measureText(s).width;
  });
  g.font = passageFont(layout.size);
  g.fillStyle = style.ink;
  layout.lines.forEach((line, i) => g.fillText(line, TEXT_X, layout.baselines[i]));

  g.fillStyle = style.accent;
  g.fillRect(TEXT_X, 860, 80, 4);
  g.fillStyle = style.ink;
  g.font = TITLE_FONT;
  g.fillText(cardTitle(card.title), TEXT_X, 920);
  g.globalAlpha = 0.75;
  g.font = AUTHOR_FONT;
  g.fillText(card.author, TEXT_X, 965);
  g.globalAlpha = 1;
}
