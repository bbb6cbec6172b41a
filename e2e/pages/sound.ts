import { expect, type Locator, type Page } from "@playwright/test";

/**
 * Watches the page's sound from inside: every audio context made, every looping player started
 * or stopped, and every media element asked to play. Install before the app loads.
 */
export async function watchSound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __audio: { contexts: AudioContext[]; loops: AudioBufferSourceNode[]; played: string[] };
    };
    w.__audio = { contexts: [], loops: [], played: [] };
    const Base = window.AudioContext;
    window.AudioContext = class extends Base {
      constructor(options?: AudioContextOptions) {
        super(options);
        w.__audio.contexts.push(this);
      }
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      if (this.loop) w.__audio.loops.push(this);
      (this as unknown as { __stopped?: boolean }).__stopped = false;
      return start.apply(this, args as Parameters<typeof start>);
    };
    const stop = AudioScheduledSourceNode.prototype.stop;
    AudioScheduledSourceNode.prototype.stop = function (
      this: AudioScheduledSourceNode,
      when?: number,
    ) {
      if (when === undefined) (this as unknown as { __stopped?: boolean }).__stopped = true;
      return stop.call(this, when);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const result = play.call(this);
      void result.then(() => w.__audio.played.push(this.src)).catch(() => undefined);
      return result;
    };
  });
}

export interface SoundReport {
  contexts: string[];
  /** Looping players still sounding. */
  loopsRunning: number;
  loopsStarted: number;
  played: string[];
}

/** The reading page's sound, focus and immersive panels, as a reader finds them. */
export class SoundPanels {
  readonly musicButton: Locator;
  readonly music: Locator;
  readonly focusButton: Locator;
  readonly focus: Locator;
  readonly immersiveButton: Locator;
  readonly immersive: Locator;
  readonly musicFiles: Locator;
  readonly tracks: Locator;
  readonly notices: Locator;

  constructor(readonly page: Page) {
    this.musicButton = page.getByRole("button", { name: "Sound and music" });
    this.music = page.getByRole("dialog", { name: "Sound and music" });
    this.focusButton = page.getByRole("button", { name: /^Focus session/ });
    this.focus = page.getByRole("dialog", { name: "Focus session" });
    this.immersiveButton = page.getByRole("button", { name: "Immersive mode" });
    this.immersive = page.getByRole("dialog", { name: "Immersive mode" });
    this.musicFiles = this.music.getByLabel("Music files");
    this.tracks = this.music.getByRole("list", { name: "Your music" }).getByRole("listitem");
    this.notices = this.music.getByRole("alert");
  }

  tab(name: "Calm music" | "Soundscapes" | "My music"): Locator {
    return this.music.getByRole("button", { name, exact: true });
  }

  soundscape(label: string): Locator {
    return this.music.getByRole("button", { name: label, exact: true });
  }

  async startFocus(minutes: 10 | 25 | 45 | 60): Promise<void> {
    await this.focusButton.click();
    await this.focus.getByRole("button", { name: `${minutes} min` }).click();
    await this.focus.getByRole("button", { name: "🌱 Plant & start focusing" }).click();
  }

  report(): Promise<SoundReport> {
    return this.page.evaluate(() => {
      const audio = (
        window as unknown as {
          __audio: { contexts: AudioContext[]; loops: AudioBufferSourceNode[]; played: string[] };
        }
      ).__audio;
      const running = audio.loops.filter(
        (n) => !(n as unknown as { __stopped: boolean }).__stopped,
      );
      return {
        contexts: audio.contexts.map((c) => c.state),
        loopsRunning: running.length,
        loopsStarted: audio.loops.length,
        played: audio.played,
      };
    });
  }
}

/** A short silent WAV file: 16-bit mono PCM at 8 kHz. */
export function tinyWav(seconds = 0.5): Buffer {
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const data = samples * 2;
  const wav = Buffer.alloc(44 + data);
  wav.write("RIFF", 0);
  wav.writeUInt32LE(36 + data, 4);
  wav.write("WAVE", 8);
  wav.write("fmt ", 12);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36);
  wav.writeUInt32LE(data, 40);
  return wav;
}

/**
 * Writes a music file as an older build kept it (version 2 of the book database, the track as
 * bytes with their type), on a page of the app's origin before the app has opened its storage.
 */
export async function storeTrackAsOlderBuild(page: Page, name: string, wav: Buffer): Promise<void> {
  await page.goto("/icon.svg");
  await page.evaluate(
    ({ name, bytes }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("tavix-books", 2);
        open.onupgradeneeded = () => {
          open.result.createObjectStore("content", { keyPath: "id" });
          open.result.createObjectStore("covers");
          open.result.createObjectStore("music", { keyPath: "id" });
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("music", "readwrite");
          const data = new Uint8Array(bytes).buffer;
          tx.objectStore("music").put({
            id: "old-1",
            name,
            blob: { type: "audio/wav", data },
            addedAt: 1,
          });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { name, bytes: [...wav] },
  );
}

/**
 * Opens the app and waits until it has upgraded the book database to its own version and the
 * upgrade's rewriting of the tracks is done (the new version shows before it is).
 */
export async function letAppUpgradeStorage(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(async () => {
    const found = (await indexedDB.databases()).find((db) => db.name === "tavix-books");
    return found?.version === 3;
  });
  await expect.poll(() => tracksKeptAsFiles(page)).not.toContain(false);
}

/** Whether each stored music file is kept as a file (a Blob) rather than as bytes. */
export function tracksKeptAsFiles(page: Page): Promise<boolean[]> {
  return page.evaluate(
    () =>
      new Promise<boolean[]>((resolve, reject) => {
        const open = indexedDB.open("tavix-books");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction("music").objectStore("music").getAll();
          all.onsuccess = () => {
            open.result.close();
            resolve((all.result as { blob: unknown }[]).map((t) => t.blob instanceof Blob));
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}
