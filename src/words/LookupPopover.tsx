// The lookup panel: the dictionary entry of a word or the encyclopedia summary of a topic,
// beside the word it was opened for, and the ways to keep either as a vocabulary card.
// Everything a service sends is shown as text.
import { Volume2, X } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useLatest } from "../ui/useLatest";
import { createPortal } from "react-dom";
import type { NewCard } from "../state/actions/cardActions";
import { useStore } from "../state/useStore";
import {
  lookupDictionary,
  lookupEncyclopedia,
  type DictionaryEntry,
  type DictionaryMeaning,
  type EncyclopediaSummary,
  type LookupResult,
} from "./lookup";
import type { LookupMode, LookupRequest } from "../ui/lookupRequests";
import { placePanel } from "./placement";
import { playRecording, speakTerm } from "./speak";
import "./lookup.css";

export type { LookupRequest };

type Loaded<T> =
  { status: "idle" } | { status: "loading" } | { status: "done"; value: LookupResult<T> };

const failureLines: Record<LookupMode, string> = {
  define: "Could not reach the dictionary. Check your internet connection.",
  explain: "Could not reach the encyclopedia. Check your internet connection.",
};

/** The card fields that come from where the term was met. */
function origin(request: LookupRequest): Pick<NewCard, "context" | "bookId" | "bookTitle"> {
  return {
    ...(request.context ? { context: request.context } : {}),
    ...(request.bookId ? { bookId: request.bookId } : {}),
    ...(request.bookTitle ? { bookTitle: request.bookTitle } : {}),
  };
}

/** Meanings grouped by part of speech, in the order each part of speech first occurs. */
function groupMeanings(meanings: DictionaryMeaning[]): [string, DictionaryMeaning[]][] {
  const groups = new Map<string, DictionaryMeaning[]>();
  for (const m of meanings) {
    const group = groups.get(m.partOfSpeech);
    if (group) group.push(m);
    else groups.set(m.partOfSpeech, [m]);
  }
  return [...groups];
}

/** Runs one lookup for a tab and holds its outcome; a failure leaves the tab not loaded. */
function useTabLookup<T>(
  term: string,
  lookup: (term: string) => Promise<LookupResult<T>>,
  onFailure: () => void,
) {
  const [state, setState] = useState<Loaded<T>>({ status: "idle" });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const failed = useLatest(onFailure);
  const start = useCallback(() => {
    setState({ status: "loading" });
    lookup(term).then(
      (value) => alive.current && setState({ status: "done", value }),
      () => {
        if (!alive.current) return;
        setState({ status: "idle" });
        failed.current();
      },
    );
  }, [term, lookup, failed]);
  return [state, start] as const;
}

