// What a bookmark is called: its chapter's title and the first words of the text at its place.
import { hasText, type Block } from "../../domain/bookModel";
import { chapterName } from "../page/chapterName";

export const LABEL_WORDS = 8;

/**
 * "<chapter> — <first words>…": the words come from the first block with text at or after the
 * place (a picture or a scene break has none, and a heading that repeats the chapter's title
 * says nothing new). Just the chapter's title when the rest of the chapter has no words.
 */
export function bookmarkLabel(
  title: string | undefined,
  chapterIndex: number,
  blocks: readonly Block[],
  block: number,
): string {
  const name = chapterName(title, chapterIndex);
  for (let i = Math.max(0, block); i < blocks.length; i++) {
    const b = blocks[i];
    if (!hasText(b)) continue;
    const text = b.x.replace(/\s+/g, " ").trim();
    if (text === "" || text === name) continue;
    const words = text.split(" ");
    const start = words
      .slice(0, LABEL_WORDS)
      .join(" ")
      .replace(/[\s,;:—–-]+$/, "");
    return `${name} — ${start}${words.length > LABEL_WORDS ? "…" : ""}`;
  }
  return name;
}
