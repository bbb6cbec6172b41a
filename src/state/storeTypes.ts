// The store's type: the state record together with every action, by name.
import type { StoreApi } from "zustand";
import type { BackupActions } from "./backupActions";
import type { BookActions } from "./bookActions";
import type { CardActions } from "./cardActions";
import type { CoachActions } from "./coachActions";
import type { NoticeActions } from "./noticeActions";
import type { NotebookActions } from "./notebookActions";
import type { PlantActions } from "./plantActions";
import type { ProgressActions } from "./progressActions";
import type { ReminderActions } from "./reminderActions";
import type { SettingsActions } from "./settingsActions";
import type { AppState } from "../domain/types";

export type Store = AppState &
  NoticeActions &
  ProgressActions &
  BackupActions &
  SettingsActions &
  BookActions &
  NotebookActions &
  PlantActions &
  CardActions &
  ReminderActions &
  CoachActions;

export type SetState = StoreApi<Store>["setState"];
export type GetState = StoreApi<Store>["getState"];

/** What an action may ask of the storage behind the store. */
export interface StoreWrites {
  /**
   * Runs `change` (which sets the state) without the general notice for a refused write,
   * and says whether the write it caused was stored.
   */
  quietly(change: () => void): boolean;
  /** Writes nothing more for the rest of this run (the stored data is being erased). */
  stopWriting(): void;
}

/** One group of actions, made from the store's set and get. */
export type Slice<T> = (set: SetState, get: GetState, writes?: StoreWrites) => T;
