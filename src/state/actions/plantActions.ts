// Focus plants: each session's result appended to the garden, with its notice; a grown one
// counts today's focus session and pays its XP in the same write.
import { XpTable } from "../../domain/dayLog";
import type { Slice } from "../storeTypes";
import type { Plant } from "../../domain/types";
import { newId } from "../../domain/util";

export interface PlantActions {
  addPlant(kind: string, minutes: number, withered: boolean): void;
}

export const plantActions: Slice<PlantActions> = (_set, get) => ({
  addPlant(kind, minutes, withered) {
    const plant: Plant = { id: newId(), at: Date.now(), kind, minutes, withered };
    const also = (s: { plants: Plant[] }) => ({ plants: [...s.plants, plant] });
    if (withered) {
      get().applyChange({
        also,
        notices: {
          toasts: [
            {
              icon: "🥀",
              title: "Your seed withered",
              body: "You left the book for more than 10 seconds. Plant another when you’re ready.",
            },
          ],
        },
      });
      return;
    }
    get().evaluate({
      record: (today) => ({ focusSessions: (today.focusSessions ?? 0) + 1 }),
      xp: XpTable.focusSession,
      also,
      notices: {
        toasts: [
          {
            icon: kind,
            title: "A plant grew in your focus garden",
            body: `${minutes} focused minutes · +${XpTable.focusSession} XP`,
          },
        ],
      },
    });
  },
});
