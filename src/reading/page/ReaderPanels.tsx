// Every panel of the reading page, each mounted the same way: its body inside its ReaderPanel
// frame, drawn while it is open. The bodies take what the page supplies and report back to it.
import { useMemo } from "react";
import { bookById } from "../../domain/bookLookup";
import { useStore } from "../../state/useStore";
import { MusicPanel } from "../../sound/MusicPanel";
import { FindPanel } from "../find/FindPanel";
import { FocusPanel } from "../focus/FocusPanel";
import { BookHighlights } from "../highlights/BookHighlightsPanel";
import { ImmersivePanel } from "../immersive/ImmersivePanel";
import type { BookMood } from "../immersive/useBookMood";
import { ContentsPanel } from "./ContentsPanel";
import { chapterPercents, isBeyond } from "./progress";
import { useReader, useRelocation, useSnapshot } from "./readerContext";
import { ReaderPanel } from "./ReaderPanel";
import { ReaderSettingsPanel } from "./ReaderSettingsPanel";

function Contents() {
  const page = useReader();
  const current = useRelocation((r) => r.chapter);
  const here = useRelocation((r) => r.place);
  const stored = useStore((s) => bookById(s.books, page.bookId)?.furthest);
  const furthest = stored && !isBeyond(here, stored) ? stored : here;
  // Counting the furthest chapter's words is the panel's one heavy step: once per place reached.
  const { chapter, block } = furthest;
  const percents = useMemo(
    () => chapterPercents(page.chapters, { chapter, block }),
    [page, chapter, block],
  );
  return (
    <ContentsPanel
      titles={page.titles}
      current={current}
      percents={percents}
      onPick={(index) => {
        page.panels.close();
        page.goToChapter(index);
      }}
    />
  );
}

function Focus() {
  const page = useReader();
  const { active } = useSnapshot(page.focusSession);
  return (
    <FocusPanel
      running={active}
      onStart={(minutes) => {
        page.focusSession.start(minutes);
        page.panels.close();
      }}
      onCancel={() => page.focusSession.cancel()}
    />
  );
}

function Highlights() {
  const page = useReader();
  return (
    <BookHighlights
      onJump={(h) => {
        page.panels.close({ keepFocus: true });
        page.goTo(h.chapter, h.start.b);
      }}
    />
  );
}

export function ReaderPanels({ mood }: { mood?: BookMood }) {
  return (
    <>
      <ReaderPanel id="settings">
        <ReaderSettingsPanel />
      </ReaderPanel>
      <ReaderPanel id="music">
        <MusicPanel />
      </ReaderPanel>
      <ReaderPanel id="focus">
        <Focus />
      </ReaderPanel>
      {mood ? (
        <ReaderPanel id="immersive">
          <ImmersivePanel detected={mood.detected} current={mood.inForce} onPick={mood.pick} />
        </ReaderPanel>
      ) : null}
      <ReaderPanel id="find">
        <FindPanel />
      </ReaderPanel>
      <ReaderPanel id="highlights">
        <Highlights />
      </ReaderPanel>
      <ReaderPanel id="contents">
        <Contents />
      </ReaderPanel>
    </>
  );
}
