import type { Page } from "@playwright/test";
import type { Block, BookRecord } from "../../src/domain/bookModel";
import type { Highlight } from "../../src/domain/types";
import { savedState, writeRecord } from "./storage";

/** A block as books keep it: its kind and its text (an image key for "img"). */
export type SeedBlock = Pick<Block, "t" | "x">;

export interface SeedChapter {
  title: string;
  blocks: SeedBlock[];
}

export interface SeedBook
  extends
    Pick<BookRecord, "id" | "title" | "author">,
    Partial<Pick<BookRecord, "shelf" | "position" | "furthest">> {
  chapters: SeedChapter[];
  /** Image keys drawn as small pictures in the page when the book is stored. */
  pictures?: string[];
}

/** A highlight as the record keeps it. */
export type SeedHighlight = Omit<Highlight, "lastReviewedAt">;

/**
 * Paragraphs are picked by index, so reordering or adding entries changes the text at every place
 * a test may refer to.
 */
const PROSE = [
  "The lighthouse stood at the end of a long spit of shingle, and in the evenings its keeper walked out along the spine of stones to trim the wick before the weather turned. He had done it for eleven winters, and he knew every stone by the way it shifted underfoot.",
  "Mara came in the spring, with a trunk of books and a letter from the harbour board that nobody had read aloud. She asked for the room under the lamp, the one with the round window, and he gave it to her without a word, because it had always been meant for somebody.",
  "At first they spoke only of practical things: the price of oil, the tide tables, whether the gulls would nest again on the lee side of the tower. But the evenings were long, and the wind had a way of drawing stories out of people who had meant to keep them.",
  "“You read the same page three times,” he said one night, watching her over the rim of his cup. “I could see your eyes go back to the top.” She laughed and closed the book on her thumb. “It’s a good page. Some of them deserve a second look, and a few deserve a third.”",
  "The village below kept its own hours. Boats went out before dawn and came back heavy, and the women who mended the nets sang songs whose words had worn smooth with use, so that nobody could say any longer what they had once been about.",
  "In the long nights of November the lamp turned and turned, and its beam swept over water that was black and silver by turns. Mara learned to count the seconds between the flashes, and found that counting steadied her the way a hand on a shoulder might.",
  "She kept a notebook of words she did not know: fetch, the distance a wave has run before it breaks; scud, the low rags of cloud that race ahead of a storm; and sennet, a flourish of trumpets, which she had found in an old play and could not stop saying under her breath.",
  "When the storm came in December it came all at once, as though the sea had been holding its breath for a month. The windows sang in their frames. The keeper climbed the stair every hour with a lantern, and every hour Mara went with him, though he told her twice to stay below.",
  "Afterwards, when the shingle was strewn with kelp and broken crates and the sky had been washed to a pale, astonished blue, they walked the length of the spit together and said nothing at all, which was, she decided, the best conversation they had yet had.",
  "There is a kind of attention that only comes when nothing else is asking for it. It arrives slowly, like the tide over flat sand, and once it has come you can hear things that were always there: the tick of the stove, the creak of the stair, your own breath going in and out.",
  "By the first thaw she had read every book in the trunk twice and most of the keeper’s as well, including a manual on the care of brass fittings that turned out, to her surprise, to be rather beautiful in places.",
  "He asked her once what she was looking for in all those pages. She thought about it for a long time. “The place where the words stop being words,” she said at last, “and turn into the thing itself. You know it when you reach it. The room goes quiet.”",
];

const TITLES = [
  "The Keeper’s Walk",
  "A Room Under the Lamp",
  "Tide Tables",
  "The Long Nights",
  "Fetch and Scud",
  "The December Storm",
  "After the Weather",
  "The Thaw",
];

/**
 * A novel-like book made of the given number of chapters, each a heading, `paragraphs`
 * paragraphs and, along the way, a quotation, a short list, a scene break and, in the first
 * chapter, a picture and a preformatted passage.
 */
