// The system's media controls (headphone buttons, the lock screen) for read-aloud, where the
// browser offers a media session: what is being read, and play, pause, next and previous.
import { useEffect, useRef } from "react";

export interface MediaSessionSpec {
  /** Whether read-aloud owns the media controls now. */
  active: boolean;
  playing: boolean;
  title: string;
  artist: string;
  album: string;
  onPlay(): void;
  onPause(): void;
  onNext(): void;
  onPrevious(): void;
}

type Action = "play" | "pause" | "nexttrack" | "previoustrack";

function session(): MediaSession | null {
  const media = typeof navigator !== "undefined" ? navigator.mediaSession : undefined;
  return media ?? null;
}

export function useMediaSession(spec: MediaSessionSpec): void {
  const latest = useRef(spec);
  useEffect(() => {
    latest.current = spec;
  });
  const { active, playing, title, artist, album } = spec;

  useEffect(() => {
    const media = session();
    if (!media || !active) return;
    const handlers: [Action, () => void][] = [
      ["play", () => latest.current.onPlay()],
      ["pause", () => latest.current.onPause()],
      ["nexttrack", () => latest.current.onNext()],
      ["previoustrack", () => latest.current.onPrevious()],
    ];
    for (const [action, handler] of handlers) {
      try {
        media.setActionHandler(action, handler);
      } catch {
        // An action this browser does not know is left out.
      }
    }
    return () => {
      for (const [action] of handlers) {
        try {
          media.setActionHandler(action, null);
        } catch {
          // As above.
        }
      }
      media.metadata = null;
      media.playbackState = "none";
    };
  }, [active]);

  useEffect(() => {
    const media = session();
    if (!media || !active) return;
    if (typeof MediaMetadata === "function") {
      media.metadata = new MediaMetadata({ title, artist, album });
    }
  }, [active, title, artist, album]);

  useEffect(() => {
    const media = session();
    if (!media || !active) return;
    media.playbackState = playing ? "playing" : "paused";
  }, [active, playing]);
}
