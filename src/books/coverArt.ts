// The generated cover of a book without a picture: a gradient from its hue.

export function coverGradient(hue: number): string {
  const from = `hsl(${hue}, 45%, 42%)`;
  const to = `hsl(${(hue + 40) % 360}, 50%, 24%)`;
  return `linear-gradient(155deg, ${from}, ${to})`;
}

/** Narrow tiles set their title and author in small type. */
export const SMALL_COVER_WIDTH = 100;
