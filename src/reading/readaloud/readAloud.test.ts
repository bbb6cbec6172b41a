import type { Chapter } from "../../domain/bookModel";
import { SpeechEngine } from "../../sound/speechEngine";
import { FakeSynth } from "../../sound/testing/fakeSynth";
import { defaultState } from "../../state/defaults";
import { useStore } from "../../state/useStore";
import type { ReaderController } from "../page/readerController";
import { testPage } from "../page/testing/testPage";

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

/** The text of every mark the page's layer was last given, by kind. */
function watchMarks(page: ReaderController): Map<string, string[]> {
  const marks = new Map<string, string[]>();
  vi.spyOn(page.marks, "setMarks").mockImplementation((kind, ranges) => {
    marks.set(
      kind,
      ranges.map((r) => r.toString()),
    );
  });
  vi.spyOn(page.marks, "clear").mockImplementation((kind) => void marks.delete(kind));
  return marks;
}

let synth: FakeSynth;
let engine: SpeechEngine;

function setUp() {
  const { page } = testPage(chapters, { speech: engine });
  const marks = watchMarks(page);
  page.reportBlock(1);
  const disconnect = page.readAloud.connect();
  const readAloud = page.readAloud;
  return { page, readAloud, marks, disconnect, state: () => readAloud.getSnapshot() };
}

/** The synthesizer says what it was handed, in full (after the hand-over). */
function sayCurrent() {
  vi.advanceTimersByTime(30);
  synth.start();
  vi.advanceTimersByTime(1000);
  synth.end();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-10T22:00:00+01:00"));
  useStore.setState({ ...defaultState(), toasts: [], celebration: null });
  synth = new FakeSynth([]);
  engine = new SpeechEngine(synth);
});

afterEach(() => {
  engine.stop();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("read-aloud on the page", () => {
  it("starts at the reader's block, marks the sentence and the word, and raises the flag once", () => {
    const setFlag = vi.spyOn(useStore.getState(), "setFlag");
    const { readAloud, marks, state } = setUp();
    readAloud.toggle();
    expect(state().open).toBe(true);
    expect(state().speech.playing).toBe(true);
    expect(marks.get("speech-sentence")).toEqual(["First words here."]);
    vi.advanceTimersByTime(30);
    synth.start();
    synth.boundary(6, 5);
    expect(marks.get("speech-word")).toEqual(["words"]);
    readAloud.toggle();
    expect(state().speech.playing).toBe(false);
    expect(marks.get("speech-word")).toEqual([]);
    readAloud.toggle();
    expect(setFlag).toHaveBeenCalledTimes(1);
    expect(useStore.getState().flags.listened).toBe(true);
  });

  // Regression: "All Ears" was granted on the first press of play, also where no voice could
  // speak a word.
  it("raises the flag only once the synthesizer starts speaking", () => {
    const { readAloud, state } = setUp();
    readAloud.toggle();
    vi.advanceTimersByTime(30);
    synth.error("synthesis-failed");
    expect(state().speech.error).toBe("No speech voice is installed on this device.");
    expect(useStore.getState().flags.listened).toBeUndefined();
    readAloud.toggle();
    vi.advanceTimersByTime(30);
    synth.start();
    expect(useStore.getState().flags.listened).toBe(true);
  });

  it("goes on into the next chapter at the end of one", () => {
    const { page, readAloud, marks, state } = setUp();
    readAloud.toggle();
    sayCurrent();
    sayCurrent();
    expect(page.chapter).toBe(1);
    expect(state().speech.current?.text).toBe("Second chapter begins.");
    expect(state().speech.playing).toBe(true);
    expect(marks.get("speech-sentence")).toEqual(["Second chapter begins."]);
  });

  it("stops at the chapter's end when the sleep timer says so, and clears it", () => {
    const { readAloud, state } = setUp();
    readAloud.toggle();
    readAloud.setSleep("chapter");
    sayCurrent();
    sayCurrent();
    expect(state().speech).toMatchObject({ playing: false, current: null });
    expect(state().sleep).toBeNull();
    expect(synth.current).toBeNull();
  });

  it("pauses when a sleep deadline passes, and the timer goes off", () => {
    const { readAloud, state } = setUp();
    readAloud.toggle();
    readAloud.setSleep(Date.now() + 5 * 60_000);
    vi.advanceTimersByTime(5 * 60_000 - 100);
    expect(state().speech.playing).toBe(true);
    vi.advanceTimersByTime(200);
    expect(state().speech.playing).toBe(false);
    expect(state().sleep).toBeNull();
    // The place is kept: play goes on with the same sentence.
    expect(state().speech.current?.text).toBe("First words here.");
  });

  it("drops a paused queue when the reader goes to another chapter, and closing stops", () => {
    const { page, readAloud, state } = setUp();
    readAloud.toggle();
    readAloud.toggle();
    page.goToChapter(1);
    expect(engine.hasQueue()).toBe(false);
    readAloud.toggle();
    expect(state().speech.current?.text).toBe("Second chapter begins.");
    readAloud.close();
    expect(state()).toMatchObject({ open: false, speech: { playing: false, current: null } });
  });

  it("gives way: auto-scroll stops when the voice starts, and the page going stops the voice", () => {
    const { page, readAloud, disconnect } = setUp();
    const stop = vi.spyOn(page.autoScroll, "stop");
    readAloud.toggle();
    expect(stop).toHaveBeenCalled();
    disconnect();
    expect(engine.state.playing).toBe(false);
    expect(engine.onEnd).toBeUndefined();
  });
});
