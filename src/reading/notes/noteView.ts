// Which note is open by its reference in the text. One note at a time: following the same
// reference again closes it, another reference opens its own. Its reference tells that it is
// expanded while the note is open; closing from the keyboard puts focus back on it, and a new
// chapter leaves the note of the one before behind.
import type { ReaderController } from "../page/readerController";
import { ValueStore } from "../page/valueStore";

export interface OpenNote {
  /** The chapter whose `notes` hold the note. */
  chapter: number;
  /** The note's id in that chapter's `notes`. */
  note: string;
  /** The reference the note was opened from. */
  ref: HTMLElement;
}

export class NoteView {
  private readonly shown = new ValueStore<OpenNote | null>(null);

  readonly subscribe = this.shown.subscribe;
  readonly getSnapshot = this.shown.get;

  /** The note open, if any. */
  get open(): OpenNote | null {
    return this.shown.get();
  }

  /** Opens the note of a reference, or closes it when it is the one open from there. */
  toggle(note: OpenNote): void {
    const was = this.shown.get();
    if (was?.ref === note.ref && was.note === note.note) return this.close();
    was?.ref.removeAttribute("aria-expanded");
    note.ref.setAttribute("aria-expanded", "true");
    this.shown.set(note);
  }

  /** Closes the open note; with `returnFocus`, focus goes back to its reference. */
  close(options?: { returnFocus?: boolean }): void {
    const was = this.shown.get();
    if (!was) return;
    was.ref.removeAttribute("aria-expanded");
    this.shown.set(null);
    if (options?.returnFocus && was.ref.isConnected) was.ref.focus({ preventScroll: true });
  }

  /** A new chapter closes the note of the one before. */
  connect(page: ReaderController): () => void {
    let chapter = page.chapter;
    const off = page.on("relocate", (now) => {
      if (now.chapter === chapter) return;
      chapter = now.chapter;
      this.close();
    });
    return () => {
      off();
      this.close();
    };
  }
}
