// A catalogue book's outbound links, each opening a new window with no way back to the app.
import { bookLinks, type CatalogueBook } from "./recommend";

export function BookLinkList({
  book,
  arrow = true,
  className = "btn btn-ghost book-link",
}: {
  book: CatalogueBook;
  /** Links shown as "<label> ↗" (else by the label alone). */
  arrow?: boolean;
  className?: string;
}) {
  return (
    <>
      {bookLinks(book).map((link) => (
        <a
          key={link.label}
          className={className}
          href={link.url}
          target="_blank"
          rel="noopener noreferrer"
          onClick={(event) => event.stopPropagation()}
        >
          {arrow ? `${link.label} ↗` : link.label}
        </a>
      ))}
    </>
  );
}
