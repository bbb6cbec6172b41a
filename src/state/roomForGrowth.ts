// Actions that add something to the record (a card, a bookmark, a reflection, a check-in…).
// When the device refuses to store the grown record, keeping the addition in memory would only
// lose it at the next start, silently: the addition is taken back at once and the reader is
// told, while everything already stored stays as it was.
import type { ToastInput } from "../domain/types";
import type { GetState, SetState, Store, StoreWrites } from "./storeTypes";

/**
 * The actions that grow the record, and how the reader's notice names what they add (an
 * action the store does not have is passed over).
 */
export const growingActions: Record<string, string> = {
  addBookmark: "the bookmark",
  addCard: "the card",
  addSentence: "the sentence",
  addReflection: "the reflection",
  addHighlight: "the highlight",
  addPlant: "the plant",
  upsertReminder: "the reminder",
  checkIn: "the check-in",
  addWeekly: "the weekly reflection",
};

export function noRoomNotice(what: string): ToastInput {
  return {
    icon: "⚠️",
    title: "Not enough room on this device",
    body: `There was no room to save ${what}. Remove a book or free some space.`,
  };
}

type AnyAction = (...args: unknown[]) => unknown;

/** The growing actions of `store`, each taken back whole when its write is refused. */
export function guardGrowth(
  store: Store,
  set: SetState,
  get: GetState,
  writes: StoreWrites,
): Partial<Store> {
  const guarded: Record<string, AnyAction> = {};
  for (const [name, what] of Object.entries(growingActions)) {
    const action = store[name as keyof Store] as AnyAction | undefined;
    if (typeof action !== "function") continue;
    guarded[name] = (...args) => {
      const before = get();
      let result: unknown;
      const stored = writes.quietly(() => {
        result = action(...args);
      });
      // Work that finishes later (database work) is told by its own caller.
      if (stored || result instanceof Promise) return result;
      writes.quietly(() => set(before, true));
      get().pushToast(noRoomNotice(what));
      return undefined;
    };
  }
  return guarded as Partial<Store>;
}
