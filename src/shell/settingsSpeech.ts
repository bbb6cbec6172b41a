// The read-aloud pieces the Settings screen uses: the synthesizer's voices in the reader's
// order, the pace estimate, the slider ranges and the voice preview. A small stand-in over the
// browser's speechSynthesis until the read-aloud engine's own module provides them.
import { useEffect, useState } from "react";

export interface SynthVoice {
  name: string;
  lang: string;
  voiceURI: string;
}

export const audioRanges = {
  rate: { min: 0.5, max: 3, step: 0.05 },
  pitch: { min: 0.5, max: 1.5, step: 0.05 },
} as const;

export const VOICE_PREVIEW_TEXT = "This is how your books will sound. Happy reading!";

export function speechWordsPerMinute(rate: number): number {
  return Math.round(170 * rate);
}

function synthesizer(): SpeechSynthesis | undefined {
  const synth = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
  return synth && typeof SpeechSynthesisUtterance !== "undefined" ? synth : undefined;
}

/** Whether the device can speak at all. */
export const hasSynthesizer = () => synthesizer() !== undefined;

/** Voices in the interface's language first, each group by name. */
export function voiceList(language = globalThis.navigator?.language || "en"): SynthVoice[] {
  const voices = synthesizer()?.getVoices() ?? [];
  const prefix = language.slice(0, 2).toLowerCase();
  const first = (v: SynthVoice) => (v.lang.toLowerCase().startsWith(prefix) ? 0 : 1);
  return [...voices].sort((a, b) => first(a) - first(b) || a.name.localeCompare(b.name));
}

/** The voice list, read again whenever the synthesizer reports a change. */
export function useVoiceList(): SynthVoice[] {
  const [voices, setVoices] = useState(voiceList);
  useEffect(() => {
    const synth = synthesizer();
    if (!synth) return;
    const again = () => setVoices(voiceList());
    again();
    synth.addEventListener?.("voiceschanged", again);
    return () => synth.removeEventListener?.("voiceschanged", again);
  }, []);
  return voices;
}

/** Stops any speech and says the preview line; nothing where there is no synthesizer. */
export function previewVoice(settings: { rate: number; pitch: number; voiceURI?: string }): void {
  const synth = synthesizer();
  if (!synth) return;
  synth.cancel();
  const utterance = new SpeechSynthesisUtterance(VOICE_PREVIEW_TEXT);
  utterance.rate = settings.rate;
  utterance.pitch = settings.pitch;
  const voice = settings.voiceURI
    ? synth.getVoices().find((v) => v.voiceURI === settings.voiceURI)
    : undefined;
  if (voice) {
    utterance.voice = voice;
    utterance.lang = voice.lang;
  }
  synth.speak(utterance);
}
