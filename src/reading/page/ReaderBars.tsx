// The bars over the page: at the top the way back, the book and chapter, the session timer and
// the panel buttons; at the bottom the book's progress line and a place for the read-aloud bar.
import { ArrowLeft, List } from "lucide-react";
import {
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from "react";
import { usableLanguage } from "./bookLanguage";
import { PanelButton } from "./panels";
import type { PageCount, PlaceStore, ValueStore } from "./placeStore";
import type { ReadingSession } from "../session/readingSession";
import { SessionTimer } from "../session/SessionTimer";

export function ReaderTopBar(props: {
  title: string;
  chapterTitle: string;
  session: ReadingSession;
  /** The book's language: its title and chapter are the book's words. */
  language?: string;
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
      <div className="reader-heading" lang={usableLanguage(props.language)}>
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

/** The variable that tells the page, and the shell's notices, how tall the bottom bar is now. */
export const BOTTOM_BAR_VARIABLE = "--reader-bottom";

/**
 * Publishes the bar's height on the document while the page is open: the text keeps clear of
 * it, and so do the toasts, however many controls (auto-scroll, read-aloud) the bar holds.
 */
function usePublishedHeight(ref: RefObject<HTMLElement | null>) {
  useLayoutEffect(() => {
    const bar = ref.current;
    const root = document.documentElement;
    if (!bar) return;
    const publish = () => root.style.setProperty(BOTTOM_BAR_VARIABLE, `${bar.offsetHeight}px`);
    publish();
    const observer =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(publish);
    observer?.observe(bar);
    return () => {
      observer?.disconnect();
      root.style.removeProperty(BOTTOM_BAR_VARIABLE);
    };
  }, [ref]);
}

export function ReaderBottomBar(props: {
  place: PlaceStore;
  pages: ValueStore<PageCount | undefined>;
  /** Each chapter's name as the reader knows it (its title, or its number when it has none). */
  titles: readonly string[];
  /** The book's language, for the chapter's name. */
  language?: string;
  /** The book's percent at a place. */
  percentAt(chapter: number, block: number): number;
  /** The reading modes' buttons, between the chapter and the percent. */
  modes?: ReactNode;
  /** The read-aloud bar, above the status line. */
  audio?: ReactNode;
  /** Controls over the progress figures (auto-scroll); the bar grows to hold them. */
  children?: ReactNode;
}) {
  const place = useSyncExternalStore(props.place.subscribe, props.place.get);
  const pages = useSyncExternalStore(props.pages.subscribe, props.pages.get);
  const percent = props.percentAt(place.chapter, place.block);
  const shown = Math.floor(percent);
  const bar = useRef<HTMLElement>(null);
  usePublishedHeight(bar);
  return (
    <footer ref={bar} className="reader-bar reader-bottom">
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
        <span
          className="reader-place"
          title={props.titles[place.chapter]}
          lang={usableLanguage(props.language)}
        >
          {props.titles[place.chapter]}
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