export function LookupPopover({
  request,
  onClose,
}: {
  request: LookupRequest;
  onClose: () => void;
}) {
  const { term } = request;
  const [tab, setTab] = useState<LookupMode>(request.mode);
  const [failure, setFailure] = useState<Record<LookupMode, boolean>>({
    define: false,
    explain: false,
  });
  const [own, setOwn] = useState("");
  const [dictionary, startDictionary] = useTabLookup<DictionaryEntry>(term, lookupDictionary, () =>
    setFailure((f) => ({ ...f, define: true })),
  );
  const [encyclopedia, startEncyclopedia] = useTabLookup<EncyclopediaSummary>(
    term,
    lookupEncyclopedia,
    () => setFailure((f) => ({ ...f, explain: true })),
  );

  // On opening and at every change of tab: the failure line goes, and a tab with nothing
  // loaded asks (again).
  const shown = tab === "define" ? dictionary : encyclopedia;
  const start = tab === "define" ? startDictionary : startEncyclopedia;
  const idle = shown.status === "idle";
  const askedFor = useRef<LookupMode | null>(null);
  useEffect(() => {
    if (askedFor.current === tab) return;
    askedFor.current = tab;
    setFailure({ define: false, explain: false });
    if (idle) start();
  }, [tab, idle, start]);

  const entry =
    dictionary.status === "done" && dictionary.value !== "none" ? dictionary.value : undefined;
  const summary =
    encyclopedia.status === "done" && encyclopedia.value !== "none"
      ? encyclopedia.value
      : undefined;

  // Focus moves in on opening and back where it was on closing.
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    panel.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  // Escape closes; a press outside closes, watched only once the opening event is over.
  const close = useLatest(onClose);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      event.stopPropagation();
      close.current();
    };
    const onPress = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (target && panel.current?.contains(target)) return;
      close.current();
    };
    document.addEventListener("keydown", onKey, true);
    const timer = setTimeout(() => document.addEventListener("pointerdown", onPress, true), 0);
    return () => {
      clearTimeout(timer);
      document.removeEventListener("keydown", onKey, true);
      document.removeEventListener("pointerdown", onPress, true);
    };
  }, [close]);

  // Placement follows the content, the tab and the anchor.
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el) return;
    const measure = () => {
      const rect = el.getBoundingClientRect();
      const next = placePanel(
        request,
        { width: rect.width, height: rect.height },
        { width: window.innerWidth, height: window.innerHeight },
      );
      setPlace((p) => (p && p.left === next.left && p.top === next.top ? p : next));
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [request, tab, dictionary, encyclopedia, failure]);

  const addCard = (fields: NewCard) => {
    useStore.getState().addCard(fields);
    onClose();
  };
  const saveWord = (meaning?: DictionaryMeaning, ownText?: string) =>
    addCard({
      kind: "word",
      term: entry?.word ?? term,
      definition: (meaning?.definition ?? ownText ?? "").trim(),
      ...(entry?.phonetic ? { phonetic: entry.phonetic } : {}),
      ...(meaning?.partOfSpeech ? { partOfSpeech: meaning.partOfSpeech } : {}),
      ...(meaning?.example ? { example: meaning.example } : {}),
      ...origin(request),
    });
  const saveConcept = (s: EncyclopediaSummary) =>
    addCard({ kind: "concept", term: s.title, definition: s.extract, ...origin(request) });

  const pronounce = () => {
    if (entry?.audio) playRecording(entry.audio, term);
    else speakTerm(term);
  };

  const title = tab === "explain" && summary ? summary.title : (entry?.word ?? term);
  const ownForm = (intro: string) => (
    <form
      className="lookup-own"
      onSubmit={(event) => {
        event.preventDefault();
        if (own.trim() !== "") saveWord(undefined, own);
      }}
    >
      <p id="lookup-own-intro">{intro}</p>
      <textarea
        className="field"
        rows={2}
        placeholder="What does it mean?"
        aria-labelledby="lookup-own-intro"
        value={own}
        onChange={(event) => setOwn(event.target.value)}
      />
      <button type="submit" className="btn btn-primary" disabled={own.trim() === ""}>
        Save to vocabulary
      </button>
    </form>
  );

  const dictionaryBody = () => {
    if (dictionary.status === "loading") return <p className="muted">Looking up…</p>;
    if (dictionary.status === "done" && dictionary.value === "none")
      return ownForm(`No dictionary entry for “${term}”. Add your own meaning:`);
    if (!entry) return failure.define ? ownForm("Add your own meaning instead:") : null;
    if (entry.meanings.length === 0) return ownForm("Add your own meaning instead:");
    const synonyms = entry.meanings[0].synonyms;
    return (
      <>
        {groupMeanings(entry.meanings).map(([partOfSpeech, meanings]) => (
          <section key={partOfSpeech} className="lookup-group">
            {partOfSpeech ? <h3>{partOfSpeech}</h3> : null}
            <ol>
              {meanings.map((m, i) => (
                <li key={i}>
                  <p>{m.definition}</p>
                  {m.example ? <p className="lookup-example">“{m.example}”</p> : null}
                  <button type="button" className="btn lookup-save" onClick={() => saveWord(m)}>
                    Save this meaning
                  </button>
                </li>
              ))}
            </ol>
          </section>
        ))}
        {synonyms.length > 0 ? (
          <p className="lookup-similar">Similar: {synonyms.join(", ")}</p>
        ) : null}
      </>
    );
  };

  const encyclopediaBody = () => {
    if (failure.explain) return null;
    if (encyclopedia.status === "loading")
      return <p className="muted">Searching the encyclopedia…</p>;
    if (encyclopedia.status === "done" && encyclopedia.value === "none")
      return (
        <p>
          No encyclopedia article found for “{term}”. Try selecting a shorter phrase or a proper
          name.
        </p>
      );
    if (!summary) return null;
    return (
      <div className="lookup-summary">
        {summary.thumbnail ? (
          <img className="lookup-thumb" src={summary.thumbnail} alt="" width={90} />
        ) : null}
        <p>{summary.extract}</p>
        <div className="lookup-actions">
          <button type="button" className="btn btn-primary" onClick={() => saveConcept(summary)}>
            Save as concept card
          </button>
          {summary.url ? (
            <a href={summary.url} target="_blank" rel="noopener noreferrer">
              Read more
            </a>
          ) : null}
        </div>
        <p className="lookup-credit">Source: Wikipedia (CC BY-SA)</p>
      </div>
    );
  };

  return createPortal(
    <div
      ref={panel}
      role="dialog"
      aria-label={`Look up ${term}`}
      tabIndex={-1}
      className="lookup-popover"
      style={place ? { left: place.left, top: place.top } : { opacity: 0 }}
    >
      <header className="lookup-head">
        <div className="lookup-title-row">
          <h2 className="lookup-title">{title}</h2>
          <button type="button" className="icon-btn" aria-label="Pronounce" onClick={pronounce}>
            <Volume2 size={18} aria-hidden="true" />
          </button>
          <button type="button" className="icon-btn" aria-label="Close" onClick={onClose}>
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        {tab === "define" && entry?.phonetic ? (
          <p className="lookup-phonetic">{entry.phonetic}</p>
        ) : null}
        <div className="lookup-tabs" role="group" aria-label="Source">
          {(
            [
              ["define", "Dictionary"],
              ["explain", "Encyclopedia"],
            ] as const
          ).map(([mode, label]) => (
            <button
              key={mode}
              type="button"
              className="chip"
              aria-pressed={tab === mode}
              onClick={() => setTab(mode)}
            >
              {label}
            </button>
          ))}
        </div>
      </header>
      <div className="lookup-body">
        {failure[tab] ? (
          <p className="lookup-failure" role="alert">
            {failureLines[tab]}
          </p>
        ) : null}
        {tab === "define" ? dictionaryBody() : encyclopediaBody()}
      </div>
    </div>,
    document.body,
  );
}
