// Builds the app's one store: the defaults, every action, and persistence under "tavix-state".
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { backupActions } from "./backupActions";
import { bookActions } from "./bookActions";
import { defaultState } from "./defaults";
import { noticeActions } from "./noticeActions";
import { notebookActions } from "./notebookActions";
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
import { settingsActions } from "./settingsActions";
import type { Store } from "./storeTypes";
import type { PersistedState } from "./types";

export interface StoreOptions {
  /** The key-value text store; the browser's localStorage by default. */
  storage?: () => KeyValueStore;
  /** Adopt the record when another tab writes it (browser only). */
  followOtherTabs?: boolean;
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
    onKeptAside: (copyKey) =>
      notify((s) =>
        s.pushToast({
          icon: "⚠️",
          title: "Saved progress couldn’t be read",
          body: copyKey
            ? "It was kept aside on this device, untouched, and Brindlewick started fresh."
            : "It was left untouched, and nothing new will be saved over it on this visit.",
        }),
      ),
    onWriteFailed: () =>
      notify((s) =>
        s.pushToast({
          icon: "⚠️",
          title: "Progress can’t be saved on this device right now",
          body: "Keep reading: it is kept while the app is open. Export a backup from Settings to keep it safe.",
        }),
      ),
    onWriteRecovered: () => undefined,
  });

  const useStore = create<Store>()(
    persist(
      (set, get) => ({
        ...defaultState(),
        toasts: [],
        celebration: null,
        ...noticeActions(set, get),
        ...progressActions(set, get),
        ...backupActions(set, get),
        ...settingsActions(set, get),
        ...bookActions(set, get),
        ...notebookActions(set, get),
        ...reminderActions(set, get),
      }),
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

  if (options.followOtherTabs && typeof window !== "undefined") {
    window.addEventListener("storage", (event) => {
      if (event.storageArea !== kv()) return;
      if (event.key === STATE_KEY || event.key === null) void useStore.persist.rehydrate();
    });
  }

  return useStore;
}

export type AppStore = ReturnType<typeof createAppStore>;
