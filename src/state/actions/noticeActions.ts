// Toasts and the celebration: transient notices that the shell draws above every screen; and
// `commit`, the one step that applies a patch together with the notices it raises in one
// update. Chimes are handed to whoever listens (the shell's chime player); the store makes no
// sound itself.
import type { Notices } from "./rewards";
import type { Slice, Store } from "../storeTypes";
import type { Celebration, ChimeKind, ToastInput } from "../../domain/types";
import { newId } from "../../domain/util";

export const TOAST_MS = 5200;
const MAX_TOASTS = 4;

export interface NoticeActions {
  pushToast(toast: ToastInput): void;
  dismissToast(id: string): void;
  celebrate(celebration: Celebration | null | undefined): void;
  /**
   * Applies `patch` and raises `notices` in a single state update (one write): toasts are
   * given ids and their dismissal timers, the celebration takes the slot, chimes go to the
   * listeners. Nothing at all happens when both are empty.
   */
  commit(patch: Partial<Store>, notices?: Partial<Notices>): void;
  /** Calls `play` with every chime raised from now on; returns the way to stop. */
  listenForChimes(play: (kind: ChimeKind) => void): () => void;
}

export const noticeActions: Slice<NoticeActions> = (set, get) => {
  const chimeListeners = new Set<(kind: ChimeKind) => void>();

  return {
    pushToast(toast) {
      get().commit({}, { toasts: [toast] });
    },
    dismissToast(id) {
      if (!get().toasts.some((t) => t.id === id)) return;
      set((s) => ({ toasts: s.toasts.filter((t) => t.id !== id) }));
    },
    celebrate(celebration) {
      set({ celebration: celebration ?? null });
    },

    commit(patch, notices = {}) {
      const toasts = (notices.toasts ?? []).map((t) => ({ ...t, id: newId() }));
      const { celebration } = notices;
      if (Object.keys(patch).length > 0 || toasts.length > 0 || celebration) {
        set((s) => ({
          ...patch,
          ...(toasts.length > 0 ? { toasts: [...s.toasts, ...toasts].slice(-MAX_TOASTS) } : {}),
          ...(celebration ? { celebration } : {}),
        }));
      }
      for (const toast of toasts) setTimeout(() => get().dismissToast(toast.id), TOAST_MS);
      for (const kind of notices.chimes ?? []) {
        for (const play of chimeListeners) play(kind);
      }
    },

    listenForChimes(play) {
      chimeListeners.add(play);
      return () => chimeListeners.delete(play);
    },
  };
};
