// The system's media controls (headphone buttons, the lock screen) for read-aloud, where the
// browser offers a media session: what is being read, whether it plays, and play, pause, next
// and previous. Nothing happens where there is no media session.

export interface MediaActions {
  onPlay(): void;
  onPause(): void;
  onNext(): void;
  onPrevious(): void;
}

export interface MediaShown {
  /** Whether read-aloud owns the media controls now. */
  active: boolean;
  playing: boolean;
  title: string;
  artist: string;
  album: string;
}

type Action = "play" | "pause" | "nexttrack" | "previoustrack";

function session(): MediaSession | null {
  const media = typeof navigator !== "undefined" ? navigator.mediaSession : undefined;
  return media ?? null;
}

export class MediaControls {
  private shown: MediaShown = { active: false, playing: false, title: "", artist: "", album: "" };

  constructor(private readonly actions: MediaActions) {}

  /** Shows what read-aloud is doing; only what changed reaches the system. */
  update(next: MediaShown): void {
    const was = this.shown;
    this.shown = next;
    const media = session();
    if (!media) return;
    if (next.active !== was.active) {
      if (next.active) this.take(media);
      else this.release(media);
    }
    if (!next.active) return;
    const described =
      next.title !== was.title || next.artist !== was.artist || next.album !== was.album;
    if ((described || !was.active) && typeof MediaMetadata === "function") {
      media.metadata = new MediaMetadata({
        title: next.title,
        artist: next.artist,
        album: next.album,
      });
    }
    if (next.playing !== was.playing || !was.active) {
      media.playbackState = next.playing ? "playing" : "paused";
    }
  }

  private handlers(): [Action, (() => void) | null][] {
    const { actions } = this;
    return [
      ["play", () => actions.onPlay()],
      ["pause", () => actions.onPause()],
      ["nexttrack", () => actions.onNext()],
      ["previoustrack", () => actions.onPrevious()],
    ];
  }

  private take(media: MediaSession): void {
    for (const [action, handler] of this.handlers()) {
      try {
        media.setActionHandler(action, handler);
      } catch {
        // An action this browser does not know is left out.
      }
    }
  }

  private release(media: MediaSession): void {
    for (const [action] of this.handlers()) {
      try {
        media.setActionHandler(action, null);
      } catch {
        // As above.
      }
    }
    media.metadata = null;
    media.playbackState = "none";
  }
}