export function storyBook(
  id: string,
  chapters = 4,
  paragraphs = 36,
  fields: Partial<SeedBook> = {},
): SeedBook {
  // Block indexes follow from the order of the pushes. The heading is block 0 and paragraph p = 0
  // is block 1, so the quotation after p = 3 is block 5 and the list items after p = 7 are blocks
  // 10 to 12. From p = 14 on, the first chapter runs ahead of the others because of its picture
  // and preformatted passage.
  const list: SeedChapter[] = [];
  for (let c = 0; c < chapters; c++) {
    // Titles repeat after the eighth chapter, but the number keeps them distinct: the ninth is
    // "Chapter 9: The Keeper’s Walk".
    const title = `Chapter ${c + 1}: ${TITLES[c % TITLES.length]}`;
    const blocks: SeedBlock[] = [{ t: "h1", x: title }];
    for (let p = 0; p < paragraphs; p++) {
      // Each chapter starts five paragraphs further into the twelve: chapters 0 to 3 open with
      // entries 0, 5, 10 and 3. Within a chapter the text repeats every twelve paragraphs, so a
      // search phrase can match more than once.
      blocks.push({ t: "p", x: PROSE[(c * 5 + p) % PROSE.length] });
      if (p === 3) {
        blocks.push({
          t: "quote",
          x: "We are such stuff as dreams are made on, and our little life is rounded with a sleep.",
        });
      }
      if (p === 7) {
        blocks.push({ t: "li", x: "Trim the wick at dusk and again at midnight." });
        blocks.push({ t: "li", x: "Wind the clockwork every four hours." });
        blocks.push({ t: "li", x: "Log the weather, the ships seen and the oil burned." });
      }
      if (p === 11) blocks.push({ t: "hr", x: "" });
      if (c === 0 && p === 14) blocks.push({ t: "img", x: "images/lamp.png" });
      if (c === 0 && p === 16) {
        blocks.push({
          t: "pre",
          x: "HIGH WATER   06:42   4.8 m\nLOW WATER    12:55   0.9 m\nHIGH WATER   19:07   5.1 m",
        });
      }
      // Like the other extras, this appears only when the chapter is long enough, here at least 21
      // paragraphs.
      if (p === 20) blocks.push({ t: "h2", x: "The Second Watch" });
    }
    list.push({ title, blocks });
  }
  // The caller's fields are spread last, so they replace any default, even the generated chapters.
  return {
    id,
    title: "The Lamp at Shingle End",
    author: "Ada Wren",
    chapters: list,
    pictures: ["images/lamp.png"],
    ...fields,
  };
}

/** Words as the app counts them: runs of characters that are not white space. */
export function wordCount(text: string): number {
  // Leading or trailing white space makes split return empty strings, which the filter drops; an
  // empty text therefore counts 0 and not 1.
  return text.split(/\s+/).filter(Boolean).length;
}

/**
 * Pictures and scene breaks are left out, since an image key would otherwise count as a word.
 */
export function chapterWords(chapter: SeedChapter): number {
  return chapter.blocks
    .filter((b) => b.t !== "img" && b.t !== "hr")
    .reduce((sum, b) => sum + wordCount(b.x), 0);
}

function bookRecord(book: SeedBook) {
  // Each offset is the number of words before that chapter: chapters of 100, 150 and 50 words give
  // 0, 100 and 250, with a total of 300.
  const chapterOffsets: number[] = [];
  let totalWords = 0;
  for (const chapter of book.chapters) {
    chapterOffsets.push(totalWords);
    totalWords += chapterWords(chapter);
  }
  return {
    id: book.id,
    title: book.title,
    author: book.author,
    format: "md",
    addedAt: Date.now(),
    shelf: book.shelf ?? "want",
    hasCover: false,
    totalWords,
    chapterOffsets,
    chapterTitles: book.chapters.map((c) => c.title),
    position: book.position ?? { chapter: 0, block: 0 },
    furthest: book.furthest ?? book.position ?? { chapter: 0, block: 0 },
    percent: 0,
    secondsRead: 0,
    hue: 200,
  };
}

