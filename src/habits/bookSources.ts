// Where to get a catalogue book: the outbound links that lead to a copy of it, by its names.
import type { CatalogueTitle } from "../content/catalogueTitles";

/** The title without a trailing "(…)", and the first of the authors. */
export function bookSearchText(book: Pick<CatalogueTitle, "title" | "author">): string {
  const title = book.title.endsWith(")")
    ? book.title.slice(0, book.title.indexOf("(")).trimEnd()
    : book.title;
  const author = book.author.split(/,|&| with /)[0].trim();
  return `${title} ${author}`;
}

export interface BookLink {
  label: string;
  url: string;
}

/** Where to get the book: free sources first and last for public-domain books, a search always. */
export function bookLinks(book: Pick<CatalogueTitle, "title" | "author" | "free">): BookLink[] {
  const search = encodeURIComponent(bookSearchText(book));
  const links: BookLink[] = [];
  if (book.free) {
    links.push({
      label: "Free EPUB (Standard Ebooks)",
      url: `https://standardebooks.org/ebooks?query=${encodeURIComponent(book.title)}`,
    });
  }
  links.push({
    label: "Find this book",
    url: `https://www.google.com/search?tbm=bks&q=${search}`,
  });
  if (book.free) {
    links.push({
      label: "Project Gutenberg",
      url: `https://www.gutenberg.org/ebooks/search/?query=${search}`,
    });
  }
  return links;
}
