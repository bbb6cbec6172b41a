// Builds the app's one store: the defaults, every action, and persistence under "tavix-state".
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { backupActions } from "./backupActions";
import { bookActions } from "./bookActions";
import { cardActions } from "./cardActions";
import { coachActions } from "./coachActions";
import { defaultState } from "./defaults";
import { noticeActions } from "./noticeActions";
import { notebookActions } from "./notebookActions";
import { plantActions } from "./plantActions";
import {
  adoptStored,
  createStateStorage,
  persistedPart,
  STATE_KEY,
  STATE_VERSION,
  type KeyValueStore,
} from "./persistence";
import { progressActions } from "./progressActions";
import { reminderActions } from "./reminderActions";
import { guardGrowth } from "./roomForGrowth";
import { settingsActions } from "./settingsActions";
import type { Store } from "./storeTypes";
import type { PersistedState } from "../domain/types";

export interface StoreOptions {
  /** The key-value text store; the browser's localStorage by default. */
  storage?: () => KeyValueStore;
  /** Adopt the record when another tab writes it (browser only). */
  followOtherTabs?: boolean;
  /**
   * Calls back whenever another tab has written the record; the browser's storage events for
   * "tavix-state" when `followOtherTabs` is set.
   */
  otherTabWrites?: (onWrite: () => void) => void;
}

/** The browser's word that another tab wrote the record (or cleared the store). */
function storageEvents(kv: () => KeyValueStore) {
  return (onWrite: () => void) =>
    window.addEventListener("storage", (event) => {
      if (event.storageArea !== kv()) return;
      if (event.key === STATE_KEY || event.key === null) onWrite();
    });
}

const browserStorage = () => globalThis.localStorage;

export function createAppStore(options: StoreOptions = {}) {
  const kv = options.storage ?? browserStorage;
  const notices: (() => void)[] = [];
  let ready = false;
  // Notices about storage are raised once the store exists; before that they wait.
  const notify = (raise: (store: Store) => void) => {
    if (ready) raise(useStore.getState());
    else notices.push(() => raise(useStore.getState()));
  };

  const storage = createStateStorage(kv, {
    onKeptAside: (copyKey, repaired) =>
      notify((s) => s.pushToast(keptAsideNotice(copyKey, repaired))),
    onWriteFailed: () =>
      notify((s) =>
        s.pushToast({
          icon: "⚠️",
          title: "Progress can’t be saved on this device right now",
          body: "Keep the app open: your progress is kept while it runs. Remove a book or free some space on this device, and it will be saved again.",
        }),
      ),
    onWriteRecovered: () => undefined,
  });

  const useStore = create<Store>()(
    persist(
      (set, get) => {
        const store: Store = {
          ...defaultState(),
          toasts: [],
          celebration: null,
          ...noticeActions(set, get),
          ...progressActions(set, get),
          ...backupActions(set, get, storage),
          ...settingsActions(set, get),
          ...bookActions(set, get, storage),
          ...notebookActions(set, get),
          ...cardActions(set, get),
          ...coachActions(set, get),
          ...plantActions(set, get),
          ...reminderActions(set, get),
        };
        // Additions the device has no room for are taken back whole, and the reader is told.
        return { ...store, ...guardGrowth(store, set, get, storage) };
      },
      {
        name: STATE_KEY,
        version: STATE_VERSION,
        storage,
        partialize: (s) => persistedPart(s),
        merge: (stored, current) => adoptStored(stored as PersistedState | undefined, current),
      },
    ),
  );

  ready = true;
  notices.splice(0).forEach((raise) => raise());

  const otherTabWrites =
    options.otherTabWrites ??
    (options.followOtherTabs && typeof window !== "undefined" ? storageEvents(kv) : undefined);
  otherTabWrites?.(followOtherTab);

  /**
   * Adopts what another tab stored, joined with this tab's own changes; when this tab had
   * changes the other tab's record lacks, the joined record is written back.
   */
  function followOtherTab() {
    const found = storage.joinStored(persistedPart(useStore.getState()));
    if (!found) return;
    const adopt = () => useStore.setState((s) => adoptStored(found.joined, s), true);
    if (found.differs) adopt();
    else storage.silently(adopt);
  }

  return useStore;
}

export type AppStore = ReturnType<typeof createAppStore>;

function keptAsideNotice(copyKey: string | undefined, repaired: boolean) {
  if (!copyKey) {
    return {
      icon: "⚠️",
      title: "Saved progress couldn’t be read",
      body: "It was left untouched, and nothing new will be saved over it on this visit.",
    };
  }
  return repaired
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
