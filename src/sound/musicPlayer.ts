// The app's one music player: a generated piece composed ahead on the audio clock, or the
// reader's own tracks as a looping playlist through one media element. It can be lowered
// ("ducked") while read-aloud speaks.
import { sharedAudioContext } from "./chimes";
import { reverbImpulse, sound } from "./instruments";
import { composer, isPiece, MIN_WAIT, musicPieces, type PieceId } from "./musicPieces";
import { Publisher, browserTimers, type Timers } from "./publisher";

export interface PlaylistEntry {
  id: string;
  name: string;
  /** A playable address (an object URL of the stored file). */
  url: string;
}

/**
 * Replaced as a whole on every change and never edited in place, so a snapshot someone holds keeps
 * its values.
 */
export interface MusicSnapshot {
  current: PieceId | "mine" | null;
  currentName: string;
  volume: number;
  ducked: boolean;
}

/** The media player for the reader's tracks, as the music player uses it. */
export interface MediaPlayer {
  src: string;
  volume: number;
  onended: (() => void) | null;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: "src"): void;
  load(): void;
}

export interface MusicPlayerOptions {
  context?: () => AudioContext;
  random?: () => number;
  timers?: Timers;
  createMedia?: () => MediaPlayer;
}

export const DUCKED_SHARE = 0.3;

/**
 * At most one source is active: `out` and `bus` are set only while a piece plays, and `el` is
 * created for the first playlist and then reused. Both ways of starting go through `stop` first,
 * which is what keeps a piece and the tracks from sounding together.
 */
export class MusicPlayer extends Publisher {
  private out: GainNode | null = null;
  private bus: GainNode | null = null;
  /**
   * Holds the pending composition step. The delayed disconnect in `stop` is deliberately not in
   * here, or the next `stop` would cancel it.
   */
  private timers: unknown[] = [];
  private el: MediaPlayer | null = null;
  private playlist: PlaylistEntry[] = [];
  private plIndex = 0;
  private snapshot: MusicSnapshot = { current: null, currentName: "", volume: 0.35, ducked: false };
  private readonly context: () => AudioContext;
  private readonly random: () => number;
  private readonly clock: Timers;
  private readonly createMedia: () => MediaPlayer;

  constructor(options: MusicPlayerOptions = {}) {
    super();
    this.context = options.context ?? sharedAudioContext;
    this.random = options.random ?? Math.random;
    this.clock = options.timers ?? browserTimers;
    // The context and the element are obtained through functions, so building the player at import
    // time creates neither.
    this.createMedia = options.createMedia ?? (() => new Audio() as unknown as MediaPlayer);
  }

  readonly getSnapshot = (): MusicSnapshot => this.snapshot;

  get current() {
    return this.snapshot.current;
  }

  get level(): number {
    const { volume, ducked } = this.snapshot;
    return ducked ? volume * DUCKED_SHARE : volume;
  }

  play(piece: PieceId): void {
    // Runs before the id is checked, so an unknown id still ends what was playing.
    this.stop();
    if (!isPiece(piece)) return;
    const ctx = this.context();
    const now = ctx.currentTime;
    const out = ctx.createGain();
    // A ramp starts from the previous event, so this zero anchors the fade-in at the present
    // moment.
    out.gain.setValueAtTime(0, now);
    out.gain.linearRampToValueAtTime(this.level, now + 2.5);
    out.connect(ctx.destination);
    const reverb = ctx.createConvolver();
    // Uses the composer's random source and drains two numbers per frame before the first note, so
    // the notes a seed gives depend on the sample rate.
    reverb.buffer = reverbImpulse(ctx, this.random);
    const bus = ctx.createGain();
    const dry = ctx.createGain();
    dry.gain.value = 0.7;
    const wet = ctx.createGain();
    wet.gain.value = 0.45;
    // The bus splits into a direct and a reverberated path that meet again in `out`, so volume,
    // ducking and the final fade act on both.
    bus.connect(dry).connect(out);
    bus.connect(reverb).connect(wet).connect(out);
    this.out = out;
    this.bus = bus;

    const label = musicPieces.find((p) => p.id === piece)!.label;
    // Must be set before the first `step()`, which returns at once unless a piece is current.
    this.snapshot = { ...this.snapshot, current: piece, currentName: label };
    const writer = composer(piece, now, this.random);
    const step = () => {
      // Comparing the bus as well stops a leftover step from an earlier play, even when the same
      // piece was started again.
      if (!isPiece(this.snapshot.current) || this.bus !== bus) return;
      const { events, wait } = writer.step(ctx.currentTime);
      for (const event of events) sound(ctx, bus, event);
      this.timers = [this.clock.setTimeout(step, Math.max(MIN_WAIT, wait) * 1000)];
    };
    step();
    this.publish();
  }

