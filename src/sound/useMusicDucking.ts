// Lowers the music while read-aloud speaks, when the reader's "duck" setting asks for it, and
// gives the player the stored music volume.
import { useEffect } from "react";
import { useStore } from "../state/useStore";
import { musicPlayer as defaultPlayer, type MusicPlayer } from "./musicPlayer";
import { speechEngine } from "./speech";

/** What tells whether read-aloud speaks: the read-aloud engine. */
export interface SpeakingSource {
  readonly state: { readonly playing: boolean };
  onSpeaking(listener: (speaking: boolean) => void): () => void;
}

export function useMusicDucking(
  player: MusicPlayer = defaultPlayer,
  speech: SpeakingSource = speechEngine,
): void {
  const duck = useStore((s) => s.music.duck);
  const volume = useStore((s) => s.music.volume);
  useEffect(() => {
    player.setVolume(volume);
  }, [player, volume]);
  useEffect(() => {
    player.setDuck(duck && speech.state.playing);
    return speech.onSpeaking((speaking) => player.setDuck(duck && speaking));
  }, [player, speech, duck]);
}
