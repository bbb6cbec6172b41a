// The coach card's line for the catalogue book the plan proposed, while the reader has none of
// their own in it: the book, where to find it, and what to do then.
import { Fragment } from "react";
import { NoBookLine } from "./NoBookLine";
import { catalogueTitle } from "../content/catalogueTitles";
import { bookLinks } from "./bookSources";

export function CoachPickLine({ pickId }: { pickId: string }) {
  const pick = catalogueTitle(pickId);
  if (!pick) return <NoBookLine />;
  return (
    <p className="coach-book">
      {`Your book: ${pick.title} by ${pick.author} · `}
      {bookLinks(pick).map((link, i) => (
        <Fragment key={link.label}>
          {i > 0 ? " · " : null}
          <a className="coach-link" href={link.url} target="_blank" rel="noopener noreferrer">
            {link.label}
          </a>
        </Fragment>
      ))}
      {" · then import it in the Library"}
    </p>
  );
}
