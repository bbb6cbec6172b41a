// Keeping the reader's record on the device, under the store.
//
// Start: the copy under "tavix-state" (the core and the recent days) is read at once, so the
// first screen draws from it; the record database is read right after, and the collections
// (books, highlights, cards, reflections, plants, every day) join the state when it answers
// (`loaded`). A record of an older build (the whole record in one text, version 1) gives the
// whole state at once, and is split into the database in one transaction; it stays where it
// is, untouched, until that transaction has completed, so a crash leaves the old or the new.
//
// Writing: after each change the state is compared with what was last stored, entry by entry
// by identity, and the changed entries are written in one transaction, which reads each entry
// first and joins it with what another tab may have stored since (mergeRecords' rules), so no
// tab writes over another's change. The copy under "tavix-state" follows the core at once and
// the days at most every half minute (and when the page is hidden or left).
//
// A refused write leaves the changes in memory, retried at the next change and every few
// seconds, and `unsaved` says so until a write succeeds. Where there is no database, the
// whole record is kept in one text as before.
import { dateKey } from "../../domain/util";
import type { PersistedState } from "../../domain/types";
import { defaultState } from "../defaults";
import { assignOrders } from "./listOrder";
import { mergeStoredEntry, sameValue } from "./mergeRecords";
import {
  mergeStored,
  persistedPart,
  STATE_KEY,
  STATE_VERSION,
  type KeyValueStore,
} from "./persistence";
import type { EntryWrite, KeptCopy, LoadedRecord, RecordDatabase, StoredEntry } from "./recordDb";
import {
  CORE_FIELDS,
  CORE_KEY,
  coreOf,
  DATED_FIELDS,
  entryKey,
  firstScreenCopy,
  isListField,
  LIST_FIELDS,
  NEWEST_FIRST_LISTS,
  parseEntryKey,
  sameCore,
  type CoreRecord,
  type DatedField,
  type EntryField,
  type EntryKey,
  type ListField,
} from "./recordLayout";
import { keepAsideInText, legacyCopyKeys, moveLegacyCopies } from "./legacyCopies";
import { andThen, isPromise } from "./maybeAsync";
import { readSingle, singleRecord, type SingleRecord } from "./singleRecord";
import type { SaveOutcome } from "../storeTypes";
import type { TabChannel, TabMessage } from "./tabChannel";
import {
  emptySynced,
  isEmpty,
  joinList,
  pathOf,
  REMOVED,
  repairLoaded,
  storedKeyOf,
  syncedFrom,
  syncedOf,
  valueAt,
  type Planned,
  splitRecord,
  type Entry,
  type SyncedEntry,
  type Value,
} from "./recordEntries";

/** A change of days only is copied for the first screen at most this often. */
export const DAYS_COPY_MS = 30_000;
/** A refused write is tried again after this long (and at the next change). */
export const RETRY_MS = 5_000;
/** A database that could not be read at start is tried again after these waits. */
const LOAD_RETRIES_MS = [500, 2_000, 5_000, 15_000, 30_000];
/** A write naming more entries than this tells other tabs to read the fields again whole. */
const BULK_NAMES = 400;

export interface KeeperStatus {
  /** The collections are in the state. */
  loaded: boolean;
  /** Changes are waiting in memory that could not be stored. */
  unsaved: boolean;
}

export interface KeeperEvents {
  /**
   * A stored record that could not be used as it was has been kept aside (`kept` false when
   * even that failed; the repaired record is saved all the same).
   */
  keptAside(why: KeptCopy["why"], kept: boolean): void;
  /** The loading or saving status changed. */
  status(status: KeeperStatus): void;
}

export interface KeeperOptions {
  kv: () => KeyValueStore;
  /** The record database; without one, the whole record is kept in one text. */
  database?: RecordDatabase;
  /** Word to and from the other tabs. */
  channel?: TabChannel;
  events: KeeperEvents;
  /** Calls back when another tab stored the single text (or the store was emptied). */
  otherTabWrites?: (onWrite: (key: string | null) => void) => void;
  /**
   * Puts the reading of the collections off until `start` is called back: in the browser,
   * until the first screen is on screen, so that reading them does not hold it up.
   */
  afterFirstScreen?: (start: () => void) => void;
  now?: () => number;
}

/** The store the keeper keeps: its state, set and subscribe. */
export interface KeptStore {
  getState(): PersistedState;
  setState(patch: Partial<PersistedState>): void;
  /** Replaces the persisted fields with those of `state` (the others stay). */
  resetTo(state: PersistedState): void;
  subscribe(listener: (state: PersistedState) => void): () => void;
}

