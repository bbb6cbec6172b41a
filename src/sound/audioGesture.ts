// Browsers let sound start only after the reader has touched the page. Sound that the reader's
// own settings ask for on opening (immersive mode) waits for that first gesture; the shared
// audio context is resumed by it.
import { sharedAudioContext } from "./chimes";

const GESTURES = ["pointerdown", "keydown", "touchend"] as const;

function hasGesture(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
    .userActivation;
  return activation?.hasBeenActive ?? false;
}

/** Runs `start` now when the reader has already interacted, else at their first gesture. */
export function afterFirstGesture(start: () => void): () => void {
  if (hasGesture()) {
    start();
    return () => undefined;
  }
  const run = () => {
    stopWaiting();
    try {
      sharedAudioContext();
    } catch {
      // No audio on this device.
    }
    start();
  };
  const stopWaiting = () => {
    for (const type of GESTURES) window.removeEventListener(type, run, true);
  };
  for (const type of GESTURES) window.addEventListener(type, run, true);
  return stopWaiting;
}
