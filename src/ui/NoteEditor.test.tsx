import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { NoteEditor } from "./NoteEditor";

function open(initial = "") {
  const onSave = vi.fn();
  const onClose = vi.fn();
  render(<NoteEditor initial={initial} onSave={onSave} onClose={onClose} />);
  return { onSave, onClose, field: screen.getByRole("textbox", { name: "Note" }) };
}

describe("the note editor", () => {
  it("opens on the note, focused, with its placeholder and hint", () => {
    const { field } = open("Kept");
    expect(screen.getByRole("dialog", { name: "Note" })).toBeInTheDocument();
    expect(field).toHaveValue("Kept");
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute("placeholder", "Why does this passage matter to you?");
    expect(screen.getByText("to save", { exact: false })).toHaveTextContent("Ctrl+Enter to save");
  });

  it.each([
    ["Control+Enter", "{Control>}{Enter}{/Control}"],
    ["Command+Enter", "{Meta>}{Enter}{/Meta}"],
  ])("saves the trimmed text with %s", async (_name, keys) => {
    const { field, onSave } = open();
    await userEvent.type(field, `  A thought  ${keys}`);
    expect(onSave).toHaveBeenCalledWith("A thought");
  });

  it("passes an empty text for a note of only spaces", async () => {
    const { field, onSave } = open();
    await userEvent.type(field, "   ");
    await userEvent.click(screen.getByRole("button", { name: "Save note" }));
    expect(onSave).toHaveBeenCalledWith("");
  });

  it("closes without saving on Cancel, not on a click inside", async () => {
    const { onSave, onClose, field } = open("x");
    await userEvent.click(field);
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
  });

  it("closes without saving on Escape", async () => {
    const { onSave, onClose, field } = open("x");
    fireEvent.keyDown(field, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
  });
});
