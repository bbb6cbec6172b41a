// The search tab: a field, a line that says how many matches there are (or how far the book's
// index has come), and the matches grouped by chapter, each with a little of the text around it.
// Enter goes to the next match, Shift+Enter to the one before; the arrow keys walk the list.
import { Search } from "lucide-react";
import type { KeyboardEvent, ReactNode } from "react";
import { formatNumber } from "../../domain/util";
import type { SearchHit, SearchResult } from "./search";
import type { Finder } from "./bookFinder";

export const hitKey = (hit: Pick<SearchHit, "chapter" | "block" | "start">) =>
  `s:${hit.chapter}:${hit.block}:${hit.start}`;

/** Moves focus among the buttons of a result list with the arrow keys. */
export function walkList(event: KeyboardEvent<HTMLElement>, selector: string): void {
  if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
  const list = event.currentTarget.querySelectorAll<HTMLElement>(selector);
  const items = Array.from(list);
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = event.key === "ArrowDown" ? at + 1 : at - 1;
  if (at === -1 || next < 0 || next >= items.length) return;
  event.preventDefault();
  items[next].focus();
}

/** Results in chapter groups, in reading order. */
export function ByChapter<T extends { chapter: number }>(props: {
  items: readonly T[];
  titles: readonly string[];
  children(item: T, index: number): ReactNode;
}) {
  const groups: { chapter: number; items: [T, number][] }[] = [];
  props.items.forEach((item, i) => {
    const last = groups[groups.length - 1];
    if (last && last.chapter === item.chapter) last.items.push([item, i]);
    else groups.push({ chapter: item.chapter, items: [[item, i]] });
  });
  return (
    <>
      {groups.map((g) => (
        <li key={`${g.chapter}-${g.items[0][1]}`} className="find-group">
          <h3 className="find-group-title">{props.titles[g.chapter]}</h3>
          <ul className="find-list">
            {g.items.map(([item, i]) => (
              <li key={i}>{props.children(item, i)}</li>
            ))}
          </ul>
        </li>
      ))}
    </>
  );
}

/** A match with the text around it. */
export function Passage(props: { before: string; match: string; after: string }) {
  return (
    <span className="find-passage">
      {props.before}
      <mark>{props.match}</mark>
      {props.after}
    </span>
  );
}

function summary(finder: Finder, query: string, result: SearchResult | null): string {
  if (!finder.index) {
    return `Preparing search… ${Math.round(finder.indexProgress * 100)}%`;
  }
  if (!query.trim()) return "Search every chapter of this book.";
  if (!result) return "Searching…";
  if (result.total === 0) return `No matches for “${query.trim()}”.`;
  const matches = result.capped
    ? `More than ${formatNumber(result.total)} matches`
    : `${formatNumber(result.total)} ${result.total === 1 ? "match" : "matches"}`;
  const chapters = `${result.chapters} ${result.chapters === 1 ? "chapter" : "chapters"}`;
  return result.capped ? `${matches}` : `${matches} in ${chapters}`;
}

export function FindSearch(props: {
  finder: Finder;
  query: string;
  onQuery(query: string): void;
  result: SearchResult | null;
  titles: readonly string[];
  /** The match jumped to. */
  current?: string;
  onPick(hit: SearchHit, key: string): void;
  onMore(): void;
  onClose(): void;
}) {
  const { result, current } = props;
  const hits = result?.hits ?? [];
  const at = hits.findIndex((h) => hitKey(h) === current);

  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      props.onClose();
      return;
    }
    if (event.key === "ArrowDown" && hits.length > 0) {
      event.preventDefault();
      event.currentTarget.closest(".find-search")?.querySelector<HTMLElement>(".find-hit")?.focus();
      return;
    }
    if (event.key !== "Enter" || hits.length === 0) return;
    event.preventDefault();
    const step = event.shiftKey ? -1 : 1;
    const next =
      at === -1 ? (step > 0 ? 0 : hits.length - 1) : (at + step + hits.length) % hits.length;
    props.onPick(hits[next], hitKey(hits[next]));
  };

  return (
    <div className="find-search">
      <label className="find-field">
        <Search size={16} aria-hidden="true" className="find-field-icon" />
        <input
          type="search"
          aria-label="Search this book"
          placeholder="Search this book"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="search"
          data-autofocus=""
          value={props.query}
          onChange={(event) => props.onQuery(event.target.value)}
          onKeyDown={onFieldKey}
        />
      </label>
      <p className="find-status" role="status">
        {summary(props.finder, props.query, result)}
        {hits.length > 1 ? <span className="find-keys"> · Enter for the next</span> : null}
      </p>
      {!props.finder.index ? (
        <div className="find-progress" aria-hidden="true">
          <span style={{ width: `${Math.round(props.finder.indexProgress * 100)}%` }} />
        </div>
      ) : null}
      {hits.length > 0 ? (
        <ul
          className="find-groups"
          aria-label="Matches"
          onKeyDown={(event) => walkList(event, ".find-hit")}
        >
          <ByChapter items={hits} titles={props.titles}>
            {(hit) => {
              const key = hitKey(hit);
              return (
                <button
                  type="button"
                  className="find-hit"
                  aria-current={key === current ? "true" : undefined}
                  onClick={() => props.onPick(hit, key)}
                >
                  <Passage before={hit.before} match={hit.match} after={hit.after} />
                </button>
              );
            }}
          </ByChapter>
        </ul>
      ) : null}
      {result && hits.length < Math.min(result.total, 10_000) ? (
        <button type="button" className="find-more" onClick={props.onMore}>
          Show more matches
        </button>
      ) : null}
    </div>
  );
}
