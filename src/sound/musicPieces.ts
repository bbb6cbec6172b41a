// The four calm pieces, composed as they play: each step writes the next stretch of notes at
// times on the audio clock, moves its cursor on and says how long to wait before the next step.
// Pure: the clock's time and the random numbers come from the caller.

export type PieceId = "reverie" | "nocturne" | "pads" | "musicbox";

/**
 * `isPiece` checks ids against this list, so a piece left out of it is refused by the player even
 * if `composer` can write it.
 */
export const musicPieces: readonly { id: PieceId; label: string; description: string }[] = [
  {
    id: "reverie",
    label: "Piano Reverie",
    description: "Soft, wandering piano in a gentle major key",
  },
  {
    id: "nocturne",
    label: "Nocturne",
    description: "A slow classical-style waltz, two dreamy chords",
  },
  { id: "pads", label: "Floating Pads", description: "Warm ambient chords that breathe slowly" },
  { id: "musicbox", label: "Music Box", description: "Delicate lullaby arpeggios" },
];

export const isPiece = (id: string | null | undefined): id is PieceId =>
  musicPieces.some((p) => p.id === id);

/**
 * Times are absolute seconds on the audio clock, not offsets from the step. A bell carries no
 * duration because its instrument has a fixed length.
 */
export type NoteEvent =
  | { instrument: "piano"; note: number; time: number; velocity: number; duration: number }
  | { instrument: "bell"; note: number; time: number; velocity: number }
  | { instrument: "pad"; notes: number[]; time: number; duration: number };

export interface CompositionStep {
  events: NoteEvent[];
  /** Seconds until the next step. */
  wait: number;
}

/**
 * Each `step` call moves the composer on, so calling it twice with the same `now` gives two
 * different stretches.
 */
export interface Composer {
  step(now: number): CompositionStep;
}

/**
 * A floor under every wait, so that a late step cannot make the timer loop spin.
 */
export const MIN_WAIT = 0.2;
export const midiToFrequency = (n: number) => 440 * 2 ** ((n - 69) / 12);

/**
 * The `Math.min` covers a random source that returns exactly 1. Repeated entries in a list raise
 * their odds.
 */
const pick = <T>(choices: readonly T[], random: () => number): T =>
  choices[Math.min(choices.length - 1, Math.floor(random() * choices.length))];
/**
 * Clamps a melody index, so a walk past either end stays on the edge note.
 */
const within = (position: number, scale: readonly number[]) =>
  Math.max(0, Math.min(scale.length - 1, position));
/**
 * Aims the next step `lead` seconds before the cursor: cursor 16.3, now 10 and lead 1 give 5.3.
 */
const waitFor = (cursor: number, now: number, lead: number) =>
  Math.max(MIN_WAIT, cursor - now - lead);

const reverieChords = [
  [50, 57, 62, 66],
  [47, 54, 59, 62],
  [43, 50, 55, 59],
  [45, 52, 57, 61],
];
const reverieScale = [62, 64, 66, 69, 71, 74, 76, 78, 81];
/**
 * Index moves, not semitones. Single steps up or down fill four of the seven entries, so the
 * melody mostly moves to a neighbour.
 */
const reverieSteps = [-2, -1, -1, 1, 1, 2, 0];

const nocturneBars = [
  { bass: 43, chord: [59, 62, 66] },
  { bass: 38, chord: [57, 61, 66] },
];
const nocturneScale = [66, 69, 71, 73, 74, 76, 78];
const nocturneSteps = [-1, -1, 0, 1, 1, 2, -2];
const BEAT = 0.85;

const padChords = [
  [48, 55, 59, 64],
  [45, 52, 55, 60],
  [41, 48, 52, 57],
  [43, 50, 55, 59],
];
const padBells = [72, 76, 79, 83];

const boxArpeggios = [
  [72, 76, 79, 84, 79, 76],
  [69, 72, 76, 81, 76, 72],
  [65, 69, 72, 77, 72, 69],
  [67, 71, 74, 79, 74, 71],
];
const BOX_GAP = 0.42;

