// A double-click on a word of the book looks it up: the word the browser selected, with the
// sentence around it as the card's passage. The selection is then let go, so that the
// double-click does not also start a highlight. (The page's command table runs it.)
import { bookById } from "../../domain/bookLookup";
import { splitSentences } from "../../domain/util";
import { useStore } from "../../state/useStore";
import { requestLookup, type LookupAsk } from "../../ui/lookupRequests";
import { addressOfPoint, blockElementOf } from "../flow/textAddress";
import type { ReaderController } from "./readerController";

// Letters and digits at both ends; inner apostrophes and hyphens stay ("don't", "well-read").
const EDGES = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;

/** The sentence of a block's text that holds an offset (the whole text where none does), trimmed. */
export function sentenceAt(text: string, offset: number): string {
  const sentence = splitSentences(text).find((s) => offset >= s.start && offset < s.end);
  return (sentence ? text.slice(sentence.start, sentence.end) : text).trim();
}

/** The word of a double-click's selection and the sentence of its block around it. */
export function wordAtSelection(selection: Selection): { term: string; context?: string } | null {
  if (selection.rangeCount === 0 || selection.isCollapsed) return null;
  const range = selection.getRangeAt(0);
  const term = range.toString().replace(EDGES, "");
  if (term === "" || /\s/.test(term)) return null;
  const block = blockElementOf(range.startContainer);
  const at = addressOfPoint(range.startContainer, range.startOffset);
  const text = block?.textContent ?? "";
  if (!block || !at) return { term };
  const context = sentenceAt(text, at.offset);
  return context ? { term, context } : { term };
}

/** Opens the lookup popover for a word or passage of the open book. */
export function lookUp(page: ReaderController, ask: Omit<LookupAsk, "bookId" | "bookTitle">): void {
  const book = bookById(useStore.getState().books, page.bookId);
  requestLookup({ ...ask, bookId: page.bookId, bookTitle: book?.title });
}

/** What the page's double-click does: a word of the book's text is looked up. */
export function lookUpWordAt(page: ReaderController, event: Event): void {
  const chapter = page.chapterElement();
  const target = event.target as Node | null;
  if (!chapter || !target || !chapter.contains(target) || !blockElementOf(target)) return;
  const selection = window.getSelection();
  const found = selection && wordAtSelection(selection);
  if (!found) return;
  const rect = selection.getRangeAt(0).getBoundingClientRect();
  selection.removeAllRanges();
  lookUp(page, {
    mode: "define",
    term: found.term,
    ...(found.context ? { context: found.context } : {}),
    x: rect.left + rect.width / 2,
    y: rect.bottom,
  });
}
