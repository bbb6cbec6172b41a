// Focus plants: each session's result appended to the garden; a grown one counts today's
// focus session and pays its XP in the same write.
import { XpTable } from "./dayLog";
import type { Slice } from "./storeTypes";
import type { Plant } from "./types";
import { newId } from "./util";

export interface PlantActions {
  addPlant(kind: string, minutes: number, withered: boolean): void;
}

export const plantActions: Slice<PlantActions> = (set, get) => ({
  addPlant(kind, minutes, withered) {
    const plant: Plant = { id: newId(), at: Date.now(), kind, minutes, withered };
    const planted = (s: { plants: Plant[] }) => ({ plants: [...s.plants, plant] });
    if (withered) {
      set(planted);
      return;
    }
    get().recordDay(
      (today) => ({ focusSessions: (today.focusSessions ?? 0) + 1 }),
      XpTable.focusSession,
      true,
      planted,
    );
  },
});
