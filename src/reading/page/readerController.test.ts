import { makeChapter, type Chapter } from "../../domain/bookModel";
import { defaultState } from "../../state/defaults";
import { bookRecord } from "../../state/testStore";
import { useStore } from "../../state/useStore";
import { HISTORY_MOST, type Relocation } from "./readerController";
import { testPage } from "./testing/testPage";

const chapters: Chapter[] = [
  makeChapter("Arrival", [
    { t: "h1", x: "Arrival" },
    { t: "p", x: "The train came in at dusk." },
    { t: "p", x: "Nobody was waiting on the platform." },
  ]),
  makeChapter("", [
    { t: "p", x: "It stood at the end of the lane." },
    { t: "p", x: "The door was open." },
  ]),
  makeChapter("Departure", [{ t: "p", x: "And then they left." }]),
];

function seed(fields: Parameters<typeof bookRecord>[0] = {}) {
  const offsets = [0, chapters[0].words, chapters[0].words + chapters[1].words];
  useStore.setState({
    ...defaultState(),
    toasts: [],
    celebration: null,
    books: [
      bookRecord({
        id: "b1",
        chapterTitles: ["Arrival", "", "Departure"],
        chapterOffsets: offsets,
        totalWords: offsets[2] + chapters[2].words,
        ...fields,
      }),
    ],
  });
}

/** The controller with every relocation it tells recorded. */
function open() {
  const { page, flow } = testPage(chapters);
  const told: Relocation[] = [];
  page.on("relocate", (r) => told.push(r));
  return { page, flow, told };
}

beforeEach(() => seed());
afterEach(() => document.body.replaceChildren());

describe("where the reader is", () => {
  it("opens at the stored place, made safe for the body", () => {
    seed({ position: { chapter: 1, block: 9 } });
    const { page } = open();
    expect(page.relocation).toMatchObject({
      chapter: 1,
      place: { chapter: 1, block: 1 },
      landing: { block: 1, fraction: 0 },
      layout: 0,
    });
  });

  it("goes to a block of the chapter shown through the flow, and to another chapter by landing there", () => {
    const { page, flow, told } = open();
    page.goTo(0, 2);
    expect(flow.moves).toEqual(["goTo 2"]);
    expect(page.place).toEqual({ chapter: 0, block: 2 });
    page.goTo(2, 0);
    expect(page.relocation).toMatchObject({
      chapter: 2,
      landing: { block: 0, fraction: 0 },
      place: { chapter: 2, block: 0 },
    });
    // A new chapter is told, and told again once its text is drawn.
    expect(told.map((r) => [r.chapter, r.layout])).toEqual([
      [0, 0],
      [2, 0],
      [2, 1],
    ]);
  });

  it.each([
    ["before the first chapter", -1],
    ["past the last chapter", 3],
  ])("stays put when asked to go %s", (_name, chapter) => {
    const { page, told } = open();
    page.goToChapter(chapter);
    page.goTo(chapter, 0);
    expect(told).toEqual([]);
    expect(page.canGoBack).toBe(false);
  });

  it("turns pages through the flow and goes on past a chapter's edge, backwards to its end", () => {
    const { page, flow } = open();
    page.turn(1);
    expect(flow.moves).toEqual(["turn 1"]);
    page.reportEdge(1);
    expect(page.relocation).toMatchObject({ chapter: 1, landing: { block: 0, fraction: 0 } });
    page.reportEdge(-1);
    expect(page.relocation).toMatchObject({ chapter: 0, landing: "end", place: { block: 2 } });
    page.reportEdge(-1);
    expect(page.chapter).toBe(0);
  });

  it("tells the pages of a paged chapter once each, and a relayout as a new layout", () => {
    const { page, told } = open();
    page.reportPages({ page: 0, count: 3 });
    page.reportPages({ page: 0, count: 3 });
    page.reportPages({ page: 1, count: 3 });
    page.reportDrawn();
    expect(told.map((r) => [r.pages?.page, r.layout])).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
    ]);
  });

  it("follows the block in hand with the words-read window", () => {
    const { page } = open();
    const reading = vi.spyOn(page.session, "readingBlock");
    page.reportBlock(2);
    page.reportBlock(2);
    expect(reading.mock.calls).toEqual([[6]]);
  });
});