export interface RecordKeeper {
  /** The state to start from, read at once, and whether it already holds the collections. */
  readonly start: { state: PersistedState; loaded: boolean };
  attach(store: KeptStore): void;
  /** Resolves once the collections are in the state (or there is nowhere else to read them). */
  whenLoaded(): Promise<void>;
  /** The loading and saving status now. */
  status(): KeeperStatus;
  /** Resolves once every change so far is stored; rejects with the failure when refused. */
  whenWritten(): Promise<void>;
  /** How the changes so far fared: stored, refused for want of room, or failed otherwise. */
  saved(): Promise<SaveOutcome>;
  /** The outcome of the changes so far when it is already known (a store that answers at once). */
  knownOutcome(): SaveOutcome | undefined;
  /** Calls back, at once if it is known, with how the changes so far fared. */
  afterSave(callback: (outcome: SaveOutcome) => void): void;
  /**
   * The page is being hidden or left: what waits is written at once, in a transaction that
   * does not wait on reads (one that did could be dropped with the page), and so is every
   * change until the page is back (`stay`).
   */
  leave(): void;
  /** The page is shown again: writes join what other tabs stored, as usual. */
  stay(): void;
  /** Writes nothing more, tells the other tabs, and removes the record database. */
  erase(): Promise<void>;
  /** Whether any record kept aside (or left unread) names a book id. */
  namedElsewhere(): Promise<(id: string) => boolean>;
}

interface Waiter {
  seq: number;
  settle(outcome: { ok: boolean; error?: unknown }): void;
}

const isQuota = (error: unknown) =>
  (error as { name?: string } | null)?.name === "QuotaExceededError" ||
  (error as { inner?: { name?: string } } | null)?.inner?.name === "QuotaExceededError";

/** A stored entry to join into the state: `base` is what the state's value was derived from. */
type StoredChange = { name: EntryKey; base: Value; stored: Value | typeof REMOVED };

const tabId = () => Math.random().toString(36).slice(2, 10);

