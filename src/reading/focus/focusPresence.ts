// The focus session of the open reading page. The page being hidden (another tab, the window
// minimised, the phone's app sent to the background or the screen locked) starts the ten
// seconds of grace; coming back within them keeps the seed. While a seed grows, the app's own
// ways out of the book (its links, its buttons that move elsewhere, the phone's back button)
// ask first; leaving the book withers the seed at once. The notice names what happened.
import { useStore } from "../../state/useStore";
import { confirmChoice } from "../../ui/ConfirmDialog";
import { holdLeaving } from "../../ui/router";
import { FocusSession, LEAVE_QUESTION, witheredLines, type WitherReason } from "./focus";

export function createFocusSession(): FocusSession {
  return new FocusSession({
    now: () => Date.now(),
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (id) => window.clearTimeout(id as number),
    onEnd: ({ kind, minutes, withered, reason }) => {
      const before = new Set(useStore.getState().toasts.map((t) => t.id));
      useStore.getState().addPlant(kind, minutes, withered);
      if (withered && reason) tellWithered(reason, before);
    },
  });
}

/**
 * The store's notice of a withered seed speaks of any loss alike: the page tells it again with
 * the words for what happened (kept in the same place, with the same icon and title).
 */
function tellWithered(reason: WitherReason, before: ReadonlySet<string>): void {
  const store = useStore.getState();
  const raised = store.toasts.find((t) => !before.has(t.id) && t.icon === "🥀");
  if (!raised || raised.body === witheredLines[reason]) return;
  const { id, ...notice } = raised;
  store.dismissToast(id);
  store.pushToast({ ...notice, body: witheredLines[reason] });
}

/** Asks before the app's own navigation takes the reader out of a growing session. */
export function askToLeave(): Promise<boolean> {
  return confirmChoice({
    question: LEAVE_QUESTION,
    confirmLabel: "Leave",
    cancelLabel: "Stay",
    danger: true,
  });
}

/** Watches the page while it is open; the returned function is the reader leaving the book. */
export function connectFocusSession(
  session: FocusSession,
  ask: () => Promise<boolean> = askToLeave,
): () => void {
  const onVisibility = () => (document.hidden ? session.away() : session.back());
  const onHide = () => session.away();
  const onShow = () => {
    if (!document.hidden) session.back();
  };
  let release: (() => void) | undefined;
  const holdWhileGrowing = () => {
    const growing = session.getSnapshot().active;
    if (growing && !release) release = holdLeaving(ask);
    if (!growing && release) {
      release();
      release = undefined;
    }
  };
  const offSession = session.subscribe(holdWhileGrowing);
  holdWhileGrowing();
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", onHide);
  window.addEventListener("pageshow", onShow);
  return () => {
    offSession();
    release?.();
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", onHide);
    window.removeEventListener("pageshow", onShow);
    session.leave();
  };
}
