// The reading page for route "read/<id>": finds the book, loads its body and opens it at the
// stored place, in the reader's theme, typeface and layout. A missing book or body shows a
// clear message with the way back to the Library.
import { bookById } from "../domain/bookLookup";
import { useMemo } from "react";
import { defaultReader } from "../state/defaults";
import { useStore } from "../state/useStore";
import { useAppDark } from "../ui/colourScheme";
import { ReaderFrame } from "./page/ReaderFrame";
import { ReaderMessage } from "./page/ReaderMessage";
import { moodById } from "./immersive/mood";
import { ReaderPage } from "./page/ReaderPage";
import { usableSettings } from "../domain/readerThemes";
import { useBookMood } from "./immersive/useBookMood";
import { useBookBody } from "./page/useBookBody";

export default function Reader({ bookId }: { bookId: string }) {
  const stored = useStore((s) => s.reader);
  // A reader who never chose a theme reads in one that follows the app, as it switches.
  const appDark = useAppDark();
  const chosen = useMemo(() => usableSettings(stored, defaultReader, appDark), [stored, appDark]);
  const known = useStore((s) => s.books.some((b) => b.id === bookId));
  const title = useStore((s) => bookById(s.books, bookId)?.title);
  const body = useBookBody(known ? bookId : undefined);
  // Immersive mode dresses the page in the book's mood's theme in place of the chosen one.
  const mood = useBookMood(
    title ?? "",
    body.status === "ready" ? body.content.chapters : undefined,
  );
  const settings = useMemo(
    () => (chosen.immersive ? { ...chosen, theme: moodById(mood.inForce).theme } : chosen),
    [chosen, mood.inForce],
  );

  let page: React.ReactNode;
  if (!known) {
    page = (
      <ReaderMessage
        title="This book isn’t on your shelves"
        body="It may have been removed from this device. Your other books are waiting in the Library."
      />
    );
  } else if (body.status === "loading") {
    page = <ReaderMessage busy title={title ? `Opening “${title}”…` : "Opening your book…"} />;
  } else if (body.status === "missing") {
    page = (
      <ReaderMessage
        title="This book’s text isn’t on this device"
        body="Its place on your shelf is kept, but the text itself is missing. Importing the file again brings it back."
        actions={
          <button
            type="button"
            className="reader-link-button primary"
            onClick={() =>
              // The importer's code loads when the reader asks for it, not with every book.
              void import("../books/importItsFile")
                .then(({ importFileFor }) => importFileFor(bookId))
                .then(body.retry)
            }
          >
            Import its file…
          </button>
        }
      />
    );
  } else if (body.status === "failed") {
    page = (
      <ReaderMessage
        title="This book couldn’t be opened"
        body="Something went wrong while reading it from this device. Your place in it is safe."
        actions={
          <button type="button" className="reader-link-button primary" onClick={body.retry}>
            Try again
          </button>
        }
      />
    );
  } else if (body.content.chapters.length === 0) {
    page = <ReaderMessage title="This book has no text to show" />;
  } else {
    page = (
      <ReaderPage
        key={bookId}
        bookId={bookId}
        content={body.content}
        imageUrls={body.imageUrls}
        settings={settings}
        mood={mood}
      />
    );
  }

  return <ReaderFrame settings={settings}>{page}</ReaderFrame>;
}
