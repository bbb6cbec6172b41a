// The screen components by route. The dashboard is drawn at once; every other screen is
// loaded on first use.
import { lazy, type ComponentType } from "react";
import { Dashboard } from "./Dashboard";
import type { ScreenId } from "./routeTable";

const Library = lazy(() => import("../books/Library"));
const Notebook = lazy(() => import("../words/Notebook"));
const Vocabulary = lazy(() => import("../words/Vocabulary"));
const Goals = lazy(() => import("../habits/Goals"));
const Achievements = lazy(() => import("./Achievements"));
const Settings = lazy(() => import("./Settings"));
const Legal = lazy(() => import("./Legal"));
export const Reader = lazy(() => import("../reading/Reader"));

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
