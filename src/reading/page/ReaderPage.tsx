// The open book: bars, the laid-out chapter, panels and the overlay layer, with the reading
// session counting time and words and the place stored as it changes; and the reading aids:
// speed reading, auto-scroll, focus mode, full screen, the find panel and chapter takeaways.
import { PageStyle } from "./PageStyle";
import { Headphones, Highlighter, Music, Search, Sparkles } from "lucide-react";
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from "react";
import type { BookContent, Chapter, ReadingPosition } from "../../domain/bookModel";
import type { ReaderSettings } from "../../domain/types";
import { useStore } from "../../state/useStore";
import { AutoScrollControl } from "../autoscroll/AutoScrollControl";
import { AutoScroller, type AutoScrollHost } from "../autoscroll/autoScroller";
import { chapterName } from "../find/bookmarkLabel";
import { BookHighlights, HIGHLIGHTS_PANEL } from "../highlights/BookHighlightsPanel";
import { ChapterFlow, type ChapterFlowHandle } from "../flow/ChapterFlow";
import { ContentsPanel } from "./ContentsPanel";
import { FocusButton } from "../focus/FocusButton";
import { FocusPanel } from "../focus/FocusPanel";
import { IMMERSIVE_PANEL, ImmersivePanel } from "../immersive/ImmersivePanel";
import { moodById } from "../immersive/mood";
import { Particles } from "../immersive/Particles";
import type { BookMood } from "../immersive/useBookMood";
import { useFocusSession } from "../focus/useFocusSession";
import { useImmersiveSound } from "../immersive/useImmersiveSound";
import { MusicPanel } from "../../sound/MusicPanel";
import { useReadingSound } from "../../sound/useReadingSound";
import "../immersive/soundAndFocus.css";
import type { BlockAnchor } from "../flow/flowGeometry";
import { createMarkLayer } from "../flow/markLayer";
import { FIND_PANEL, FindPanel } from "../find/FindPanel";
import {
  fullscreenAvailable,
  leaveFullscreen,
  toggleFullscreen,
  useFullscreen,
} from "./fullscreen";
import { markStyles } from "../flow/markStyles";
import { ModeButtons } from "./ModeButtons";
import { PanelButton, ReaderPanel, usePanels } from "./panels";
import { PlaceStore, samePages, ValueStore, type PageCount } from "./placeStore";
import type { ReadingSession } from "../session/readingSession";
import { commandButton, commandRow, pageCommands } from "./readerCommands";
import { commandForKey, type ReaderCommand } from "./readerKeys";
import { ReaderBottomBar, ReaderTopBar } from "./ReaderBars";
import { ReaderContext, type ReaderTools } from "./readerContext";
import { ReaderSettingsPanel } from "./ReaderSettingsPanel";
import { SpeedReader } from "../speed/SpeedReader";
import { TakeawayPrompt } from "./TakeawayPrompt";
import {
  ChapterWords,
  chapterPercents,
  isBeyond,
  percentAt,
  placeWithin,
  wordsOfBlock,
} from "./progress";
import { HighlightTools } from "../highlights/HighlightTools";
import { fitToRange, readerRanges, themeById } from "./themes";
import { useFocusMode } from "./useFocusMode";
import { useHighlightMarks } from "../highlights/useHighlightMarks";
import { usePositionSaver } from "../session/usePositionSaver";
import { useReaderSession } from "../session/useReaderSession";
import { useReadAloud } from "../readaloud/useReadAloud";
import { AudioBar } from "../../sound/AudioBar";
import { useWordLookup } from "./useWordLookup";
import { LookupHost } from "../../words/LookupHost";
import { requestLookup } from "../../words/lookupRequests";
import "./readingModes.css";

interface View {
  chapter: number;
  landing: BlockAnchor | "end";
}

const bookOf = (id: string) => useStore.getState().books.find((b) => b.id === id);

/** What auto-scroll drives: this page's flow, with its latest settings, body and view. */
function autoScrollHost(page: {
  flow: RefObject<ChapterFlowHandle | null>;
  settings: RefObject<ReaderSettings>;
  chapters: RefObject<readonly Chapter[]>;
  view: RefObject<View>;
  place: PlaceStore;
  session: ReadingSession;
}): AutoScrollHost {
  const { flow } = page;
  return {
    scroller: () => flow.current?.scroller() ?? null,
    chapterElement: () => flow.current?.chapterElement() ?? null,
    paged: () => page.settings.current.layout === "paged",
    atEnd: () => flow.current?.atEnd() ?? false,
    turn: () => flow.current?.turn(1),
    finish: () => flow.current?.finish(),
    isLastChapter: () => page.view.current.chapter >= page.chapters.current.length - 1,
    wordsOf: (block) => {
      const b = page.chapters.current[page.view.current.chapter]?.blocks[block];
      return b ? wordsOfBlock(b) : 0;
    },
    topBlock: () => page.place.get().block,
    wpm: () => page.settings.current.autoScrollWpm,
    setWpm: (autoScrollWpm) => useStore.getState().setReader({ autoScrollWpm }),
    markActivity: () => page.session.markModeActivity(),
  };
}

