// The bars over the page: at the top the way back, the book and chapter, the session timer and
// the panel buttons; at the bottom the book's progress line and a place for the read-aloud bar.
import { ArrowLeft, List } from "lucide-react";
import { useLayoutEffect, useRef, type ReactNode, type RefObject } from "react";
import { ProgressBar } from "../../ui/ProgressBar";
import { SessionTimer } from "../session/SessionTimer";
import { usableLanguage } from "./bookLanguage";
import { useReader, useRelocation } from "./readerContext";
import { PanelButton } from "./ReaderPanel";

export function ReaderTopBar(props: {
  title: string;
  /** The book's language: its title and chapter are the book's words. */
  language?: string;
  /** More buttons from later reading modes, before the panel buttons. */
  tools?: ReactNode;
}) {
  const page = useReader();
  const chapter = useRelocation((r) => r.chapter);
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
        <p className="reader-chapter">{page.titles[chapter]}</p>
      </div>
      <div className="reader-tools">
        <SessionTimer session={page.session} />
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
  /** The book's language, for the chapter's name. */
  language?: string;
  /** The reading modes' buttons, between the chapter and the percent. */
  modes?: ReactNode;
  /** The read-aloud bar, above the status line. */
  audio?: ReactNode;
  /** Controls over the progress figures (auto-scroll); the bar grows to hold them. */
  children?: ReactNode;
}) {
  const page = useReader();
  const place = useRelocation((r) => r.place);
  const pages = useRelocation((r) => r.pages);
  const percent = page.percentAt(place.chapter, place.block);
  const shown = Math.floor(percent);
  const bar = useRef<HTMLElement>(null);
  usePublishedHeight(bar);
  return (
    <footer ref={bar} className="reader-bar reader-bottom">
      <ProgressBar
        className="progress-line"
        label="Book progress"
        value={percent}
        max={100}
        announced={shown}
        valueText={`${shown}%`}
      />
      {props.audio}
      {props.children ? <div className="reader-bottom-slot">{props.children}</div> : null}
      <div className="reader-status">
        <span
          className="reader-place"
          title={page.titles[place.chapter]}
          lang={usableLanguage(props.language)}
        >
          {page.titles[place.chapter]}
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
