// Following a book's link. A place in the book is gone to at once (Back returns to where the
// reader was); an outside address leaves the app, so the reader first sees it in full and says
// yes: then a web address opens in a new tab that learns nothing of this one, and a mail
// address in the mail app.
import { isOutsideAddress, type LinkTarget } from "../../domain/inlineMarks";
import { confirmChoice } from "../../ui/ConfirmDialog";
import type { ReaderController } from "../page/readerController";

/** Opens an outside address: a web page in a new tab, without opener or referrer. */
export function openOutside(address: string): void {
  if (/^mailto:/i.test(address)) {
    const link = document.createElement("a");
    link.href = address;
    link.rel = "noopener noreferrer";
    link.click();
    return;
  }
  window.open(address, "_blank", "noopener,noreferrer");
}

/** What the reader is asked before an outside address opens. */
export function outsideQuestion(address: string): { question: string; confirmLabel: string } {
  return /^mailto:/i.test(address)
    ? { question: "Write an email to this address?", confirmLabel: "Write email" }
    : { question: "Open this address in a new tab?", confirmLabel: "Open" };
}

export async function followLink(page: ReaderController, target: LinkTarget): Promise<void> {
  if (typeof target !== "string") {
    page.goTo(target[0], target[1]);
    // The keyboard goes on from the text where the reader landed, not from the link left behind.
    page.focusText();
    return;
  }
  if (!isOutsideAddress(target)) return;
  const yes = await confirmChoice({ ...outsideQuestion(target), detail: target });
  if (yes) openOutside(target);
}
