// The building blocks of the soundscapes: noise written into short buffers, players that loop
// them, and slow oscillators that swing a parameter around its own value.

export type NoiseKind = "white" | "pink" | "brown";

/** A mono buffer of sample rate × seconds samples of the given noise. */
export function noiseBuffer(
  ctx: BaseAudioContext,
  kind: NoiseKind | string,
  seconds = 4,
  random: () => number = Math.random,
): AudioBuffer {
  const length = Math.max(1, Math.floor(ctx.sampleRate * seconds));
  const buffer = ctx.createBuffer(1, length, ctx.sampleRate);
  fillNoise(buffer.getChannelData(0), kind, random);
  return buffer;
}

/** Writes noise of a kind into samples; r is drawn uniformly from [−1, 1) for each. */
export function fillNoise(data: Float32Array, kind: string, random: () => number = Math.random) {
  if (kind === "white") {
    for (let i = 0; i < data.length; i++) data[i] = 0.5 * (random() * 2 - 1);
    return;
  }
  if (kind === "pink") {
    let b0 = 0,
      b1 = 0,
      b2 = 0,
      b3 = 0,
      b4 = 0,
      b5 = 0,
      b6 = 0;
    for (let i = 0; i < data.length; i++) {
      const r = random() * 2 - 1;
      b0 = 0.99886 * b0 + 0.0555179 * r;
      b1 = 0.99332 * b1 + 0.0750759 * r;
      b2 = 0.969 * b2 + 0.153852 * r;
      b3 = 0.8665 * b3 + 0.3104856 * r;
      b4 = 0.55 * b4 + 0.5329522 * r;
      b5 = -0.7616 * b5 - 0.016898 * r;
      data[i] = 0.11 * (b0 + b1 + b2 + b3 + b4 + b5 + b6 + 0.5362 * r);
      b6 = 0.115926 * r;
    }
    return;
  }
  let last = 0;
  for (let i = 0; i < data.length; i++) {
    const r = random() * 2 - 1;
    last = (last + 0.02 * r) / 1.02;
    data[i] = 3.5 * last;
  }
}

export function loopedSource(ctx: BaseAudioContext, buffer: AudioBuffer): AudioBufferSourceNode {
  const source = ctx.createBufferSource();
  source.buffer = buffer;
  source.loop = true;
  return source;
}

/** A sine at `frequency` through a gain of `depth`, added onto `target`; started at once. */
export function attachLfo(
  ctx: BaseAudioContext,
  frequency: number,
  depth: number,
  target: AudioParam,
): OscillatorNode {
  const osc = ctx.createOscillator();
  osc.type = "sine";
  osc.frequency.value = frequency;
  const amount = ctx.createGain();
  amount.gain.value = depth;
  osc.connect(amount);
  amount.connect(target);
  osc.start();
  return osc;
}
