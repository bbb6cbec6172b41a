// The open book laid out: the bars, the chapter, the panels, the tools over the text and the
// modes that take the page over. What each part does is the book's controller's; this file only
// puts the parts in their places and hands them the controller.
import { bookById } from "../../domain/bookLookup";
import { Headphones, Highlighter, Music, Search, Sparkles } from "lucide-react";
import { useEffect, useState, useSyncExternalStore } from "react";
import type { BookContent } from "../../domain/bookModel";
import type { ReaderSettings } from "../../domain/types";
import { AudioBar } from "../../sound/AudioBar";
import { useReadingSound } from "../../sound/useReadingSound";
import { useStore } from "../../state/useStore";
import { LookupHost } from "../../words/LookupHost";
import { AutoScrollControl } from "../autoscroll/AutoScrollControl";
import { ChapterFlow } from "../flow/ChapterFlow";
import { markStyles } from "../flow/markStyles";
import { FocusButton } from "../focus/FocusButton";
import { HighlightTools } from "../highlights/HighlightTools";
import { moodById } from "../immersive/mood";
import { Particles } from "../immersive/Particles";
import { BackButton } from "../links/BackButton";
import { NotePopover } from "../notes/NotePopover";
import type { BookMood } from "../immersive/useBookMood";
import { SpeedReader } from "../speed/SpeedReader";
import { ChapterEnd } from "./ChapterEnd";
import { fullscreenAvailable, useFullscreen } from "./fullscreen";
import { ModeButtons } from "./ModeButtons";
import { PageStyle } from "./PageStyle";
import { ReaderBottomBar, ReaderTopBar } from "./ReaderBars";
import { commandButton, commandRow, pageCommands } from "./readerCommands";
import { ReaderContext, useSnapshot } from "./readerContext";
import { ReaderController } from "./readerController";
import { PanelButton } from "./ReaderPanel";
import { ReaderPanels } from "./ReaderPanels";
import { themeById } from "../../domain/readerThemes";
import "../immersive/soundAndFocus.css";
import "./readingModes.css";

const readAloudRow = commandRow(pageCommands, "read-aloud");

/** The read-aloud bar: the one part of the page redrawn for every word the voice speaks. */
function ReadAloudBar({ page }: { page: ReaderController }) {
  const readAloud = useSnapshot(page.readAloud);
  return (
    <AudioBar
      state={readAloud.speech}
      onToggle={() => page.readAloud.toggle()}
      onClose={() => page.readAloud.close()}
      sleep={readAloud.sleep}
      onSleep={page.readAloud.setSleep}
      playKey={readAloudRow.hint}
    />
  );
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
  // One controller for the body opened; the app root gives each book a page of its own.
  const [page] = useState(() => new ReaderController({ bookId, chapters: content.chapters }));
  useEffect(() => {
    page.start();
    return () => page.stop();
  }, [page]);

  const chapter = useSyncExternalStore(page.subscribe, () => page.chapter);
  const landing = useSyncExternalStore(page.subscribe, () => page.relocation.landing);
  const speed = useSnapshot(page.speed);
  const focusMode = useSnapshot(page.focusMode);
  // The page follows whether the voice's bar is open and playing, not every word it speaks.
  const audioOpen = useSyncExternalStore(
    page.readAloud.subscribe,
    () => page.readAloud.getSnapshot().open,
  );
  const speaking = useSyncExternalStore(
    page.readAloud.subscribe,
    () => page.readAloud.getSnapshot().speech.playing,
  );
  const autoScroll = useSnapshot(page.autoScroll);
  const fullscreen = useFullscreen();
  const title = useStore((s) => bookById(s.books, bookId)?.title ?? "");
  const language = useStore((s) => bookById(s.books, bookId)?.language);

  const theme = themeById(settings.theme);
  const immersive = settings.immersive && mood !== undefined;
  const moodInForce = moodById(mood?.inForce ?? "serene");
  useReadingSound(immersive ? moodInForce : null);

  return (
    <ReaderContext.Provider value={page}>
      <PageStyle css={markStyles(theme)} />
      <div
        className="reader-page"
        data-focus-mode={focusMode.on ? "" : undefined}
        data-bars={focusMode.revealed ? "" : undefined}
        data-audio={audioOpen ? "" : undefined}
        inert={speed !== null}
      >
        <ReaderTopBar
          title={title}
          language={language}
          tools={
            <>
              <FocusButton />
              <PanelButton panel="highlights" label="Highlights in this book">
                <Highlighter size={19} aria-hidden="true" />
              </PanelButton>
              <button
                type="button"
                className="reader-btn reader-read-aloud"
                {...commandButton(readAloudRow)}
                aria-pressed={speaking}
                onClick={() => page.readAloud.toggle()}
              >
                <Headphones size={19} aria-hidden="true" />
              </button>
              <PanelButton panel="find" command={commandRow(pageCommands, "find")}>
                <Search size={19} aria-hidden="true" />
              </PanelButton>
            </>
          }
        />
        <ChapterFlow
          key={chapter}
          ref={(handle) => page.attachFlow(handle)}
          chapter={content.chapters[chapter]}
          index={chapter}
          imageUrls={imageUrls}
          settings={settings}
          language={language}
          landing={landing}
          end={<ChapterEnd chapter={chapter} />}
          onPlace={page.reportBlock}
          onReadThrough={page.reportReadThrough}
          onEdge={page.reportEdge}
          onPages={page.reportPages}
          onReflow={page.reportReflow}
          onDrawn={page.reportDrawn}
          onMark={page.followMark}
        />
        <ReaderBottomBar
          language={language}
          audio={audioOpen ? <ReadAloudBar page={page} /> : null}
          modes={
            <div className="reader-mode-groups">
              <ModeButtons
                autoScroll={autoScroll.status !== "off"}
                focusMode={focusMode.on}
                fullscreen={fullscreen}
                fullscreenAvailable={fullscreenAvailable()}
                onSpeedReading={() => page.openSpeedReading()}
                onAutoScroll={() => page.autoScroll.toggle()}
                onFocusMode={() => page.toggleFocusMode()}
                onFullscreen={() => page.toggleFullscreen()}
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
                    panel="immersive"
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
          <AutoScrollControl />
          <BackButton />
        </ReaderBottomBar>
        {immersive ? (
          <Particles kind={moodInForce.particles} dark={theme.dark} accent={theme.accent} />
        ) : null}
        <ReaderPanels mood={mood} />
        <HighlightTools />
        <NotePopover />
        <div ref={(element) => page.attachOverlay(element)} className="reader-overlays" />
        <LookupHost />
      </div>
      {speed ? <SpeedReader reading={speed} /> : null}
      {focusMode.hint ? (
        <p className="focus-hint" role="status">
          Focus mode · move to the top edge or press Tab for the controls · Z or Esc to leave
        </p>
      ) : null}
    </ReaderContext.Provider>
  );
}