/** A composer for a piece, its cursor starting a moment after `start` (the moment of play). */
export function composer(piece: PieceId, start: number, random: () => number): Composer {
  // This counter, the cursor and the position live in the closure, so every composer advances
  // independently.
  let index = 0;
  switch (piece) {
    case "reverie": {
      let cursor = start + 0.3;
      let position = 3;
      return {
        step(now) {
          const events: NoteEvent[] = reverieChords[index++ % 4].map((note, j) => ({
            instrument: "piano",
            note,
            time: cursor + j * 0.18,
            velocity: 0.35,
            duration: 5,
          }));
          for (let k = 0; k < 4; k++) {
            // A silent slot uses one random number and a sounding one four: gate, step, delay,
            // velocity. Reordering the draws changes what a given seed plays.
            if (random() >= 0.7) continue;
            position = within(position + pick(reverieSteps, random), reverieScale);
            const time = cursor + 1 + 1.2 * k + random() * 0.15;
            const velocity = 0.3 + random() * 0.25;
            events.push({
              instrument: "piano",
              note: reverieScale[position],
              time,
              velocity,
              duration: 4,
            });
          }
          // The cursor moves by a fixed amount and never from `now`, so late timers do not shift
          // the rhythm. The last slot starts at most 4.75 s in, before the next chord.
          cursor += 6;
          return { events, wait: waitFor(cursor, now, 1) };
        },
      };
    }
    case "nocturne": {
      let cursor = start + 0.3;
      let position = 3;
      return {
        step(now) {
          const bar = nocturneBars[index++ % 2];
          const events: NoteEvent[] = [
            { instrument: "piano", note: bar.bass, time: cursor, velocity: 0.45, duration: 5 },
            ...bar.chord.map((note): NoteEvent => ({
              instrument: "piano",
              note,
              time: cursor + BEAT,
              velocity: 0.28,
              duration: 4,
            })),
          ];
          // On the bar with bass 38 the test short-circuits, so no random number is spent on the
          // gate.
          if (bar.bass === 38 || random() < 0.6) {
            position = within(position + pick(nocturneSteps, random), nocturneScale);
            const beats = random() < 0.3 ? 2.5 : 2;
            events.push({
              instrument: "piano",
              note: nocturneScale[position],
              time: cursor + beats * BEAT,
              velocity: 0.4,
              duration: 4.5,
            });
          }
          // A bar lasts 2.55 s while its notes last 4 to 5 s, so neighbouring bars ring into each
          // other.
          cursor += 3 * BEAT;
          return { events, wait: waitFor(cursor, now, 0.6) };
        },
      };
    }
    case "pads": {
      let cursor = start + 0.2;
      return {
        step(now) {
          // The chord is held 9 s but the cursor moves 8, so consecutive pads overlap.
          const events: NoteEvent[] = [
            { instrument: "pad", notes: padChords[index++ % 4], time: cursor, duration: 9 },
          ];
          if (random() < 0.5) {
            const note = pick(padBells, random);
            events.push({
              instrument: "bell",
              note,
              time: cursor + 3 + random() * 4,
              velocity: 0.25,
            });
          }
          cursor += 8;
          return { events, wait: waitFor(cursor, now, 1) };
        },
      };
    }
    case "musicbox": {
      let cursor = start + 0.2;
      return {
        step(now) {
          const events: NoteEvent[] = boxArpeggios[index++ % 4].map((note, j) => ({
            instrument: "bell",
            note,
            time: cursor + j * BOX_GAP,
            velocity: j === 0 ? 0.5 : 0.35,
          }));
          // One round takes 2.92 s: six gaps and a 0.4 s breath, which leaves 0.82 s between the
          // last note and the next first one.
          cursor += 6 * BOX_GAP + 0.4;
          return { events, wait: waitFor(cursor, now, 0.6) };
        },
      };
    }
  }
}
