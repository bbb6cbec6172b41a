// What the text shows for the reader's hand: the toolbar beside a selection, or the popover of
// a tapped highlight (never both). The page's keys ask it first: Tab moves into the one shown
// and Escape puts it away.
import type { ReaderController } from "../page/readerController";
import { ValueStore } from "../page/valueStore";
import type { Passage } from "./selection";

/** The toolbar by a selection, placed in the overlay layer. */
export interface ToolbarAt {
  passage: Passage;
  left: number;
  top: number;
  below: boolean;
}

/** The popover of a tapped highlight, placed in the overlay layer. */
export interface PopoverAt {
  id: string;
  chapter: number;
  left: number;
  top: number;
}

export interface SelectionToolsState {
  toolbar: ToolbarAt | null;
  popover: PopoverAt | null;
}

const NONE: SelectionToolsState = { toolbar: null, popover: null };

export class SelectionTools {
  private readonly state = new ValueStore<SelectionToolsState>(
    NONE,
    (a, b) => a.toolbar === b.toolbar && a.popover === b.popover,
  );
  private toolbarElement: HTMLElement | null = null;
  private popoverElement: HTMLElement | null = null;

  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.get;

  get shown(): boolean {
    const { toolbar, popover } = this.state.get();
    return toolbar !== null || popover !== null;
  }

  /** The toolbar or popover on screen, if either is. */
  element(): HTMLElement | null {
    return this.toolbarElement ?? this.popoverElement;
  }

  readonly attachToolbar = (element: HTMLElement | null): void => {
    this.toolbarElement = element;
  };

  readonly attachPopover = (element: HTMLElement | null): void => {
    this.popoverElement = element;
  };

  showToolbar(toolbar: ToolbarAt | null): void {
    this.state.set(toolbar ? { toolbar, popover: null } : { ...this.state.get(), toolbar: null });
  }

  showPopover(popover: PopoverAt | null): void {
    this.state.set({ ...this.state.get(), popover });
  }

  /** Takes the toolbar and the popover off the screen (the selection stays). */
  hide(): void {
    this.state.set(NONE);
  }

  /** Puts the toolbar and the popover away and lets the selection go. */
  dismiss(): void {
    document.getSelection()?.removeAllRanges();
    this.hide();
  }

  /** A new chapter leaves the toolbar and the popover of the one before behind. */
  connect(page: ReaderController): () => void {
    let chapter = page.chapter;
    return page.on("relocate", (now) => {
      if (now.chapter === chapter) return;
      chapter = now.chapter;
      this.hide();
    });
  }
}
