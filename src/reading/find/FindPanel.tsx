// The "/" panel: search through the whole book, who's who, and bookmarks, as three tabs. What
// it holds (the query, the chosen name, the tab, the match jumped to) is the page's find session,
// so it is all still there when the reader opens the panel again. While the search tab is
// shown, every match in the open chapter is marked on the page through the mark layer.
import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from "react";
import { SEARCH_KIND } from "../flow/markStyles";
import { blockSpan, rangeOfSpan, type TextSpan } from "../flow/textAddress";
import { usePanels } from "../page/ReaderPanel";
import { useReader, useRelocation, useSnapshot } from "../page/readerContext";
import { FindBookmarks } from "./FindBookmarks";
import { FindNames } from "./FindNames";
import { FindSearch } from "./FindSearch";
import type { FindTab } from "./findSession";
import { searchBook } from "./search";
import "./find.css";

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

/** The panel's body, mounted while it is open. */
export function FindPanel() {
  const page = useReader();
  const { marks, find } = page;
  const { panels } = usePanels();
  const { tab, query, name, target } = useSnapshot(find);
  const finder = useSnapshot(find.finder);
  const chapter = useRelocation((r) => r.chapter);
  const layout = useRelocation((r) => r.layout);
  const settled = useDebounced(query, DEBOUNCE_MS);
  const id = useId();
  const tabRefs = useRef<Record<FindTab, HTMLButtonElement | null>>({
    search: null,
    names: null,
    bookmarks: null,
  });

  const limit = find.limitFor(settled);
  const index = finder.index;
  const result = useMemo(
    () => (index && settled.trim() ? searchBook(index, settled, { limit }) : null),
    [index, settled, limit],
  );

  const jump = (span: TextSpan, key: string) => {
    find.jump(span, key);
    if (coversText()) panels.close();
  };

  // Every match in the open chapter, while the search tab is shown.
  useEffect(() => {
    const root = page.chapterElement();
    if (tab !== "search" || !index || !settled.trim() || !root) {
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
      const range = rangeOfSpan(root, blockSpan({ ...hit, chapter }));
      if (range && !range.collapsed) ranges.push(range);
    }
    marks.setMarks(SEARCH_KIND, ranges);
  }, [page, marks, tab, index, settled, chapter, layout]);

  useEffect(() => () => marks.clear(SEARCH_KIND), [marks]);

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
    find.setTab(TABS[to].id);
    tabRefs.current[TABS[to].id]?.focus();
  };

  return (
    <>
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
            onClick={() => find.setTab(t.id)}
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
            onQuery={(text) => find.setQuery(text)}
            result={result}
            titles={page.titles}
            current={target?.key}
            onMore={() => find.showMore(settled, limit)}
            onClose={() => panels.close()}
            onPick={(hit, key) => jump(blockSpan(hit), key)}
          />
        ) : tab === "names" ? (
          <FindNames
            finder={finder}
            chapters={page.chapters}
            titles={page.titles}
            selected={name}
            onSelect={(n) => find.chooseName(n)}
            current={target?.key}
            onPick={(a, key) => jump(blockSpan(a), key)}
          />
        ) : (
          <FindBookmarks
            onPick={(mark) => {
              page.goTo(mark.chapter, mark.block);
              find.leaveMatch();
              panels.close();
            }}
          />
        )}
      </div>
    </>
  );
}
