// Focus sessions: the plants a session can grow, the lengths offered, and the session itself —
// running until its time is up while the reader stays in the book, lost when the page is hidden
// for more than ten seconds or the reader leaves the book. Pure rules and texts: the clock and
// the timers come from the caller.

export const plantEmoji = ["🌳", "🌲", "🌴", "🌵", "🌻", "🌷", "🌸", "🍀", "🪴", "🌿"] as const;

export function randomPlantEmoji(random: () => number = Math.random): string {
  return plantEmoji[Math.min(plantEmoji.length - 1, Math.floor(random() * plantEmoji.length))];
}

export const sessionLengths = [10, 25, 45, 60] as const;
export const DEFAULT_SESSION_MINUTES = 25;
/** How long the reader may be away before the seed withers. */
export const ABSENCE_LIMIT_MS = 10_000;

export interface FocusState {
  active: boolean;
  minutes: number;
  startedAt: number;
  endsAt: number;
}

/** Why a seed withered: the page was hidden too long, or the reader left the book. */
export type WitherReason = "away" | "left";

export interface FocusOutcome {
  kind: string;
  minutes: number;
  withered: boolean;
  /** Set when the seed withered. */
  reason?: WitherReason;
}

/** What the reader is told when the seed withers, by what happened. */
export const witheredLines: Readonly<Record<WitherReason, string>> = {
  away: "You were away from the book for more than 10 seconds. Plant another when you’re ready.",
  left: "You left the book before the session was over. Plant another when you’re ready.",
};

/** What the app asks before its own navigation takes the reader out of a growing session. */
export const LEAVE_QUESTION = "Leave now? Your seed will wither.";

export interface FocusSessionOptions {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  /** Called once when a session ends grown or withered (not when given up). */
  onEnd(outcome: FocusOutcome): void;
  random?: () => number;
}

const idle: FocusState = { active: false, minutes: 0, startedAt: 0, endsAt: 0 };

export class FocusSession {
  private state: FocusState = idle;
  private awaySince: number | undefined;
  private endTimer: unknown;
  private witherTimer: unknown;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: FocusSessionOptions) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): FocusState => this.state;

  /** Plants a seed; a session already running is kept as it is. */
  start(minutes: number): void {
    if (this.state.active || !(minutes > 0)) return;
    const now = this.options.now();
    this.state = { active: true, minutes, startedAt: now, endsAt: now + minutes * 60_000 };
    this.awaySince = undefined;
    this.endTimer = this.options.setTimeout(() => this.timeUp(), minutes * 60_000);
    this.publish();
  }

  /** Gives the session up: it ends at once and records nothing. */
  cancel(): void {
    if (!this.state.active) return;
    this.finish();
  }

  /** The reader left the book (the page hidden, the app in the background). */
  away(): void {
    if (!this.state.active || this.awaySince !== undefined) return;
    this.awaySince = this.options.now();
    this.witherTimer = this.options.setTimeout(() => this.wither("away"), ABSENCE_LIMIT_MS + 1);
  }

  /** The reader is back. A timer held back while the page was hidden is caught up here. */
  back(): void {
    if (!this.state.active || this.awaySince === undefined) return;
    const now = this.options.now();
    if (now - this.awaySince > ABSENCE_LIMIT_MS) return this.wither("away");
    this.awaySince = undefined;
    this.options.clearTimeout(this.witherTimer);
    if (now >= this.state.endsAt) this.grow();
  }

  /** The reader left the book (after saying so, when the app asked): the seed withers at once. */
  leave(): void {
    if (this.state.active) this.wither("left");
  }

  private timeUp() {
    // Time is up while away: the outcome waits for the reader's return (or the ten seconds).
    if (this.awaySince === undefined) this.grow();
  }

  private grow() {
    const { minutes } = this.state;
    this.finish();
    this.options.onEnd({ kind: randomPlantEmoji(this.options.random), minutes, withered: false });
  }

  private wither(reason: WitherReason) {
    const { minutes } = this.state;
    this.finish();
    const kind = randomPlantEmoji(this.options.random);
    this.options.onEnd({ kind, minutes, withered: true, reason });
  }

  private finish() {
    this.options.clearTimeout(this.endTimer);
    this.options.clearTimeout(this.witherTimer);
    this.awaySince = undefined;
    this.state = idle;
    this.publish();
  }

  private publish() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The plant shown while a session grows: a sprout, then a leafy stem past half-way. */
export function growingPlant(state: FocusState, now: number): string {
  const share = (now - state.startedAt) / Math.max(1, state.endsAt - state.startedAt);
  return share < 0.5 ? "🌱" : "🌿";
}

/** Time left as m:ss. */
export function timeLeft(state: FocusState, now: number): string {
  const seconds = Math.max(0, Math.ceil((state.endsAt - now) / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}
