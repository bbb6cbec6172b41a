// Actions that add something to the record (a card, a bookmark, a reflection, a check-in…).
// When the device refuses to store the grown record for want of room, keeping the addition in
// memory would only lose it at the next start, silently: the addition is taken back as soon as
// the refusal is known (with what it paid, and keeping whatever the reader did since) and the
// reader is told, while everything already stored stays as it was.
import type { ToastInput } from "../../domain/types";
import { persistedFields } from "../storage/validate";
import { revertChange } from "../storage/revertChange";
import type { GetState, SetState, Store, StoreWrites } from "../storeTypes";

/** The names of the store's actions. */
export type ActionName = {
  [K in keyof Store]-?: Store[K] extends (...args: never[]) => unknown ? K : never;
}[keyof Store];

/** The actions that grow the record, and how the reader's notice names what they add. */
export const growingActions: Partial<Record<ActionName, string>> = {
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

/** The fields a taken-back addition may have changed: the saved ones and the notices. */
const takenBackFields = [...persistedFields, "toasts", "celebration"] as (keyof Store)[];

/**
 * Takes the change from `before` to `after` back out of the state, keeping what came since.
 * Used once the device has refused to store an addition.
 */
export function takeBack(set: SetState, before: Store, after: Store): void {
  set((current) => revertChange(before, after, current, takenBackFields));
}

/** The growing actions of `store`, each taken back whole when its write is refused for room. */
export function guardGrowth(
  store: Store,
  set: SetState,
  get: GetState,
  writes: StoreWrites,
): Partial<Store> {
  const guarded: Partial<Record<ActionName, AnyAction>> = {};
  for (const [name, what] of Object.entries(growingActions) as [ActionName, string][]) {
    const action = store[name] as AnyAction;
    guarded[name] = (...args) => {
      const before = get();
      const result = action(...args);
      const after = get();
      // Work that finishes later (database work) is told by its own caller.
      if (after === before || result instanceof Promise) return result;
      let refused = false;
      writes.afterSave((outcome) => {
        if (outcome !== "no-room") return;
        refused = true;
        takeBack(set, before, after);
        get().pushToast(noRoomNotice(what));
      });
      // Refused at once: the caller gets nothing, as for an addition that never happened.
      return refused ? undefined : result;
    };
  }
  return guarded as Partial<Store>;
}
