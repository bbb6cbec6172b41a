// The way back after a jump (a link in the book, the contents, a highlight): a small button over
// the text while there is somewhere to go back to. Alt+← does the same (the page's key table).
import { Undo2 } from "lucide-react";
import { commandButton, commandRow, pageCommands } from "../page/readerCommands";
import { useReader, useSnapshot } from "../page/readerContext";
import "./links.css";

const backRow = commandRow(pageCommands, "back");

export function BackButton() {
  const page = useReader();
  const steps = useSnapshot(page.backSteps);
  if (steps === 0) return null;
  return (
    <button
      type="button"
      className="reader-jump-back"
      {...commandButton(backRow)}
      onClick={() => {
        page.back();
        page.focusText();
      }}
    >
      <Undo2 size={16} aria-hidden="true" />
      <span>Back</span>
    </button>
  );
}
