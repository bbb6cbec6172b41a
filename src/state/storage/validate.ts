// The shape of every record the app keeps, and the repair of a stored record that does not
// fit it: an entry that cannot be used is left out, a member of the wrong type takes its
// default, and a number outside its bounds is brought inside them. Pure: used when the state
// is read at start, when another tab writes it, and when a backup is restored.
import { defaultState, optionalFields, settingsRecords } from "../defaults";
import {
  audioBounds,
  goalBounds,
  isClockTime,
  MAX_COUNT,
  MAX_INDEX,
  MAX_TIME,
  musicBounds,
  planBounds,
  readerBounds,
  type Bounds,
} from "../../domain/fieldBounds";
import { bookFormats, shelves } from "../../domain/bookModel";
import {
  appThemes,
  cardKinds,
  coachLanguages,
  notifyTones,
  readerLayouts,
  type PersistedState,
} from "../../domain/types";
import { highlightColorIds } from "../../domain/highlightColors";

export { MAX_COUNT, MAX_INDEX, MAX_TIME } from "../../domain/fieldBounds";

/** Where a repair happened, for example "books[2]" or "dayLog.2026-01-15.seconds". */
type Log = string[];

/**
 * The log of a first, quick pass that builds no paths: a sound record (the usual case) needs
 * nothing more, and the first repair stops the pass so that a second one can say where.
 */
const NEEDS_REPAIR = Symbol("needs repair");
const FAST = {
  push() {
    throw NEEDS_REPAIR;
  },
} as unknown as Log;

/** A child's path, built only when a repair may have to name it. */
const at = (log: Log, path: string, part: string) => (log === FAST ? path : `${path}${part}`);

/**
 * Checks one value and notes in the log where it had to change. Returns the value itself when
 * it fits, a repaired copy when it can be repaired, and `undefined` when it cannot be used at
 * all. An absent member of a record is checked as `undefined`.
 */
