// Saying a term aloud with the device's speech synthesizer, default voice and rate; nothing
// happens where there is none. A recording from the dictionary is played instead when known.

export function speakTerm(term: string): void {
  const synth = typeof window === "undefined" ? undefined : window.speechSynthesis;
  if (!synth || typeof SpeechSynthesisUtterance === "undefined") return;
  synth.cancel();
  synth.speak(new SpeechSynthesisUtterance(term));
}

export function playRecording(address: string, fallbackTerm: string): void {
  try {
    void new Audio(address).play().catch(() => speakTerm(fallbackTerm));
  } catch {
    speakTerm(fallbackTerm);
  }
}
