// The open book: bars, the laid-out chapter, panels and the overlay layer, with the reading
// session counting time and words and the place stored as it changes.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { BookContent } from "../books/model";
import type { ReaderSettings } from "../state/types";
import { useStore } from "../state/useStore";
import { ChapterFlow, type ChapterFlowHandle } from "./ChapterFlow";
import { ContentsPanel } from "./ContentsPanel";
import type { BlockAnchor } from "./flowGeometry";
import { createMarkLayer } from "./markLayer";
import { markStyles } from "./markStyles";
import { usePanels } from "./panels";
import { PlaceStore, samePages, ValueStore, type PageCount } from "./placeStore";
import { commandForKey, type ReaderCommand } from "./readerKeys";
import { ReaderBottomBar, ReaderTopBar } from "./ReaderBars";
import { ReaderContext, type ReaderTools } from "./readerContext";
import { ReaderSettingsPanel } from "./ReaderSettingsPanel";
import {
  ChapterWords,
  chapterPercents,
  isBeyond,
  percentAt,
  placeWithin,
  wordsOfBlock,
} from "./progress";
import { fitToRange, readerRanges, themeById } from "./themes";
import { useHighlightMarks } from "./useHighlightMarks";
import { usePositionSaver } from "./usePositionSaver";
import { useReaderSession } from "./useReaderSession";

interface View {
  chapter: number;
  landing: BlockAnchor | "end";
}

const bookOf = (id: string) => useStore.getState().books.find((b) => b.id === id);

