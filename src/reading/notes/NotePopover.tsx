// The open note, shown by its reference: the note's own text with its marks, under the
// reference (over it when there is no room below), following it as the text moves. Focus goes
// into the note when it opens; Escape (the page's key table for an open note) closes it and
// gives focus back to the reference, and so does the close button; focus or a tap going
// elsewhere closes it. A link in the note closes it and is followed like one in the text.
import { X } from "lucide-react";
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { createPortal } from "react-dom";
import type { Block } from "../../domain/bookModel";
import { ownEntry } from "../../domain/ownEntry";
import { useStore } from "../../state/useStore";
import { InlineText, LinedText, MARK_ATTRIBUTE } from "../flow/InlineText";
import { followLink } from "../links/followLink";
import { useReader, useSnapshot } from "../page/readerContext";
import type { OpenNote } from "./noteView";
import "./notes.css";

/** Room kept between the note and its reference, and from the page's edges. */
const GAP = 8;
const EDGE = 12;

const NOTE_BLOCK = "data-note-block";

function NoteBlock({ block, index, bionic }: { block: Block; index: number; bionic: boolean }) {
  const props = { [NOTE_BLOCK]: index };
  if (block.t === "verse" || block.t === "toc") {
    return (
      <p {...props} className="note-verse">
        <LinedText
          text={block.x}
          marks={block.m}
          bionic={bionic}
          indents={block.t === "verse" ? block.i : undefined}
          lineClass="verse-line"
        />
      </p>
    );
  }
  if (block.t === "hr") return <hr {...props} className="note-rule" />;
  const text = <InlineText text={block.x} marks={block.m} bionic={bionic && block.t !== "pre"} />;
  if (block.t === "pre") return <pre {...props}>{text}</pre>;
  if (block.t === "quote") return <blockquote {...props}>{text}</blockquote>;
  if (block.t === "li")
    return (
      <p {...props} className="note-item">
        {text}
      </p>
    );
  if (block.t === "h1" || block.t === "h2" || block.t === "h3")
    return (
      <p {...props} className="note-heading">
        {text}
      </p>
    );
  return <p {...props}>{text}</p>;
}

interface Place {
  /** The note it was measured for. */
  note: OpenNote;
  left: number;
  top: number;
  width: number;
  above: boolean;
}

export function NotePopover() {
  const page = useReader();
  const open = useSnapshot(page.note);
  const bionic = useStore((s) => s.reader.bionic);
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setPlace] = useState<Place | null>(null);
  const place = measured?.note === open ? measured : null;
  const layer = page.overlayRoot();
  const blocks = open ? ownEntry(page.chapters[open.chapter]?.notes ?? {}, open.note) : undefined;

  // Placed by the reference, again whenever the text under it scrolls or the page resizes.
  useLayoutEffect(() => {
    if (!open || !layer) return;
    const measure = () => {
      const note = ref.current;
      if (!note) return;
      const origin = layer.getBoundingClientRect();
      const at = open.ref.getBoundingClientRect();
      // The room between the bars, in the layer's terms.
      const bar = (name: string) =>
        layer.parentElement?.querySelector(name)?.getBoundingClientRect();
      const roof = (bar(".reader-top")?.bottom ?? origin.top) - origin.top;
      const floor = (bar(".reader-bottom")?.top ?? origin.bottom) - origin.top;
      // A reference scrolled or turned out of sight takes its note with it.
      const gone =
        !open.ref.isConnected ||
        at.bottom - origin.top < roof ||
        at.top - origin.top > floor ||
        at.right < origin.left ||
        at.left > origin.right;
      if (gone) return page.note.close();
      const width = Math.min(420, origin.width - 2 * EDGE);
      const height = note.offsetHeight;
      const middle = at.left + at.width / 2 - origin.left;
      const left = Math.max(EDGE, Math.min(origin.width - width - EDGE, middle - width / 2));
      const below = at.bottom - origin.top + GAP;
      const over = at.top - origin.top - GAP - height;
      const above = below + height > floor - EDGE && over - roof >= EDGE - GAP;
      setPlace({
        note: open,
        left,
        // Where neither side has the room, below it is, kept clear of the bottom bar.
        top: above ? over : Math.max(roof + EDGE, Math.min(below, floor - EDGE - height)),
        width,
        above,
      });
    };
    measure();
    let frame = 0;
    const soon = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    const scroller = page.scroller();
    scroller?.addEventListener("scroll", soon, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(soon);
    observer?.observe(layer);
    if (ref.current) observer?.observe(ref.current);
    return () => {
      cancelAnimationFrame(frame);
      scroller?.removeEventListener("scroll", soon);
      observer?.disconnect();
    };
  }, [open, layer, page]);

  // Focus goes into the note as it opens.
  useEffect(() => {
    if (open) ref.current?.focus({ preventScroll: true });
  }, [open]);

  if (!open || !blocks?.length || !layer) return null;
  // The note is called what its reference is called.
  const name = open.ref.getAttribute("aria-label") || "Note";

  const followed = (event: React.MouseEvent | React.KeyboardEvent) => {
    const element = (event.target as Element).closest?.<HTMLElement>(`[${MARK_ATTRIBUTE}]`);
    const holder = element?.closest(`[${NOTE_BLOCK}]`);
    if (!element || !holder) return;
    const block = blocks[Number(holder.getAttribute(NOTE_BLOCK))];
    const mark = block?.m?.[Number(element.getAttribute(MARK_ATTRIBUTE))];
    if (!mark || mark[2] !== "link") return;
    event.preventDefault();
    event.stopPropagation();
    page.note.close({ returnFocus: true });
    void followLink(page, mark[3]);
  };

  return createPortal(
    <div
      ref={ref}
      role="dialog"
      aria-label={name}
      tabIndex={-1}
      className={`note-popover${place?.above ? " above" : ""}`}
      style={
        {
          left: place?.left ?? 0,
          top: place?.top ?? 0,
          width: place?.width,
          // Unseen (but focusable) until it is measured and placed.
          opacity: place ? undefined : 0,
        } as CSSProperties
      }
      onClick={followed}
      onKeyDown={(event) => {
        if (event.key === "Enter" && (event.target as Element).getAttribute("role") === "link")
          followed(event);
      }}
      onBlur={(event) => {
        const next = event.relatedTarget as Node | null;
        if (next && (ref.current?.contains(next) || next === open.ref)) return;
        // A question asked over the page (an outside address) is the note's own business.
        if ((next as Element | null)?.closest?.(".confirm-dialog-host")) return;
        page.note.close();
      }}
    >
      <header className="note-popover-head">
        <span className="note-popover-name">{name}</span>
        <button
          type="button"
          className="reader-btn note-popover-close"
          aria-label="Close note"
          onClick={() => page.note.close({ returnFocus: true })}
        >
          <X size={16} aria-hidden="true" />
        </button>
      </header>
      <div className="note-popover-body" lang={page.chapterElement()?.lang || undefined}>
        {blocks.map((block, i) => (
          <NoteBlock key={i} block={block} index={i} bionic={bionic} />
        ))}
      </div>
    </div>,
    layer,
  );
}
