// Plain settings records, each merged field by field.
import type { Slice } from "../storeTypes";
import type { AppTheme, AudioSettings, MusicSettings, ReaderSettings } from "../../domain/types";

export interface SettingsActions {
  setReader(fields: Partial<ReaderSettings>): void;
  setAudio(fields: Partial<AudioSettings>): void;
  setMusic(fields: Partial<MusicSettings>): void;
  setAppTheme(theme: AppTheme): void;
}

export const settingsActions: Slice<SettingsActions> = (set) => ({
  setReader: (fields) => set((s) => ({ reader: { ...s.reader, ...fields } })),
  setAudio: (fields) => set((s) => ({ audio: { ...s.audio, ...fields } })),
  setMusic: (fields) => set((s) => ({ music: { ...s.music, ...fields } })),
  setAppTheme: (appTheme) => set({ appTheme }),
});
