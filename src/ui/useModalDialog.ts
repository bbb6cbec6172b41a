// A native <dialog> shown as a modal while its component is mounted: the browser gives focus
// trapping, Escape and an inert page. Escape, the browser's close request and a click on the
// backdrop (outside the dialog's box) all report `onClose`.
import { useEffect, useRef, type MouseEvent, type RefObject } from "react";

export function useModalDialog(onClose: () => void): {
  ref: RefObject<HTMLDialogElement | null>;
  onBackdropClick(event: MouseEvent<HTMLDialogElement>): void;
} {
  const ref = useRef<HTMLDialogElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) {
      if (typeof dialog.showModal === "function") dialog.showModal();
      else dialog.setAttribute("open", "");
    }
    const cancel = (event: Event) => {
      event.preventDefault();
      close.current();
    };
    dialog.addEventListener("cancel", cancel);
    return () => {
      dialog.removeEventListener("cancel", cancel);
      if (dialog.open && typeof dialog.close === "function") dialog.close();
    };
  }, []);

  return {
    ref,
    onBackdropClick(event) {
      const dialog = ref.current;
      if (!dialog || event.target !== dialog) return;
      // A click on the dialog element itself is on its padding or on the backdrop around it.
      const box = dialog.getBoundingClientRect();
      const inside =
        event.clientX >= box.left &&
        event.clientX <= box.right &&
        event.clientY >= box.top &&
        event.clientY <= box.bottom;
      if (!inside || box.width === 0) close.current();
    },
  };
}
