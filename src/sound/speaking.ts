// Whether read-aloud is speaking right now. Read-aloud reports its starts and stops with
// `setSpeaking`; the music listens with `onSpeakingChange` to lower itself under the voice.
type Listener = (speaking: boolean) => void;

let speaking = false;
const listeners = new Set<Listener>();

export function setSpeaking(on: boolean): void {
  if (on === speaking) return;
  speaking = on;
  for (const listener of [...listeners]) listener(on);
}

export function isSpeaking(): boolean {
  return speaking;
}

/** Calls the listener whenever speaking starts or stops; returns the remover. */
export function onSpeakingChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
