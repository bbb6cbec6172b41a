// Builds the app's one store: the defaults, every action, and the record keeper under it, which
// reads the saved record at once and keeps every change on the device (storage/recordKeeper.ts).
import { create } from "zustand";
import { backupActions } from "./actions/backupActions";
import { bookActions } from "./actions/bookActions";
import { cardActions } from "./actions/cardActions";
import { coachActions } from "./actions/coachActions";
import { defaultState } from "./defaults";
import { memoryRecord, memoryRecordDatabase } from "./storage/memoryRecordDb";
import { noticeActions } from "./actions/noticeActions";
import { notebookActions } from "./actions/notebookActions";
import { plantActions } from "./actions/plantActions";
import { adoptStored, persistedPart, STATE_KEY, type KeyValueStore } from "./storage/persistence";
import { progressActions } from "./actions/progressActions";
import { createRecordKeeper, type RecordKeeper } from "./storage/recordKeeper";
import { indexedRecordDatabase, type RecordDatabase } from "./storage/recordDb";
import { reminderActions } from "./actions/reminderActions";
import { guardGrowth } from "./actions/roomForGrowth";
import { settingsActions } from "./actions/settingsActions";
import type { Store, StoreWrites } from "./storeTypes";
import { browserTabChannel, type TabChannel } from "./storage/tabChannel";
import type { PersistedState, ToastInput } from "../domain/types";

export interface StoreOptions {
  /** The key-value text store; the browser's localStorage by default. */
  storage?: () => KeyValueStore;
  /**
   * Where the record's entries are kept: the "tavix-record" IndexedDB database by default, or
   * (when `storage` is given) beside the core in that same key-value store; null keeps the
   * whole record in one text, as a device without a database does.
   */
  database?: RecordDatabase | null;
  /** Follow what other tabs of the app write (browser only). */
  followOtherTabs?: boolean;
  /** Word to and from other tabs; the browser's channel when `followOtherTabs` is set. */
  channel?: TabChannel;
  /**
   * Calls back when another tab wrote the single text, or the store was emptied; the browser's
   * storage events when `followOtherTabs` is set.
   */
  otherTabWrites?: (onWrite: (key: string | null) => void) => void;
}

/** The browser's word that another tab wrote the key-value store (or cleared it). */
function storageEvents(kv: () => KeyValueStore) {
  return (onWrite: (key: string | null) => void) =>
    window.addEventListener("storage", (event) => {
      if (event.storageArea !== kv()) return;
      if (event.key === STATE_KEY || event.key === null) onWrite(event.key);
    });
}

const browserStorage = () => globalThis.localStorage;

/**
 * Calls back once the page is idle after drawing (in a tenth of a second at the latest), or at
 * once where the browser cannot say when it is idle.
 */
function whenIdle(start: () => void) {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback;
  if (typeof idle !== "function") return start();
  idle(() => start(), { timeout: 100 });
}

function defaultDatabase(options: StoreOptions, kv: () => KeyValueStore) {
  if (options.database !== undefined) return options.database ?? undefined;
  if (options.storage) return memoryRecordDatabase(memoryRecord(kv()));
  return typeof indexedDB === "undefined" ? undefined : indexedRecordDatabase();
}

/** The record keepers of stores made here, for the helpers that wait on them. */
const keepers = new WeakMap<object, RecordKeeper>();

