// Toasts and the celebration: transient notices that the shell draws above every screen.
import type { Slice } from "./storeTypes";
import type { Celebration, ToastInput } from "./types";
import { newId } from "./util";

export const TOAST_MS = 5200;
const MAX_TOASTS = 4;

export interface NoticeActions {
  pushToast(toast: ToastInput): void;
  dismissToast(id: string): void;
  celebrate(celebration: Celebration | null | undefined): void;
}

export const noticeActions: Slice<NoticeActions> = (set, get) => ({
  pushToast(toast) {
    const id = newId();
    set((s) => ({ toasts: [...s.toasts.slice(-(MAX_TOASTS - 1)), { ...toast, id }] }));
    setTimeout(() => get().dismissToast(id), TOAST_MS);
  },
  dismissToast(id) {
    if (!get().toasts.some((t) => t.id === id)) return;
    set((s) => ({ toasts: s.toasts.filter((t) => t.id !== id) }));
  },
  celebrate(celebration) {
    set({ celebration: celebration ?? null });
  },
});
