// A catalogue book's outbound links, each opening a new window with no way back to the app.
import type { CatalogueTitle } from "../content/catalogueTitles";
import { bookLinks } from "./bookSources";

export function BookLinkList({
  book,
  arrow = true,
  className = "btn btn-ghost book-link",
}: {
  book: CatalogueTitle;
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
