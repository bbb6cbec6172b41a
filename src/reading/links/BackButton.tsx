// The way back after a jump (a link in the book, the contents, a highlight): a small button over
// the text while there is somewhere to go back to, naming the chapter it returns to when that is
// another one. Alt+← does the same (the page's key table).
import { Undo2 } from "lucide-react";
import { commandButton, commandRow, pageCommands } from "../page/readerCommands";
import { useReader, useRelocation, useSnapshot } from "../page/readerContext";
import "./links.css";

const backRow = commandRow(pageCommands, "back");

export function BackButton() {
  const page = useReader();
  const to = useSnapshot(page.backTo);
  const chapter = useRelocation((r) => r.chapter);
  if (!to) return null;
  const name = to.chapter === chapter ? "Back" : `Back to ${page.titles[to.chapter] ?? ""}`.trim();
  return (
    <button
      type="button"
      className="reader-jump-back"
      {...commandButton(backRow)}
      aria-label={name}
      onClick={() => {
        page.back();
        page.focusText();
      }}
    >
      <Undo2 size={16} aria-hidden="true" />
      <span className="reader-jump-back-text">{name}</span>
    </button>
  );
}
