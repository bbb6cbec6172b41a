// The screen components by route. The dashboard is drawn at once; every other screen is
// loaded on first use, or earlier, while the browser is idle: a screen whose code is here opens
// without a wait. A screen opened under a build that has since been replaced reloads the page.
import type { ComponentType } from "react";
import { cachedComponent } from "../ui/cachedComponent";
import { ConfettiBurst } from "./CelebrationOverlay";
import { loadChimes } from "./useChimePlayer";
import { Dashboard } from "./Dashboard";
import { ScreenLoading } from "./ScreenLoading";
import { reloadForNewBuild } from "./staleBuild";
import type { ScreenId } from "../ui/routeTable";

/** A screen module's default export, loaded once and kept; "Loading…" until it is here. */
function screen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  return cachedComponent(
    () => load().then((module) => module.default),
    <ScreenLoading />,
    reloadForNewBuild(),
  );
}

const Library = screen(() => import("../books/Library"));
const Notebook = screen(() => import("../words/Notebook"));
const Vocabulary = screen(() => import("../words/Vocabulary"));
const Goals = screen(() => import("../habits/Goals"));
const Achievements = screen(() => import("./Achievements"));
const Settings = screen(() => import("./Settings"));
const Legal = screen(() => import("./Legal"));
export const Reader = screen(() => import("../reading/Reader"));

export const screens: Record<Exclude<ScreenId, "read">, ComponentType> = {
  home: Dashboard,
  library: Library,
  notebook: Notebook,
  vocab: Vocabulary,
  goals: Goals,
  achievements: Achievements,
  settings: Settings,
  legal: Legal,
};

/**
 * What a reader is likely to open next, most likely first: the Library and the book it opens,
 * the chimes and confetti of a goal met, then the sidebar's screens in their order. The legal
 * page is seldom opened and waits for use.
 */
export const likelyNext: readonly (() => Promise<unknown>)[] = [
  Library.preload,
  Reader.preload,
  loadChimes,
  ConfettiBurst.preload,
  Notebook.preload,
  Vocabulary.preload,
  Goals.preload,
  Achievements.preload,
  Settings.preload,
];
