// What follows a chapter's text: the question for one takeaway (asked once per chapter on a
// visit), then the way on — the next chapter by name, or at the book's end the way back.
import { useState } from "react";
import { TakeawayPrompt } from "./TakeawayPrompt";
import { useReader } from "./readerContext";

export function ChapterEnd({ chapter }: { chapter: number }) {
  const page = useReader();
  const [asked, setAsked] = useState(() => page.takeawaysAsked.has(chapter));
  const next = chapter + 1 < page.chapters.length;
  return (
    <nav className="chapter-end" aria-label="End of chapter">
      <TakeawayPrompt
        bookId={page.bookId}
        chapter={chapter}
        blocks={page.chapters[chapter].blocks}
        done={asked}
        onDone={(index) => {
          page.takeawaysAsked.add(index);
          setAsked(true);
        }}
      />
      {next ? (
        <button type="button" className="next-chapter" onClick={() => page.finish()}>
          <span className="next-chapter-label">Next chapter</span>
          <span className="next-chapter-title">{page.titles[chapter + 1]}</span>
        </button>
      ) : (
        <div className="book-end">
          <p className="book-end-mark">The end</p>
          <a className="reader-link-button" href="#/library">
            Back to the Library
          </a>
        </div>
      )}
    </nav>
  );
}
