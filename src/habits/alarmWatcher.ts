// The in-app alarm loop: a tick at start and every 15 seconds, the fired record, the snooze
// queue, and the one alarm shown at a time with its repeating chime. It publishes the alarm
// being shown to its subscribers; the ringing prompt draws it.
import { alarmsDue, type Alarm, type WatchedState } from "./alarmTick";
import { loadFiredKeys, pruneFiredKeys, saveFiredKeys, type TextStore } from "./alarms";

export const TICK_MS = 15_000;
export const SNOOZE_MS = 10 * 60_000;
export const CHIME_REPEAT_MS = 5_000;
/** Repeats after the first chime: it sounds at 0 s, 5 s, … 60 s and then keeps quiet. */
export const CHIME_REPEATS = 12;

export interface WatcherDeps {
  state(): WatchedState;
  now(): number;
  /** The key-value text store holding "tavix-fired"; none where storage is unavailable. */
  storage(): TextStore | undefined;
  notify(title: string, body: string, tag: string): void;
  chime(): void;
}

/** The alarm shown, and which ring of the app's life showed it. */
export interface Ringing {
  alarm: Alarm;
  ring: number;
}

interface Snooze {
  due: number;
  alarm: Alarm;
}

export class AlarmWatcherEngine {
  private fired = new Set<string>();
  private snoozes: Snooze[] = [];
  private shown: Ringing | null = null;
  private rings = 0;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private chimeTimer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: WatcherDeps) {}

  /** Loads the fired record, ticks once and then every 15 seconds. */
  start(): void {
    this.stop();
    this.fired = loadFiredKeys(this.deps.storage(), this.deps.now());
    this.tick();
    this.tickTimer = setInterval(() => this.tick(), TICK_MS);
  }

  stop(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
    this.stopChimes();
  }

  tick(): void {
    const now = this.deps.now();
    // Keys of earlier days are dropped as the day turns; keys another window of the app
    // wrote meanwhile are taken in, so an alarm rung there does not ring here too.
    const storage = this.deps.storage();
    this.fired = pruneFiredKeys([...this.fired, ...loadFiredKeys(storage, now)], now);
    const size = this.fired.size;
    let rung: Alarm[] = [];
    try {
      rung = alarmsDue(this.deps.state(), now, this.fired);
    } catch {
      // A state this pass cannot read rings nothing; the next tick tries again.
    }
    if (this.fired.size !== size) saveFiredKeys(storage, this.fired);

    const taken = this.snoozes.filter((s) => s.due <= now);
    if (taken.length > 0) {
      this.snoozes = this.snoozes.filter((s) => s.due > now);
      rung.push(taken[0].alarm);
    }
    for (const alarm of rung) this.ring(alarm);
  }

  /**
   * Notification, chime and prompt; the prompt shows the latest alarm rung. The chime repeats
   * while the prompt stays, unless `repeat` is false (a test ring sounds once).
   */
  ring(alarm: Alarm, repeat = true): void {
    try {
      this.deps.notify(alarm.title, alarm.body, alarm.key);
    } catch {
      // The chime and the prompt still ring.
    }
    this.chime();
    this.rings += 1;
    this.shown = { alarm, ring: this.rings };
    if (repeat) this.startChimes();
    else this.stopChimes();
    this.publish();
  }

  /** The shown alarm rings again ten minutes from now. */
  snooze(): void {
    if (!this.shown) return;
    this.snoozes.push({ due: this.deps.now() + SNOOZE_MS, alarm: this.shown.alarm });
    this.close();
  }

  close(): void {
    if (!this.shown) return;
    this.shown = null;
    this.stopChimes();
    this.publish();
  }

  readonly getSnapshot = (): Ringing | null => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private publish(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private chime(): void {
    try {
      this.deps.chime();
    } catch {
      // No sound: the prompt still shows.
    }
  }

  private startChimes(): void {
    this.stopChimes();
    let left = CHIME_REPEATS;
    this.chimeTimer = setInterval(() => {
      this.chime();
      left -= 1;
      if (left <= 0) this.stopChimes();
    }, CHIME_REPEAT_MS);
  }

  private stopChimes(): void {
    if (this.chimeTimer !== undefined) clearInterval(this.chimeTimer);
    this.chimeTimer = undefined;
  }
}