export function createRecordKeeper(options: KeeperOptions): RecordKeeper {
  const kv = options.kv;
  const db = options.database;
  const now = options.now ?? Date.now;
  const me = tabId();
  let writeCount = 0;
  const nextStamp = () => `${me}.${++writeCount}`;

  const safeGet = (key: string): string | null => {
    try {
      return kv().getItem(key);
    } catch {
      return null;
    }
  };

  // ---- Start: read the copy (or the older build's whole record) at once. ----

  type StartKind = "empty" | "unreadable" | "single" | "split";
  let kind: StartKind = "empty";
  let startCopy: KeptCopy | undefined;
  let startState = mergeStored(undefined).state;
  let startRemovals: string[] = [];
  let startText: string | null = safeGet(STATE_KEY);
  if (startText !== null) {
    const single = readSingle(startText);
    const split = single ? undefined : readSplit(startText);
    const found = single ?? split;
    if (!found) {
      kind = "unreadable";
      startCopy = { at: now(), why: "unreadable", text: startText };
    } else {
      kind = single ? "single" : "split";
      const merged = mergeStored(found.state as Record<string, unknown>);
      startState = merged.state;
      startRemovals = single?.removals ?? [];
      if (merged.dropped.length > 0) startCopy = { at: now(), why: "repaired", text: startText };
    }
  }
  // The texts are let go of once they have served (a whole record can be megabytes).
  const startCopyText = () => startCopy?.text;

  function readSplit(text: string): { state: unknown } | undefined {
    try {
      const parsed = JSON.parse(text) as { state?: unknown; version?: unknown } | null;
      if (
        parsed &&
        typeof parsed === "object" &&
        parsed.version === STATE_VERSION &&
        parsed.state &&
        typeof parsed.state === "object" &&
        !Array.isArray(parsed.state)
      ) {
        return { state: parsed.state };
      }
    } catch {
      // Not a record at all.
    }
    return undefined;
  }

  /** The mode of keeping: one text, the split under way, the record database, or stopped. */
  let mode: "single" | "migrating" | "split" | "stopped" = db ? "split" : "single";
  if (db && kind === "single") mode = "migrating";
  // Without a database the copy alone cannot hold a split record: it is all there is.
  const loadedAtStart = !db ? true : kind !== "split";

  let store: KeptStore | undefined;
  let single: SingleRecord | undefined =
    mode === "split" ? undefined : singleRecord(kv, startState, startRemovals);
  /** The state as the start read it: what changes before the load are changes from. */
  let bootState: PersistedState | undefined;

  // ---- Status ----
  let loaded = loadedAtStart;
  let unsaved = false;
  let dbReady = false;
  const status = () => options.events.status({ loaded, unsaved });
  const setUnsaved = (next: boolean) => {
    if (next === unsaved) return;
    unsaved = next;
    status();
  };

  let resolveLoaded!: () => void;
  const loadedPromise = new Promise<void>((resolve) => (resolveLoaded = resolve));
  if (!db) resolveLoaded();
  // A record of an older build holds everything already.
  if (kind === "single") resolveLoaded();

  // ---- Writes and their outcomes ----
  let changeSeq = 0;
  let outcome: { seq: number; value: SaveOutcome } = { seq: 0, value: "stored" };
  const waiters: Waiter[] = [];
  let lastError: unknown;
  const settle = (seq: number, ok: boolean, error?: unknown) => {
    outcome = { seq, value: ok ? "stored" : isQuota(error) ? "no-room" : "failed" };
    lastError = error;
    for (let i = waiters.length - 1; i >= 0; i--) {
      if (waiters[i].seq <= seq) waiters.splice(i, 1)[0].settle({ ok, error });
    }
  };
  /** Calls back, at once when it is known, with how the changes made so far fared. */
  const afterSave = (callback: (result: { ok: boolean; error?: unknown }) => void) => {
    if (mode === "stopped" || outcome.seq >= changeSeq) {
      callback({ ok: outcome.value === "stored" || mode === "stopped", error: lastError });
      return;
    }
    waiters.push({ seq: changeSeq, settle: callback });
  };
  const waitFor = () =>
    new Promise<{ ok: boolean; error?: unknown }>((resolve) => afterSave(resolve));

  // ---- The single text ----
  const writeSingle = (state: PersistedState) => {
    const seq = changeSeq;
    const ok = single!.write(persistedPart(state as never));
    settle(seq, ok, ok ? undefined : new DOMException("refused", "QuotaExceededError"));
    setUnsaved(!ok);
  };

  // ---- The copy the first screen draws from ----
  let copied: { core: CoreRecord; dayLog?: object; checkIns?: object } = {
    core: coreOf(startState),
    dayLog: startState.dayLog,
    checkIns: startState.checkIns,
  };
  /** The copy may be written once what it replaces is safe (kept aside, or split away). */
  let copyAllowed = kind === "empty" || kind === "split" ? !startCopy : false;
  let copyTimer: ReturnType<typeof setTimeout> | undefined;
  const writeCopy = () => {
    if (copyTimer) clearTimeout(copyTimer);
    copyTimer = undefined;
    if (!store || !copyAllowed || mode !== "split") return;
    const state = store.getState();
    const text = JSON.stringify({
      state: firstScreenCopy(state, dateKey(now())),
      version: STATE_VERSION,
    });
    try {
      kv().setItem(STATE_KEY, text);
    } catch {
      // The copy only speeds up the first screen; what counts is in the database. Room is
      // made by dropping the old text before writing the new one.
      try {
        kv().removeItem(STATE_KEY);
        kv().setItem(STATE_KEY, text);
      } catch {
        return;
      }
    }
    copied = { core: coreOf(state), dayLog: state.dayLog, checkIns: state.checkIns };
  };
  const copyAfterChange = (state: PersistedState) => {
    if (!copyAllowed || mode !== "split") return;
    if (!sameCore(state, copied.core as PersistedState)) writeCopy();
    else if (state.dayLog !== copied.dayLog || state.checkIns !== copied.checkIns) {
      copyTimer ??= setTimeout(writeCopy, DAYS_COPY_MS);
    }
  };

  // ---- The record database: one operation at a time ----
  let synced = emptySynced();
  let busy = false;
  let writeWanted = false;
  const readsWanted = new Set<EntryKey>();
  let reloadWanted = false;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let loadAttempt = 0;
  let failedLoad = false;
  let loadWanted = false;
  /** The database could not be read: what it holds is unknown, and may name any book. */
  let unreadable = false;

  const pump = () => {
    while (!busy && mode !== "stopped") {
      const op = nextOp();
      if (!op) return;
      busy = true;
      let done = false;
      const finish = () => {
        done = true;
        busy = false;
      };
      const result = op(finish);
      if (isPromise(result)) {
        void result
          .catch(() => undefined)
          .finally(() => {
            if (!done) finish();
            pump();
          });
        return;
      }
      if (!done) finish();
    }
  };

  const nextOp = (): ((finish: () => void) => void | Promise<void>) | undefined => {
    if (!db || mode === "single") return undefined;
    if (loadWanted) {
      loadWanted = false;
      return load;
    }
    if (!dbReady) return undefined;
    if (reloadWanted) {
      reloadWanted = false;
      return resync;
    }
    if (readsWanted.size > 0) {
      const names = [...readsWanted];
      readsWanted.clear();
      return () => readEntries(names);
    }
    if (writeWanted) {
      writeWanted = false;
      return writeChanges;
    }
    return undefined;
  };

  const requestWrite = () => {
    writeWanted = true;
    pump();
  };

  // ---- What changed: the state against what is stored ----

  function plan(state: PersistedState): Planned[] {
    const out: Planned[] = [];
    // The core is gathered only when it changed: most changes leave it as it was.
    if (!sameCore(state, synced.core.value as PersistedState)) {
      out.push({ name: CORE_KEY, value: coreOf(state), path: [] });
    }
    for (const field of LIST_FIELDS) {
      const list = state[field] as Entry[];
      const known = synced.lists[field];
      if (list === known.array) continue;
      const orderOf = (id: string) => known.byId.get(id)?.order;
      const push = (entry: Entry, order: number) => {
        const was = known.byId.get(entry.id);
        if (!was || was.value !== entry || was.order !== order) {
          out.push({ name: entryKey(field, entry.id), value: entry, order, path: [field, "*"] });
        }
      };
      // Against the list as last stored, only the stretch that differs needs a look: a new
      // highlight at the end, a card first, one book changed.
      const prev = known.array as Entry[] | undefined;
      let start = 0;
      let end = list.length;
      let prevEnd = prev?.length ?? 0;
      if (prev) {
        while (start < end && start < prevEnd && list[start] === prev[start]) start++;
        while (end > start && prevEnd > start && list[end - 1] === prev[prevEnd - 1]) {
          end--;
          prevEnd--;
        }
      }
      const stretch = prev ? list.slice(start, end) : list;
      const numbered = prev
        ? assignOrders(
            stretch.map((e) => e.id),
            orderOf,
            start > 0 ? orderOf(list[start - 1].id) : undefined,
            end < list.length ? orderOf(list[end].id) : undefined,
          )
        : undefined;
      if (prev && numbered) {
        stretch.forEach((entry, i) => push(entry, numbered.orders[i]));
        const here = new Set(stretch.map((e) => e.id));
        for (let i = start; i < prevEnd; i++) {
          const id = prev[i].id;
          if (!here.has(id))
            out.push({ name: entryKey(field, id), value: REMOVED, path: [field, "*"] });
        }
        continue;
      }
      const { orders } = assignOrders(
        list.map((entry) => entry.id),
        orderOf,
      )!;
      const seen = new Set<string>();
      list.forEach((entry, i) => {
        seen.add(entry.id);
        push(entry, orders[i]);
      });
      for (const id of known.byId.keys()) {
        if (!seen.has(id))
          out.push({ name: entryKey(field, id), value: REMOVED, path: [field, "*"] });
      }
    }
    for (const field of DATED_FIELDS) {
      const map = state[field] as Record<string, Value>;
      const known = synced.dated[field];
      if (map === known.map) continue;
      // Against the map as last stored, only what differs: one pass over the days, which
      // a reading report's own copy of the day log has just made anyway.
      const before = known.map as Record<string, Value> | undefined;
      let count = 0;
      let added = 0;
      for (const key in map) {
        count++;
        const value = map[key];
        if (before && value === before[key]) continue;
        const was = known.byKey.get(key);
        if (!was) added++;
        if (was?.value !== value) {
          out.push({ name: entryKey(field, key), value, path: [field, key] });
        }
      }
      // Every day stored before is still here: nothing was removed.
      if (count - added === known.byKey.size) continue;
      for (const key of known.byKey.keys()) {
        if (!(key in map))
          out.push({ name: entryKey(field, key), value: REMOVED, path: [field, key] });
      }
    }
    return out;
  }

  const syncedAt = (name: EntryKey): SyncedEntry | undefined => {
    if (name === CORE_KEY) return synced.core;
    const { field, key } = parseEntryKey(name)!;
    return isListField(field)
      ? synced.lists[field as ListField].byId.get(key)
      : synced.dated[field as DatedField].byKey.get(key);
  };
  const setSynced = (name: EntryKey, entry: SyncedEntry | undefined) => {
    if (name === CORE_KEY) {
      synced.core = entry ?? { value: {} };
      return;
    }
    const { field, key } = parseEntryKey(name)!;
    // What the field as a whole was known to hold is no longer sure.
    if (isListField(field)) {
      const known = synced.lists[field as ListField];
      known.array = undefined;
      if (entry) known.byId.set(key, entry);
      else known.byId.delete(key);
    } else {
      const known = synced.dated[field as DatedField];
      known.map = undefined;
      if (entry) known.byKey.set(key, entry);
      else known.byKey.delete(key);
    }
  };

  /** Marks the fields whose every entry is stored as this very list or map. */
  const markInSync = (sent: PersistedState, state: PersistedState, touched: Set<string>) => {
    for (const field of LIST_FIELDS) {
      if (!touched.has(field) && sent[field] === state[field])
        synced.lists[field].array = state[field];
    }
    for (const field of DATED_FIELDS) {
      if (!touched.has(field) && sent[field] === state[field])
        synced.dated[field].map = state[field];
    }
  };

  /**
   * Puts stored values into the state: `base` is what the state's value was derived from, so
   * a change made here meanwhile is joined with what is stored rather than lost.
   */
  function absorb(changes: StoredChange[]): Set<string> {
    const touched = new Set<string>();
    if (!store || changes.length === 0) return touched;
    const state = store.getState();
    const patch: Record<string, unknown> = {};
    type ListChanges = { replace: Map<string, Value | typeof REMOVED>; add: StoredEntry[] };
    const lists = new Map<ListField, ListChanges>();
    const dated = new Map<DatedField, Record<string, Value>>();
    const byId = new Map<ListField, Map<string, Value>>();
    const held = (name: EntryKey): Value => {
      const parsed = parseEntryKey(name);
      if (!parsed || !isListField(parsed.field)) {
        return valueAt(state, name);
      }
      const field = parsed.field as ListField;
      let index = byId.get(field);
      if (!index) {
        index = new Map((state[field] as { id: string }[]).map((entry) => [entry.id, entry]));
        byId.set(field, index);
      }
      return index.get(parsed.key);
    };
    for (const { name, base, stored } of changes) {
      const current = held(name);
      let next: Value | typeof REMOVED;
      const unchangedHere =
        name === CORE_KEY
          ? base !== undefined && sameCore(current as PersistedState, base as PersistedState)
          : current === base;
      if (stored === REMOVED) next = REMOVED;
      else if (unchangedHere || current === undefined) next = stored;
      else next = mergeStoredEntry(pathOf(name), base, current, stored);
      if (name === CORE_KEY) {
        if (next === REMOVED) continue;
        for (const field of CORE_FIELDS) {
          const value = (next as Record<string, unknown>)[field];
          if (value !== (state as unknown as Record<string, unknown>)[field]) patch[field] = value;
        }
        continue;
      }
      const { field, key } = parseEntryKey(name)!;
      touched.add(field);
      if (isListField(field)) {
        const list: ListChanges = lists.get(field as ListField) ?? { replace: new Map(), add: [] };
        lists.set(field as ListField, list);
        if (current === undefined) {
          // An entry this tab has removed stays removed; one it never had is added.
          if (next !== REMOVED && base === undefined) {
            list.add.push({ k: key, v: next as Value, w: "", o: syncedAt(name)?.order });
          }
        } else list.replace.set(key, next);
      } else {
        const map = dated.get(field as DatedField) ?? { ...(state[field as DatedField] as object) };
        dated.set(field as DatedField, map as Record<string, Value>);
        if (next === REMOVED) delete (map as Record<string, Value>)[key];
        else if (current !== undefined || base === undefined)
          (map as Record<string, Value>)[key] = next;
      }
    }
    for (const [field, { replace, add }] of lists) {
      let list = (state[field] as { id: string }[]).flatMap((entry) => {
        if (!replace.has(entry.id)) return [entry];
        const next = replace.get(entry.id);
        return next === REMOVED ? [] : [next as { id: string }];
      });
      if (add.length > 0) list = placeAdded(field, list, add);
      patch[field] = list;
    }
    for (const [field, map] of dated) patch[field] = map;
    if (Object.keys(patch).length > 0) store.setState(patch as Partial<PersistedState>);
    return touched;
  }

  /** Entries another tab added, put where their places say among this tab's entries. */
  function placeAdded(field: ListField, list: { id: string }[], added: StoredEntry[]) {
    const orderOf = (id: string) => synced.lists[field].byId.get(id)?.order;
    const sorted = added
      .filter((entry) => !list.some((e) => e.id === entry.k))
      .sort((a, b) => (a.o ?? 0) - (b.o ?? 0));
    if (sorted.length === 0) return list;
    const out: { id: string }[] = [];
    let next = 0;
    for (const entry of list) {
      const order = orderOf(entry.id);
      while (next < sorted.length && order !== undefined && (sorted[next].o ?? 0) < order) {
        out.push(sorted[next++].v as { id: string });
      }
      out.push(entry);
    }
    const rest = sorted.slice(next).map((entry) => entry.v as { id: string });
    // Without places to go by, a newest-first list takes other tabs' additions first.
    if (
      next === 0 &&
      NEWEST_FIRST_LISTS.has(field) &&
      out.every((e) => orderOf(e.id) === undefined)
    ) {
      return [...rest, ...out];
    }
    return [...out, ...rest];
  }

  // ---- The operations ----

  function writeChanges(finish: () => void): void | Promise<void> {
    if (!store) return;
    const state = store.getState();
    const seq = changeSeq;
    const planned = plan(state);
    if (planned.length === 0) {
      settle(seq, true);
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = undefined;
      setUnsaved(false);
      markInSync(state, state, new Set());
      return;
    }
    const stamp = nextStamp();
    const stored = new Map<EntryKey, StoredEntry | undefined>();
    const names = planned.map((p) => p.name);
    const decide = (found: Map<EntryKey, StoredEntry | undefined>): EntryWrite[] => {
      stored.clear();
      const writes: EntryWrite[] = [];
      for (const item of planned) {
        const current = found.get(item.name);
        const base = syncedAt(item.name);
        const untouched = (current?.w ?? undefined) === (base?.stamp ?? undefined);
        if (item.value === REMOVED) {
          if (current) writes.push({ name: item.name, entry: null });
          stored.set(item.name, undefined);
          continue;
        }
        if (!current && base?.stamp !== undefined && item.name !== CORE_KEY) {
          // Another tab removed it meanwhile: the removal stands.
          stored.set(item.name, undefined);
          continue;
        }
        const value =
          untouched || !current
            ? item.value
            : mergeStoredEntry(item.path, base?.value, item.value, current.v);
        const order = item.order ?? undefined;
        const keepPlace = !untouched && current?.o !== undefined && base?.order === item.order;
        const entry: StoredEntry = {
          k: storedKeyOf(item.name),
          v: value,
          w: stamp,
          ...(order !== undefined ? { o: keepPlace ? current!.o : order } : {}),
        };
        writes.push({ name: item.name, entry });
        stored.set(item.name, entry);
      }
      return writes;
    };
    const failed = (error: unknown) => {
      if (gaveUp(error)) {
        // Given up for the page being left: what it held was written at once instead.
        finish();
        return;
      }
      // Those waiting take back what the device had no room for, at once.
      settle(seq, false, error);
      // What they took back may have left nothing to write.
      const waiting = store ? plan(store.getState()).length > 0 : false;
      setUnsaved(waiting);
      if (waiting) scheduleRetry(isQuota(error) ? RETRY_MS : 300);
      finish();
    };
    return andThen(
      () => db!.update(names, decide),
      () => {
        const changes: StoredChange[] = [];
        for (const item of planned) {
          const entry = stored.get(item.name);
          setSynced(item.name, entry ? syncedOf(entry) : undefined);
          const sent = item.value;
          const now = entry ? entry.v : REMOVED;
          if (now !== sent)
            changes.push({
              name: item.name,
              base: sent === REMOVED ? undefined : sent,
              stored: now,
            });
        }
        const touched = absorb(changes);
        markInSync(state, store!.getState(), touched);
        options.channel?.post({
          type: "wrote",
          from: me,
          keys: names.length > BULK_NAMES ? ["*"] : names,
        });
        if (retryTimer) clearTimeout(retryTimer);
        retryTimer = undefined;
        settle(seq, true);
        setUnsaved(false);
        if (changeSeq !== seq) writeWanted = true;
        finish();
      },
      failed,
    );
  }

  /** Whether the page is being hidden or left: writes go out at once, without reading first. */
  let leaving = false;
  /** Whether work still reading was given up for the page being left. */
  let gaveUpReads = false;
  let loadAgainOnStay = false;
  const gaveUp = (error: unknown) =>
    gaveUpReads && (error as { name?: string } | null)?.name === "AbortError";

  /** Writes every waiting change at once, without reading first (the page is going). */
  function writeNow() {
    if (!store || !db || !dbReady || mode !== "split") return;
    const state = store.getState();
    const seq = changeSeq;
    const planned = plan(state);
    if (planned.length === 0) return;
    const stamp = nextStamp();
    const writes: EntryWrite[] = planned.map((item) => ({
      name: item.name,
      entry:
        item.value === REMOVED
          ? null
          : {
              k: storedKeyOf(item.name),
              v: item.value,
              w: stamp,
              ...(item.order !== undefined ? { o: item.order } : {}),
            },
    }));
    // Taken as stored now: the page may not live to hear that it was.
    for (const { name, entry } of writes) {
      setSynced(name, entry ? syncedOf(entry) : undefined);
    }
    markInSync(state, state, new Set());
    void andThen(
      () => db.putNow(writes),
      () => {
        options.channel?.post({ type: "wrote", from: me, keys: writes.map((w) => w.name) });
        settle(seq, true);
      },
      (error) => {
        // Still here after all: what the write held waits to be written again.
        for (const { name } of writes) setSynced(name, undefined);
        for (const field of LIST_FIELDS) synced.lists[field].array = undefined;
        for (const field of DATED_FIELDS) synced.dated[field].map = undefined;
        settle(seq, false, error);
        setUnsaved(true);
        scheduleRetry(RETRY_MS);
      },
    );
  }

  const scheduleRetry = (ms: number) => {
    if (retryTimer || mode === "stopped") return;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      requestWrite();
    }, ms);
  };

  /**
   * Takes in what is stored at `name` now, as read: when another tab wrote it since this tab
   * last knew, it is known as stored and goes into `changes` to be joined into the state.
   */
  function heard(name: EntryKey, entry: StoredEntry | undefined, changes: StoredChange[]) {
    const known = syncedAt(name);
    if ((entry?.w ?? undefined) === (known?.stamp ?? undefined)) return;
    if (!entry && (name === CORE_KEY || !known)) return;
    setSynced(name, entry ? syncedOf(entry) : undefined);
    changes.push({ name, base: known?.value, stored: entry ? entry.v : REMOVED });
  }

  function readEntries(names: EntryKey[]): void | Promise<void> {
    return andThen(
      () => db!.read(names),
      (found) => {
        const changes: StoredChange[] = [];
        for (const name of names) heard(name, found.get(name), changes);
        absorb(changes);
      },
      () => {
        // The entries are read again with the next word from the other tab, or at the next start.
      },
    );
  }

  /** Reads everything again and takes in whatever differs from what this tab knows. */
  function resync(): void | Promise<void> {
    return andThen(
      () => db!.load(),
      (record) => {
        const changes: StoredChange[] = [];
        /** The field's stored entries, and those this tab knew of that are stored no more. */
        const considerField = (
          field: EntryField,
          stored: StoredEntry[],
          known: Map<string, SyncedEntry>,
        ) => {
          const seen = new Set<string>();
          for (const entry of stored) {
            seen.add(entry.k);
            heard(entryKey(field, entry.k), entry, changes);
          }
          for (const key of [...known.keys()]) {
            if (!seen.has(key)) heard(entryKey(field, key), undefined, changes);
          }
        };
        heard(CORE_KEY, record.core, changes);
        for (const field of LIST_FIELDS) {
          considerField(field, record.lists[field], synced.lists[field].byId);
        }
        for (const field of DATED_FIELDS) {
          considerField(field, record.dated[field], synced.dated[field].byKey);
        }
        absorb(changes);
      },
      () => undefined,
    );
  }

  /** The first read of the database: the collections join the state. */
  function load(finish: () => void): void | Promise<void> {
    return andThen(
      () => db!.load(),
      (record) => {
        failedLoad = false;
        unreadable = false;
        takeLoaded(record);
        finish();
      },
      (error) => {
        loadFailed(error);
        finish();
      },
    );
  }

  function takeLoaded(record: LoadedRecord) {
    if (!store || mode === "stopped") return;
    const repaired = repairLoaded(record);
    const start = bootState ?? startState;
    const theirs: PersistedState = { ...start };
    // The database's core is the one stored; the copy only stands in when it has none.
    if (record.core) Object.assign(theirs, coreOf(repaired.fields));
    for (const field of LIST_FIELDS)
      (theirs as unknown as Record<string, unknown>)[field] = repaired.fields[field];
    for (const field of DATED_FIELDS) {
      // Days the copy has and the database lacks were never stored there: they stay.
      (theirs as unknown as Record<string, unknown>)[field] = {
        ...(start[field] as object),
        ...(repaired.fields[field] as object),
      };
    }
    const mine = store.getState();
    const patch: Record<string, unknown> = {};
    const fields = [...CORE_FIELDS, ...LIST_FIELDS, ...DATED_FIELDS] as (keyof PersistedState)[];
    for (const field of fields) {
      const was = start[field];
      const now = mine[field];
      const stored = theirs[field];
      let next: unknown;
      if (now === was) next = stored;
      else if (isListField(field)) {
        next = joinList(field as ListField, was as Entry[], now as Entry[], stored as Entry[]);
      } else next = mergeStoredEntry([field], was, now, stored);
      if (next !== now && !(isEmpty(next) && isEmpty(now))) patch[field] = next;
    }
    // What is stored, as stored: a repaired entry differs from it and is written again. With
    // nothing stored anywhere, the defaults stand for it: a fresh start writes nothing.
    synced = syncedFrom(record);
    if (!record.core && kind !== "split") synced.core = { value: coreOf(start) };
    dbReady = true;
    loaded = true;
    store.setState({ ...(patch as Partial<PersistedState>) });
    // Where the state now holds exactly what is stored, it holds it as the stored entries.
    const after = store.getState();
    if (record.core && sameValue(coreOf(after), record.core.v)) {
      synced.core = { value: coreOf(after), stamp: record.core.w };
    }
    for (const field of LIST_FIELDS) {
      const list = after[field] as { id: string }[];
      const known = synced.lists[field].byId;
      if (list.length === known.size && list.every((e) => known.get(e.id)?.value === e)) {
        synced.lists[field].array = list;
      }
    }
    status();
    resolveLoaded();
    if (repaired.repaired) {
      keepAside({ at: now(), why: "repaired", text: JSON.stringify(repaired.damaged) });
    }
    if (db) moveLegacyCopies(kv, db, now);
    requestWrite();
  }

  function loadFailed(error: unknown) {
    if (mode === "stopped") return;
    unreadable = true;
    if (gaveUp(error)) {
      // Given up while the page was hidden: read again when it is back.
      loadAgainOnStay = true;
      return;
    }
    if (kind !== "split") {
      // Nothing was ever split here: the whole record is kept in one text instead.
      mode = "single";
      single = singleRecord(kv, store ? persistedPart(store.getState() as never) : startState);
      copyAllowed = false;
      resolveLoaded();
      if (store) writeSingle(store.getState());
      return;
    }
    failedLoad = true;
    if (store && plan(store.getState()).length > 0) setUnsaved(true);
    const wait = LOAD_RETRIES_MS[Math.min(loadAttempt++, LOAD_RETRIES_MS.length - 1)];
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      startLoad();
    }, wait);
  }

  function startLoad() {
    loadWanted = true;
    pump();
  }

  /** The older build's whole record, split into the database in one transaction. */
  function migrate() {
    if (!store || mode !== "migrating") return;
    const state = persistedPart(store.getState() as never);
    const stamp = nextStamp();
    const record = splitRecord(state, stamp);
    const copy = startCopy;
    busy = true;
    const result = andThen(
      () => db!.replace(record, copy),
      () => {
        busy = false;
        if (mode !== "migrating") return;
        synced = syncedFrom(record);
        for (const field of LIST_FIELDS) synced.lists[field].array = state[field];
        for (const field of DATED_FIELDS) synced.dated[field].map = state[field];
        synced.core.value = coreOf(state);
        mode = "split";
        single = undefined;
        dbReady = true;
        copyAllowed = true;
        if (copy) options.events.keptAside(copy.why, true);
        startCopy = undefined;
        startText = null;
        // The split is stored: the old text gives way to the first screen's copy.
        writeCopy();
        if (db) moveLegacyCopies(kv, db, now);
        requestWrite();
      },
      () => {
        busy = false;
        if (mode !== "migrating") return;
        // The split could not be stored: the record stays one text, as it was.
        mode = "single";
        if (copy) keepAsideInText(kv, copy, told);
        startCopy = undefined;
        if (store) writeSingle(store.getState());
      },
    );
    if (isPromise(result)) void result.catch(() => undefined).finally(pump);
  }

  // ---- Copies kept aside ----

  const told = (why: KeptCopy["why"], kept: boolean) => options.events.keptAside(why, kept);

  function keepAside(copy: KeptCopy) {
    if (!db) return;
    void andThen(
      () => db.keepAside(copy),
      () => {
        options.events.keptAside(copy.why, true);
        if (startCopy === copy) startCopy = undefined;
        copyAllowed = true;
      },
      () => {
        options.events.keptAside(copy.why, false);
        // Saving goes on all the same: no start may leave the app unable to save.
        if (startCopy === copy) startCopy = undefined;
        copyAllowed = true;
      },
    );
  }

  // ---- Other tabs ----

  function onMessage(message: TabMessage) {
    if (message.from === me || mode === "stopped") return;
    if (message.type === "erased") {
      restartFromNothing();
      return;
    }
    if (mode !== "split") return;
    if (message.keys.includes("*")) reloadWanted = true;
    else for (const key of message.keys) readsWanted.add(key);
    pump();
  }

  /** Another tab erased everything: this tab starts over, writing nothing back. */
  function restartFromNothing() {
    if (!store) return;
    const fresh = defaultState();
    store.resetTo(fresh);
    const state = store.getState();
    synced = emptySynced();
    synced.core = { value: coreOf(state) };
    for (const field of LIST_FIELDS) synced.lists[field].array = state[field];
    for (const field of DATED_FIELDS) synced.dated[field].map = state[field];
    copied = { core: coreOf(state), dayLog: state.dayLog, checkIns: state.checkIns };
    if (copyTimer) clearTimeout(copyTimer);
    copyTimer = undefined;
    single?.restart(persistedPart(state as never));
    db?.close();
  }

  function onSingleWrite(key: string | null) {
    if (mode === "stopped" || !store) return;
    if (key === null) {
      // The key-value store was emptied (another tab erased everything).
      if (safeGet(STATE_KEY) === null) restartFromNothing();
      return;
    }
    if (mode !== "single" || !single) return;
    const found = single.joinStored(persistedPart(store.getState() as never));
    if (!found) return;
    // What another tab stored is taken in without writing it back, unless this tab added to it.
    adopting = true;
    try {
      store.resetTo(found.joined);
    } finally {
      adopting = false;
    }
    if (found.differs) writeSingle(store.getState());
    else single.adopted(persistedPart(store.getState() as never));
  }

  // ---- The keeper ----
  let adopting = false;

  return {
    start: { state: startState, loaded: loadedAtStart },

    attach(kept) {
      store = kept;
      bootState = kept.getState();
      kept.subscribe((state) => {
        if (mode === "stopped") return;
        changeSeq++;
        if (adopting) return;
        if (mode === "single") {
          writeSingle(state);
          return;
        }
        if (mode === "migrating") {
          // A sound older record may be written as it was while it is split; a damaged one
          // stays untouched until its copy is kept.
          if (!startCopy) writeSingle(state);
          return;
        }
        copyAfterChange(state);
        if (!dbReady) {
          if (failedLoad && plan(state).length > 0) setUnsaved(true);
          return;
        }
        if (leaving) writeNow();
        else requestWrite();
      });
      options.channel?.listen(onMessage);
      options.otherTabWrites?.(onSingleWrite);
      if (kind === "unreadable" || (kind === "split" && startCopy)) {
        // The text that could not be used is kept before anything replaces it.
        if (db) keepAside(startCopy!);
        else {
          keepAsideInText(kv, startCopy!, told);
          startCopy = undefined;
          copyAllowed = true;
        }
      }
      if (mode === "migrating") migrate();
      else if (mode === "split") {
        if (options.afterFirstScreen) options.afterFirstScreen(startLoad);
        else startLoad();
      } else if (kind === "single" && startCopy) {
        // Without a database the damaged original is kept in the key-value store.
        keepAsideInText(kv, startCopy, told);
        startCopy = undefined;
      }
    },

    whenLoaded: () => loadedPromise,

    status: () => ({ loaded, unsaved }),

    async whenWritten() {
      const { ok, error } = await waitFor();
      if (!ok) throw error ?? new Error("Not saved");
    },

    async saved() {
      const { ok, error } = await waitFor();
      if (ok) return "stored";
      return isQuota(error) ? "no-room" : "failed";
    },

    afterSave(callback) {
      afterSave(({ ok, error }) => callback(ok ? "stored" : isQuota(error) ? "no-room" : "failed"));
    },

    knownOutcome() {
      if (mode === "stopped") return "stored";
      return outcome.seq >= changeSeq ? outcome.value : undefined;
    },

    leave() {
      leaving = true;
      if (copyTimer) writeCopy();
      if (db && mode === "split") {
        // A transaction still reading would hold up the one below, and both would go with
        // the page: it is given up, and what it was to write goes now.
        gaveUpReads = true;
        db.abandonReads?.();
      }
      writeNow();
    },

    stay() {
      leaving = false;
      gaveUpReads = false;
      if (loadAgainOnStay) {
        loadAgainOnStay = false;
        startLoad();
      }
      requestWrite();
    },

    async erase() {
      mode = "stopped";
      if (copyTimer) clearTimeout(copyTimer);
      if (retryTimer) clearTimeout(retryTimer);
      copyTimer = undefined;
      retryTimer = undefined;
      settle(changeSeq, true);
      options.channel?.post({ type: "erased", from: me });
      await db?.erase();
    },

    async namedElsewhere() {
      // Books a database that could not be read may hold are spared, every one of them.
      if (unreadable) return () => true;
      const texts: string[] = [];
      const text = startCopyText();
      if (text) texts.push(text);
      for (const key of legacyCopyKeys(kv)) texts.push(safeGet(key) ?? "");
      if (db) {
        try {
          const kept = await db.keptCopy();
          if (kept) texts.push(kept.text);
        } catch {
          // A copy that cannot be read protects nothing; the book records still do.
        }
      }
      return (id: string) => texts.some((t) => t.includes(JSON.stringify(id)));
    },
  };
}
