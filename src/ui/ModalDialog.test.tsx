import { fireEvent, render, screen } from "@testing-library/react";
import { CloseButton, ModalDialog } from "./ModalDialog";

function open(focusFirst?: string) {
  const onClose = vi.fn();
  render(
    <ModalDialog label="Plan" onClose={onClose} focusFirst={focusFirst}>
      <div className="modal-panel">
        <h2>Plan</h2>
        <CloseButton onClick={onClose} />
        <button type="button">Keep</button>
        <button type="button" data-autofocus>
          Save
        </button>
      </div>
    </ModalDialog>,
  );
  return { onClose, dialog: screen.getByRole("dialog", { name: "Plan" }) };
}

/** A box for the dialog, so that a click can fall inside it or beside it. */
function placeDialog(dialog: HTMLElement) {
  dialog.getBoundingClientRect = () =>
    ({ left: 100, top: 100, right: 400, bottom: 300, width: 300, height: 200 }) as DOMRect;
}

describe("the modal dialog", () => {
  it.each([
    ["its first control after the close cross", undefined, "Keep"],
    ["the control it names", "[data-autofocus]", "Save"],
  ])("starts the focus on %s", (_case, focusFirst, name) => {
    open(focusFirst);
    expect(screen.getByRole("button", { name })).toHaveFocus();
  });

  it.each([
    ["Escape", (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: "Escape" }), 1],
    ["the close cross", () => fireEvent.click(screen.getByRole("button", { name: "Close" })), 1],
    [
      "a click beside its box",
      (d: HTMLElement) => fireEvent.click(d, { clientX: 20, clientY: 20 }),
      1,
    ],
    [
      "a click on its own box",
      (d: HTMLElement) => fireEvent.click(d, { clientX: 150, clientY: 150 }),
      0,
    ],
    [
      "a click on its content",
      () => fireEvent.click(screen.getByRole("heading", { name: "Plan" })),
      0,
    ],
  ])("closes on %s only where it should", (_case, act, closes) => {
    const { onClose, dialog } = open();
    placeDialog(dialog);
    act(dialog);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});
