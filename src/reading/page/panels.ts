// The reading page's panels: which there are, how each is framed (its name, the side it opens
// on), and which one is open. One panel is open at a time; closing it from the keyboard or its
// own controls puts focus back on the button that opened it.
import { ValueStore } from "./valueStore";

export const panelIds = [
  "contents",
  "settings",
  "highlights",
  "find",
  "focus",
  "immersive",
  "music",
] as const;

export type PanelId = (typeof panelIds)[number];

export interface PanelFrame {
  /** The dialog's name and heading. */
  label: string;
  side: "left" | "right";
  className?: string;
}

export const panelFrames: Readonly<Record<PanelId, PanelFrame>> = {
  contents: { label: "Contents", side: "left", className: "contents-panel" },
  settings: { label: "Reading settings", side: "right", className: "settings-panel" },
  highlights: { label: "Highlights in this book", side: "right", className: "highlights-panel" },
  find: { label: "Find in this book", side: "right", className: "find-panel" },
  focus: { label: "Focus session", side: "right", className: "focus-panel" },
  immersive: { label: "Immersive mode", side: "right", className: "immersive-panel" },
  music: { label: "Sound and music", side: "right" },
};

export class Panels {
  private readonly shown = new ValueStore<PanelId | null>(null);
  private opener: HTMLElement | null = null;

  readonly subscribe = this.shown.subscribe;
  readonly getSnapshot = this.shown.get;

  /** The open panel, if any. */
  get open(): PanelId | null {
    return this.shown.get();
  }

  /** Opens a panel (closing the one open), or closes it when it is the one open. */
  toggle(id: PanelId, opener?: HTMLElement | null): void {
    if (this.shown.get() === id) return this.close();
    this.opener = opener ?? null;
    this.shown.set(id);
  }

  /** Closes the open panel; focus goes back to its button unless `keepFocus`. */
  close(options?: { keepFocus?: boolean }): void {
    if (this.shown.get() === null) return;
    this.shown.set(null);
    const button = this.opener;
    this.opener = null;
    if (!options?.keepFocus && button?.isConnected) button.focus();
  }
}
