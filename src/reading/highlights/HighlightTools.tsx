// Highlighting on the reading page. Selecting text (with the mouse, a long press or the
// keyboard) shows a toolbar by the selection: five colours, a note, a quote card and "Explain".
// A passage is highlighted once: within a highlight the toolbar shows its colour and a pick
// recolours it; a selection reaching past highlights joins them (see highlightPlan). Tab moves
// into the toolbar from the text; Escape puts it away (the page's key table for a selection).
// Tapping a highlight offers its colour, its note and its removal. A new note or a quote card
// opens its dialog over the page; "Explain" puts the toolbar away for the lookup it opens.
import { bookById } from "../../domain/bookLookup";
import { MessageSquareQuote, Sparkles, StickyNote, Trash2 } from "lucide-react";
import { useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import { createPortal } from "react-dom";
import type { HighlightColor } from "../../domain/highlightColors";
import { useStore } from "../../state/useStore";
import { confirmChoice } from "../../ui/ConfirmDialog";
import { NoteEditor } from "../../ui/NoteEditor";
import { QuoteCardDialog } from "../../words/QuoteCardDialog";
import { addressAtScreenPoint } from "../flow/textAddress";
import { useReader, useSnapshot } from "../page/readerContext";
import { lookUp, sentenceAt } from "../page/wordLookup";
import { highlightAround, planHighlight, type HighlightAsk } from "./highlightPlan";
import { highlightAt, passageOfRange, type Passage } from "./selection";
import { ColorSwatches, ToolbarButton } from "./ToolbarParts";
import "./highlights.css";

type Dialog =
  | { kind: "new-note"; passage: Passage }
  | { kind: "note"; id: string }
  | { kind: "quote"; text: string };

const TOOLBAR_HEIGHT = 46;
const GAP = 10;

/** Under the middle of the selection's last line, in window pixels, while there is one. */
function selectionBottom(): { x: number; y: number } | undefined {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return undefined;
  const rects = Array.from(selection.getRangeAt(0).getClientRects?.() ?? []).filter(
    (r) => r.width > 0,
  );
  const last = rects[rects.length - 1];
  return last ? { x: last.left + last.width / 2, y: last.bottom } : undefined;
}

export function HighlightTools() {
  const page = useReader();
  const { bookId, selection: tools } = page;
  const { toolbar: shown, popover: tapped } = useSnapshot(tools);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const toolbar = useRef<HTMLDivElement | null>(null);
  const popover = useRef<HTMLDivElement | null>(null);
  const pointerDown = useRef(false);

  /** Where the selection stands now: the toolbar follows it, or goes when it is gone. */
  const measure = useCallback(() => {
    const selection = document.getSelection();
    const root = page.chapterElement();
    const layer = page.overlayRoot();
    if (!selection || selection.rangeCount === 0 || selection.isCollapsed || !root || !layer) {
      // Focus in the toolbar keeps it: the reader is on the way to a button.
      if (!toolbar.current?.contains(document.activeElement)) tools.showToolbar(null);
      return;
    }
    const range = selection.getRangeAt(0);
    if (!root.contains(range.commonAncestorContainer)) return tools.showToolbar(null);
    const index = page.chapter;
    const passage = passageOfRange(range, index, page.chapters[index]?.blocks ?? []);
    if (!passage) return tools.showToolbar(null);
    const rects = Array.from(range.getClientRects?.() ?? []).filter((r) => r.width > 0);
    const first = rects[0] ?? range.getBoundingClientRect?.() ?? new DOMRect();
    const last = rects[rects.length - 1] ?? first;
    const origin = layer.getBoundingClientRect();
    const topBar = layer.parentElement?.querySelector(".reader-top")?.getBoundingClientRect();
    const roomAbove = first.top - (topBar?.bottom ?? origin.top) > TOOLBAR_HEIGHT + GAP;
    const anchor = roomAbove ? first : last;
    const middle = anchor.left + anchor.width / 2 - origin.left;
    const half = 170;
    tools.showToolbar({
      passage,
      left: Math.max(half + 8, Math.min(origin.width - half - 8, middle)),
      top: roomAbove
        ? first.top - origin.top - TOOLBAR_HEIGHT - GAP
        : last.bottom - origin.top + GAP,
      below: !roomAbove,
    });
  }, [page, tools]);

  // Selection changes, pointer presses and scrolling move or hide the toolbar, once a frame.
  useEffect(() => {
    let frame = 0;
    // Changes within one frame share that frame's measurement: a new change never puts off a
    // frame already asked for (a stream of changes would otherwise keep the toolbar away).
    const soon = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (!pointerDown.current) measure();
      });
    };
    const down = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (target && (toolbar.current?.contains(target) || popover.current?.contains(target)))
        return;
      pointerDown.current = true;
      tools.hide();
    };
    const up = () => {
      pointerDown.current = false;
      soon();
    };
    // A selection made before these listeners (or kept through a new chapter) counts too.
    soon();
    document.addEventListener("selectionchange", soon);
    document.addEventListener("pointerdown", down, true);
    document.addEventListener("pointerup", up, true);
    document.addEventListener("pointercancel", up, true);
    document.addEventListener("scroll", soon, true);
    window.addEventListener("resize", soon);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener("selectionchange", soon);
      document.removeEventListener("pointerdown", down, true);
      document.removeEventListener("pointerup", up, true);
      document.removeEventListener("pointercancel", up, true);
      document.removeEventListener("scroll", soon, true);
      window.removeEventListener("resize", soon);
    };
  }, [measure, tools]);

  // A tap on a highlight (with nothing selected) offers what can be done with it.
  useEffect(() => {
    const onClick = (event: MouseEvent) => {
      const root = page.chapterElement();
      const layer = page.overlayRoot();
      const target = event.target as Node | null;
      if (!root || !layer || !target || !root.contains(target)) return;
      if (!(document.getSelection()?.isCollapsed ?? true)) return;
      const at = addressAtScreenPoint(document, event.clientX, event.clientY);
      if (!at) return;
      const { highlights } = useStore.getState();
      const h = highlightAt(highlights, bookId, at.chapter, { b: at.block, o: at.offset });
      if (!h) return tools.showPopover(null);
      const origin = layer.getBoundingClientRect();
      tools.showPopover({
        id: h.id,
        chapter: h.chapter,
        left: Math.max(150, Math.min(origin.width - 150, event.clientX - origin.left)),
        top: event.clientY - origin.top + 14,
      });
    };
    document.addEventListener("click", onClick);
    return () => document.removeEventListener("click", onClick);
  }, [bookId, page, tools]);

  /** The selected passage as a place in this book. */
  const placeOf = ({ span, text }: Passage) => ({
    bookId,
    chapter: span.chapter,
    start: span.start,
    end: span.end,
    text,
  });

  /** Stores what the reader picked for a passage: a new highlight, or a change to the ones it meets. */
  const store = (passage: Passage, ask: HighlightAsk) => {
    const state = useStore.getState();
    const blocks = page.chapters[passage.span.chapter]?.blocks ?? [];
    const plan = planHighlight(state.highlights, placeOf(passage), blocks, ask);
    if (plan.add) state.addHighlight(plan.add);
    if (plan.keep && Object.keys(plan.keep.changes).length > 0) {
      state.updateHighlight(plan.keep.id, plan.keep.changes);
    }
    // Only once the kept highlight holds their notes do the joined ones go.
    for (const id of plan.remove) state.removeHighlight(id);
  };

  const pick = (color: HighlightColor) => {
    if (!shown) return;
    const fromToolbar = toolbar.current?.contains(document.activeElement) ?? false;
    store(shown.passage, { color });
    tools.dismiss();
    if (fromToolbar) page.focusText();
  };

  const book = () => bookById(useStore.getState().books, bookId);
  // The highlight the selection lies within: its colour shows as the one in force.
  const around = useStore((s) =>
    shown ? highlightAround(s.highlights, placeOf(shown.passage)) : undefined,
  );
  const tappedHighlight = useStore((s) =>
    tapped ? s.highlights.find((h) => h.id === tapped.id) : undefined,
  );
  const editing = useStore((s) =>
    dialog?.kind === "note" ? s.highlights.find((h) => h.id === dialog.id) : undefined,
  );
  const layer = page.overlayRoot();

  const toolbarView =
    shown && layer
      ? createPortal(
          <div
            ref={(element) => {
              toolbar.current = element;
              tools.attachToolbar(element);
            }}
            className={`selection-toolbar${shown.below ? " below" : ""}`}
            role="toolbar"
            aria-label="Highlight the selection"
            style={{ left: shown.left, top: shown.top } as CSSProperties}
            onPointerDown={(event) => event.preventDefault()}
          >
            <ColorSwatches current={around?.color} onPick={pick} />
            <span className="toolbar-rule" aria-hidden="true" />
            <ToolbarButton
              label={around?.note ? "Edit note" : "Note"}
              onClick={() => {
                // Within a highlight the note is that highlight's own.
                setDialog(
                  around
                    ? { kind: "note", id: around.id }
                    : { kind: "new-note", passage: shown.passage },
                );
                tools.showToolbar(null);
              }}
            >
              <StickyNote size={17} aria-hidden="true" />
            </ToolbarButton>
            <ToolbarButton
              label="Quote card"
              onClick={() => {
                setDialog({ kind: "quote", text: shown.passage.text });
                tools.showToolbar(null);
              }}
            >
              <MessageSquareQuote size={17} aria-hidden="true" />
            </ToolbarButton>
            <button
              type="button"
              className="reader-btn toolbar-btn toolbar-explain"
              onClick={() => {
                const { span, text } = shown.passage;
                const under = selectionBottom() ?? {
                  x: layer.getBoundingClientRect().left + shown.left,
                  y: layer.getBoundingClientRect().top + shown.top + TOOLBAR_HEIGHT,
                };
                // The lookup takes the toolbar's place: the two never open over each other.
                tools.dismiss();
                lookUp(page, {
                  mode: "explain",
                  term: text,
                  context: sentenceAt(
                    page.chapters[span.chapter]?.blocks[span.start.b]?.x ?? "",
                    span.start.o,
                  ),
                  ...under,
                });
              }}
            >
              <Sparkles size={16} aria-hidden="true" /> Explain
            </button>
          </div>,
          layer,
        )
      : null;

  const popoverView =
    tapped && tappedHighlight && layer
      ? createPortal(
          <div
            ref={(element) => {
              popover.current = element;
              tools.attachPopover(element);
            }}
            className="highlight-popover"
            role="group"
            aria-label="Highlight"
            style={{ left: tapped.left, top: tapped.top } as CSSProperties}
          >
            <ColorSwatches
              current={tappedHighlight.color}
              onPick={(color) => useStore.getState().updateHighlight(tapped.id, { color })}
            />
            <span className="toolbar-rule" aria-hidden="true" />
            <ToolbarButton
              label={tappedHighlight.note ? "Edit note" : "Add note"}
              onClick={() => {
                setDialog({ kind: "note", id: tapped.id });
                tools.showPopover(null);
              }}
            >
              <StickyNote size={17} aria-hidden="true" />
            </ToolbarButton>
            <ToolbarButton
              label="Remove highlight"
              onClick={async () => {
                const id = tapped.id;
                tools.showPopover(null);
                const yes = await confirmChoice({
                  question: "Delete this highlight?",
                  confirmLabel: "Delete",
                  danger: true,
                });
                if (yes) useStore.getState().removeHighlight(id);
              }}
            >
              <Trash2 size={17} aria-hidden="true" />
            </ToolbarButton>
          </div>,
          layer,
        )
      : null;

  const closeDialog = () => {
    setDialog(null);
    document.getSelection()?.removeAllRanges();
    page.focusText();
  };

  return (
    <>
      {toolbarView}
      {popoverView}
      {dialog?.kind === "new-note" ? (
        <NoteEditor
          initial=""
          onSave={(note) => {
            store(dialog.passage, { note });
            closeDialog();
          }}
          onClose={closeDialog}
        />
      ) : null}
      {dialog?.kind === "note" && editing ? (
        <NoteEditor
          initial={editing.note ?? ""}
          onSave={(note) => {
            useStore.getState().updateHighlight(editing.id, { note: note || undefined });
            closeDialog();
          }}
          onClose={closeDialog}
        />
      ) : null}
      {dialog?.kind === "quote" ? (
        <QuoteCardDialog
          text={dialog.text}
          title={book()?.title ?? ""}
          author={book()?.author ?? ""}
          onClose={closeDialog}
        />
      ) : null}
    </>
  );
}
