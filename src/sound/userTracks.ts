// The reader's own music files: checked before they are kept (not too large, playable in this
// browser, and room on the device), stored as the files they are, oldest first, and given
// playable addresses that are released when they are no longer needed.
import type { MusicTrack } from "../state/bookDb";
import { newId } from "../domain/util";

/** The file name without its last extension: "summer.rain.mp3" → "summer.rain". */
export function trackName(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}

export interface TrackIntake {
  /** Whether the browser can play the file. */
  canPlay(file: File): Promise<boolean>;
  /** Bytes the device still lets this app store, when it can tell. */
  freeSpace(): Promise<number | undefined>;
  save(track: MusicTrack): Promise<void>;
  now(): number;
}

export interface IntakeResult {
  added: number;
  /** One sentence per file that was not kept. */
  notices: string[];
}

const megabytes = (bytes: number) => `${Math.max(0, bytes / 1_048_576).toFixed(1)} MB`;

/**
 * The largest music file kept: well over two hours of good MP3 or AAC, and below the size at
 * which a phone's browser struggles to keep and play a file.
 */
export const MAX_TRACK_BYTES = 300 * 1_048_576;

/** Checks and keeps the picked files in order; a file that fails is told and not kept. */
export async function addTrackFiles(
  files: readonly File[],
  intake: TrackIntake,
): Promise<IntakeResult> {
  const notices: string[] = [];
  let added = 0;
  let free = await intake.freeSpace().catch(() => undefined);
  for (const file of files) {
    const name = trackName(file.name);
    if (file.size > MAX_TRACK_BYTES) {
      notices.push(
        `“${name}” is larger than ${MAX_TRACK_BYTES / 1_048_576} MB, the most a music file may be, so it wasn’t added.`,
      );
      continue;
    }
    if (free !== undefined && file.size > free) {
      notices.push(
        `“${name}” is larger than the space left on this device (${megabytes(free)} free), so it wasn’t added.`,
      );
      continue;
    }
    if (!(await intake.canPlay(file).catch(() => false))) {
      notices.push(`“${name}” isn’t a sound file this browser can play, so it wasn’t added.`);
      continue;
    }
    try {
      await intake.save({ id: newId(), name, blob: file, addedAt: intake.now() });
      added += 1;
      if (free !== undefined) free -= file.size;
    } catch {
      notices.push(`“${name}” couldn’t be saved on this device.`);
    }
  }
  return { added, notices };
}

/** Asks a media element to read the file's header: playable files report their length. */
export function browserCanPlay(file: File, timeoutMs = 15_000): Promise<boolean> {
  const audio = document.createElement("audio");
  if (file.type && audio.canPlayType(file.type) === "") return Promise.resolve(false);
  const url = URL.createObjectURL(file);
  return new Promise<boolean>((resolve) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      audio.removeAttribute("src");
      audio.load();
      URL.revokeObjectURL(url);
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    audio.preload = "metadata";
    audio.addEventListener("loadedmetadata", () => done(true), { once: true });
    audio.addEventListener("error", () => done(false), { once: true });
    audio.src = url;
  });
}

export async function browserFreeSpace(): Promise<number | undefined> {
  const estimate = await navigator.storage?.estimate?.();
  if (!estimate || estimate.quota === undefined) return undefined;
  return estimate.quota - (estimate.usage ?? 0);
}

/** Playable addresses of stored tracks, made once per track id and released on request. */
export class TrackUrls {
  private readonly urls = new Map<string, string>();

  urlFor(track: MusicTrack): string {
    let url = this.urls.get(track.id);
    if (!url) {
      url = URL.createObjectURL(track.blob);
      this.urls.set(track.id, url);
    }
    return url;
  }

  release(id: string): void {
    const url = this.urls.get(id);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(id);
  }

  /** Releases every address except those still in use. */
  releaseAll(keep: ReadonlySet<string> = new Set()): void {
    for (const id of [...this.urls.keys()]) if (!keep.has(id)) this.release(id);
  }
}

/** The app's addresses for the tracks the music player may be playing. */
export const trackUrls = new TrackUrls();
