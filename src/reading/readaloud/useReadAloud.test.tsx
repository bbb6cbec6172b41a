import { act, renderHook } from "@testing-library/react";
import type { Chapter } from "../../domain/bookModel";
import { FakeSynth } from "../../sound/testing/fakeSynth";
import { defaultState } from "../../state/defaults";
import { useStore } from "../../state/useStore";
import type { MarkLayer } from "../flow/markLayer";
import { PlaceStore } from "../page/placeStore";
import type { ReadAloudPage } from "./useReadAloud";

// The app's engine takes the synthesizer a test installs before it is first imported.
const synth = new FakeSynth([]);
(globalThis as { __brindlewickSpeech?: unknown }).__brindlewickSpeech = synth;
const { useReadAloud } = await import("./useReadAloud");
const { speechEngine } = await import("../../sound/speech");

const chapters: Chapter[] = [
  {
    title: "One",
    blocks: [
      { t: "h1", x: "One" },
      { t: "p", x: "First words here. Then more words." },
    ],
  } as Chapter,
  { title: "Two", blocks: [{ t: "p", x: "Second chapter begins." }] } as Chapter,
];

/** The chapter's elements as the page draws them, for the marks' ranges. */
function drawChapter(index: number): HTMLElement {
  document.body.innerHTML = "";
  const root = document.createElement("div");
  root.className = "chapter";
  root.setAttribute("data-chapter", String(index));
  chapters[index].blocks.forEach((b, i) => {
    const el = document.createElement("p");
    el.setAttribute("data-block", String(i));
    el.textContent = b.x;
    root.append(el);
  });
  document.body.append(root);
  return root;
}

function fakeMarks() {
  const marks = new Map<string, string[]>();
  const layer: MarkLayer = {
    setMarks: (kind, ranges) =>
      void marks.set(
        kind,
        ranges.map((r) => r.toString()),
      ),
    clear: (kind) => void marks.delete(kind),
    refresh() {},
    setOverlay() {},
    dispose() {},
  };
  return { layer, marks };
}

function setUp() {
  let chapter = 0;
  let root = drawChapter(0);
  const { layer, marks } = fakeMarks();
  const place = new PlaceStore({ chapter: 0, block: 1 });
  const page = (): ReadAloudPage => ({
    bookId: "b1",
    chapters,
    chapter,
    currentChapter: () => chapter,
    chapterTitle: (i) => chapters[i].title,
    place,
    marks: layer,
    chapterElement: () => root,
    scroller: () => null,
    paged: false,
    drawn: false,
    goToChapter: (i) => {
      chapter = i;
      root = drawChapter(i);
      place.set({ chapter: i, block: 0 });
      view.rerender();
    },
    markActivity: vi.fn(),
  });
  const view = renderHook(() => useReadAloud(page()));
  return { view, marks, place, go: page().goToChapter };
}

/** The synthesizer says what it was handed, in full (after the hand-over). */
function sayCurrent() {
  act(() => vi.advanceTimersByTime(30));
  act(() => {
    synth.start();
    vi.advanceTimersByTime(1000);
    synth.end();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-10T22:00:00+01:00"));
  useStore.setState({ ...defaultState(), toasts: [], celebration: null });
});

afterEach(() => {
  speechEngine.stop();
  vi.useRealTimers();
});

describe("read-aloud on the page", () => {
  it("starts at the reader's block, marks the sentence and the word, and raises the flag once", () => {
    const setFlag = vi.spyOn(useStore.getState(), "setFlag");
    const { view, marks } = setUp();
    act(() => view.result.current.toggle());
    expect(view.result.current.open).toBe(true);
    expect(view.result.current.state.playing).toBe(true);
    expect(marks.get("speech-sentence")).toEqual(["First words here."]);
    act(() => vi.advanceTimersByTime(30));
    act(() => synth.boundary(6, 5));
    expect(marks.get("speech-word")).toEqual(["words"]);
    act(() => view.result.current.toggle());
    expect(view.result.current.state.playing).toBe(false);
    expect(marks.get("speech-word")).toEqual([]);
    act(() => view.result.current.toggle());
    expect(setFlag).toHaveBeenCalledTimes(1);
    expect(useStore.getState().flags.listened).toBe(true);
  });

  it("goes on into the next chapter at the end of one", () => {
    const { view, marks } = setUp();
    act(() => view.result.current.toggle());
    sayCurrent();
    sayCurrent();
    expect(view.result.current.state.current?.text).toBe("Second chapter begins.");
    expect(view.result.current.state.playing).toBe(true);
    expect(marks.get("speech-sentence")).toEqual(["Second chapter begins."]);
  });

  it("stops at the chapter's end when the sleep timer says so, and clears it", () => {
    const { view } = setUp();
    act(() => view.result.current.toggle());
    act(() => view.result.current.setSleep("chapter"));
    sayCurrent();
    sayCurrent();
    expect(view.result.current.state).toMatchObject({ playing: false, current: null });
    expect(view.result.current.sleep).toBeNull();
    expect(synth.current).toBeNull();
  });

  it("pauses when a sleep deadline passes, and the timer goes off", () => {
    const { view } = setUp();
    act(() => view.result.current.toggle());
    act(() => view.result.current.setSleep(Date.now() + 5 * 60_000));
    act(() => vi.advanceTimersByTime(5 * 60_000 - 100));
    expect(view.result.current.state.playing).toBe(true);
    act(() => vi.advanceTimersByTime(200));
    expect(view.result.current.state.playing).toBe(false);
    expect(view.result.current.sleep).toBeNull();
    // The place is kept: play goes on with the same sentence.
    expect(view.result.current.state.current?.text).toBe("First words here.");
  });

  it("drops a paused queue when the reader goes to another chapter, and closing stops", () => {
    const { view, go } = setUp();
    act(() => view.result.current.toggle());
    act(() => view.result.current.toggle());
    act(() => go(1));
    expect(speechEngine.hasQueue()).toBe(false);
    act(() => view.result.current.toggle());
    expect(view.result.current.state.current?.text).toBe("Second chapter begins.");
    act(() => view.result.current.close());
    expect(view.result.current).toMatchObject({
      open: false,
      state: { playing: false, current: null },
    });
  });
});