export function ReaderPage(props: {
  bookId: string;
  content: BookContent;
  imageUrls: Readonly<Record<string, string>>;
  settings: ReaderSettings;
  /** The book's mood, for immersive mode. */
  mood?: BookMood;
}) {
  const { bookId, content, imageUrls, settings, mood } = props;
  const chapters = content.chapters;
  const title = useStore((s) => s.books.find((b) => b.id === bookId)?.title ?? "");
  const chapterTitles = useStore((s) => s.books.find((b) => b.id === bookId)?.chapterTitles);
  const language = useStore((s) => s.books.find((b) => b.id === bookId)?.language);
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
  // Sound, focus sessions and immersive mode.
  useReadingSound();
  const focus = useFocusSession();
  const moodInForce = moodById(mood?.inForce ?? "serene");
  useImmersiveSound(settings.immersive && mood !== undefined, moodInForce.id);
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
  useWordLookup(bookId, chapterElement);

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

  // Reading aids. The page's settings and body as the long-lived helpers see them now.
  const settingsRef = useRef(settings);
  const chaptersRef = useRef(chapters);
  useEffect(() => {
    settingsRef.current = settings;
    chaptersRef.current = chapters;
  });
  const [speedReading, setSpeedReading] = useState(false);
  const [takeawaysDone, setTakeawaysDone] = useState<ReadonlySet<number>>(() => new Set());
  const focusMode = useFocusMode();
  const { on: focusModeOn, toggle: toggleFocusMode, leave: leaveFocusMode } = focusMode;
  const fullscreen = useFullscreen();
  const [autoScroll] = useState(() => new AutoScroller());
  useEffect(() => {
    autoScroll.connect(
      autoScrollHost({
        flow,
        settings: settingsRef,
        chapters: chaptersRef,
        view: viewRef,
        place,
        session,
      }),
    );
  }, [autoScroll, place, session]);
  const autoScrolling = useSyncExternalStore(autoScroll.subscribe, autoScroll.getSnapshot);
  useEffect(() => () => autoScroll.dispose(), [autoScroll]);
  // A panel holds auto-scroll while it is open; closing it lets it go on.
  useEffect(() => {
    if (panels.open !== null) autoScroll.pause("panel");
    else if (autoScroll.getSnapshot().reason === "panel") autoScroll.start();
  }, [panels.open, autoScroll]);
  // Switching between scrolling and pages carries auto-scroll over to the new layout.
  useEffect(() => {
    if (autoScroll.status !== "running") return;
    autoScroll.pause();
    autoScroll.start();
  }, [settings.layout, autoScroll]);
  // When the reader is no longer counted as present (away past a reading mode's allowance,
  // or the page hidden), the modes hold still instead of reading on without them.
  const present = useSyncExternalStore(session.subscribe, () => session.getSnapshot().running);
  useEffect(() => {
    if (!present) autoScroll.pause();
  }, [present, autoScroll]);
  // Full screen belongs to the page: leaving the book leaves it.
  useEffect(() => () => leaveFullscreen(), []);

  const readAloud = useReadAloud({
    bookId,
    chapters,
    chapter: view.chapter,
    currentChapter: () => viewRef.current.chapter,
    chapterTitle: (i) => chapterTitles?.[i] ?? chapters[i]?.title ?? "",
    place,
    marks,
    chapterElement,
    scroller: () => flow.current?.scroller() ?? null,
    paged: settings.layout === "paged",
    drawn: settings.bionic,
    goToChapter,
    markActivity: () => session.markModeActivity(),
    onStart: () => autoScroll.stop(),
  });
  const { toggle: toggleReadAloud, pause: pauseReadAloud } = readAloud;

  const openSpeedReading = useCallback(() => {
    autoScroll.stop();
    pauseReadAloud();
    panels.close({ keepFocus: true });
    setSpeedReading(true);
  }, [autoScroll, panels, pauseReadAloud]);

  // A long block read slowly earns its words: the words-read window follows the block in hand.
  useEffect(
    () =>
      place.subscribe(() => {
        const at = place.get();
        const block = chaptersRef.current[at.chapter]?.blocks[at.block];
        session.readingBlock(block ? wordsOfBlock(block) : 0);
      }),
    [place, session],
  );
  const speedReadingPlace = useCallback((at: ReadingPosition) => place.set(at), [place]);
  const speedReadingRead = useCallback(
    (c: number, b: number) => {
      const block = chaptersRef.current[c]?.blocks[b];
      if (block) session.passBlocks(c, [[b, wordsOfBlock(block)]]);
    },
    [session],
  );
  const refocusText = useRef(false);
  const closeSpeedReading = useCallback(
    (at: ReadingPosition) => {
      setSpeedReading(false);
      refocusText.current = true;
      goTo(at.chapter, at.block);
    },
    [goTo],
  );
  useEffect(() => {
    if (speedReading || !refocusText.current) return;
    refocusText.current = false;
    document.querySelector<HTMLElement>(".reader .flow")?.focus({ preventScroll: true });
  }, [speedReading]);

  const switchFullscreen = useCallback(() => {
    void toggleFullscreen().then((done) => {
      if (!done) {
        useStore.getState().pushToast({
          icon: "🖥️",
          title: "Full screen isn’t available here",
          body: "This browser keeps the page in its window.",
        });
      }
    });
  }, []);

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
        case "speed-reading":
          return openSpeedReading();
        case "read-aloud":
          return toggleReadAloud();
        case "auto-scroll":
          return autoScroll.toggle();
        case "full-screen":
          return switchFullscreen();
        case "focus-mode":
          return toggleFocusMode();
        case "music":
          event.preventDefault();
          return panels.toggle("music", document.activeElement as HTMLElement | null);
        case "find":
          event.preventDefault();
          return panels.toggle(FIND_PANEL, document.activeElement as HTMLElement | null);
        case "close":
          if (panels.open !== null) return panels.close();
          if (autoScroll.status !== "off") return autoScroll.stop();
          if (focusModeOn) return leaveFocusMode();
          return;
        case "reserved":
          return;
      }
    },
    [
      goToChapter,
      panels,
      openSpeedReading,
      autoScroll,
      switchFullscreen,
      focusModeOn,
      toggleFocusMode,
      leaveFocusMode,
      toggleReadAloud,
    ],
  );

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      // A celebration or a modal question over the page takes the keys, not the page behind.
      if (useStore.getState().celebration !== null || document.querySelector("dialog:modal"))
        return;
      const command = commandForKey(event);
      if (command) run(command, event);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [run]);

  const tools = useMemo<ReaderTools>(
    () => ({
      bookId,
      markActivity: () => session.markModeActivity(),
      marks,
      chapterElement,
      overlayRoot: () => overlayRoot.current,
      goTo,
    }),
    [bookId, session, marks, chapterElement, goTo],
  );

  const titles = useMemo(
    () => chapters.map((c, i) => chapterName(chapterTitles?.[i] ?? c.title, i)),
    [chapters, chapterTitles],
  );
  const takeawayDone = useCallback(
    (index: number) => setTakeawaysDone((done) => new Set(done).add(index)),
    [],
  );

  const chapter = chapters[view.chapter];
  const nextTitle = chapters[view.chapter + 1]?.title;
  const end = (
    <nav className="chapter-end" aria-label="End of chapter">
      <TakeawayPrompt
        key={view.chapter}
        bookId={bookId}
        chapter={view.chapter}
        blocks={chapters[view.chapter].blocks}
        done={takeawaysDone.has(view.chapter)}
        onDone={takeawayDone}
      />
      {view.chapter + 1 < chapters.length ? (
        <button type="button" className="next-chapter" onClick={() => flow.current?.finish()}>
          <span className="next-chapter-label">Next chapter</span>
          <span className="next-chapter-title">{chapterName(nextTitle, view.chapter + 1)}</span>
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
      <PageStyle css={markStyles(themeById(settings.theme))} />
      <div
        className="reader-page"
        data-focus-mode={focusModeOn ? "" : undefined}
        data-bars={focusMode.revealed ? "" : undefined}
        data-audio={readAloud.open ? "" : undefined}
        inert={speedReading}
      >
        <ReaderTopBar
          title={title}
          chapterTitle={chapterTitles?.[view.chapter] ?? chapter.title}
          session={session}
          language={language}
          tools={
            <>
              <FocusButton state={focus.state} />
              <PanelButton panel={HIGHLIGHTS_PANEL} label="Highlights in this book">
                <Highlighter size={19} aria-hidden="true" />
              </PanelButton>
              <button
                type="button"
                className="reader-btn reader-read-aloud"
                {...commandButton(commandRow(pageCommands, "read-aloud"))}
                aria-pressed={readAloud.state.playing}
                onClick={toggleReadAloud}
              >
                <Headphones size={19} aria-hidden="true" />
              </button>
              <PanelButton panel={FIND_PANEL} command={commandRow(pageCommands, "find")}>
                <Search size={19} aria-hidden="true" />
              </PanelButton>
            </>
          }
        />
        <ChapterFlow
          key={view.chapter}
          ref={flow}
          chapter={chapter}
          index={view.chapter}
          imageUrls={imageUrls}
          settings={settings}
          language={language}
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
          titles={titles}
          language={language}
          percentAt={percentOf}
          audio={
            readAloud.open ? (
              <AudioBar
                state={readAloud.state}
                onToggle={toggleReadAloud}
                onClose={readAloud.close}
                sleep={readAloud.sleep}
                onSleep={readAloud.setSleep}
                playKey={commandRow(pageCommands, "read-aloud").hint}
              />
            ) : null
          }
          modes={
            <div className="reader-mode-groups">
              <ModeButtons
                autoScroll={autoScrolling.status !== "off"}
                focusMode={focusModeOn}
                fullscreen={fullscreen}
                fullscreenAvailable={fullscreenAvailable()}
                onSpeedReading={openSpeedReading}
                onAutoScroll={() => autoScroll.toggle()}
                onFocusMode={toggleFocusMode}
                onFullscreen={switchFullscreen}
              />
              <div className="reader-modes" role="group" aria-label="Sound and atmosphere">
                <PanelButton
                  panel="music"
                  command={commandRow(pageCommands, "music")}
                  className="reader-btn mode-btn"
                >
                  <Music size={17} aria-hidden="true" />
                </PanelButton>
                {mood ? (
                  <PanelButton
                    panel={IMMERSIVE_PANEL}
                    label="Immersive mode"
                    className="reader-btn mode-btn"
                  >
                    <Sparkles size={17} aria-hidden="true" />
                  </PanelButton>
                ) : null}
              </div>
            </div>
          }
        >
          <AutoScrollControl engine={autoScroll} />
        </ReaderBottomBar>
        {settings.immersive && mood ? (
          <Particles
            kind={moodInForce.particles}
            dark={themeById(settings.theme).dark}
            accent={themeById(settings.theme).accent}
          />
        ) : null}
        <ReaderSettingsPanel />
        <ReaderPanel id="music" label="Sound and music" side="right">
          <MusicPanel />
        </ReaderPanel>
        <FocusPanel
          running={focus.state.active}
          onStart={(minutes) => {
            focus.session.start(minutes);
            panels.close();
          }}
          onCancel={() => focus.session.cancel()}
        />
        {mood ? (
          <ImmersivePanel detected={mood.detected} current={mood.inForce} onPick={mood.pick} />
        ) : null}
        <FindPanel
          bookId={bookId}
          chapters={chapters}
          titles={titles}
          chapter={view.chapter}
          drawn={settings.bionic}
          place={place}
          percentAt={percentOf}
          theme={themeById(settings.theme)}
        />
        {panels.open === HIGHLIGHTS_PANEL ? (
          <BookHighlights
            bookId={bookId}
            onJump={(h) => {
              panels.close({ keepFocus: true });
              goTo(h.chapter, h.start.b);
            }}
          />
        ) : null}
        <HighlightTools
          bookId={bookId}
          chapters={chapters}
          chapter={view.chapter}
          onExplain={({ text, context, point }) =>
            requestLookup({
              mode: "explain",
              term: text,
              context,
              bookId,
              bookTitle: title,
              ...point,
            })
          }
        />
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
        <LookupHost />
      </div>
      {speedReading ? (
        <SpeedReader
          chapters={chapters}
          titles={titles}
          start={place.get()}
          onPlace={speedReadingPlace}
          onBlockRead={speedReadingRead}
          onActivity={tools.markActivity}
          present={present}
          onClose={closeSpeedReading}
        />
      ) : null}
      {focusMode.hint ? (
        <p className="focus-hint" role="status">
          Focus mode · move to the top edge or press Tab for the controls · Z or Esc to leave
        </p>
      ) : null}
    </ReaderContext.Provider>
  );
}