  playMine(tracks: readonly PlaylistEntry[], start = 0): void {
    this.stop();
    if (tracks.length === 0) return;
    // Copied, so later changes to the caller's array do not alter what plays.
    this.playlist = [...tracks];
    // An out-of-range start is clamped: 5 with three tracks begins at index 2.
    this.plIndex = Math.min(Math.max(0, start), tracks.length - 1);
    this.snapshot = { ...this.snapshot, current: "mine" };
    this.el ??= this.createMedia();
    this.el.volume = Math.min(1, this.level);
    this.el.onended = () => this.nextMine();
    this.load();
  }

  /** The ids of the tracks in the playlist while the reader's tracks play. */
  playlistIds(): Set<string> {
    // The playlist array outlives `stop`, so `current` decides whether it counts.
    return new Set(this.snapshot.current === "mine" ? this.playlist.map((t) => t.id) : []);
  }

  nextMine(): void {
    if (this.playlist.length === 0 || this.snapshot.current !== "mine") return;
    // Wraps after the last track: (2 + 1) % 3 = 0. A single track starts over.
    this.plIndex = (this.plIndex + 1) % this.playlist.length;
    this.load();
  }

  setVolume(v: number): void {
    this.snapshot = { ...this.snapshot, volume: Math.min(1, Math.max(0, v)) };
    this.applyLevel();
    this.publish();
  }

  setDuck(on: boolean): void {
    if (on === this.snapshot.ducked) return;
    this.snapshot = { ...this.snapshot, ducked: on };
    this.applyLevel();
    this.publish();
  }

  stop(): void {
    for (const timer of this.timers) this.clock.clearTimeout(timer);
    this.timers = [];
    const out = this.out;
    if (out) {
      // Notes already booked on the audio clock keep sounding, so they are faded rather than
      // cancelled. The 1.5 s before disconnecting is five time constants of 0.3 s. The local `out`
      // is needed because the field is cleared below.
      out.gain.setTargetAtTime(0, out.context.currentTime, 0.3);
      this.clock.setTimeout(() => out.disconnect(), 1500);
    }
    this.out = null;
    this.bus = null;
    if (this.el) {
      this.el.onended = null;
      this.el.pause();
      // Removing the address and calling `load` makes the element drop its current media, where a
      // pause alone would keep it.
      this.el.removeAttribute("src");
      this.el.load();
    }
    // Read before the snapshot is overwritten, so stopping an already silent player notifies
    // nobody.
    const wasSilent = this.snapshot.current === null;
    this.snapshot = { ...this.snapshot, current: null, currentName: "" };
    if (!wasSilent) this.publish();
  }

  private load() {
    const entry = this.playlist[this.plIndex];
    const el = this.el;
    if (!entry || !el) return;
    this.snapshot = { ...this.snapshot, currentName: entry.name };
    el.onended = () => this.nextMine();
    el.src = entry.url;
    // A track the platform refuses to start stays silent until another is picked.
    try {
      // The `?.` tolerates a `play` that returns no promise, and the catch also absorbs the
      // rejection a browser gives when a new track interrupts a pending start.
      void el.play()?.catch(() => undefined);
    } catch {
      // Refused at once: silent as well.
    }
    this.publish();
  }

  /**
   * A piece glides to the new level through its gain, while the element's volume changes at once.
   * With neither present, only the snapshot keeps the setting for the next start.
   */
  private applyLevel() {
    const level = this.level;
    if (this.out) this.out.gain.setTargetAtTime(level, this.out.context.currentTime, 0.4);
    if (this.el) this.el.volume = Math.min(1, level);
  }
}

/** The app's one music player. */
export const musicPlayer = new MusicPlayer();
