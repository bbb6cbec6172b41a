// The focus session of the open reading page. Leaving the book counts as: the page hidden
// (another tab, the window minimised, the phone's app sent to the background or the screen
// locked — each hides the page) and the page being unloaded; coming back within ten seconds
// keeps the seed. Navigating away from the reading page withers it at once.
import { useStore } from "../../state/useStore";
import { FocusSession } from "./focus";

export function createFocusSession(): FocusSession {
  return new FocusSession({
    now: () => Date.now(),
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (id) => window.clearTimeout(id as number),
    onEnd: ({ kind, minutes, withered }) => useStore.getState().addPlant(kind, minutes, withered),
  });
}

/** Watches the page while it is open; the returned function is the reader leaving the book. */
export function connectFocusSession(session: FocusSession): () => void {
  const onVisibility = () => (document.hidden ? session.away() : session.back());
  const onHide = () => session.away();
  const onShow = () => {
    if (!document.hidden) session.back();
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", onHide);
  window.addEventListener("pageshow", onShow);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", onHide);
    window.removeEventListener("pageshow", onShow);
    session.leave();
  };
}
