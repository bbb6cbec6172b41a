// The who's who tab: the names that recur in the book with how often they appear, most frequent
// first; choosing one lists its appearances, each a way to jump to it.
import { ArrowLeft } from "lucide-react";
import { useMemo, useState } from "react";
import type { Chapter } from "../../domain/bookModel";
import { formatNumber } from "../../domain/util";
import { ByChapter, Passage, walkList } from "./FindSearch";
import { contextAround } from "./search";
import type { Finder } from "./bookFinder";
import type { Appearance } from "./whosWho";

const SHOWN_AT_FIRST = 200;

export const appearanceKey = (a: Appearance) => `n:${a.chapter}:${a.block}:${a.start}`;

export function FindNames(props: {
  finder: Finder;
  chapters: readonly Chapter[];
  titles: readonly string[];
  selected: string | null;
  onSelect(name: string | null): void;
  current?: string;
  onPick(appearance: Appearance, key: string): void;
}) {
  const { finder, selected } = props;
  const [shown, setShown] = useState(SHOWN_AT_FIRST);
  const names = useMemo(() => finder.names ?? [], [finder.names]);
  const entry = selected ? names.find((n) => n.name === selected) : undefined;

  if (!finder.names) {
    const progress = Math.round(finder.namesProgress * 100);
    return (
      <>
        <p className="find-status" role="status">
          Finding the names in this book… {progress}%
        </p>
        <div className="find-progress" aria-hidden="true">
          <span style={{ width: `${progress}%` }} />
        </div>
      </>
    );
  }

  if (entry) {
    const list = entry.appearances.slice(0, shown);
    return (
      <div className="find-names">
        <div className="find-name-head">
          <button
            type="button"
            className="reader-btn find-back"
            onClick={() => {
              setShown(SHOWN_AT_FIRST);
              props.onSelect(null);
            }}
          >
            <ArrowLeft size={16} aria-hidden="true" />
            All names
          </button>
        </div>
        <h3 className="find-name-title">
          {entry.name}
          <span className="find-name-count">
            {formatNumber(entry.count)} {entry.count === 1 ? "appearance" : "appearances"}
          </span>
        </h3>
        <ul
          className="find-groups"
          aria-label={`Where ${entry.name} appears`}
          onKeyDown={(event) => walkList(event, ".find-hit")}
        >
          <ByChapter items={list} titles={props.titles}>
            {(a) => {
              const key = appearanceKey(a);
              const text = props.chapters[a.chapter].blocks[a.block].x;
              return (
                <button
                  type="button"
                  className="find-hit"
                  aria-current={key === props.current ? "true" : undefined}
                  onClick={() => props.onPick(a, key)}
                >
                  <Passage {...contextAround(text, a.start, a.end)} />
                </button>
              );
            }}
          </ByChapter>
        </ul>
        {list.length < entry.appearances.length ? (
          <button
            type="button"
            className="find-more"
            onClick={() => setShown((n) => n + SHOWN_AT_FIRST)}
          >
            Show more appearances
          </button>
        ) : null}
      </div>
    );
  }

  if (names.length === 0) {
    return (
      <p className="find-empty">
        No names recur in this book. Names show here once they appear three times or more.
      </p>
    );
  }

  return (
    <div className="find-names">
      <p className="find-status">
        {names.length === 1 ? "1 name" : `${formatNumber(names.length)} names`} that recur in this
        book, most frequent first.
      </p>
      <ul
        className="find-name-list"
        aria-label="Names"
        onKeyDown={(event) => walkList(event, ".find-name")}
      >
        {names.map((n) => (
          <li key={n.name}>
            <button type="button" className="find-name" onClick={() => props.onSelect(n.name)}>
              <span className="find-name-text">{n.name}</span>
              <span className="find-name-badge">{formatNumber(n.count)}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