interface Fix<T = unknown> {
  (value: unknown, path: string, log: Log): T | undefined;
  /** Absent members of records are allowed and stay absent. */
  optional?: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function num(min: number, max: number, fallback: number, whole = false): Fix<number> {
  return (value, path, log) => {
    if (typeof value !== "number" || !Number.isFinite(value)) {
      log.push(path);
      return fallback;
    }
    let fitted = Math.min(max, Math.max(min, value));
    if (whole) fitted = Math.floor(fitted);
    if (fitted !== value) log.push(path);
    return fitted;
  };
}

/** A number within the bounds every field that stores it keeps to. */
const within = (bounds: Bounds, fallback: number) =>
  num(bounds.min, bounds.max, fallback, bounds.whole);

const count = (whole = true) => num(0, MAX_COUNT, 0, whole);
const time = () => num(0, MAX_TIME, 0);
const index = () => num(0, MAX_INDEX, 0, true);

function text(fallback: string): Fix<string> {
  return (value, path, log) => {
    if (typeof value === "string") return value;
    log.push(path);
    return fallback;
  };
}

/** A text that must be there and not empty for its record to be used (an id). */
const key: Fix<string> = (value, path, log) => {
  if (typeof value === "string" && value !== "") return value;
  log.push(path);
  return undefined;
};

function bool(fallback: boolean): Fix<boolean> {
  return (value, path, log) => {
    if (typeof value === "boolean") return value;
    log.push(path);
    return fallback;
  };
}

/** One of the named texts; another value takes the fallback, or, without one, drops its record. */
function oneOf<T extends string>(values: readonly T[], fallback?: T): Fix<T> {
  return (value, path, log) => {
    if (values.includes(value as T)) return value as T;
    log.push(path);
    return fallback;
  };
}

/** A record member that takes a whole default record when it cannot be used. */
function orDefault<T>(fix: Fix<T>, fallback: () => T): Fix<T> {
  return (value, path, log) => {
    const fixed = fix(value, path, log);
    return fixed === undefined ? fallback() : fixed;
  };
}

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is a real calendar day written as YYYY-MM-DD. */
export function isDayKey(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const match = DAY_PATTERN.exec(value);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (y < 1 || m < 1 || m > 12 || d < 1) return false;
  return d <= new Date(Date.UTC(2000, m, 0)).getUTCDate() && (m !== 2 || d < 29 || isLeap(y));
}

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/** A day key, or nothing usable. */
const day: Fix<string> = (value, path, log) => {
  if (isDayKey(value)) return value;
  log.push(path);
  return undefined;
};

/** A 24-hour clock time "HH:MM"; another value takes the fallback, or drops its record. */
function clock(fallback?: string): Fix<string> {
  return (value, path, log) => {
    if (isClockTime(value)) return value;
    log.push(path);
    return fallback;
  };
}

/** A reminder's time: a clock time, or "" for one cleared by the reader, which never rings. */
function clockOrCleared(): Fix<string> {
  const check = clock();
  return (value, path, log) => (value === "" ? value : check(value, path, log));
}

function optional<T>(fix: Fix<T>): Fix<T> {
  const wrapped: Fix<T> = (value, path, log) => fix(value, path, log);
  wrapped.optional = true;
  return wrapped;
}

/** The value `fix` gives an absent member. */
const absentValue = (fix: Fix, path: string, log: Log) => fix(undefined, path, log);

interface RecordOptions {
  /** A record of settings: it is never left out, whatever member it lacks. */
  settings?: boolean;
}

/**
 * A record with known members. Members the app does not know are carried as they are, so a
 * newer build's fields survive. An absent member takes its default quietly (an older build
 * may not have written it). A member whose check gives nothing (a missing or unusable id)
 * drops the whole record, unless the member is optional (then it is left out).
 */
function record(members: Record<string, Fix>, options: RecordOptions = {}): Fix<object> {
  const checks = Object.entries(members).map(([name, fix]) => [name, fix, `.${name}`] as const);
  return (value, path, log) => {
    if (!isRecord(value)) {
      log.push(path);
      return undefined;
    }
    let out: Record<string, unknown> | undefined;
    const change = (name: string, next: unknown) => {
      out ??= { ...value };
      if (next === undefined) delete out[name];
      else out[name] = next;
    };
    for (const [name, fix, part] of checks) {
      const memberPath = at(log, path, part);
      if (!(name in value) || value[name] === undefined) {
        if (fix.optional) continue;
        const fallback = absentValue(fix, memberPath, []);
        if (fallback === undefined) {
          if (options.settings) continue;
          log.push(memberPath);
          return undefined;
        }
        change(name, fallback);
        continue;
      }
      const fixed = fix(value[name], memberPath, log);
      if (fixed === undefined && !fix.optional) return undefined;
      if (fixed !== value[name]) change(name, fixed);
    }
    return out ?? value;
  };
}

interface ListOptions {
  /** Entries stand for places (chapter 3's title): a bad one takes this value, not left out. */
  fill?: unknown;
  /** Entries carry an `id`; a repeated one is left out. */
  byId?: boolean;
  /** Entries are plain values; a repeated one is left out. */
  unique?: boolean;
}

function list<T>(entry: Fix<T>, options: ListOptions = {}): Fix<T[]> {
  return (value, path, log) => {
    if (!Array.isArray(value)) {
      log.push(path);
      return [];
    }
    let out: T[] | undefined;
    const seen = new Set<unknown>();
    for (let i = 0; i < value.length; i++) {
      const item = value[i] as unknown;
      let fixed = entry(item, at(log, path, `[${i}]`), log);
      if (fixed === undefined && "fill" in options) fixed = options.fill as T;
      const identity = options.byId ? (fixed as { id?: unknown } | undefined)?.id : fixed;
      const repeated =
        (options.byId || options.unique) && fixed !== undefined && seen.has(identity);
      if (repeated) log.push(`${path}[${i}]`);
      else if (options.byId || options.unique) seen.add(identity);
      if (fixed === item && !repeated) {
        out?.push(fixed as T);
        continue;
      }
      out ??= value.slice(0, i) as T[];
      if (fixed !== undefined && !repeated) out.push(fixed as T);
    }
    return out ?? (value as T[]);
  };
}

/** A map from text keys to entries; an entry under a bad key, or a bad entry, is left out. */
function mapOf<T>(
  entry: Fix<T>,
  keyOk: (key: string) => boolean = () => true,
): Fix<Record<string, T>> {
  return (value, path, log) => {
    if (!isRecord(value)) {
      log.push(path);
      return {};
    }
    let out: Record<string, T> | undefined;
    for (const [name, item] of Object.entries(value)) {
      const entryPath = at(log, path, `.${name}`);
      const fixed = keyOk(name) ? entry(item, entryPath, log) : undefined;
      if (!keyOk(name)) log.push(entryPath);
      if (fixed === item) continue;
      out ??= { ...(value as Record<string, T>) };
      if (fixed === undefined) delete out[name];
      else out[name] = fixed;
    }
    return out ?? (value as Record<string, T>);
  };
}

const onlyTrue: Fix<true> = (value, path, log) => {
  if (value === true) return true;
  log.push(path);
  return undefined;
};

const place = () =>
  orDefault(record({ chapter: index(), block: index() }), () => ({ chapter: 0, block: 0 }));
const textPlace = () => orDefault(record({ b: index(), o: index() }), () => ({ b: 0, o: 0 }));
const texts = () => list(text(""), { fill: "" });
const weekdays = () => list(num(0, 6, 0, true), { unique: true });

const bookShape = record({
  id: key,
  title: text("Untitled"),
  author: text("Unknown author"),
  format: oneOf(bookFormats, "txt"),
  addedAt: time(),
  shelf: oneOf(shelves, "want"),
  hasCover: bool(false),
  totalWords: count(),
  chapterOffsets: list(count(), { fill: 0 }),
  chapterTitles: texts(),
  position: place(),
  furthest: place(),
  percent: num(0, 100, 0),
  secondsRead: count(false),
  hue: num(0, 359, 0, true),
  lastOpenedAt: optional(time()),
  finishedAt: optional(time()),
  bookmarks: optional(
    list(
      record({
        id: key,
        createdAt: time(),
        chapter: index(),
        block: index(),
        label: text(""),
      }),
      { byId: true },
    ),
  ),
});

const highlightShape = record({
  id: key,
  bookId: key,
  chapter: index(),
  start: textPlace(),
  end: optional(textPlace()),
  text: text(""),
  color: oneOf(highlightColorIds, "yellow"),
  note: optional(text("")),
  favorite: optional(bool(false)),
  lastReviewedAt: optional(time()),
  createdAt: time(),
});

const cardShape = record({
  id: key,
  kind: oneOf(cardKinds, "word"),
  term: key,
  definition: text(""),
  phonetic: optional(text("")),
  partOfSpeech: optional(text("")),
  example: optional(text("")),
  context: optional(text("")),
  bookId: optional(text("")),
  bookTitle: optional(text("")),
  sentences: optional(texts()),
  createdAt: time(),
  srs: orDefault(
    record({
      ease: num(1, 100, 2.5),
      interval: num(0, 100_000, 0),
      reps: count(),
      lapses: count(),
      due: time(),
    }),
    () => ({ ease: 2.5, interval: 0, reps: 0, lapses: 0, due: 0 }),
  ),
});

const dayShape = record({
  seconds: count(false),
  words: count(),
  highlights: count(),
  cards: count(),
  reviews: count(),
  xp: count(),
  focusSessions: count(),
  goalMet: optional(bool(false)),
});

const plantShape = record({
  id: key,
  at: time(),
  kind: text(""),
  minutes: num(0, 1440, 0),
  withered: bool(false),
});

const reminderShape = record({
  id: key,
  time: clockOrCleared(),
  days: weekdays(),
  label: text(""),
  enabled: bool(false),
});

const reflectionShape = record({
  id: key,
  bookId: key,
  chapter: index(),
  text: text(""),
  createdAt: time(),
});

const checkInShape = record({
  // Any status text is kept: a newer build may know more kinds of check-in than this one.
  status: key,
  at: time(),
  note: optional(text("")),
});

const weeklyShape = record({
  id: key,
  createdAt: time(),
  week: day,
  enjoyment: num(0, 10, 0),
  helped: texts(),
  note: optional(text("")),
  apply: optional(text("")),
  done: num(0, 100_000, 0),
  planned: num(0, 100_000, 0),
});

const defaults = defaultState();

/** Settings records: their members, each falling back to the default record's own value. */
function settings(members: Record<string, Fix>): Fix<object> {
  return record(members, { settings: true });
}

const coachShape = record({
  reasons: texts(),
  language: oneOf(coachLanguages, "en"),
  minutes: within(planBounds.minutes, defaults.goals.dailyMinutes),
  time: clock("20:00"),
  days: weekdays(),
  pickId: optional(text("")),
  startedAt: time(),
  bookId: optional(text("")),
  recoveryDay: optional(day),
  rescheduledAt: optional(time()),
  lastGrowthWeek: optional(day),
  declinedGrowthWeek: optional(day),
});

const { reader, audio, goals, streakGuard, music } = defaults;

/** Every field of the persisted record with its shape. */
const shapes: Record<keyof PersistedState, Fix> = {
  books: list(bookShape, { byId: true }),
  highlights: list(highlightShape, { byId: true }),
  cards: list(cardShape, { byId: true }),
  dayLog: mapOf(dayShape, isDayKey),
  xp: count(),
  freezes: num(0, 100, defaults.freezes, true),
  frozen: list(day, { unique: true }),
  unlocked: mapOf(time()),
  questsClaimed: mapOf(list(key, { unique: true }), isDayKey),
  plants: list(plantShape, { byId: true }),
  reminders: list(reminderShape, { byId: true }),
  streakGuard: settings({
    enabled: bool(streakGuard.enabled),
    time: clock(streakGuard.time),
  }),
  goals: settings({
    dailyMinutes: within(goalBounds.dailyMinutes, goals.dailyMinutes),
    yearlyBooks: within(goalBounds.yearlyBooks, goals.yearlyBooks),
    weeklyDays: within(goalBounds.weeklyDays, goals.weeklyDays),
  }),
  reader: settings({
    theme: text(reader.theme),
    font: text(reader.font),
    fontSize: within(readerBounds.fontSize, reader.fontSize),
    lineHeight: within(readerBounds.lineHeight, reader.lineHeight),
    width: within(readerBounds.width, reader.width),
    focusLens: bool(reader.focusLens),
    bionic: bool(reader.bionic),
    justify: bool(reader.justify),
    layout: oneOf(readerLayouts, reader.layout),
    warmth: within(readerBounds.warmth, reader.warmth),
    dim: within(readerBounds.dim, reader.dim),
    immersive: bool(reader.immersive),
    autoScrollWpm: within(readerBounds.autoScrollWpm, reader.autoScrollWpm),
  }),
  audio: settings({
    rate: within(audioBounds.rate, audio.rate),
    pitch: within(audioBounds.pitch, audio.pitch),
    followAlong: bool(audio.followAlong),
    autoScroll: bool(audio.autoScroll),
    voiceURI: optional(text("")),
  }),
  appTheme: oneOf(appThemes, defaults.appTheme),
  flags: mapOf(onlyTrue),
  sampleAdded: bool(false),
  profile: settings({
    name: optional(text("")),
    level: text(defaults.profile.level),
    interests: list(key, { unique: true }),
    preferredTime: optional(text("")),
    onboarded: bool(defaults.profile.onboarded),
  }),
  reflections: list(reflectionShape, { byId: true }),
  music: settings({
    volume: within(musicBounds.volume, music.volume),
    duck: bool(music.duck),
  }),
  checkIns: mapOf(checkInShape, isDayKey),
  weekly: list(weeklyShape, { byId: true }),
  palette: text(defaults.palette),
  notifyTone: oneOf(notifyTones, defaults.notifyTone),
  coach: coachShape,
  buddy: record({ name: key, phone: optional(text("")) }),
  lastFreezeCheck: day,
};

/** The names of every persisted field: the defaults record's, then the optional ones. */
export const persistedFields = [
  ...(Object.keys(defaults) as (keyof PersistedState)[]),
  ...optionalFields,
] as (keyof PersistedState)[];

export interface RepairResult {
  /**
   * The repaired fields, only those present in the input. Settings records are complete
   * (the default record overlaid by the stored members). An optional field that cannot be
   * used is left out; any other field that cannot be used takes its default.
   */
  state: Partial<PersistedState>;
  /** Where something was left out, reset or brought within bounds; empty for a sound record. */
  dropped: string[];
  /** Top-level fields that took their defaults whole. */
  reset: string[];
}

/**
 * Repairs a stored record field by field. Fields the app does not know are left out; values
 * that fit are returned as they are (the same objects), so a sound record costs no copies.
 */
export function repairState(raw: Record<string, unknown>): RepairResult {
  const state: Record<string, unknown> = {};
  const dropped: string[] = [];
  const reset: string[] = [];
  const fresh = defaultState() as unknown as Record<string, unknown>;
  for (const field of persistedFields) {
    if (!(field in raw)) continue;
    const isSettings = (settingsRecords as readonly string[]).includes(field);
    let value = raw[field];
    if (isSettings && isRecord(value)) value = { ...(fresh[field] as object), ...value };
    const log: Log = [];
    let fixed: unknown;
    try {
      fixed = shapes[field](value, field, FAST);
    } catch (error) {
      if (error !== NEEDS_REPAIR) throw error;
      fixed = shapes[field](value, field, log);
    }
    dropped.push(...log);
    if (log.includes(field)) reset.push(field);
    if (fixed !== undefined) state[field] = fixed;
    else if (!(optionalFields as readonly string[]).includes(field)) state[field] = fresh[field];
  }
  return { state: state as Partial<PersistedState>, dropped, reset };
}