export function createAppStore(options: StoreOptions = {}) {
  const kv = options.storage ?? browserStorage;
  const browser = typeof window !== "undefined";
  const notices: ToastInput[] = [];
  let ready = false;
  // Notices about storage are raised once the store exists; before that they wait.
  const notify = (toast: ToastInput) => {
    if (ready) useStore.getState().pushToast(toast);
    else notices.push(toast);
  };

  const database = defaultDatabase(options, kv);
  const keeper = createRecordKeeper({
    kv,
    database,
    // The app's own database is read once the first screen is drawn from the core.
    afterFirstScreen:
      browser && options.database === undefined && !options.storage ? whenIdle : undefined,
    channel:
      options.channel ?? (options.followOtherTabs && browser ? browserTabChannel() : undefined),
    otherTabWrites:
      options.otherTabWrites ??
      (options.followOtherTabs && browser ? storageEvents(kv) : undefined),
    events: {
      keptAside: (why, kept) => notify(keptAsideNotice(why, kept)),
      status: (status) => {
        if (!ready) return;
        const s = useStore.getState();
        if (s.loaded !== status.loaded || s.unsaved !== status.unsaved) useStore.setState(status);
      },
    },
  });

  const writes: StoreWrites = {
    quietly(change) {
      change();
      return keeper.knownOutcome() !== "no-room" && keeper.knownOutcome() !== "failed";
    },
    stopWriting: () => keeper.erase(),
    whenWritten: () => keeper.whenWritten(),
    afterSave: (callback) => keeper.afterSave(callback),
  };

  const useStore = create<Store>()((set, get) => {
    const store: Store = {
      ...defaultState(),
      ...keeper.start.state,
      toasts: [],
      celebration: null,
      loaded: keeper.start.loaded,
      unsaved: false,
      whenLoaded: () => keeper.whenLoaded(),
      whenWritten: () => keeper.whenWritten(),
      ...noticeActions(set, get),
      ...progressActions(set, get),
      ...backupActions(set, get, writes),
      ...settingsActions(set, get),
      ...bookActions(set, get, writes),
      ...notebookActions(set, get),
      ...cardActions(set, get),
      ...coachActions(set, get),
      ...plantActions(set, get),
      ...reminderActions(set, get),
    };
    // Additions the device has no room for are taken back whole, and the reader is told.
    return { ...store, ...guardGrowth(store, set, get, writes) };
  });

  keeper.attach({
    getState: () => useStore.getState(),
    setState: (patch) => useStore.setState(patch as Partial<Store>),
    resetTo: (state: PersistedState) => useStore.setState((s) => adoptStored(state, s), true),
    subscribe: (listener) => useStore.subscribe((state) => listener(state)),
  });
  keepers.set(useStore, keeper);

  ready = true;
  notices.splice(0).forEach((toast) => useStore.getState().pushToast(toast));
  // The status may have moved on while the keeper started (a store that answers at once).
  const now = keeper.status();
  const s = useStore.getState();
  if (s.loaded !== now.loaded || s.unsaved !== now.unsaved) useStore.setState(now);

  if (options.followOtherTabs && browser) {
    // What waits to be written goes now, and so does what the page's own handlers report as
    // it goes (the reading page's last stretch): the page may not come back.
    const leave = () => keeper.leave();
    const stay = () => keeper.stay();
    window.addEventListener("pagehide", leave, { capture: true });
    window.addEventListener("pageshow", stay);
    document.addEventListener(
      "visibilitychange",
      () => (document.visibilityState === "hidden" ? leave() : stay()),
      { capture: true },
    );
    document.addEventListener("freeze", leave, { capture: true });
    document.addEventListener("resume", stay);
  }

  return useStore;
}

export type AppStore = ReturnType<typeof createAppStore>;

/**
 * A test of whether any record the app keeps aside names a book id (a copy of an unreadable
 * record, which may not parse at all). Book bodies such a record names are never removed.
 */
export function namedInKeptRecords(store: AppStore): Promise<(id: string) => boolean> {
  return keepers.get(store)?.namedElsewhere() ?? Promise.resolve(() => false);
}

/** The persisted part of a store's state (for the benchmarks and tests). */
export function savedPart(store: AppStore): PersistedState {
  return persistedPart(store.getState());
}

function keptAsideNotice(why: "unreadable" | "repaired", kept: boolean): ToastInput {
  if (!kept) {
    return {
      icon: "⚠️",
      title: "Some saved progress couldn’t be read",
      body: "What could be read is saved as usual. There was no room to keep the unreadable part aside on this device.",
    };
  }
  return why === "repaired"
    ? {
        icon: "⚠️",
        title: "Some saved progress couldn’t be read",
        body: "The damaged entries were left out, and the original was kept aside on this device, untouched.",
      }
    : {
        icon: "⚠️",
        title: "Saved progress couldn’t be read",
        body: "It was kept aside on this device, untouched, and Brindlewick started fresh.",
      };
}
