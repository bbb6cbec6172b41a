// The search index and the who's who of the open book, built once per book for the session in
// the browser's idle moments (a slice of a few milliseconds at a time), so the page stays smooth
// while they are made and typing a query never waits for them.
import type { Chapter } from "../../domain/bookModel";
import { SearchIndexBuilder, type SearchIndex } from "./search";
import { ValueStore } from "../page/valueStore";
import { NameCollector, type NameEntry } from "./whosWho";

/** The index comes first (search is ready then), who's who after it. */
export interface Finder {
  index: SearchIndex | null;
  names: NameEntry[] | null;
  /** How far each has come, 0–1. */
  indexProgress: number;
  namesProgress: number;
}

interface Built {
  chapters: readonly Chapter[];
  index: SearchIndex;
  names: NameEntry[];
}

/** The books built this session, newest last; a couple are kept for going back and forth. */
const built = new Map<string, Built>();
const KEEP = 2;

function remember(bookId: string, entry: Built): void {
  built.delete(bookId);
  built.set(bookId, entry);
  while (built.size > KEEP) built.delete(built.keys().next().value!);
}

/** Bodies never change after import, so a book's index stays good for the session. */
function cached(bookId: string, chapters: readonly Chapter[]): Built | undefined {
  const entry = built.get(bookId);
  return entry && entry.chapters.length === chapters.length ? entry : undefined;
}

const SLICE_MS = 8;

interface IdleDeadline {
  timeRemaining(): number;
}
type IdleWindow = Window & {
  requestIdleCallback?: (
    run: (deadline: IdleDeadline) => void,
    options?: { timeout: number },
  ) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `work` in idle slices until it says it is done; returns a way to stop early. */
function inIdleSlices(work: (enough: () => boolean) => boolean): () => void {
  const w = window as IdleWindow;
  let handle = 0;
  let stopped = false;
  const slice = (deadline?: IdleDeadline) => {
    if (stopped) return;
    const started = performance.now();
    const enough = deadline
      ? () => deadline.timeRemaining() < 1 || performance.now() - started > SLICE_MS * 2
      : () => performance.now() - started > SLICE_MS;
    if (!work(enough)) next();
  };
  const next = () => {
    handle = w.requestIdleCallback
      ? w.requestIdleCallback(slice, { timeout: 400 })
      : window.setTimeout(() => slice(), 16);
  };
  next();
  return () => {
    stopped = true;
    if (w.cancelIdleCallback) w.cancelIdleCallback(handle);
    else window.clearTimeout(handle);
  };
}

const NOTHING_YET: Finder = { index: null, names: null, indexProgress: 0, namesProgress: 0 };

/** The index and who's who of one book, published as they come (from the cache at once). */
export class BookFinder {
  private readonly state: ValueStore<Finder>;
  private stopBuilding: (() => void) | undefined;

  readonly subscribe: ValueStore<Finder>["subscribe"];
  readonly getSnapshot: ValueStore<Finder>["get"];

  constructor(
    private readonly bookId: string,
    private readonly chapters: readonly Chapter[],
  ) {
    const entry = cached(bookId, chapters);
    this.state = new ValueStore<Finder>(
      entry
        ? { index: entry.index, names: entry.names, indexProgress: 1, namesProgress: 1 }
        : NOTHING_YET,
    );
    this.subscribe = this.state.subscribe;
    this.getSnapshot = this.state.get;
  }

  /** Builds what the cache does not hold yet, in idle slices, until done or stopped. */
  start(): void {
    const { bookId, chapters } = this;
    if (this.stopBuilding || this.state.get().namesProgress === 1) return;
    const index = new SearchIndexBuilder(chapters);
    const names = new NameCollector();
    const total = chapters.reduce((n, c) => n + c.blocks.length, 0);
    let folded: SearchIndex | null = null;
    let chapter = 0;
    let block = 0;
    let read = 0;
    let shown = { index: 0, names: 0 };
    const show = (indexProgress: number, namesProgress: number, force = false) => {
      // A new figure every few percent is plenty.
      if (!force && indexProgress - shown.index < 0.03 && namesProgress - shown.names < 0.03)
        return;
      shown = { index: indexProgress, names: namesProgress };
      this.state.set({ index: folded, names: null, indexProgress, namesProgress });
    };
    this.stopBuilding = inIdleSlices((enough) => {
      if (!folded) {
        if (!index.step(enough)) {
          show(index.progress(), 0);
          return false;
        }
        folded = index.result();
        show(1, 0, true);
        if (enough()) return false;
      }
      while (chapter < chapters.length) {
        const blocks = chapters[chapter].blocks;
        while (block < blocks.length) {
          names.addBlock(chapter, block, blocks[block]);
          block++;
          read++;
          if (read % 32 === 0 && enough()) {
            show(1, read / total);
            return false;
          }
        }
        chapter++;
        block = 0;
      }
      const result = { chapters, index: folded, names: names.result() };
      remember(bookId, result);
      this.state.set({ ...result, indexProgress: 1, namesProgress: 1 });
      this.stopBuilding = undefined;
      return true;
    });
  }

  /** Stops building; a later `start` begins again where the cache stands. */
  stop(): void {
    this.stopBuilding?.();
    this.stopBuilding = undefined;
    if (this.state.get().namesProgress < 1) this.state.set(NOTHING_YET);
  }
}
