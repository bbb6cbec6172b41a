// The sound of the reading page: the music follows the stored volume and ducks under
// read-aloud; in immersive mode the mood's soundscape and piece play (after the reader's first
// gesture on the page), and switching the mode off stops what it started; leaving the page
// stops the soundscape and the music and lets their addresses go.
import { useEffect } from "react";
import { afterFirstGesture } from "./audioGesture";
import { musicPlayer } from "./musicPlayer";
import type { PieceId } from "./musicPieces";
import { soundscapeEngine } from "./soundscapeEngine";
import type { SoundscapeId } from "./soundscapes";
import { useMusicDucking } from "./useMusicDucking";
import { trackUrls } from "./userTracks";

/** What a mood plays: a soundscape (or none) and a piece. */
export interface MoodSound {
  soundscape: SoundscapeId | null;
  music: PieceId;
}

export function useReadingSound(mood: MoodSound | null): void {
  useMusicDucking(musicPlayer);
  useEffect(
    () => () => {
      soundscapeEngine.stop();
      musicPlayer.stop();
      trackUrls.releaseAll();
    },
    [],
  );
  const soundscape = mood?.soundscape ?? null;
  const music = mood?.music ?? null;
  useEffect(() => {
    if (music === null) return;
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
  }, [soundscape, music]);
}
