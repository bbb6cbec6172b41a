// The open book's controller, for everything that joins the reading page (its bars, panels,
// modes and tools), and the hooks that read its changing parts without redrawing the chapter.
import { createContext, useContext, useSyncExternalStore } from "react";
import type { ReaderController, Relocation } from "./readerController";

export const ReaderContext = createContext<ReaderController | null>(null);

export function useReader(): ReaderController {
  const controller = useContext(ReaderContext);
  if (!controller) throw new Error("useReader is used outside the reading page");
  return controller;
}

/**
 * A part of where the reader is, redrawn only when that part changes. `select` must return a
 * value that stays the same while its part does (a number, or a field of the relocation).
 */
export function useRelocation<T>(select: (relocation: Relocation) => T): T {
  const controller = useReader();
  return useSyncExternalStore(controller.subscribe, () => select(controller.relocation));
}

/** The latest snapshot of one of the page's small stores. */
export function useSnapshot<T>(store: {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
