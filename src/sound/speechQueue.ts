// What read-aloud says, as data: a chapter's blocks cut into sentences and sentences into
// pieces short enough for a synthesizer to say in one go, the voices in the order the reader
// meets them, and the pace a rate comes to in words per minute.
import type { Block } from "../domain/bookModel";
import { splitSentences } from "../domain/util";

/** One queued piece: offsets into the block's text in UTF-16 units, end exclusive. */
export interface SpeechChunk {
  block: number;
  start: number;
  end: number;
  text: string;
}

/** The longest piece handed to the synthesizer at once. */
export const MAX_CHUNK = 220;
/** A comma, semicolon or dash nearer the start than this is too early to cut at. */
const MIN_PAUSE_CUT = 100;
/** A space nearer the start than this is too early to cut at: the cut goes hard at the limit. */
const MIN_SPACE_CUT = 40;

const isSpace = (c: string | undefined) => c !== undefined && /\s/.test(c);
const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Appends the pieces of the sentence text[start, end) of a block to the queue. */
export function chunkSentence(
  queue: SpeechChunk[],
  block: number,
  text: string,
  start: number,
  end: number,
): void {
  const push = (from: number, to: number) => {
    while (to > from && isSpace(text[to - 1])) to--;
    if (to > from) queue.push({ block, start: from, end: to, text: text.slice(from, to) });
  };
  let cursor = start;
  while (end - cursor > MAX_CHUNK) {
    const window = text.slice(cursor, cursor + MAX_CHUNK);
    const pause = Math.max(
      window.lastIndexOf(", "),
      window.lastIndexOf("; "),
      window.lastIndexOf(" — "),
    );
    // A comma or semicolon stays with its piece; at a dash the next piece begins with the dash.
    let cut = pause > MIN_PAUSE_CUT ? pause + 1 : window.lastIndexOf(" ");
    if (cut <= MIN_SPACE_CUT) {
      cut = MAX_CHUNK;
      // A hard cut never leaves half of a character made of two units on either side.
      if (isHighSurrogate(text.charCodeAt(cursor + cut - 1))) cut--;
    }
    push(cursor, cursor + cut);
    cursor += cut;
    while (cursor < end && isSpace(text[cursor])) cursor++;
  }
  if (end > cursor) push(cursor, end);
}

/**
 * The pieces of a chapter from a block and an offset in it on: pictures, rules and blank
 * blocks say nothing, and a start inside a sentence starts with that whole sentence.
 */
export function buildSpeechQueue(
  blocks: readonly Pick<Block, "t" | "x">[],
  fromBlock: number,
  fromOffset = 0,
): SpeechChunk[] {
  const queue: SpeechChunk[] = [];
  for (let b = Math.max(0, fromBlock); b < blocks.length; b++) {
    const { t, x } = blocks[b];
    if (t === "img" || t === "hr" || !x.trim()) continue;
    for (const sentence of splitSentences(x)) {
      if (b === fromBlock && sentence.end <= fromOffset) continue;
      chunkSentence(queue, b, x, sentence.start, sentence.end);
    }
  }
  return queue;
}

/** About how many words a minute a rate comes to. */
export function speechWordsPerMinute(rate: number): number {
  return Math.round(170 * rate);
}

/** The length of the word at an index: the run of non-space characters there. */
export function wordLengthAt(text: string, index: number): number {
  let end = index;
  while (end < text.length && !isSpace(text[end])) end++;
  return end - index;
}

export interface SynthVoice {
  name: string;
  lang: string;
  voiceURI: string;
}

/** Voices in the interface's language first ("en" when it is unknown), each group by name. */
export function sortVoices<V extends SynthVoice>(voices: readonly V[], language?: string): V[] {
  const prefix = (language || "en").slice(0, 2).toLowerCase();
  const first = (v: V) => (v.lang.toLowerCase().startsWith(prefix) ? 0 : 1);
  return [...voices].sort((a, b) => first(a) - first(b) || a.name.localeCompare(b.name));
}

/** The bounds of the read-aloud settings, for the bar and the Settings screen. */
export const audioRanges = {
  rate: { min: 0.5, max: 3, step: 0.05 },
  pitch: { min: 0.5, max: 1.5, step: 0.05 },
} as const;

/** What the Settings screen's voice preview says. */
export const VOICE_PREVIEW_TEXT = "This is how your books will sound. Happy reading!";
