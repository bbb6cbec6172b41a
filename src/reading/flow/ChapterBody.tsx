// One chapter's blocks as page elements, rendered once per chapter (and again only when bionic
// emphasis is switched). Book text reaches the page as React text nodes only, with its inline
// marks drawn as elements around them. Each block element carries data-block="<index>" and
// holds nothing but its own text, which the text-address layer relies on; consecutive list
// items share one list; a stanza's or a contents block's lines are rows of one element.
import { memo, type ReactNode } from "react";
import type { Block, Chapter } from "../../domain/bookModel";
import { ownEntry } from "../../domain/ownEntry";
import { usableLanguage } from "../page/bookLanguage";
import { noteName, noteNumbers } from "../notes/noteNames";
import { InlineText, LinedText, type NoteNaming } from "./InlineText";
import "./chapter.css";

export interface ChapterBodyProps {
  chapter: Chapter;
  index: number;
  /** Picture addresses by image key. */
  imageUrls: Readonly<Record<string, string>>;
  bionic: boolean;
  /** The book's language tag, when known; the page's own texts stay English. */
  language?: string;
}

/** How a chapter's note references are named: by the note's number in the chapter. */
export function chapterNoteNaming(chapter: Chapter): NoteNaming | undefined {
  const notes = chapter.notes;
  if (!notes) return undefined;
  const numbers = noteNumbers(chapter);
  return (note, printed) =>
    ownEntry(notes, note)?.length ? noteName(printed, numbers.get(note)) : undefined;
}

function BlockElement(props: {
  block: Block;
  index: number;
  imageUrls: Readonly<Record<string, string>>;
  bionic: boolean;
  naming?: NoteNaming;
  /** The page's own style for the headings that open a chapter, whatever their level. */
  opening?: "chapter-heading" | "chapter-subheading";
}): ReactNode {
  const { block, index, imageUrls, bionic, naming, opening } = props;
  const text = <InlineText text={block.x} marks={block.m} bionic={bionic} naming={naming} />;
  const heading = (level: string) => (opening ? `block-${level} ${opening}` : `block-${level}`);
  switch (block.t) {
    case "h1":
      return (
        <h2 data-block={index} className={heading("h1")}>
          {text}
        </h2>
      );
    case "h2":
      return (
        <h3 data-block={index} className={heading("h2")}>
          {text}
        </h3>
      );
    case "h3":
      return (
        <h4 data-block={index} className={heading("h3")}>
          {text}
        </h4>
      );
    case "quote":
      return (
        <blockquote data-block={index} className="block-quote">
          {text}
        </blockquote>
      );
    case "li":
      return (
        <li data-block={index} className="block-li">
          {text}
        </li>
      );
    case "verse":
    case "toc": {
      const verse = block.t === "verse";
      return (
        <p data-block={index} className={verse ? "block-verse" : "block-toc"}>
          <LinedText
            text={block.x}
            marks={block.m}
            bionic={bionic}
            naming={naming}
            indents={verse ? block.i : undefined}
            lineClass={verse ? "verse-line" : "toc-line"}
          />
        </p>
      );
    }
    case "pre":
      return (
        <pre data-block={index} className="block-pre">
          <InlineText text={block.x} marks={block.m} bionic={false} naming={naming} />
        </pre>
      );
    case "img": {
      // A picture the import left out is no row of the table, whatever the block names.
      const url = ownEntry(imageUrls, block.x);
      return (
        <figure data-block={index} className="block-img">
          {url ? <img src={url} alt="" decoding="async" /> : null}
        </figure>
      );
    }
    case "hr":
      return <hr data-block={index} className="block-hr" />;
    default:
      return (
        <p data-block={index} className="block-p">
          {text}
        </p>
      );
  }
}

const isHeading = (block: Block) => block.t === "h1" || block.t === "h2" || block.t === "h3";

/**
 * The headings a chapter opens with (before its first text, past pictures and rules), by block
 * index: the first is the chapter's heading, the ones right after it its subtitle ("CHAPTER 1"
 * then "Loomings"). Books mark these up at any level and in any style; the page sets them in
 * one style of its own.
 */
export function openingHeadings(
  blocks: readonly Block[],
): Map<number, "chapter-heading" | "chapter-subheading"> {
  const opening = new Map<number, "chapter-heading" | "chapter-subheading">();
  for (let i = 0; i < blocks.length; i++) {
    const block = blocks[i];
    if (block.t === "hr" || block.t === "img") {
      if (opening.size > 0) break;
      continue;
    }
    if (!isHeading(block)) break;
    opening.set(i, opening.size === 0 ? "chapter-heading" : "chapter-subheading");
  }
  return opening;
}

function ChapterBodyView({ chapter, index, imageUrls, bionic, language }: ChapterBodyProps) {
  const { blocks } = chapter;
  const opening = openingHeadings(blocks);
  const naming = chapterNoteNaming(chapter);
  const element = (i: number) => (
    <BlockElement
      key={i}
      block={blocks[i]}
      index={i}
      imageUrls={imageUrls}
      bionic={bionic}
      naming={naming}
      opening={opening.get(i)}
    />
  );
  const items: ReactNode[] = [];
  for (let i = 0; i < blocks.length; i++) {
    if (blocks[i].t !== "li") {
      items.push(element(i));
      continue;
    }
    const first = i;
    const list: ReactNode[] = [];
    for (; i < blocks.length && blocks[i].t === "li"; i++) list.push(element(i));
    i--;
    items.push(
      <ul key={`list-${first}`} className="block-list">
        {list}
      </ul>,
    );
  }
  return (
    <div className="chapter" data-chapter={index} lang={usableLanguage(language)}>
      {opening.size === 0 && chapter.title ? (
        <p className="chapter-eyebrow chapter-heading">{chapter.title}</p>
      ) : null}
      {blocks.length === 0 ? <p className="chapter-empty">This chapter has no text.</p> : items}
    </div>
  );
}

export const ChapterBody = memo(ChapterBodyView);
