// Focus mode: every bar, button and menu of the page steps away and only the words stay. The
// bars come back for a moment while the pointer is at the top or bottom edge (or a finger taps
// there), and while the keyboard is inside them (Tab); Z or Esc leaves the mode.
import { useCallback, useEffect, useRef, useState } from "react";

/** How close to an edge the pointer brings the bars back, in px. */
export const EDGE_TOP = 64;
export const EDGE_BOTTOM = 56;
/** How long the bars stay after the pointer leaves the edge (or after a tap there). */
const LINGER_MS = 1200;
const TAP_LINGER_MS = 3000;
/** How long the hint on entering stays. */
export const HINT_MS = 3200;

export interface FocusMode {
  on: boolean;
  /** The bars are shown for a moment. */
  revealed: boolean;
  /** The hint that says how to leave is showing. */
  hint: boolean;
  toggle(): void;
  leave(): void;
}

export function useFocusMode(): FocusMode {
  const [on, setOn] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const [hint, setHint] = useState(false);
  const onRef = useRef(false);
  const hideTimer = useRef<number | undefined>(undefined);

  const set = useCallback((next: boolean) => {
    onRef.current = next;
    setOn(next);
    setHint(next);
    setRevealed(false);
  }, []);
  const toggle = useCallback(() => set(!onRef.current), [set]);
  const leave = useCallback(() => set(false), [set]);

  useEffect(() => {
    if (!hint) return;
    const timer = window.setTimeout(() => setHint(false), HINT_MS);
    return () => window.clearTimeout(timer);
  }, [hint]);

  useEffect(() => {
    if (!on) return;
    const hideLater = (ms: number) => {
      if (hideTimer.current !== undefined) return;
      hideTimer.current = window.setTimeout(() => {
        hideTimer.current = undefined;
        setRevealed(false);
      }, ms);
    };
    const keep = () => {
      window.clearTimeout(hideTimer.current);
      hideTimer.current = undefined;
      setRevealed(true);
    };
    const atEdge = (y: number) => y <= EDGE_TOP || y >= window.innerHeight - EDGE_BOTTOM;
    const move = (event: PointerEvent) => {
      if (event.pointerType !== "mouse" && event.pointerType !== "pen") return;
      if (atEdge(event.clientY)) keep();
      else hideLater(LINGER_MS);
    };
    const down = (event: PointerEvent) => {
      if (event.pointerType === "mouse" || !atEdge(event.clientY)) return;
      keep();
      hideLater(TAP_LINGER_MS);
    };
    window.addEventListener("pointermove", move, { passive: true });
    window.addEventListener("pointerdown", down, { passive: true });
    return () => {
      window.clearTimeout(hideTimer.current);
      hideTimer.current = undefined;
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerdown", down);
    };
  }, [on]);

  return { on, revealed: on && revealed, hint: on && hint, toggle, leave };
}
