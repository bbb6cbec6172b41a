// "Note": the modal editor for a highlight's note. Control+Enter (Command+Enter) or "Save note"
// saves the trimmed text, possibly empty; Escape, a click beside the dialog or "Cancel" closes
// without saving.
import { useId, useState } from "react";
import { ModalDialog } from "./ModalDialog";

export function NoteEditor(props: {
  initial: string;
  onSave(note: string): void;
  onClose(): void;
}) {
  const [text, setText] = useState(props.initial);
  const heading = useId();
  const save = () => props.onSave(text.trim());
  return (
    <ModalDialog
      className="note-editor"
      labelledBy={heading}
      onClose={props.onClose}
      focusFirst="[data-autofocus]"
    >
      <div className="modal-body">
        <h2 id={heading}>Note</h2>
        <textarea
          className="field"
          rows={5}
          autoFocus
          data-autofocus
          aria-labelledby={heading}
          placeholder="Why does this passage matter to you?"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter" && (event.ctrlKey || event.metaKey)) {
              event.preventDefault();
              save();
            }
          }}
        />
        <div className="modal-foot">
          <span className="modal-hint">
            <kbd className="kbd">Ctrl</kbd>+<kbd className="kbd">Enter</kbd> to save
          </span>
          <button type="button" className="btn" onClick={props.onClose}>
            Cancel
          </button>
          <button type="button" className="btn btn-primary" onClick={save}>
            Save note
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
