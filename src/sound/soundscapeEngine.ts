// Plays one soundscape at a time through the shared audio context: looping noise through its
// filters, slow swings, and rounds of short bursts for rain and fire. A new soundscape fades in;
// stopping is immediate.
import { sharedAudioContext } from "./chimes";
import { attachLfo, loopedSource, noiseBuffer } from "./noise";
import { Publisher, browserTimers, type Timers } from "./publisher";
import {
  BURST_RISE,
  BURST_SECONDS,
  BURST_SPREAD,
  BURST_STOP,
  FADE_IN_SECONDS,
  burstShapes,
  soundscapeRecipes,
  type BurstKind,
  type SoundscapeId,
} from "./soundscapes";

export interface SoundscapeSnapshot {
  current: SoundscapeId | null;
  volume: number;
}

export interface SoundscapeEngineOptions {
  context?: () => AudioContext;
  random?: () => number;
  timers?: Timers;
}

export class SoundscapeEngine extends Publisher {
  private master: GainNode | null = null;
  private nodes: AudioScheduledSourceNode[] = [];
  private timer: unknown = null;
  private snapshot: SoundscapeSnapshot = { current: null, volume: 0.5 };
  private readonly context: () => AudioContext;
  private readonly random: () => number;
  private readonly timers: Timers;

  constructor(options: SoundscapeEngineOptions = {}) {
    super();
    this.context = options.context ?? sharedAudioContext;
    this.random = options.random ?? Math.random;
    this.timers = options.timers ?? browserTimers;
  }

  readonly getSnapshot = (): SoundscapeSnapshot => this.snapshot;

  get current(): SoundscapeId | null {
    return this.snapshot.current;
  }

  get volume(): number {
    return this.snapshot.volume;
  }

  play(id: SoundscapeId): void {
    this.stop();
    const recipe = soundscapeRecipes[id];
    if (!recipe) return;
    const ctx = this.context();
    const now = ctx.currentTime;
    const master = ctx.createGain();
    master.gain.setValueAtTime(0, now);
    master.gain.linearRampToValueAtTime(this.volume, now + FADE_IN_SECONDS);
    master.connect(ctx.destination);
    this.master = master;

    const source = loopedSource(ctx, noiseBuffer(ctx, recipe.noise, recipe.seconds, this.random));
    const filters = recipe.filters.map((step) => {
      const filter = ctx.createBiquadFilter();
      filter.type = step.type;
      filter.frequency.value = step.frequency;
      if (step.Q !== undefined) filter.Q.value = step.Q;
      return filter;
    });
    const level = ctx.createGain();
    level.gain.value = recipe.gain;
    let tail: AudioNode = source;
    for (const filter of filters) tail = tail.connect(filter);
    tail.connect(level).connect(master);

    const swings = recipe.swings.map((swing) =>
      attachLfo(
        ctx,
        swing.frequency,
        swing.depth,
        swing.target === "gain" ? level.gain : filters[swing.target.filter].frequency,
      ),
    );
    source.start();
    this.nodes = [source, ...swings];
    this.snapshot = { ...this.snapshot, current: id };
    if (recipe.bursts)
      this.burstRound(
        ctx,
        master,
        recipe.bursts,
        noiseBuffer(ctx, "white", BURST_SECONDS, this.random),
      );
    this.publish();
  }

  stop(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    for (const node of this.nodes) {
      try {
        node.stop();
      } catch {
        // Already stopped.
      }
    }
    this.nodes = [];
    this.master?.disconnect();
    this.master = null;
    if (this.snapshot.current === null) return;
    this.snapshot = { ...this.snapshot, current: null };
    this.publish();
  }

  setVolume(v: number): void {
    const volume = Math.min(1, Math.max(0, v));
    this.snapshot = { ...this.snapshot, volume };
    if (this.master) this.master.gain.setTargetAtTime(volume, this.master.context.currentTime, 0.1);
    this.publish();
  }

  /** One round of bursts into the master, then the next round after a short random pause. */
  private burstRound(ctx: AudioContext, master: GainNode, kind: BurstKind, buffer: AudioBuffer) {
    const shape = burstShapes[kind];
    const r = this.random;
    const [min, max] = shape.count;
    const count = min + Math.min(max - min, Math.floor(r() * (max - min + 1)));
    for (let i = 0; i < count; i++) {
      const start = ctx.currentTime + r() * BURST_SPREAD;
      const player = ctx.createBufferSource();
      player.buffer = buffer;
      const filter = ctx.createBiquadFilter();
      filter.type = shape.filter;
      filter.frequency.value = shape.frequency[0] + r() * shape.frequency[1];
      const envelope = ctx.createGain();
      const peak = shape.peak[0] + r() * shape.peak[1];
      envelope.gain.setValueAtTime(0, start);
      envelope.gain.linearRampToValueAtTime(peak, start + BURST_RISE);
      envelope.gain.exponentialRampToValueAtTime(0.0001, start + shape.fall);
      player.connect(filter).connect(envelope).connect(master);
      player.start(start);
      player.stop(start + BURST_STOP);
    }
    const pause = shape.pause[0] + r() * shape.pause[1];
    this.timer = this.timers.setTimeout(() => {
      if (this.master === master) this.burstRound(ctx, master, kind, buffer);
    }, pause);
  }
}

/** The app's one soundscape engine. */
export const soundscapeEngine = new SoundscapeEngine();
