// The notes of the app's chimes: pitches in Hz played one after another at a fixed spacing.
import type { ChimeKind } from "../domain/types";

export type { ChimeKind };

export interface ChimeTune {
  notes: number[];
  spacing: number;
}

const tunes: Record<ChimeKind, ChimeTune> = {
  success: { notes: [659.25, 880, 1318.5], spacing: 0.13 },
  level: { notes: [523.25, 659.25, 783.99, 1046.5], spacing: 0.13 },
  reminder: { notes: [659.25, 783.99, 1046.5, 783.99, 1046.5], spacing: 0.28 },
};

/** Any kind other than "level" and "reminder" plays the success tune. */
export function chimeTune(kind: string): ChimeTune {
  return kind === "level" || kind === "reminder" ? tunes[kind] : tunes.success;
}

/** Envelope of every chime note, in seconds after the note's start. */
export const chimeEnvelope = { peak: 0.18, rise: 0.02, fallTo: 0.0001, fallAt: 1.2, stopAt: 1.3 };
