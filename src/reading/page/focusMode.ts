// Focus mode: every bar, button and menu of the page steps away and only the words stay. The
// bars come back for a moment while the pointer is at the top or bottom edge (or a finger taps
// there), and while the keyboard is inside them (Tab); Z or Esc leaves the mode.
import { ValueStore } from "./valueStore";

/** How close to an edge the pointer brings the bars back, in px. */
export const EDGE_TOP = 64;
export const EDGE_BOTTOM = 56;
/** How long the bars stay after the pointer leaves the edge (or after a tap there). */
const LINGER_MS = 1200;
const TAP_LINGER_MS = 3000;
/** How long the hint on entering stays. */
export const HINT_MS = 3200;

export interface FocusModeState {
  on: boolean;
  /** The bars are shown for a moment. */
  revealed: boolean;
  /** The hint that says how to leave is showing. */
  hint: boolean;
}

const OFF: FocusModeState = { on: false, revealed: false, hint: false };
const same = (a: FocusModeState, b: FocusModeState) =>
  a.on === b.on && a.revealed === b.revealed && a.hint === b.hint;

export class FocusMode {
  private readonly state = new ValueStore<FocusModeState>(OFF, same);
  private hintTimer: number | undefined;
  private hideTimer: number | undefined;
  private detach: (() => void) | undefined;

  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.get;

  get on(): boolean {
    return this.state.get().on;
  }

  toggle(): void {
    this.set(!this.on);
  }

  leave(): void {
    this.set(false);
  }

  dispose(): void {
    this.set(false);
  }

  private set(on: boolean): void {
    window.clearTimeout(this.hintTimer);
    this.stopWatching();
    this.state.set({ on, revealed: false, hint: on });
    if (!on) return;
    this.hintTimer = window.setTimeout(() => this.patch({ hint: false }), HINT_MS);
    this.watch();
  }

  private patch(change: Partial<FocusModeState>): void {
    this.state.set({ ...this.state.get(), ...change });
  }

  /** The pointer at an edge brings the bars back; away from it they go after a moment. */
  private watch(): void {
    const hideLater = (ms: number) => {
      if (this.hideTimer !== undefined) return;
      this.hideTimer = window.setTimeout(() => {
        this.hideTimer = undefined;
        this.patch({ revealed: false });
      }, ms);
    };
    const keep = () => {
      window.clearTimeout(this.hideTimer);
      this.hideTimer = undefined;
      this.patch({ revealed: true });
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
    this.detach = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerdown", down);
    };
  }

  private stopWatching(): void {
    window.clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this.detach?.();
    this.detach = undefined;
  }
}
