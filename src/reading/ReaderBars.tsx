// The bars over the page: at the top the way back, the book and chapter, the session timer and
// the panel buttons; at the bottom the book's progress line and a place for the read-aloud bar.
import { ArrowLeft, List } from "lucide-react";
import { useSyncExternalStore, type ReactNode } from "react";
import { PanelButton } from "./panels";
import type { PageCount, PlaceStore, ValueStore } from "./placeStore";
import type { ReadingSession } from "./readingSession";
import { SessionTimer } from "./SessionTimer";

export function ReaderTopBar(props: {
  title: string;
  chapterTitle: string;
  session: ReadingSession;
  /** More buttons from later reading modes, before the panel buttons. */
  tools?: ReactNode;
}) {
  return (
    <header className="reader-bar reader-top">
      <a className="reader-btn reader-back" href="#/library" aria-label="Back to the Library">
        <ArrowLeft size={19} aria-hidden="true" />
        <span className="reader-back-text" aria-hidden="true">
          Library
        </span>
      </a>
      <div className="reader-heading">
        <h1 className="reader-title">{props.title}</h1>
        {props.chapterTitle ? <p className="reader-chapter">{props.chapterTitle}</p> : null}
      </div>
      <div className="reader-tools">
        <SessionTimer session={props.session} />
        {props.tools}
        <PanelButton panel="contents" label="Contents">
          <List size={19} aria-hidden="true" />
        </PanelButton>
        <PanelButton panel="settings" title="Reading settings" className="reader-btn reader-aa">
          Aa
        </PanelButton>
      </div>
    </header>
  );
}

export function ReaderBottomBar(props: {
  place: PlaceStore;
  pages: ValueStore<PageCount | undefined>;
  chapterCount: number;
  /** The book's percent at a place. */
  percentAt(chapter: number, block: number): number;
  /** The reading modes' buttons, between the chapter and the percent. */
  modes?: ReactNode;
  /** The read-aloud bar, above the status line. */
  audio?: ReactNode;
  children?: ReactNode;
}) {
  const place = useSyncExternalStore(props.place.subscribe, props.place.get);
  const pages = useSyncExternalStore(props.pages.subscribe, props.pages.get);
  const percent = props.percentAt(place.chapter, place.block);
  const shown = Math.floor(percent);
  return (
    <footer className="reader-bar reader-bottom">
      <div
        className="progress-line"
        role="progressbar"
        aria-label="Book progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={shown}
        aria-valuetext={`${shown}%`}
      >
        <span className="progress-fill" style={{ width: `${percent}%` }} />
      </div>
      {props.audio}
      {props.children ? <div className="reader-bottom-slot">{props.children}</div> : null}
      <div className="reader-status">
        <span>
          Chapter {place.chapter + 1} of {props.chapterCount}
        </span>
        {props.modes}
        <span className="reader-status-right">
          {pages ? (
            <span>
              Page {pages.page + 1} of {pages.count}
            </span>
          ) : null}
          <span className="reader-percent">{shown}%</span>
        </span>
      </div>
    </footer>
  );
}
