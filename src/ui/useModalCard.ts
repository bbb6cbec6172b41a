// A modal card that closes without an answer: Escape, the browser's close request and a click
// on the backdrop (outside the dialog's box) all report `onClose`. Focus starts on the element
// marked data-autofocus, or where the browser puts it.
import type { MouseEvent } from "react";
import { useModalDialog } from "./useModalDialog";

export function useModalCard(onClose: () => void) {
  const { dialogProps, answer } = useModalDialog<undefined>({
    onAnswer: () => onClose(),
    cancelAnswer: undefined,
    focusFirst: (dialog) => dialog.querySelector<HTMLElement>("[data-autofocus]")?.focus(),
  });
  const onClick = (event: MouseEvent<HTMLDialogElement>) => {
    const dialog = event.currentTarget;
    if (event.target !== dialog) return;
    // A click on the dialog element itself is on its padding or on the backdrop around it.
    const box = dialog.getBoundingClientRect();
    const inside =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    if (!inside || box.width === 0) answer(undefined);
  };
  return { dialogProps: { ...dialogProps, onClick } };
}
