// A book's cover tile at 2:3: its stored picture, or a generated cover until one is shown.
import type { BookRecord } from "../domain/bookModel";
import { coverGradient, SMALL_COVER_WIDTH } from "./coverArt";
import { useCoverUrl } from "./useCoverUrl";
import "./bookCover.css";

/**
 * Just the fields the tile reads, so callers need not have a whole book record.
 */
type CoverBook = Pick<BookRecord, "id" | "title" | "author" | "hasCover" | "hue">;

export function BookCover({ book, width }: { book: CoverBook; width?: number }) {
  // Stays empty while the picture loads, when the book has none and when loading fails; the
  // generated cover shows in all three cases.
  const url = useCoverUrl(book.id, book.hasCover);
  // Without a width the tile gets no inline size and is never small; a width equal to the limit is
  // not small either.
  const small = width !== undefined && width < SMALL_COVER_WIDTH;
  return (
    <div
      className={`book-cover${small ? " book-cover-small" : ""}`}
      style={width !== undefined ? { width, flex: "none" } : undefined}
    >
      {url ? (
        <img className="book-cover-image" src={url} alt={`Cover of ${book.title}`} />
      ) : (
        <div
          className="book-cover-art"
          style={{ backgroundImage: coverGradient(book.hue) }}
          aria-hidden="true"
        >
          <span className="book-cover-title">{book.title}</span>
          <span className="book-cover-rule" />
          <span className="book-cover-author">{book.author}</span>
        </div>
      )}
    </div>
  );
}
