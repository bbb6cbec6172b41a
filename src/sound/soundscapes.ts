// The six soundscapes as data: which noise, the filters in order, the chain's level, the slow
// swings of gain and filters, and whether bursts (rain drops, fire crackles) fall over them.
import type { NoiseKind } from "./noise";

export type SoundscapeId = "rain" | "ocean" | "fire" | "wind" | "brown" | "white";

export const soundscapes: readonly { id: SoundscapeId; label: string }[] = [
  { id: "rain", label: "Rain" },
  { id: "ocean", label: "Ocean" },
  { id: "fire", label: "Fireplace" },
  { id: "wind", label: "Wind" },
  { id: "brown", label: "Brown noise" },
  { id: "white", label: "White noise" },
];

export interface FilterStep {
  type: BiquadFilterType;
  frequency: number;
  Q?: number;
}

/** A slow swing of the chain's gain, or of the filter at `filter` in the list. */
export interface Swing {
  target: "gain" | { filter: number };
  depth: number;
  frequency: number;
}

export type BurstKind = "drops" | "crackles";

export interface SoundscapeRecipe {
  noise: NoiseKind;
  seconds: number;
  filters: FilterStep[];
  gain: number;
  swings: Swing[];
  bursts?: BurstKind;
}

export const soundscapeRecipes: Record<SoundscapeId, SoundscapeRecipe> = {
  white: { noise: "white", seconds: 4, filters: [], gain: 0.35, swings: [] },
  brown: { noise: "brown", seconds: 4, filters: [], gain: 0.9, swings: [] },
  rain: {
    noise: "pink",
    seconds: 4,
    filters: [
      { type: "highpass", frequency: 400 },
      { type: "lowpass", frequency: 7000 },
    ],
    gain: 0.9,
    swings: [{ target: "gain", depth: 0.12, frequency: 0.13 }],
    bursts: "drops",
  },
  ocean: {
    noise: "brown",
    seconds: 6,
    filters: [{ type: "lowpass", frequency: 900 }],
    gain: 0.6,
    // Both swing at the same rate, so the swell is louder and brighter together.
    swings: [
      { target: "gain", depth: 0.45, frequency: 0.09 },
      { target: { filter: 0 }, depth: 400, frequency: 0.09 },
    ],
  },
  wind: {
    noise: "white",
    seconds: 4,
    filters: [{ type: "bandpass", frequency: 500, Q: 1.4 }],
    gain: 0.8,
    swings: [
      { target: { filter: 0 }, depth: 280, frequency: 0.07 },
      { target: "gain", depth: 0.3, frequency: 0.11 },
    ],
  },
  fire: {
    noise: "brown",
    seconds: 4,
    filters: [{ type: "lowpass", frequency: 400 }],
    gain: 0.9,
    swings: [],
    bursts: "crackles",
  },
};

/** How a round of bursts sounds: how many, their filter, envelope and the pause after. */
export const burstShapes: Record<
  BurstKind,
  {
    count: [min: number, max: number];
    filter: BiquadFilterType;
    frequency: [base: number, spread: number];
    peak: [base: number, spread: number];
    /** When the envelope has fallen to 0.0001, in seconds after the burst's start. */
    fall: number;
    /** Milliseconds until the next round. */
    pause: [base: number, spread: number];
  }
> = {
  crackles: {
    count: [1, 3],
    filter: "highpass",
    frequency: [1500, 2500],
    peak: [0.25, 0.5],
    fall: 0.03,
    pause: [150, 600],
  },
  drops: {
    count: [2, 5],
    filter: "bandpass",
    frequency: [2500, 3500],
    peak: [0.05, 0.1],
    fall: 0.02,
    pause: [60, 120],
  },
};

export const BURST_SECONDS = 0.05;
export const BURST_RISE = 0.002;
export const BURST_STOP = 0.06;
export const BURST_SPREAD = 0.25;
export const FADE_IN_SECONDS = 1.5;
