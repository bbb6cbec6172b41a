// The focus garden: how many plants grew, and the latest ones with their tooltips.
import type { Plant } from "../../domain/types";

export const GARDEN_SHOWN = 40;
export const WITHERED_EMOJI = "🥀";

export interface GardenPlant {
  id: string;
  emoji: string;
  withered: boolean;
  tooltip: string;
}

export function grownCount(plants: readonly Plant[]): number {
  return plants.filter((p) => !p.withered).length;
}

export function gardenPlants(plants: readonly Plant[], locale?: string): GardenPlant[] {
  return plants.slice(-GARDEN_SHOWN).map((p) => ({
    id: p.id,
    emoji: p.withered ? WITHERED_EMOJI : p.kind,
    withered: p.withered,
    tooltip: `${p.minutes} min · ${new Date(p.at).toLocaleDateString(locale)}${p.withered ? " · withered" : ""}`,
  }));
}
