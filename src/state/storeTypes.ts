// The store's type: the state record together with every action, by name.
import type { StoreApi } from "zustand";
import type { BackupActions } from "./actions/backupActions";
import type { BookActions } from "./actions/bookActions";
import type { CardActions } from "./actions/cardActions";
import type { CoachActions } from "./actions/coachActions";
import type { NoticeActions } from "./actions/noticeActions";
import type { NotebookActions } from "./actions/notebookActions";
import type { PlantActions } from "./actions/plantActions";
import type { ProgressActions } from "./actions/progressActions";
import type { ReminderActions } from "./actions/reminderActions";
import type { SettingsActions } from "./actions/settingsActions";
import type { AppState } from "../domain/types";

/** How the record stands on the device. Transient: never saved, never backed up. */
export interface StoreStatus {
  /**
   * The collections (books, highlights, cards, reflections, plants, the whole day log) are in
   * the state. Until then the state holds the core and the recent days only, and a screen
   * that shows the collections draws its skeleton.
   */
  loaded: boolean;
  /** Changes are waiting in memory that the device refused; shown until a write succeeds. */
  unsaved: boolean;
}

/** The storage under the store, for those that must wait on it. */
export interface StorageActions {
  /** Resolves once the collections are in the state. */
  whenLoaded(): Promise<void>;
  /**
   * Resolves once every change made so far is stored, its transaction completed; rejects with
   * the device's refusal when it refused.
   */
  whenWritten(): Promise<void>;
}

export type Store = AppState &
  StoreStatus &
  StorageActions &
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

/** How a write fared: stored, refused for want of room, or failed otherwise. */
export type SaveOutcome = "stored" | "no-room" | "failed";

/** What an action may ask of the storage behind the store. */
export interface StoreWrites {
  /**
   * Runs `change` (which sets the state) and says whether the write it caused was stored, where
   * that is known at once (a device that keeps the whole record in one text, or tests); where
   * the write completes later it says true, and `whenWritten` or `afterSave` tell the outcome.
   */
  quietly(change: () => void): boolean;
  /**
   * Writes nothing more for the rest of this run, tells the other tabs, and resolves once the
   * record database is removed (the stored data is being erased).
   */
  stopWriting(): Promise<void>;
  /**
   * Resolves once every change made so far is stored (its transaction completed); rejects with
   * the device's refusal when it refused. A restore waits on it before it says it is done.
   */
  whenWritten(): Promise<void>;
  /** Calls back with how the changes made so far fared, at once when that is already known. */
  afterSave(callback: (outcome: SaveOutcome) => void): void;
}

/** One group of actions, made from the store's set and get. */
export type Slice<T> = (set: SetState, get: GetState, writes?: StoreWrites) => T;
