// The screen components by route. The dashboard is drawn at once; every other screen is
// loaded on first use (and a screen of a build that has since been replaced reloads the page).
import { lazy, type ComponentType } from "react";
import { Dashboard } from "./Dashboard";
import { loadScreen } from "./staleBuild";
import type { ScreenId } from "../ui/routeTable";

const Library = lazy(loadScreen(() => import("../books/Library")));
const Notebook = lazy(loadScreen(() => import("../words/Notebook")));
const Vocabulary = lazy(loadScreen(() => import("../words/Vocabulary")));
const Goals = lazy(loadScreen(() => import("../habits/Goals")));
const Achievements = lazy(loadScreen(() => import("./Achievements")));
const Settings = lazy(loadScreen(() => import("./Settings")));
const Legal = lazy(loadScreen(() => import("./Legal")));
export const Reader = lazy(loadScreen(() => import("../reading/Reader")));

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
