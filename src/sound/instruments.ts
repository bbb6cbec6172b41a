// The synthesized instruments of the generated music. Each note is a few oscillators through
// an envelope, scheduled on the audio clock, that stop by themselves.
import { midiToFrequency, type NoteEvent } from "./musicPieces";

/**
 * Adds one oscillator with its own fixed gain in front of `into`, so `level` is a share of
 * whatever envelope the caller passes. Start and stop are both booked here; no node is returned,
 * so nothing can end a partial earlier.
 */
function partial(
  ctx: BaseAudioContext,
  into: AudioNode,
  type: OscillatorType,
  frequency: number,
  level: number,
  start: number,
  stop: number,
  detune = 0,
) {
  const osc = ctx.createOscillator();
  osc.type = type;
  osc.frequency.value = frequency;
  if (detune) osc.detune.value = detune;
  const gain = ctx.createGain();
  gain.gain.value = level;
  osc.connect(gain).connect(into);
  osc.start(start);
  osc.stop(stop);
}

export function piano(
  ctx: BaseAudioContext,
  bus: AudioNode,
  note: number,
  time: number,
  velocity = 0.5,
  duration = 3.5,
) {
  // The attack is linear because an exponential ramp cannot leave zero, and the tail ends at
  // 0.0001 because zero is not a legal exponential target. For the same reason velocity must be
  // above zero. At velocity 0.5 the gain reaches 0.08 after 8 ms, 0.025 after 0.4 s, then fades
  // until `duration`, which has to be longer than 0.4 s.
  const envelope = ctx.createGain();
  envelope.gain.setValueAtTime(0, time);
  envelope.gain.linearRampToValueAtTime(0.16 * velocity, time + 0.008);
  envelope.gain.exponentialRampToValueAtTime(0.05 * velocity, time + 0.4);
  envelope.gain.exponentialRampToValueAtTime(0.0001, time + duration);
  const filter = ctx.createBiquadFilter();
  filter.type = "lowpass";
  // Louder notes are also brighter: velocity 0.35 gives a cutoff of 2325 Hz.
  filter.frequency.value = 1800 + 1500 * velocity;
  envelope.connect(filter).connect(bus);
  const f = midiToFrequency(note);
  // Oscillators run 0.1 s past the envelope's end, so they are cut only once the note has faded.
  const stop = time + duration + 0.1;
  partial(ctx, envelope, "sine", f, 1, time, stop);
  partial(ctx, envelope, "sine", 2 * f, 0.35, time, stop);
  partial(ctx, envelope, "triangle", 3 * f, 0.12, time, stop);
  partial(ctx, envelope, "sine", 4.02 * f, 0.05, time, stop);
}

export function bell(
  ctx: BaseAudioContext,
  bus: AudioNode,
  note: number,
  time: number,
  velocity = 0.4,
) {
  const envelope = ctx.createGain();
  envelope.gain.setValueAtTime(0, time);
  envelope.gain.linearRampToValueAtTime(0.1 * velocity, time + 0.004);
  envelope.gain.exponentialRampToValueAtTime(0.0001, time + 1.8);
  envelope.connect(bus);
  const f = midiToFrequency(note);
  partial(ctx, envelope, "sine", f, 1, time, time + 2);
  // These ratios are not whole numbers, which gives the metallic colour: for note 69 the partials
  // lie at 440, 1214.4 and 2376 Hz.
  partial(ctx, envelope, "sine", 2.76 * f, 0.25, time, time + 2);
  partial(ctx, envelope, "sine", 5.4 * f, 0.08, time, time + 2);
}

export function pad(
  ctx: BaseAudioContext,
  bus: AudioNode,
  notes: readonly number[],
  time: number,
  duration: number,
) {
  const envelope = ctx.createGain();
  envelope.gain.setValueAtTime(0, time);
  // For a duration of 9 the swell peaks at 3.15 s and dies at 10.5 s.
  envelope.gain.linearRampToValueAtTime(0.05, time + 0.35 * duration);
  envelope.gain.linearRampToValueAtTime(0.0001, time + duration + 1.5);
  const filter = ctx.createBiquadFilter();
  filter.type = "lowpass";
  filter.frequency.value = 900;
  filter.Q.value = 0.5;
  envelope.connect(filter).connect(bus);
  const stop = time + duration + 1.6;
  for (const note of notes) {
    const f = midiToFrequency(note);
    // Two copies of each note 14 cents apart beat slowly against each other.
    partial(ctx, envelope, "sawtooth", f, 1, time, stop, -7);
    partial(ctx, envelope, "sawtooth", f, 1, time, stop, 7);
  }
}

/** Schedules one composed event on the bus. */
export function sound(ctx: BaseAudioContext, bus: AudioNode, event: NoteEvent) {
  if (event.instrument === "piano")
    piano(ctx, bus, event.note, event.time, event.velocity, event.duration);
  else if (event.instrument === "bell") bell(ctx, bus, event.note, event.time, event.velocity);
  else pad(ctx, bus, event.notes, event.time, event.duration);
}

/** A stereo impulse of 3.5 s: random samples fading as (1 − i / length)^2.5. */
export function reverbImpulse(
  ctx: BaseAudioContext,
  random: () => number = Math.random,
): AudioBuffer {
  const length = Math.floor(ctx.sampleRate * 3.5);
  const buffer = ctx.createBuffer(2, length, ctx.sampleRate);
  for (let c = 0; c < 2; c++) {
    const data = buffer.getChannelData(c);
    // Each channel draws its own samples, so left and right differ. Halfway through, the factor is
    // 0.5^2.5, about 0.18.
    for (let i = 0; i < length; i++) data[i] = (random() * 2 - 1) * (1 - i / length) ** 2.5;
  }
  return buffer;
}
