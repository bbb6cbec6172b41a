// Small pure helpers shared by the whole app: calendar days, ids, counting and formatting
// words and numbers, a seeded random generator, the greeting and the sentence splitter.

/** A local calendar day as YYYY-MM-DD. Text order is date order. */
export type DateKey = string;

export interface SentenceRange {
  start: number;
  end: number;
}

/** Eight random base-36 digits followed by the last four base-36 digits of the clock. */
export function newId(): string {
  const random = Math.random().toString(36).split(".")[1] ?? "";
  return random.slice(0, 8) + Date.now().toString(36).slice(-4);
}

const pad2 = (n: number) => String(n).padStart(2, "0");

function formatDay(date: Date): DateKey {
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function dateKey(moment: Date | number = Date.now()): DateKey {
  return formatDay(typeof moment === "number" ? new Date(moment) : moment);
}

/** The local date of a day key, at midnight. */
export function dayToDate(day: DateKey): Date {
  const [y, m, d] = day.split("-").map(Number);
  const date = new Date(y, m - 1, d);
  // Years below 100 would otherwise be read as 19xx.
  if (y < 100) date.setFullYear(y);
  return date;
}

/** Calendar arithmetic: daylight-saving changes never skip or repeat a day. */
export function addDays(day: DateKey, n: number): DateKey {
  const date = dayToDate(day);
  date.setDate(date.getDate() + n);
  return formatDay(date);
}

export function wordCount(text: string): number {
  let count = 0;
  let inWord = false;
  for (let i = 0; i < text.length; i++) {
    const blank = isWhitespace(text.charCodeAt(i));
    if (!blank && !inWord) count++;
    inWord = !blank;
  }
  return count;
}

/** Unicode White_Space, as JavaScript's \s sees it. */
export function isWhitespace(code: number): boolean {
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 0x85) return false;
  return (
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Rounds halves up, also for negative numbers' sake of symmetry with the written rules. */
export function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

export function formatMinutes(m: number): string {
  const t = roundHalfUp(m);
  if (t < 60) return `${t} min`;
  const h = Math.floor(t / 60);
  const r = t % 60;
  return r > 0 ? `${h}h ${r}m` : `${h}h`;
}

function oneDecimal(n: number): string {
  return (Math.round(n * 10) / 10).toFixed(1).replace(/\.0$/, "");
}

const numberFormat = new Intl.NumberFormat(undefined);

/** A number with the locale's digit grouping: 9999 → "9,999" in English. */
export function formatNumber(n: number): string {
  return numberFormat.format(n);
}

export function formatCount(n: number): string {
  if (n >= 1_000_000) return `${oneDecimal(n / 1_000_000)}M`;
  if (n >= 10_000) return `${oneDecimal(n / 1000)}K`;
  return formatNumber(n);
}

/**
 * A deterministic generator seeded by a text. Called without `new`; each call of the
 * returned function gives the next number in [0, 1).
 */
export function SeededRandom(seed: string): () => number {
  let h = (0x6a09e667 ^ seed.length) >>> 0;
  for (let i = 0; i < seed.length; i++) {
    h = Math.imul(h ^ seed.charCodeAt(i), 0xcc9e2d51) >>> 0;
    h = ((h << 13) | (h >>> 19)) >>> 0;
  }
  return () => {
    h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
    h = (h ^ (h >>> 16)) >>> 0;
    return h / 4294967296;
  };
}

export function greeting(moment: Date | number = Date.now()): string {
  const hour = (typeof moment === "number" ? new Date(moment) : moment).getHours();
  if (hour < 5) return "Burning the midnight oil";
  if (hour < 12) return "Good morning";
  if (hour < 17) return "Good afternoon";
  return "Good evening";
}

const TERMINATORS = ".!?…";
const CLOSERS = "\"'”’)]";
const ABBREVIATIONS = [
  "Mr",
  "Mrs",
  "Ms",
  "Dr",
  "St",
  "Jr",
  "Sr",
  "Prof",
  "Mt",
  "vs",
  "etc",
  "e.g",
  "i.e",
  "No",
];

function endsWithAbbreviation(piece: string): boolean {
  if (!piece.endsWith(".")) return false;
  const before = piece.slice(0, -1);
  const standsAlone = (word: string) => {
    if (!before.endsWith(word)) return false;
    const at = before.length - word.length;
    return at === 0 || isWhitespace(before.charCodeAt(at - 1));
  };
  if (ABBREVIATIONS.some(standsAlone)) return true;
  const last = before.charCodeAt(before.length - 1);
  return last >= 65 && last <= 90 && standsAlone(before[before.length - 1]);
}

/** Sentences of a text as ranges (end exclusive, trailing whitespace left out). */
export function splitSentences(text: string): SentenceRange[] {
  const ranges: SentenceRange[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const start = i;
    while (i < n && !TERMINATORS.includes(text[i])) i++;
    if (i === start) {
      // A run of terminators with nothing before it cannot start a piece.
      i++;
      continue;
    }
    while (i < n && TERMINATORS.includes(text[i])) i++;
    while (i < n && CLOSERS.includes(text[i])) i++;
    let end = i;
    while (i < n && isWhitespace(text.charCodeAt(i))) i++;
    while (end > start && isWhitespace(text.charCodeAt(end - 1))) end--;
    if (end > start) ranges.push({ start, end });
  }
  const merged: SentenceRange[] = [];
  for (const range of ranges) {
    const last = merged[merged.length - 1];
    if (last && endsWithAbbreviation(text.slice(last.start, last.end))) last.end = range.end;
    else merged.push({ ...range });
  }
  return merged;
}
