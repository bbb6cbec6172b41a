// The parts of the window an open sheet, panel or menu covers, so that what floats above every
// screen (the notices) can keep clear of them. A sheet registers its element while it is open;
// whoever floats reads the elements' rectangles when it places itself and hears of every change.
import { useEffect, type RefObject } from "react";

const occupied = new Set<Element>();
const listeners = new Set<() => void>();

function announce(): void {
  for (const listener of [...listeners]) listener();
}

/** Marks `element` as covering its part of the window until the returned call. */
export function occupy(element: Element): () => void {
  occupied.add(element);
  announce();
  return () => {
    if (occupied.delete(element)) announce();
  };
}

/** The elements that cover a part of the window now, connected ones only. */
export function occupiedElements(): Element[] {
  return [...occupied].filter((element) => element.isConnected);
}

/** Calls `listener` whenever an element is registered or let go; returns the way to stop. */
export function onOccupiedChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Registers the element behind `ref` while `active` (a sheet while open, a menu while shown). */
export function useOccupiedWhile(ref: RefObject<Element | null>, active = true): void {
  useEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    return occupy(element);
  }, [ref, active]);
}
