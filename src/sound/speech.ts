// Read-aloud for the whole app: the one engine, the queue rules it speaks from, the voices in
// the reader's order and the pace estimate (the Settings screen's read-aloud defaults use the
// voice list, the pace estimate and the ranges too).
import { useEffect, useState } from "react";
import { SpeechEngine } from "./speechEngine";
import { sortVoices, VOICE_PREVIEW_TEXT, type SynthVoice } from "./speechQueue";
import { installedSynth, type SpeechSynth } from "./synth";

export {
  audioRanges,
  buildSpeechQueue,
  chunkSentence,
  speechWordsPerMinute,
  VOICE_PREVIEW_TEXT,
  type SpeechChunk,
  type SynthVoice,
} from "./speechQueue";
export { SpeechEngine, type SpeechState } from "./speechEngine";

/** The reading page's sleep value: none, a deadline (milliseconds), or the end of the chapter. */
export type SleepValue = number | "chapter" | null;

/** The app's one read-aloud engine. */
export const speechEngine = new SpeechEngine(installedSynth());

const interfaceLanguage = () =>
  typeof navigator !== "undefined" && navigator.language ? navigator.language : "en";

/** The synthesizer's voices, the interface's language first, each group by name. */
export function voiceList(
  synth: SpeechSynth | null = speechEngine.synth,
  language: string = interfaceLanguage(),
): SynthVoice[] {
  return synth ? sortVoices(synth.voices(), language) : [];
}

/** The voice list, read again whenever the synthesizer reports a change. */
export function useVoiceList(synth: SpeechSynth | null = speechEngine.synth): SynthVoice[] {
  const [voices, setVoices] = useState(() => voiceList(synth));
  useEffect(() => {
    if (!synth) return;
    const again = () => setVoices(voiceList(synth));
    again();
    return synth.onVoicesChanged(again);
  }, [synth]);
  return voices;
}

/**
 * Says the preview line at a rate and pitch, in the voice when it is listed (else the default
 * voice), after stopping whatever read-aloud was saying; nothing where there is no synthesizer.
 */
export function previewVoice(
  settings: { rate: number; pitch: number; voiceURI?: string },
  engine: SpeechEngine = speechEngine,
): void {
  const synth = engine.synth;
  if (!synth) return;
  engine.pause();
  const voice = settings.voiceURI
    ? synth.voices().find((v) => v.voiceURI === settings.voiceURI)
    : undefined;
  const ignore = () => {};
  synth.speak({
    text: VOICE_PREVIEW_TEXT,
    rate: settings.rate,
    pitch: settings.pitch,
    voice,
    onStart: ignore,
    onEnd: ignore,
    onError: ignore,
    onBoundary: ignore,
  });
}