export function ReaderPage(props: {
  bookId: string;
  content: BookContent;
  imageUrls: Readonly<Record<string, string>>;
  settings: ReaderSettings;
}) {
  const { bookId, content, imageUrls, settings } = props;
  const chapters = content.chapters;
  const title = useStore((s) => s.books.find((b) => b.id === bookId)?.title ?? "");
  const chapterTitles = useStore((s) => s.books.find((b) => b.id === bookId)?.chapterTitles);
  const storedFurthest = useStore((s) => s.books.find((b) => b.id === bookId)?.furthest);
  const panels = usePanels();

  const [opening] = useState(() => placeWithin(chapters, bookOf(bookId)?.position));
  const [place] = useState(() => new PlaceStore(opening));
  const [pages] = useState(() => new ValueStore<PageCount | undefined>(undefined, samePages));
  const [view, setView] = useState<View>({
    chapter: opening.chapter,
    landing: { block: opening.block, fraction: 0 },
  });
  // The chapter on show, for handlers that outlive a render; set together with the view.
  const viewRef = useRef(view);

  const session = useReaderSession(bookId);
  const words = useMemo(() => new ChapterWords(chapters), [chapters]);
  usePositionSaver(bookId, place, words);

  // Opening the book counts once per visit to the page.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    useStore.getState().openBook(bookId);
  }, [bookId]);

  const flow = useRef<ChapterFlowHandle>(null);
  const overlayRoot = useRef<HTMLDivElement>(null);
  const [marks] = useState(() => createMarkLayer({}));
  useEffect(() => {
    marks.setOverlay(() => flow.current?.overlayElement() ?? null);
    return () => marks.dispose();
  }, [marks]);
  const chapterElement = useCallback(() => flow.current?.chapterElement() ?? null, []);
  useHighlightMarks(marks, bookId, view.chapter, chapterElement, settings.bionic);

  const goToChapter = useCallback(
    (index: number, landing: View["landing"] = { block: 0, fraction: 0 }) => {
      if (index < 0 || index >= chapters.length) return;
      if (index === viewRef.current.chapter && landing !== "end") {
        flow.current?.goTo(landing.block);
        return;
      }
      const last = Math.max(0, chapters[index].blocks.length - 1);
      viewRef.current = { chapter: index, landing };
      setView(viewRef.current);
      place.set({
        chapter: index,
        block: landing === "end" ? last : Math.min(last, landing.block),
      });
      pages.set(undefined);
    },
    [chapters, place, pages],
  );

  const goTo = useCallback(
    (chapter: number, block: number) => {
      if (chapter === viewRef.current.chapter) flow.current?.goTo(block);
      else goToChapter(chapter, { block, fraction: 0 });
    },
    [goToChapter],
  );

  const percentOf = useCallback(
    (chapter: number, block: number) => {
      const book = bookOf(bookId);
      return book ? percentAt(book, chapter, words.before(chapter, block)) : 0;
    },
    [bookId, words],
  );

  const run = useCallback(
    (command: ReaderCommand, event: KeyboardEvent) => {
      const { reader, setReader } = useStore.getState();
      const size = (step: number) =>
        setReader({
          fontSize: fitToRange(reader.fontSize + step, readerRanges.fontSize, reader.fontSize),
        });
      switch (command) {
        case "next-chapter":
          return goToChapter(viewRef.current.chapter + 1);
        case "previous-chapter":
          return goToChapter(viewRef.current.chapter - 1);
        case "next-page":
        case "previous-page":
          event.preventDefault();
          return flow.current?.turn(command === "next-page" ? 1 : -1);
        case "toggle-lens":
          return setReader({ focusLens: !reader.focusLens });
        case "toggle-bionic":
          return setReader({ bionic: !reader.bionic });
        case "larger-text":
          return size(1);
        case "smaller-text":
          return size(-1);
        case "close":
          return panels.close();
        case "reserved":
          return;
      }
    },
    [goToChapter, panels],
  );

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const command = commandForKey(event);
      if (command) run(command, event);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [run]);

  const tools = useMemo<ReaderTools>(
    () => ({
      bookId,
      markActivity: () => session.markActivity(),
      marks,
      chapterElement,
      overlayRoot: () => overlayRoot.current,
      goTo,
    }),
    [bookId, session, marks, chapterElement, goTo],
  );

  const chapter = chapters[view.chapter];
  const nextTitle = chapters[view.chapter + 1]?.title;
  const end = (
    <nav className="chapter-end" aria-label="End of chapter">
      {view.chapter + 1 < chapters.length ? (
        <button type="button" className="next-chapter" onClick={() => flow.current?.finish()}>
          <span className="next-chapter-label">Next chapter</span>
          <span className="next-chapter-title">{nextTitle || `Chapter ${view.chapter + 2}`}</span>
        </button>
      ) : (
        <div className="book-end">
          <p className="book-end-mark">The end</p>
          <a className="reader-link-button" href="#/library">
            Back to the Library
          </a>
        </div>
      )}
    </nav>
  );

  const furthestNow = (() => {
    const here = place.get();
    const stored = storedFurthest ?? { chapter: 0, block: 0 };
    return isBeyond(here, stored) ? here : stored;
  })();

  return (
    <ReaderContext.Provider value={tools}>
      <style>{markStyles(themeById(settings.theme))}</style>
      <ReaderTopBar
        title={title}
        chapterTitle={chapterTitles?.[view.chapter] ?? chapter.title}
        session={session}
      />
      <ChapterFlow
        key={view.chapter}
        ref={flow}
        chapter={chapter}
        index={view.chapter}
        imageUrls={imageUrls}
        settings={settings}
        landing={view.landing}
        end={end}
        onPlace={(block) => place.set({ chapter: viewRef.current.chapter, block })}
        onReadThrough={(from, to) => {
          const blocks = chapters[viewRef.current.chapter].blocks;
          const read: [number, number][] = [];
          for (let i = from; i < to && i < blocks.length; i++)
            read.push([i, wordsOfBlock(blocks[i])]);
          session.passBlocks(viewRef.current.chapter, read);
        }}
        onEdge={(direction) =>
          direction > 0
            ? goToChapter(viewRef.current.chapter + 1)
            : goToChapter(viewRef.current.chapter - 1, "end")
        }
        onPages={(count) => pages.set(count)}
        onReflow={() => marks.refresh()}
      />
      <ReaderBottomBar
        place={place}
        pages={pages}
        chapterCount={chapters.length}
        percentAt={percentOf}
      />
      <ReaderSettingsPanel />
      {panels.open === "contents" ? (
        <ContentsPanel
          titles={chapters.map((c, i) => chapterTitles?.[i] ?? c.title)}
          current={view.chapter}
          percents={chapterPercents(chapters, furthestNow)}
          onPick={(index) => {
            panels.close();
            goToChapter(index);
          }}
        />
      ) : null}
      <div ref={overlayRoot} className="reader-overlays" />
    </ReaderContext.Provider>
  );
}
