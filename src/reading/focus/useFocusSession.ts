// The focus session of the open reading page. Leaving the book counts as: the page hidden
// (another tab, the window minimised, the phone's app sent to the background or the screen
// locked — each hides the page) and the page being unloaded; coming back within ten seconds
// keeps the seed. Navigating away from the reading page withers it at once.
import { useEffect, useState, useSyncExternalStore } from "react";
import { useStore } from "../../state/useStore";
import { FocusSession } from "./focus";

export function useFocusSession() {
  const [session] = useState(
    () =>
      new FocusSession({
        now: () => Date.now(),
        setTimeout: (run, ms) => window.setTimeout(run, ms),
        clearTimeout: (id) => window.clearTimeout(id as number),
        onEnd: ({ kind, minutes, withered }) =>
          useStore.getState().addPlant(kind, minutes, withered),
      }),
  );
  useEffect(() => {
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
  }, [session]);
  const state = useSyncExternalStore(session.subscribe, session.getSnapshot);
  return { session, state };
}
