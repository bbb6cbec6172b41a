// The platform's speech synthesizer behind a small interface, so that the engine never touches
// `speechSynthesis` itself and tests hand it a synthesizer of their own.
import type { SynthVoice } from "./speechQueue";

export type { SynthVoice } from "./speechQueue";

/** One thing to say, with what the engine wants to hear about it. */
export interface SynthUtterance {
  text: string;
  rate: number;
  pitch: number;
  /** A listed voice; absent means the synthesizer's default voice. */
  voice?: SynthVoice;
  onStart(): void;
  onEnd(): void;
  /** The synthesizer's own error name ("interrupted", "canceled", "synthesis-failed", …). */
  onError(error: string): void;
  /** A boundary event: its name ("word", "sentence"), index into the text and length if known. */
  onBoundary(name: string, charIndex: number, charLength?: number): void;
}

export interface SpeechSynth {
  voices(): SynthVoice[];
  /** Calls the listener whenever the voice list changes; returns a remover. */
  onVoicesChanged(listener: () => void): () => void;
  speak(utterance: SynthUtterance): void;
  cancel(): void;
}

/** The browser's synthesizer, or null where there is none. */
export function browserSynth(): SpeechSynth | null {
  const synth = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
  const Utterance = (globalThis as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance })
    .SpeechSynthesisUtterance;
  if (!synth || !Utterance) return null;
  // The utterance being spoken is held here: some browsers drop the events of an utterance
  // that nothing refers to any more.
  let speaking: SpeechSynthesisUtterance | null = null;
  return {
    voices: () => synth.getVoices(),
    onVoicesChanged(listener) {
      synth.addEventListener("voiceschanged", listener);
      return () => synth.removeEventListener("voiceschanged", listener);
    },
    speak(u) {
      const utterance = new Utterance(u.text);
      utterance.rate = u.rate;
      utterance.pitch = u.pitch;
      const voice = u.voice && synth.getVoices().find((v) => v.voiceURI === u.voice?.voiceURI);
      if (voice) {
        utterance.voice = voice;
        utterance.lang = voice.lang;
      }
      utterance.onstart = () => u.onStart();
      utterance.onend = () => {
        if (speaking === utterance) speaking = null;
        u.onEnd();
      };
      utterance.onerror = (event) => {
        if (speaking === utterance) speaking = null;
        u.onError(event.error);
      };
      utterance.onboundary = (event) => u.onBoundary(event.name, event.charIndex, event.charLength);
      speaking = utterance;
      synth.speak(utterance);
    },
    cancel: () => synth.cancel(),
  };
}

/**
 * The synthesizer the app's engine uses: the browser's, unless a test put one of its own in
 * `window.__brindlewickSpeech` before the app started (null there means "no synthesizer").
 */
export function installedSynth(): SpeechSynth | null {
  const hook = (globalThis as { __brindlewickSpeech?: SpeechSynth | null }).__brindlewickSpeech;
  return hook !== undefined ? hook : browserSynth();
}
