// The "/" panel: search through the whole book, who's who, and bookmarks, as three tabs. It
// stays mounted while the page is open, so the query, the chosen name and the tab are still
// there when the reader opens it again. Jumping to a match marks it on the page through the
// mark layer; while the search tab is shown, every match in the open chapter is marked too.
import { PageStyle } from "../page/PageStyle";
import {
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
} from "react";
import type { Chapter } from "../../domain/bookModel";
import { FindBookmarks } from "./FindBookmarks";
import { FindNames } from "./FindNames";
import { FindSearch } from "./FindSearch";
import { SEARCH_KIND } from "../flow/markStyles";
import { usePanels } from "../page/panels";
import { ReaderPanel } from "../page/panels";
import type { PlaceStore } from "../page/placeStore";
import { useReaderTools } from "../page/readerContext";
import { searchBook } from "./search";
import { rangeOfSpan, type TextSpan } from "../flow/textAddress";
import { withAlpha, type ReaderTheme } from "../page/themes";
import { useBookFinder } from "./useBookFinder";
import { markName } from "../flow/markLayer";
import "./find.css";

export const FIND_PANEL = "find";
/** The match the reader jumped to, marked more strongly than the others. */
export const FOUND_KIND = "search-current";

export type FindTab = "search" | "names" | "bookmarks";

const TABS: { id: FindTab; label: string }[] = [
  { id: "search", label: "Search" },
  { id: "names", label: "Who’s who" },
  { id: "bookmarks", label: "Bookmarks" },
];

const MARKED_IN_CHAPTER = 1000;
const DEBOUNCE_MS = 120;

/** The chapter is shown beside the panel on wide screens; on narrow ones the panel covers it. */
const coversText = () => window.matchMedia?.("(max-width: 760px)").matches ?? false;

function useDebounced(value: string, ms: number): string {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (value.trim() === "") return;
    const timer = window.setTimeout(() => setSettled(value), ms);
    return () => window.clearTimeout(timer);
  }, [value, ms]);
  return value.trim() === "" ? value : settled;
}

