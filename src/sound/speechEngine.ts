// Read-aloud: speaks a queue of pieces one at a time through the synthesizer and publishes
// which piece and which word are being spoken. Every request (and every pause) takes a new
// token; events and timers of an older request carry an old token and change nothing, so a
// cancelled utterance can never move the queue or what the page shows. When the synthesizer
// lists no voice at all, its failures say so, since pressing play again cannot help.
import type { Block } from "../domain/bookModel";
import { buildSpeechQueue, wordLengthAt, type SpeechChunk } from "./speechQueue";
import { NO_OUTPUT_TEXTS, NO_VOICE_ERROR, noOutputError, stoppedError } from "./speechMessages";
import type { SpeechSynth, SynthUtterance } from "./synth";

export interface SpeechState {
  playing: boolean;
  /** The piece being spoken, or selected while paused. */
  current: SpeechChunk | null;
  /** The word being spoken: offsets in the current block's text. */
  word: { start: number; end: number } | null;
  error: string | null;
}

export { NO_VOICE_ERROR, stoppedError } from "./speechMessages";
/** The no-output message as a computer shows it. */
export const NO_OUTPUT_ERROR = NO_OUTPUT_TEXTS.computer;

/** Utterances are handed over this long after a request, unless a newer one came meanwhile. */
export const HAND_OVER_MS = 30;
/** An end this soon after the start, of a piece longer than FAST_MIN_TEXT, said nothing. */
export const FAST_END_MS = 80;
const FAST_MIN_TEXT = 20;
/** This many fast ends in a row mean that no voice is speaking. */
const FAST_ENDS_LIMIT = 3;

export class SpeechEngine {
  queue: SpeechChunk[] = [];
  idx = 0;
  token = 0;
  fastEnds = 0;
  rate = 1;
  pitch = 1;
  voiceURI: string | undefined = undefined;
  /** Called when the queue runs out. */
  onEnd: (() => void) | undefined = undefined;
  state: SpeechState = { playing: false, current: null, word: null, error: null };
  private readonly listeners = new Set<(state: SpeechState) => void>();
  private readonly speakingListeners = new Set<(speaking: boolean) => void>();
  private readonly startListeners = new Set<() => void>();

  constructor(
    readonly synth: SpeechSynth | null,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Whether there is a synthesizer to speak with at all. */
  get available(): boolean {
    return this.synth !== null;
  }

  subscribe = (listener: (state: SpeechState) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): SpeechState => this.state;

  /** Tells the listener each time speech starts (true) or stops (false); returns a remover. */
  onSpeaking(listener: (speaking: boolean) => void): () => void {
    this.speakingListeners.add(listener);
    return () => {
      this.speakingListeners.delete(listener);
    };
  }

  /** Tells the listener each time the synthesizer starts saying a piece; returns a remover. */
  onStarted(listener: () => void): () => void {
    this.startListeners.add(listener);
    return () => {
      this.startListeners.delete(listener);
    };
  }

  load(blocks: readonly Pick<Block, "t" | "x">[], fromBlock: number, fromOffset = 0): void {
    this.queue = buildSpeechQueue(blocks, fromBlock, fromOffset);
    this.idx = 0;
  }

  /** Sets the rate, pitch and voice of what is said next (a voice of undefined is the default). */
  configure(settings: { rate?: number; pitch?: number; voiceURI?: string }): void {
    if (settings.rate !== undefined) this.rate = settings.rate;
    if (settings.pitch !== undefined) this.pitch = settings.pitch;
    if ("voiceURI" in settings) this.voiceURI = settings.voiceURI;
  }

  hasQueue(): boolean {
    return this.idx >= 0 && this.idx < this.queue.length;
  }

  play(): void {
    if (this.synth && this.hasQueue()) this.speakCurrent();
  }

  pause(): void {
    this.token++;
    this.synth?.cancel();
    this.publish({ playing: false, word: null });
  }

  stop(): void {
    this.pause();
    this.queue = [];
    this.idx = 0;
    this.publish({ current: null });
  }

  skip(delta: number): void {
    if (this.queue.length === 0) {
      this.publish({ current: null, word: null });
      return;
    }
    this.idx = Math.max(0, Math.min(this.queue.length - 1, this.idx + delta));
    if (this.state.playing) this.speakCurrent();
    else this.publish({ current: this.queue[this.idx], word: null });
  }

  /** Says the current piece again from its beginning, so that a new rate or voice is heard. */
  refresh(): void {
    if (this.state.playing) this.speakCurrent();
  }

  private speakCurrent(): void {
    const token = ++this.token;
    const synth = this.synth;
    synth?.cancel();
    const chunk = this.queue[this.idx];
    if (!chunk || !synth) {
      this.publish({ playing: false, current: null, word: null });
      this.onEnd?.();
      return;
    }
    this.publish({ playing: true, current: chunk, word: null, error: null });
    const voice = this.voiceURI
      ? synth.voices().find((v) => v.voiceURI === this.voiceURI)
      : undefined;
    const latest = () => token === this.token;
    let startedAt: number | undefined;
    const utterance: SynthUtterance = {
      text: chunk.text,
      rate: this.rate,
      pitch: this.pitch,
      voice,
      onStart: () => {
        if (!latest()) return;
        startedAt = this.now();
        for (const listener of [...this.startListeners]) listener();
      },
      onBoundary: (name, index, length) => {
        if (!latest() || name !== "word") return;
        // A boundary without a length marks up to the next space.
        const size = length ? length : wordLengthAt(chunk.text, index);
        const start = chunk.start + index;
        this.publish({ word: { start, end: start + size } });
      },
      onEnd: () => {
        if (!latest()) return;
        const fast =
          chunk.text.length > FAST_MIN_TEXT &&
          startedAt !== undefined &&
          this.now() - startedAt < FAST_END_MS;
        this.fastEnds = fast ? this.fastEnds + 1 : 0;
        if (this.fastEnds >= FAST_ENDS_LIMIT) {
          this.fastEnds = 0;
          this.token++;
          this.publish({ playing: false, word: null, error: this.failure(noOutputError()) });
          return;
        }
        this.idx++;
        this.speakCurrent();
      },
      onError: (error) => {
        if (!latest() || error === "interrupted" || error === "canceled") return;
        // The failed request is over: a late end of the same utterance must not read on.
        this.token++;
        this.publish({ playing: false, word: null, error: this.failure(stoppedError(error)) });
      },
    };
    setTimeout(() => {
      if (latest()) synth.speak(utterance);
    }, HAND_OVER_MS);
  }

  /** The message for a failure: that there is no voice, when the synthesizer lists none. */
  private failure(message: string): string {
    return this.synth && this.synth.voices().length === 0 ? NO_VOICE_ERROR : message;
  }

  private publish(patch: Partial<SpeechState>): void {
    const was = this.state.playing;
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener(this.state);
    if (this.state.playing !== was) {
      for (const listener of this.speakingListeners) listener(this.state.playing);
    }
  }
}
