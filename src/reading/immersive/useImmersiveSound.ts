// While immersive mode is on, the mood's soundscape and piece play (after the reader's first
// gesture on the page); switching the mode off stops what it started.
import { useEffect } from "react";
import { afterFirstGesture } from "../../sound/audioGesture";
import { musicPlayer } from "../../sound/musicPlayer";
import { soundscapeEngine } from "../../sound/soundscapeEngine";
import { moodById, type MoodId } from "./mood";

export function useImmersiveSound(on: boolean, mood: MoodId): void {
  useEffect(() => {
    if (!on) return;
    const { soundscape, music } = moodById(mood);
    let started = false;
    const cancel = afterFirstGesture(() => {
      started = true;
      if (soundscape) soundscapeEngine.play(soundscape);
      else soundscapeEngine.stop();
      musicPlayer.play(music);
    });
    return () => {
      cancel();
      if (!started) return;
      // Only what this mood started: the reader may have picked other sounds since.
      if (soundscape && soundscapeEngine.current === soundscape) soundscapeEngine.stop();
      if (musicPlayer.current === music) musicPlayer.stop();
    };
  }, [on, mood]);
}
