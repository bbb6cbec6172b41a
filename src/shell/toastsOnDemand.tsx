// The notices' stack, its code loaded ahead while the page is idle, or with the first notice:
// until then its place on the page is held by the same empty live region, so a notice that
// arrives while the code loads is shown (and announced) as soon as it is here.
import { createElement, useEffect, useSyncExternalStore } from "react";
import { useStore } from "../state/useStore";
import { loadedOnce } from "../ui/loadedOnce";

const toastCode = loadedOnce(() => import("./ToastStack").then((m) => m.ToastStack));

/** Loads the stack's code ahead of the first notice. */
export const preloadToasts = () => toastCode.load().catch(() => undefined);

export function Toasts() {
  const code = useSyncExternalStore(toastCode.subscribe, toastCode.state, toastCode.state);
  const count = useStore((s) => s.toasts.length);
  useEffect(() => {
    // A load that failed is tried again with the next notice.
    if (count > 0) void toastCode.load({ demanded: true }).catch(() => undefined);
  }, [count]);
  if (code.status === "loaded") return createElement(code.value);
  return <div className="toast-stack" aria-live="polite" />;
}
