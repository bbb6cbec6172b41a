// Lowers the music while read-aloud speaks, when the reader's "duck" setting asks for it, and
// gives the player the stored music volume.
import { useEffect } from "react";
import { useStore } from "../state/useStore";
import { musicPlayer as defaultPlayer, type MusicPlayer } from "./musicPlayer";
import { isSpeaking, onSpeakingChange } from "./speaking";

export function useMusicDucking(player: MusicPlayer = defaultPlayer): void {
  const duck = useStore((s) => s.music.duck);
  const volume = useStore((s) => s.music.volume);
  useEffect(() => {
    player.setVolume(volume);
  }, [player, volume]);
  useEffect(() => {
    player.setDuck(duck && isSpeaking());
    return onSpeakingChange((speaking) => player.setDuck(duck && speaking));
  }, [player, duck]);
}