describe("back", () => {
  it("returns to where the reader was before each jump, newest first", () => {
    const { page } = open();
    page.reportBlock(1);
    page.goTo(2, 0);
    page.goToChapter(1);
    expect(page.back()).toBe(true);
    expect(page.place).toEqual({ chapter: 2, block: 0 });
    expect(page.back()).toBe(true);
    expect(page.place).toEqual({ chapter: 0, block: 1 });
    expect(page.back()).toBe(false);
  });

  it("remembers no steps, page turns or moves the page makes itself", () => {
    const { page } = open();
    page.stepChapter(1);
    page.reportEdge(1);
    page.goTo(0, 1, { record: false });
    page.turn(1);
    expect(page.canGoBack).toBe(false);
  });

  it(`keeps the last ${HISTORY_MOST} places`, () => {
    const { page } = open();
    for (let i = 0; i < HISTORY_MOST + 5; i++) page.goTo(i % 2 === 0 ? 1 : 0, 0);
    let steps = 0;
    while (page.back()) steps++;
    expect(steps).toBe(HISTORY_MOST);
  });
});

describe("the book around the place", () => {
  it("names every chapter one way: the record's title, else the body's, else its number", () => {
    seed({ chapterTitles: ["Coming in", "", "Departure"] });
    const { page } = open();
    expect(page.titles).toEqual(["Coming in", "Chapter 2", "Departure"]);
  });

  it("gives the book's percent at a place from the words before it", () => {
    const { page } = open();
    expect(page.percentAt(0, 0)).toBe(0);
    const total = chapters.reduce((n, c) => n + c.words, 0);
    expect(page.percentAt(1, 0)).toBeCloseTo((100 * chapters[0].words) / total, 6);
  });

  it("counts the words of blocks read through on the page, and of one read away from it", () => {
    const { page } = open();
    const passed = vi.spyOn(page.session, "passBlocks");
    page.reportReadThrough(1, 9);
    page.blockRead(2, 0);
    expect(passed.mock.calls).toEqual([
      [
        0,
        [
          [1, 6],
          [2, 6],
        ],
      ],
      [2, [[0, 4]]],
    ]);
  });
});

describe("the modes", () => {
  it("holds auto-scroll while a panel is open and lets it go on after", () => {
    const { page } = open();
    page.start();
    page.autoScroll.start();
    page.panels.toggle("contents");
    expect(page.autoScroll.getSnapshot()).toEqual({ status: "paused", reason: "panel" });
    page.panels.close();
    expect(page.autoScroll.status).toBe("running");
    page.stop();
    expect(page.autoScroll.status).toBe("off");
  });

  it("opens speed reading in place of the other modes, and returns to the block reached", () => {
    const { page } = open();
    page.reportBlock(1);
    const scrollStop = vi.spyOn(page.autoScroll, "stop");
    const voicePause = vi.spyOn(page.readAloud, "pause");
    page.panels.toggle("find");
    page.openSpeedReading();
    const reading = page.speed.get();
    expect(reading?.place()).toEqual({ chapter: 0, block: 1 });
    expect(scrollStop).toHaveBeenCalled();
    expect(voicePause).toHaveBeenCalled();
    expect(page.panels.open).toBeNull();
    page.closeSpeedReading({ chapter: 1, block: 1 });
    expect(page.speed.get()).toBeNull();
    expect(page.relocation).toMatchObject({ chapter: 1, place: { chapter: 1, block: 1 } });
    expect(page.canGoBack).toBe(false);
  });

  it("counts the book opened once, however often the page starts", () => {
    const openBook = vi.fn();
    useStore.setState({ openBook });
    const { page } = open();
    page.start();
    page.stop();
    page.start();
    page.stop();
    expect(openBook).toHaveBeenCalledTimes(1);
  });
});