export function FindPanel(props: {
  bookId: string;
  chapters: readonly Chapter[];
  /** Each chapter's name as the page shows it. */
  titles: readonly string[];
  /** The chapter on the page. */
  chapter: number;
  /** Changes whenever the chapter's elements were drawn anew. */
  drawn: unknown;
  place: PlaceStore;
  percentAt(chapter: number, block: number): number;
  theme: ReaderTheme;
}) {
  const { bookId, chapters, titles, chapter, drawn } = props;
  const tools = useReaderTools();
  const { marks, chapterElement, goTo } = tools;
  const panels = usePanels();
  const shown = panels.open === FIND_PANEL;
  const finder = useBookFinder(bookId, chapters);
  const [tab, setTab] = useState<FindTab>("search");
  const [query, setQuery] = useState("");
  // How many matches are described: more on request, back to the first ones for a new query.
  const [more, setMore] = useState({ query: "", limit: 100 });
  const [name, setName] = useState<string | null>(null);
  const [target, setTarget] = useState<(TextSpan & { key: string }) | null>(null);
  const settled = useDebounced(query, DEBOUNCE_MS);
  const id = useId();
  const tabRefs = useRef<Record<FindTab, HTMLButtonElement | null>>({
    search: null,
    names: null,
    bookmarks: null,
  });

  const limit = more.query === settled ? more.limit : 100;
  const index = finder.index;
  const result = useMemo(
    () => (index && settled.trim() ? searchBook(index, settled, { limit }) : null),
    [index, settled, limit],
  );

  const jump = useCallback(
    (span: TextSpan, key: string) => {
      goTo(span.chapter, span.start.b);
      setTarget({ ...span, key });
      if (coversText()) panels.close();
    },
    [goTo, panels],
  );

  // The match jumped to, once its chapter is on the page.
  useEffect(() => {
    const root = chapterElement();
    const range = target && target.chapter === chapter && root ? rangeOfSpan(root, target) : null;
    marks.setMarks(FOUND_KIND, range && !range.collapsed ? [range] : []);
  }, [marks, chapterElement, target, chapter, drawn]);

  // Every match in the open chapter, while the search tab is shown.
  useEffect(() => {
    const root = chapterElement();
    if (!shown || tab !== "search" || !index || !settled.trim() || !root) {
      marks.clear(SEARCH_KIND);
      return;
    }
    const inChapter = searchBook(index, settled, {
      chapter,
      limit: MARKED_IN_CHAPTER,
      most: MARKED_IN_CHAPTER,
    });
    const ranges: Range[] = [];
    for (const hit of inChapter.hits) {
      const range = rangeOfSpan(root, {
        chapter,
        start: { b: hit.block, o: hit.start },
        end: { b: hit.block, o: hit.end },
      });
      if (range && !range.collapsed) ranges.push(range);
    }
    marks.setMarks(SEARCH_KIND, ranges);
  }, [marks, chapterElement, shown, tab, index, settled, chapter, drawn]);

  useEffect(
    () => () => {
      marks.clear(SEARCH_KIND);
      marks.clear(FOUND_KIND);
    },
    [marks],
  );

  const changeQuery = (text: string) => {
    setQuery(text);
    setTarget(null);
  };

  const onTabKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    const at = TABS.findIndex((t) => t.id === tab);
    const to =
      event.key === "ArrowRight"
        ? (at + 1) % TABS.length
        : event.key === "ArrowLeft"
          ? (at + TABS.length - 1) % TABS.length
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? TABS.length - 1
              : -1;
    if (to < 0) return;
    event.preventDefault();
    setTab(TABS[to].id);
    tabRefs.current[TABS[to].id]?.focus();
  };

  const found = withAlpha(props.theme.accent, 0.62);
  return (
    <>
      <PageStyle
        css={`
          ::highlight(${markName(FOUND_KIND)}) {
            background-color: ${found};
          }
          .mark-overlay .mark-${FOUND_KIND} {
            background-color: ${found};
          }
        `}
      />
      <ReaderPanel id={FIND_PANEL} label="Find in this book" side="right" className="find-panel">
        <div className="find-tabs" role="tablist" aria-label="Find in this book">
          {TABS.map((t) => (
            <button
              key={t.id}
              ref={(el) => {
                tabRefs.current[t.id] = el;
              }}
              type="button"
              role="tab"
              id={`${id}-${t.id}`}
              aria-selected={tab === t.id}
              aria-controls={`${id}-${t.id}-panel`}
              tabIndex={tab === t.id ? 0 : -1}
              data-autofocus={tab === t.id && t.id !== "search" ? "" : undefined}
              className="find-tab"
              onClick={() => setTab(t.id)}
              onKeyDown={onTabKey}
            >
              {t.label}
            </button>
          ))}
        </div>
        <div
          role="tabpanel"
          id={`${id}-${tab}-panel`}
          aria-labelledby={`${id}-${tab}`}
          className="find-tabpanel"
        >
          {tab === "search" ? (
            <FindSearch
              finder={finder}
              query={query}
              onQuery={changeQuery}
              result={result}
              titles={titles}
              current={target?.key}
              onMore={() => setMore({ query: settled, limit: limit + 100 })}
              onClose={() => panels.close()}
              onPick={(hit, key) =>
                jump(
                  {
                    chapter: hit.chapter,
                    start: { b: hit.block, o: hit.start },
                    end: { b: hit.block, o: hit.end },
                  },
                  key,
                )
              }
            />
          ) : tab === "names" ? (
            <FindNames
              finder={finder}
              chapters={chapters}
              titles={titles}
              selected={name}
              onSelect={(n) => {
                setName(n);
                setTarget(null);
              }}
              current={target?.key}
              onPick={(a, key) =>
                jump(
                  {
                    chapter: a.chapter,
                    start: { b: a.block, o: a.start },
                    end: { b: a.block, o: a.end },
                  },
                  key,
                )
              }
            />
          ) : (
            <FindBookmarks
              bookId={bookId}
              chapters={chapters}
              titles={titles}
              place={props.place}
              percentAt={props.percentAt}
              onPick={(mark) => {
                goTo(mark.chapter, mark.block);
                setTarget(null);
                panels.close();
              }}
            />
          )}
        </div>
      </ReaderPanel>
    </>
  );
}
