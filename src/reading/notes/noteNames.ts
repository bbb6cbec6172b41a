// What a note reference is called for the reader who cannot see it: "Note 3". Books mark their
// references with numbers, letters, asterisks or daggers; a number or letter is the note's name
// as printed, anything else is named by the note's place among the chapter's notes.
import type { Chapter } from "../../domain/bookModel";

/** Each note's number in its chapter: the order in which the chapter first refers to it. */
export function noteNumbers(chapter: Chapter): Map<string, number> {
  const numbers = new Map<string, number>();
  for (const block of chapter.blocks) {
    for (const mark of block.m ?? []) {
      if (mark[2] === "note" && typeof mark[3] === "string" && !numbers.has(mark[3]))
        numbers.set(mark[3], numbers.size + 1);
    }
  }
  return numbers;
}

const PRINTED = /^[\p{L}\p{N}]{1,4}$/u;

/** The name of a note reference printed as `printed`, the chapter's `number`-th note. */
export function noteName(printed: string, number: number | undefined): string {
  const bare = printed.trim().replace(/^[[({<]+|[\])}>.,:;]+$/g, "");
  if (PRINTED.test(bare)) return `Note ${bare}`;
  return number === undefined ? "Note" : `Note ${number}`;
}
