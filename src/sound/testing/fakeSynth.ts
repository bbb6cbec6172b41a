// A synthesizer for tests that delivers its events the way Chromium does: `start`, then word
// boundaries, then `end`; cancelling what it says ends that utterance with the error
// "interrupted". Tests drive it step by step (or say whole utterances at once with `sayAll`).
import type { SpeechSynth, SynthUtterance, SynthVoice } from "../synth";

export class FakeSynth implements SpeechSynth {
  /** Every utterance handed over, in order. */
  readonly spoken: SynthUtterance[] = [];
  /** The utterance being said, if any. */
  current: SynthUtterance | null = null;
  cancels = 0;
  private list: SynthVoice[];
  private readonly voiceListeners = new Set<() => void>();

  constructor(voices: SynthVoice[] = []) {
    this.list = voices;
  }

  voices(): SynthVoice[] {
    return this.list;
  }

  setVoices(voices: SynthVoice[]): void {
    this.list = voices;
    for (const listener of this.voiceListeners) listener();
  }

  onVoicesChanged(listener: () => void): () => void {
    this.voiceListeners.add(listener);
    return () => {
      this.voiceListeners.delete(listener);
    };
  }

  speak(utterance: SynthUtterance): void {
    this.spoken.push(utterance);
    this.current = utterance;
  }

  cancel(): void {
    this.cancels++;
    const was = this.current;
    this.current = null;
    was?.onError("interrupted");
  }

  /** The texts handed over so far. */
  texts(): string[] {
    return this.spoken.map((u) => u.text);
  }

  start(): void {
    this.current?.onStart();
  }

  /** A word boundary at an index of the current text, with a length or without one. */
  boundary(charIndex: number, charLength?: number, name = "word"): void {
    this.current?.onBoundary(name, charIndex, charLength);
  }

  end(): void {
    const was = this.current;
    this.current = null;
    was?.onEnd();
  }

  error(name: string): void {
    const was = this.current;
    this.current = null;
    was?.onError(name);
  }

  /** Start, a boundary for each word, end: the whole current utterance said. */
  sayAll(): void {
    const u = this.current;
    if (!u) return;
    this.start();
    for (const match of u.text.matchAll(/\S+/g)) this.boundary(match.index, match[0].length);
    this.end();
  }
}
