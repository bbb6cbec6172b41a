// What the reading page shows instead of a book: while the body loads, and when the book or
// its text cannot be found or read. There is always a way back to the Library.
import { BookOpen } from "lucide-react";
import type { ReactNode } from "react";

export function ReaderMessage(props: {
  title: string;
  body?: string;
  busy?: boolean;
  actions?: ReactNode;
}) {
  return (
    <div className="reader-message" role={props.busy ? "status" : undefined} aria-busy={props.busy}>
      <div className="reader-message-card">
        <BookOpen className="reader-message-icon" size={34} strokeWidth={1.5} aria-hidden="true" />
        <h1>{props.title}</h1>
        {props.body ? <p>{props.body}</p> : null}
        {props.busy ? null : (
          <div className="reader-message-actions">
            {props.actions}
            <a className="reader-link-button" href="#/library">
              Back to the Library
            </a>
          </div>
        )}
      </div>
    </div>
  );
}
