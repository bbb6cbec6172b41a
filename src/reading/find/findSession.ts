// What the "/" panel keeps while the page is open, shown or not: the tab, the query and how many
// of its matches are described, the name chosen in who's who, and the match jumped to — which
// stays marked on the page, more strongly than the others, once its chapter is shown.
import { FOUND_KIND } from "../flow/markStyles";
import { rangeOfSpan, type TextSpan } from "../flow/textAddress";
import type { ReaderController } from "../page/readerController";
import { ValueStore } from "../page/valueStore";
import { BookFinder } from "./bookFinder";

export type FindTab = "search" | "names" | "bookmarks";

/** How many matches are described at first, and how many more each time the reader asks. */
export const MATCHES_AT_FIRST = 100;

export interface FindState {
  tab: FindTab;
  query: string;
  /** How many matches of `query` are described: more on request, the first ones for a new query. */
  more: { query: string; limit: number };
  /** The name chosen in who's who. */
  name: string | null;
  /** The match or appearance jumped to. */
  target: (TextSpan & { key: string }) | null;
}

const START: FindState = {
  tab: "search",
  query: "",
  more: { query: "", limit: MATCHES_AT_FIRST },
  name: null,
  target: null,
};

export class FindSession {
  readonly finder: BookFinder;
  private readonly state = new ValueStore<FindState>(START);

  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.get;

  constructor(private readonly page: ReaderController) {
    this.finder = new BookFinder(page.bookId, page.chapters);
  }

  private patch(change: Partial<FindState>): void {
    this.state.set({ ...this.state.get(), ...change });
  }

  setTab(tab: FindTab): void {
    this.patch({ tab });
  }

  /** A new query: the match jumped to belongs to the old one. */
  setQuery(query: string): void {
    this.patch({ query, target: null });
  }

  /** Describes more matches of the query shown. */
  showMore(query: string, limit: number): void {
    this.patch({ more: { query, limit: limit + MATCHES_AT_FIRST } });
  }

  /** How many matches of this query are described. */
  limitFor(query: string): number {
    const { more } = this.state.get();
    return more.query === query ? more.limit : MATCHES_AT_FIRST;
  }

  chooseName(name: string | null): void {
    this.patch({ name, target: null });
  }

  /** Goes to a match and marks it. */
  jump(span: TextSpan, key: string): void {
    this.page.goTo(span.chapter, span.start.b);
    this.patch({ target: { ...span, key } });
  }

  /** Goes to a place that is no match (a bookmark): no match stays marked. */
  leaveMatch(): void {
    this.patch({ target: null });
  }

  /** Builds the book's index from the page's opening, and marks the match jumped to. */
  connect(): () => void {
    const { page } = this;
    this.finder.start();
    const mark = () => {
      const { target } = this.state.get();
      const root = page.chapterElement();
      const range =
        target && target.chapter === page.chapter && root ? rangeOfSpan(root, target) : null;
      page.marks.setMarks(FOUND_KIND, range && !range.collapsed ? [range] : []);
    };
    let drawn = page.relocation;
    const offPage = page.on("relocate", (now) => {
      if (now.chapter === drawn.chapter && now.layout === drawn.layout) return;
      drawn = now;
      mark();
    });
    let target = this.state.get().target;
    const offState = this.state.subscribe(() => {
      if (this.state.get().target === target) return;
      target = this.state.get().target;
      mark();
    });
    return () => {
      offPage();
      offState();
      this.finder.stop();
      page.marks.clear(FOUND_KIND);
    };
  }
}
