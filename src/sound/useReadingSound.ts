// The sound of the reading page: the music follows the stored volume and ducks under
// read-aloud; leaving the page stops the soundscape and the music and lets their addresses go.
import { useEffect } from "react";
import { musicPlayer } from "./musicPlayer";
import { soundscapeEngine } from "./soundscapeEngine";
import { useMusicDucking } from "./useMusicDucking";
import { trackUrls } from "./userTracks";

export function useReadingSound(): void {
  useMusicDucking(musicPlayer);
  useEffect(
    () => () => {
      soundscapeEngine.stop();
      musicPlayer.stop();
      trackUrls.releaseAll();
    },
    [],
  );
}
