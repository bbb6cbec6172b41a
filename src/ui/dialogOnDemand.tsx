// A modal dialog mounted for one question: it renders into a host of its own, and the promise
// settles with the answer once the dialog is gone and focus is back where it was.
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";

export function askInDialog<T>(
  hostClass: string,
  render: (onAnswer: (answer: T) => void) => ReactNode,
): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement("div");
    host.className = hostClass;
    document.body.append(host);
    const root = createRoot(host);
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onAnswer = (answer: T) => {
      // Unmount once the click that answered has finished with this tree; the caller hears
      // the answer after focus is back, so it may move focus on.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
        if (before?.isConnected) before.focus();
        resolve(answer);
      });
    };
    root.render(render(onAnswer));
  });
}
