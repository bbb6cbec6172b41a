// One visit to a book: the time counted while the reader is present, the words read through,
// and their reports in batches. The page calls `update` every second and after every presence
// change; counted time is reported every five seconds of it, at once when counting pauses or
// the page is hidden, and on `flush` when the reader leaves. Each counted millisecond is
// reported exactly once (fractions of a second included). Words go out with the time once a
// minute, and with everything else when counting pauses or the reader leaves.
import { PresenceTracker, type PresenceStart } from "./presence";
import { WordsReadLedger } from "./wordsRead";

export const REPORT_EVERY_MS = 5000;
/** Words go out with the time at most once a minute (each report is a full write of the state). */
export const WORDS_EVERY_MS = 60_000;

export interface SessionReport {
  /** Counted seconds since the last report; may be fractional, may be 0 when only words go out. */
  seconds: number;
  /** Words newly credited. */
  words: number;
}

export interface SessionSnapshot {
  /** Whole counted seconds of this visit. */
  seconds: number;
  /** Whether time is counting right now. */
  running: boolean;
}

export class ReadingSession {
  private readonly presence: PresenceTracker;
  private readonly words = new WordsReadLedger();
  private readonly listeners = new Set<() => void>();
  private pendingMs = 0;
  private visitMs = 0;
  /** Counted time since words last went out. */
  private wordsMs = 0;
  private snapshot: SessionSnapshot;

  constructor(
    now: () => number,
    start: PresenceStart,
    private readonly report: (report: SessionReport) => void,
    private readonly reportEveryMs = REPORT_EVERY_MS,
  ) {
    this.presence = new PresenceTracker(now, start);
    this.snapshot = { seconds: 0, running: this.presence.isPresent() };
  }

  /** Takes the time counted so far; reports when a batch is full or counting has paused. */
  update(): void {
    const ms = this.presence.take();
    this.pendingMs += ms;
    this.visitMs += ms;
    this.wordsMs += ms;
    this.words.addReadingTime(ms / 1000);
    const running = this.presence.isPresent();
    const paused = this.snapshot.running && !running;
    if (paused) this.send(true);
    else if (this.pendingMs >= this.reportEveryMs) this.send(false);
    this.publish(running);
  }

  /** Reports everything counted and earned so far (the reader leaves or the page hides). */
  flush(): void {
    this.update();
    this.send(true);
  }

  markActivity(): void {
    this.presence.markActivity();
    if (!this.snapshot.running) this.update();
  }

  /** A reading mode acted for the reader; it counts for a while after their own last act. */
  markModeActivity(): void {
    this.presence.markModeActivity();
    if (!this.snapshot.running) this.update();
  }

  setVisible(visible: boolean): void {
    this.presence.setVisible(visible);
    if (visible) this.update();
    else this.flush();
  }

  setFocused(focused: boolean): void {
    this.presence.setFocused(focused);
    if (focused) this.update();
    else this.flush();
  }

  /** The reader is now in a block of this many words. */
  readingBlock(words: number): void {
    this.words.readingBlock(words);
  }

  /** The reader read through these blocks (block index → words). */
  passBlocks(chapter: number, blocks: Iterable<[number, number]>): void {
    this.words.passBlocks(chapter, blocks);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SessionSnapshot => this.snapshot;

  /** Sends the counted time; the words too when `all` or once a minute has gone by. */
  private send(all: boolean): void {
    const seconds = this.pendingMs / 1000;
    this.pendingMs = 0;
    let words = 0;
    if (all || this.wordsMs >= WORDS_EVERY_MS) {
      words = this.words.takeCredit();
      this.wordsMs = 0;
    }
    if (seconds > 0 || words > 0) this.report({ seconds, words });
  }

  private publish(running: boolean): void {
    const seconds = Math.floor(this.visitMs / 1000);
    if (seconds === this.snapshot.seconds && running === this.snapshot.running) return;
    this.snapshot = { seconds, running };
    for (const listener of this.listeners) listener();
  }
}

/** A visit's counted time as a clock: "0:07", "12:30", "1:02:03". */
export function sessionClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${s}` : `${m}:${s}`;
}

/** The same time in words, for assistive technology: "1 hour 2 minutes 3 seconds". */
export function sessionClockSpoken(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const parts: [number, string][] = [
    [Math.floor(whole / 3600), "hour"],
    [Math.floor((whole % 3600) / 60), "minute"],
    [whole % 60, "second"],
  ];
  const said = parts.filter(([n]) => n > 0).map(([n, unit]) => `${n} ${unit}${n === 1 ? "" : "s"}`);
  return said.length > 0 ? said.join(" ") : "0 seconds";
}
