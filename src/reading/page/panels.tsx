// The one place the reading page hosts its panels: one open at a time, Escape or a click on the
// page closes it, focus moves into the panel when it opens and back to its button when it is
// closed from the keyboard or its own controls. Panels are non-modal, so the shell's toasts and
// celebrations stay above them and stay usable.
import { X } from "lucide-react";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { commandButton, type CommandRow } from "./readerCommands";

/** The panels of the reading page; later ones join this list. */
export type PanelId = "contents" | "settings" | (string & {});

export interface PanelHostValue {
  open: PanelId | null;
  toggle(id: PanelId, opener?: HTMLElement | null): void;
  /** Closes the open panel; focus goes back to its button unless `keepFocus`. */
  close(options?: { keepFocus?: boolean }): void;
}

const PanelContext = createContext<PanelHostValue | null>(null);

export function PanelHost({
  children,
  initial = null,
}: {
  children: ReactNode;
  initial?: PanelId | null;
}) {
  const [open, setOpen] = useState<PanelId | null>(initial);
  const openRef = useRef<PanelId | null>(initial);
  const opener = useRef<HTMLElement | null>(null);

  const show = useCallback((id: PanelId | null) => {
    openRef.current = id;
    setOpen(id);
  }, []);

  const close = useCallback(
    (options?: { keepFocus?: boolean }) => {
      if (openRef.current === null) return;
      show(null);
      const button = opener.current;
      opener.current = null;
      if (!options?.keepFocus && button?.isConnected) button.focus();
    },
    [show],
  );

  const toggle = useCallback(
    (id: PanelId, from?: HTMLElement | null) => {
      if (openRef.current === id) return close();
      opener.current = from ?? null;
      show(id);
    },
    [show, close],
  );

  const value = useMemo(() => ({ open, toggle, close }), [open, toggle, close]);
  return <PanelContext.Provider value={value}>{children}</PanelContext.Provider>;
}

export function usePanels(): PanelHostValue {
  const value = useContext(PanelContext);
  if (!value) throw new Error("usePanels is used outside a PanelHost");
  return value;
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
  const { open, toggle } = usePanels();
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
      onClick={(event) => toggle(props.panel, event.currentTarget)}
    >
      {props.children}
    </button>
  );
}

/**
 * A panel's frame: a dialog with its heading and a close button, drawn only while open. Focus
 * goes to the element marked data-autofocus inside it, or to the panel itself.
 */
export function ReaderPanel(props: {
  id: PanelId;
  label: string;
  side: "left" | "right";
  className?: string;
  children: ReactNode;
}) {
  const { open, close } = usePanels();
  const ref = useRef<HTMLDialogElement>(null);
  const shown = open === props.id;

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
      close({ keepFocus: true });
    };
    document.addEventListener("pointerdown", outside, true);
    return () => document.removeEventListener("pointerdown", outside, true);
  }, [shown, close]);

  if (!shown) return null;
  return (
    <dialog
      open
      ref={ref}
      aria-label={props.label}
      tabIndex={-1}
      className={`reader-panel panel-${props.side} ${props.className ?? ""}`}
    >
      <header className="panel-head">
        <h2>{props.label}</h2>
        <button
          type="button"
          className="reader-btn panel-close"
          aria-label="Close"
          onClick={() => close()}
        >
          <X size={18} aria-hidden="true" />
        </button>
      </header>
      <div className="panel-body">{props.children}</div>
    </dialog>
  );
}
