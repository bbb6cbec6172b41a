// How a panel joins the reading page: its button in a bar, and its frame — a dialog with its
// heading and a close button, drawn only while it is open. Escape or a click on the page closes
// it; focus moves into the panel when it opens. Panels are non-modal, so the shell's toasts and
// celebrations stay above them and stay usable.
import { X } from "lucide-react";
import { useEffect, useRef, type ReactNode } from "react";
import { useOccupiedWhile } from "../../ui/occupiedEdges";
import { panelFrames, type PanelId } from "./panels";
import { commandButton, type CommandRow } from "./readerCommands";
import { useReader, useSnapshot } from "./readerContext";

/** The open panel, and the page's way to open and close panels. */
export function usePanels() {
  const { panels } = useReader();
  const open = useSnapshot(panels);
  return { open, panels };
}

/** A bar button that opens and closes a panel. */
export function PanelButton(props: {
  panel: PanelId;
  label?: string;
  title?: string;
  /** The command table's row for a panel that a key opens: its name, tooltip and key. */
  command?: CommandRow;
  className?: string;
  children: ReactNode;
}) {
  const { open, panels } = usePanels();
  const named = props.command ? commandButton(props.command) : {};
  return (
    <button
      type="button"
      className={props.className ?? "reader-btn"}
      aria-label={props.label}
      title={props.title ?? props.label}
      {...named}
      aria-haspopup="dialog"
      aria-expanded={open === props.panel}
      data-panel-toggle={props.panel}
      onClick={(event) => panels.toggle(props.panel, event.currentTarget)}
    >
      {props.children}
    </button>
  );
}

/**
 * A panel's frame, named and placed by its row of the panels table; its body is mounted only
 * while it is open. Focus goes to the element marked data-autofocus inside it, or to the panel.
 */
export function ReaderPanel(props: { id: PanelId; children: ReactNode }) {
  const { open, panels } = usePanels();
  const ref = useRef<HTMLDialogElement>(null);
  const shown = open === props.id;
  // The shell's notices move clear of the open panel or sheet.
  useOccupiedWhile(ref, shown);
  const frame = panelFrames[props.id];

  useEffect(() => {
    if (!shown) return;
    const panel = ref.current;
    const first = panel?.querySelector<HTMLElement>("[data-autofocus]") ?? panel;
    first?.focus({ preventScroll: true });
    first?.scrollIntoView?.({ block: "nearest" });
    const outside = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (!panel || !target || panel.contains(target)) return;
      if ((target as Element).closest?.("[data-panel-toggle]")) return;
      // A question asked over the panel (removing a track) answers without closing it.
      if ((target as Element).closest?.(".confirm-dialog-host")) return;
      panels.close({ keepFocus: true });
    };
    document.addEventListener("pointerdown", outside, true);
    return () => document.removeEventListener("pointerdown", outside, true);
  }, [shown, panels]);

  if (!shown) return null;
  return (
    <dialog
      open
      ref={ref}
      aria-label={frame.label}
      tabIndex={-1}
      className={`reader-panel panel-${frame.side} ${frame.className ?? ""}`}
    >
      <header className="panel-head">
        <h2>{frame.label}</h2>
        <button
          type="button"
          className="reader-btn panel-close"
          aria-label="Close"
          onClick={() => panels.close()}
        >
          <X size={18} aria-hidden="true" />
        </button>
      </header>
      <div className="panel-body">{props.children}</div>
    </dialog>
  );
}
