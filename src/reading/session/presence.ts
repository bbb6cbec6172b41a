// Whether the reader is with the book, and how much time that adds up to.
//
// The reader counts as present while all three hold:
//   - the page is visible,
//   - the window has focus,
//   - the reader did something within the last two minutes: scrolled, turned a page, pressed a
//     key, moved the pointer or touched the screen (or a reading mode such as read-aloud marked
//     activity for them). Coming back to the page (it becomes visible, or the window regains
//     focus) is an act of the reader too.
// A reading mode keeps the reader present only for so long after their own last act: somebody
// who starts auto-scroll and walks away is not reading the rest of the book.
// Counted time is the part of the clock's time during which the reader was present. When the
// reader walks away, counting stops at the moment of the last activity plus two minutes, not at
// the moment somebody next looks, so an idle stretch never counts however late it is noticed.

export const IDLE_LIMIT_MS = 2 * 60_000;
/** How long after the reader's own last act a reading mode still counts for them. */
export const MODE_LIMIT_MS = 20 * 60_000;

export interface PresenceStart {
  visible: boolean;
  focused: boolean;
}

export class PresenceTracker {
  private visible: boolean;
  private focused: boolean;
  private lastActivity: number;
  /** The reader's own last act (a reading mode's marks do not move it). */
  private lastInput: number;
  /** Start of the present stretch not yet added to `counted`; undefined while absent. */
  private stretchStart: number | undefined;
  private counted = 0;

  constructor(
    private readonly now: () => number,
    start: PresenceStart,
    private readonly idleLimitMs = IDLE_LIMIT_MS,
    private readonly modeLimitMs = MODE_LIMIT_MS,
  ) {
    this.visible = start.visible;
    this.focused = start.focused;
    // Opening the book is the reader's first act.
    this.lastActivity = now();
    this.lastInput = this.lastActivity;
    this.stretchStart = this.presentAt(this.lastActivity) ? this.lastActivity : undefined;
  }

  /** The reader did something. */
  markActivity(): void {
    this.lastInput = this.now();
    this.markModeActivity();
  }

  /**
   * A reading mode acted for the reader (speed reading shows a word, auto-scroll moves on).
   * It counts while the reader's own last act is recent enough.
   */
  markModeActivity(): void {
    const t = this.now();
    if (t - this.lastInput >= this.modeLimitMs) return;
    this.advance(t);
    this.lastActivity = t;
    this.stretchStart = this.presentAt(t) ? t : undefined;
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.advance(this.now());
    this.visible = visible;
    if (visible) this.markActivity();
    else this.stretchStart = undefined;
  }

  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.advance(this.now());
    this.focused = focused;
    if (focused) this.markActivity();
    else this.stretchStart = undefined;
  }

  isPresent(): boolean {
    return this.presentAt(this.now());
  }

  /** Counted milliseconds not yet taken, without taking them. */
  peek(): number {
    this.advance(this.now());
    return this.counted;
  }

  /** Counted milliseconds since the last take; each millisecond is handed out once. */
  take(): number {
    const ms = this.peek();
    this.counted = 0;
    return ms;
  }

  private presentAt(t: number): boolean {
    return this.visible && this.focused && t - this.lastActivity < this.idleLimitMs;
  }

  /** Adds the present part of the open stretch up to `t` and starts a new stretch at `t`. */
  private advance(t: number): void {
    if (this.stretchStart === undefined) return;
    const end = Math.min(t, this.lastActivity + this.idleLimitMs);
    if (end > this.stretchStart) this.counted += end - this.stretchStart;
    this.stretchStart = this.presentAt(t) ? t : undefined;
  }
}
