import type { Page } from "@playwright/test";

export interface FakeVoice {
  name: string;
  lang: string;
  voiceURI: string;
}

export const fakeVoices: FakeVoice[] = [
  { name: "Fake Émile", lang: "fr-FR", voiceURI: "fake-emile" },
  { name: "Fake Bert", lang: "en-US", voiceURI: "fake-bert" },
  { name: "Fake Ada", lang: "en-GB", voiceURI: "fake-ada" },
];

interface Said {
  text: string;
  rate: number;
  pitch: number;
  voice?: string;
}

/**
 * A speech synthesizer the app finds instead of the browser's (headless Chromium has no
 * voices): it says nothing, starts each utterance at once as Chromium does, and leaves word
 * boundaries, ends and errors to the journey. Cancelling ends the utterance with "interrupted".
 * `none` installs no synthesizer at all; `voiceless` one that lists no voice and, as Chromium
 * does on a machine without one, fails every utterance with "synthesis-failed" unstarted.
 */
export async function installFakeSpeech(
  page: Page,
  options: { none?: boolean; voiceless?: boolean; voices?: FakeVoice[] } = {},
): Promise<FakeSpeech> {
  await page.addInitScript(
    ({ none, voiceless, voices }) => {
      type Utterance = {
        text: string;
        rate: number;
        pitch: number;
        voice?: { voiceURI: string };
        onStart(): void;
        onEnd(): void;
        onError(error: string): void;
        onBoundary(name: string, index: number, length?: number): void;
      };
      const w = window as unknown as Record<string, unknown>;
      if (none) {
        w.__brindlewickSpeech = null;
        return;
      }
      const said: Array<{ text: string; rate: number; pitch: number; voice?: string }> = [];
      let current: Utterance | null = null;
      w.__brindlewickSpeech = {
        voices: () => voices,
        onVoicesChanged: () => () => {},
        speak(u: Utterance) {
          said.push({ text: u.text, rate: u.rate, pitch: u.pitch, voice: u.voice?.voiceURI });
          current = u;
          void Promise.resolve().then(() => {
            if (current !== u) return;
            if (!voiceless) return u.onStart();
            current = null;
            u.onError("synthesis-failed");
          });
        },
        cancel() {
          const was = current;
          current = null;
          was?.onError("interrupted");
        },
      };
      w.__fakeSpeech = {
        said: () => said,
        speaking: () => current?.text ?? null,
        boundary(index: number, length?: number) {
          current?.onBoundary("word", index, length);
        },
        end() {
          const was = current;
          current = null;
          was?.onEnd();
        },
        error(name: string) {
          const was = current;
          current = null;
          was?.onError(name);
        },
      };
    },
    {
      none: options.none ?? false,
      voiceless: options.voiceless ?? false,
      voices: options.voiceless ? [] : (options.voices ?? fakeVoices),
    },
  );
  return new FakeSpeech(page);
}

/** The journey's hand on the fake synthesizer. */
export class FakeSpeech {
  constructor(private readonly page: Page) {}

  /** Everything handed to the synthesizer so far. */
  said(): Promise<Said[]> {
    return this.page.evaluate(() =>
      (window as unknown as { __fakeSpeech: { said(): Said[] } }).__fakeSpeech.said(),
    );
  }

  /** The text being said now, or null. */
  speaking(): Promise<string | null> {
    return this.page.evaluate(() =>
      (
        window as unknown as { __fakeSpeech: { speaking(): string | null } }
      ).__fakeSpeech.speaking(),
    );
  }

  boundary(index: number, length?: number): Promise<void> {
    return this.page.evaluate(
      ([i, l]) =>
        (
          window as unknown as { __fakeSpeech: { boundary(i: number, l?: number): void } }
        ).__fakeSpeech.boundary(i, l),
      [index, length] as const,
    );
  }

  /** The utterance being said ends, as if it had been said in full. */
  end(): Promise<void> {
    return this.page.evaluate(() =>
      (window as unknown as { __fakeSpeech: { end(): void } }).__fakeSpeech.end(),
    );
  }

  error(name: string): Promise<void> {
    return this.page.evaluate(
      (n) =>
        (window as unknown as { __fakeSpeech: { error(n: string): void } }).__fakeSpeech.error(n),
      name,
    );
  }
}
