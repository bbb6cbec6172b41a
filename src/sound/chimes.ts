// The app's single audio context and the short chimes that mark goals, levels and reminders.
import { chimeEnvelope, chimeTune, type ChimeKind } from "./chimeNotes";

let context: AudioContext | undefined;

/** Created on first use and resumed whenever it is fetched (browsers start it suspended). */
export function sharedAudioContext(): AudioContext {
  if (!context) {
    const Ctor =
      globalThis.AudioContext ??
      (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctor) throw new Error("Audio is not available on this device");
    context = new Ctor();
  }
  if (context.state === "suspended") void context.resume().catch(() => undefined);
  return context;
}

/** Plays a chime straight to the output; where sound is unavailable it silently does nothing. */
export function playChime(kind: ChimeKind | string = "success"): void {
  try {
    const ctx = sharedAudioContext();
    const { notes, spacing } = chimeTune(kind);
    const { peak, rise, fallTo, fallAt, stopAt } = chimeEnvelope;
    notes.forEach((frequency, i) => {
      const start = ctx.currentTime + i * spacing;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = "sine";
      osc.frequency.value = frequency;
      gain.gain.setValueAtTime(0, start);
      gain.gain.linearRampToValueAtTime(peak, start + rise);
      gain.gain.exponentialRampToValueAtTime(fallTo, start + fallAt);
      osc.connect(gain).connect(ctx.destination);
      osc.start(start);
      osc.stop(start + stopAt);
    });
  } catch {
    // No sound on this device: the chime is skipped and the caller goes on.
  }
}
