// Which screen a route shows, and which sidebar entry is current while it is shown.
import type { Route } from "./router";

export type ScreenId =
  | "home"
  | "library"
  | "notebook"
  | "vocab"
  | "goals"
  | "achievements"
  | "settings"
  | "read"
  | "legal";

/** The sidebar's entries, in their order: the route path and its label. */
export const sidebarEntries = [
  { path: "home", label: "Dashboard" },
  { path: "library", label: "Library" },
  { path: "notebook", label: "Notebook" },
  { path: "vocab", label: "Vocabulary" },
  { path: "goals", label: "Goals & Alarms" },
  { path: "achievements", label: "Achievements" },
  { path: "settings", label: "Settings" },
] as const satisfies readonly { path: ScreenId; label: string }[];

export type SidebarPath = (typeof sidebarEntries)[number]["path"];

export interface ScreenChoice {
  screen: ScreenId;
  /** The book of a reading route. */
  bookId?: string;
  /** The sidebar entry marked as the current page, if any. */
  current?: SidebarPath;
}

const plainScreens: Record<string, SidebarPath | "legal"> = {
  home: "home",
  library: "library",
  notebook: "notebook",
  vocab: "vocab",
  goals: "goals",
  achievements: "achievements",
  settings: "settings",
  legal: "legal",
};

const DASHBOARD: ScreenChoice = { screen: "home", current: "home" };

/** The screen for a route; anything unknown (or a reading route without a book) is the dashboard. */
export function screenFor(route: Route): ScreenChoice {
  const [first, second] = route;
  if (first === "read") {
    return second ? { screen: "read", bookId: second, current: "library" } : DASHBOARD;
  }
  const screen = Object.hasOwn(plainScreens, first) ? plainScreens[first] : undefined;
  if (!screen) return DASHBOARD;
  if (screen === "legal") return { screen };
  return { screen, current: screen };
}

/**
 * The key that tells one screen apart from another: a new key gives a fresh screen (a new
 * book id gives a new reader) and a fresh error boundary.
 */
export function screenKey(choice: ScreenChoice): string {
  return choice.screen === "read" ? `read/${choice.bookId}` : choice.screen;
}