/**
 * Puts books straight into the device's storage, as the app keeps them: their bodies in the
 * "tavix-books" database and their records in the saved record (other fields kept;
 * the sample book and the welcome are marked as done, and no reminder or streak guard is set
 * unless the seed's state sets one). The app is opened once first so that it
 * has made its own storage, and the writes happen on a page of the same origin where the app is
 * not running, so nothing of the app's writes over them.
 */
export async function seedBooks(
  page: Page,
  books: SeedBook[],
  extra: { highlights?: SeedHighlight[]; state?: Record<string, unknown> } = {},
): Promise<void> {
  // The app's first run below writes the default reminders and streak guard, and one of them
  // could ring while it runs, at whatever hour the journey runs: it starts from a record that
  // holds none.
  await page.goto("/icon.svg");
  await writeRecord(page, { reminders: [], streakGuard: { enabled: false, time: "20:00" } });
  await page.goto("/");
  await page.waitForLoadState("load");
  await page.goto("/icon.svg");
  const records = books.map(bookRecord);
  await page.evaluate(async (books) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // The app's own version of the database (3: music kept as files).
      const open = indexedDB.open("tavix-books", 3);
      open.onupgradeneeded = () => {
        const d = open.result;
        if (!d.objectStoreNames.contains("content"))
          d.createObjectStore("content", { keyPath: "id" });
        if (!d.objectStoreNames.contains("covers")) d.createObjectStore("covers");
        if (!d.objectStoreNames.contains("music")) d.createObjectStore("music", { keyPath: "id" });
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const picture = async (key: string, hue: number) => {
      const canvas = new OffscreenCanvas(480, 300);
      const g = canvas.getContext("2d")!;
      const sky = g.createLinearGradient(0, 0, 0, 300);
      sky.addColorStop(0, `hsl(${hue} 45% 78%)`);
      sky.addColorStop(1, `hsl(${hue + 30} 50% 92%)`);
      g.fillStyle = sky;
      g.fillRect(0, 0, 480, 300);
      g.fillStyle = "hsl(210 25% 35%)";
      g.fillRect(0, 230, 480, 70);
      g.fillStyle = "#f4efe6";
      g.fillRect(222, 90, 36, 150);
      g.fillStyle = "#c8741c";
      g.fillRect(216, 70, 48, 24);
      const blob = await canvas.convertToBlob({ type: "image/png" });
      return [key, { type: blob.type, data: await blob.arrayBuffer() }] as const;
    };
    for (const book of books) {
      const images = Object.fromEntries(
        await Promise.all((book.pictures ?? []).map((key, i) => picture(key, 190 + i * 40))),
      );
      const words = (blocks: { t: string; x: string }[]) =>
        blocks
          .filter((b) => b.t !== "img" && b.t !== "hr")
          .reduce((sum, b) => sum + b.x.split(/\s+/).filter(Boolean).length, 0);
      const chapters = book.chapters.map((c) => ({ ...c, words: words(c.blocks) }));
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction("content", "readwrite");
        tx.objectStore("content").put({ id: book.id, chapters, images });
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    }
    db.close();
  }, books);
  const state = await savedState(page);
  const others = ((state.books as { id: string }[] | undefined) ?? []).filter(
    (b) => !records.some((r) => r.id === b.id),
  );
  const profile = (state.profile as Record<string, unknown> | undefined) ?? {
    level: "regular",
    interests: [],
  };
  await writeRecord(page, {
    ...state,
    // No alarm can ring over a journey at whatever hour it runs, unless the seed sets one.
    reminders: [],
    streakGuard: { enabled: false, time: "20:00" },
    ...extra.state,
    books: [...records, ...others],
    highlights: [
      ...((state.highlights as unknown[] | undefined) ?? []),
      ...(extra.highlights ?? []),
    ],
    sampleAdded: true,
    profile: { ...profile, onboarded: true },
  });
}

/** Saves a whole record in the app's layout before the app opens it (see `writeRecord`). */
export async function seedRecord(page: Page, state: Record<string, unknown>): Promise<void> {
  await page.goto("/icon.svg");
  await writeRecord(page, state);
}
