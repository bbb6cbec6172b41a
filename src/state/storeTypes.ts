// The store's type: the state record together with every action, by name.
import type { StoreApi } from "zustand";
import type { BackupActions } from "./backupActions";
import type { BookActions } from "./bookActions";
import type { NoticeActions } from "./noticeActions";
import type { NotebookActions } from "./notebookActions";
import type { ProgressActions } from "./progressActions";
import type { ReminderActions } from "./reminderActions";
import type { SettingsActions } from "./settingsActions";
import type { AppState } from "./types";

export type Store = AppState &
  NoticeActions &
  ProgressActions &
  BackupActions &
  SettingsActions &
  BookActions &
  NotebookActions &
  ReminderActions;

export type SetState = StoreApi<Store>["setState"];
export type GetState = StoreApi<Store>["getState"];

/** One group of actions, made from the store's set and get. */
export type Slice<T> = (set: SetState, get: GetState) => T;
