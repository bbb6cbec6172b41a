// @vitest-environment node
// The library archive written and restored through the real book database (fake-indexeddb):
// every body, cover and music file comes back under its book; what is damaged or too large is
// left out and counted; and nothing of the current library is lost when a restore fails.
import "fake-indexeddb/auto";
import { deleteDB } from "idb";
import { strToU8, zipSync } from "fflate";
import type { Chapter } from "../../domain/bookModel";
import { readBodyRecord } from "../../state/bodyRecords";
import {
  BOOK_DB_NAME,
  closeBookDatabase,
  listStoredBookIds,
  listTracks,
  loadBookContent,
  loadCover,
  saveBookContent,
  saveTrack,
} from "../../state/bookDb";
import type { Store } from "../../state/storeTypes";
import { bookRecord, freshStore } from "../../state/testStore";
import { backupText } from "../backup";
import { BACKUP_ENTRY, MANIFEST_ENTRY, libraryArchiveName } from "./archiveLayout";
import { ARCHIVE_TOO_LARGE, MAX_ARCHIVE_ENTRY_BYTES } from "./archiveReader";
import { BlobSink, writeLibraryArchive } from "./archiveWriter";
import { restoreLibraryArchive, withoutTextTitle } from "./libraryRestore";

vi.mock("../../sound/chimes", () => ({ playChime: vi.fn(), sharedAudioContext: vi.fn() }));

const chapter = (text: string): Chapter => ({
  title: "One",
  blocks: [{ t: "p", x: text, m: [[0, 3, "em"]] }],
  words: text.split(" ").length,
});
const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
const books = [
  bookRecord({ id: "a", title: "Alpha", percent: 40, position: { chapter: 0, block: 2 } }),
  bookRecord({ id: "b", title: "Beta", hasCover: true }),
];

async function emptyDatabase() {
  await closeBookDatabase();
  await deleteDB(BOOK_DB_NAME);
}

/** A library of two books (one with a picture and a cover) and a music file, made an archive. */
async function archiveOfLibrary(): Promise<Blob> {
  await saveBookContent("a", [chapter("The quay at dusk")], {});
  await saveBookContent(
    "b",
    [chapter("Low water mark")],
    { "i.png": { type: "image/png", bytes: png } },
    new Blob([png], { type: "image/png" }),
  );
  await saveTrack({
    id: "t1",
    name: "Rain",
    addedAt: 5,
    blob: new Blob([new Uint8Array(300)], { type: "audio/ogg" }),
  });
  const { store } = freshStore();
  store.setState({ books, xp: 120 });
  const sink = new BlobSink();
  const progress: string[] = [];
  await writeLibraryArchive(
    {
      backupText: backupText(store.getState().exportBackup()),
      bookIds: books.map((b) => b.id),
      readBody: readBodyRecord,
      listTracks,
    },
    sink,
    (p) => progress.push(p.label),
  );
  expect(progress).toEqual([
    "Writing book 1 of 2…",
    "Writing book 2 of 2…",
    "Writing music file 1 of 1…",
    "Finishing the archive…",
  ]);
  return sink.blob();
}

function restorer(fields: Partial<Store> = {}) {
  const { store } = freshStore();
  store.setState(fields);
  const ask = vi.fn().mockResolvedValue(true);
  const toasts = () =>
    store.getState().toasts.map(({ title, body }) => (body ? `${title} | ${body}` : title));
  const restore = (file: Blob) => restoreLibraryArchive(file, { ask, store: store.getState });
  return { store, ask, toasts, restore };
}

/** An archive put together by hand from entries, as a damaged or hostile one would be. */
const handMade = (entries: Record<string, Uint8Array>) => new Blob([zipSync(entries)]);

beforeEach(emptyDatabase);
afterAll(emptyDatabase);

it("names the archive by the UTC date", () => {
  expect(libraryArchiveName(Date.UTC(2026, 2, 5, 23, 30))).toBe(
    "brindlewick-library-2026-03-05.zip",
  );
});

describe("a library archive restored on another device", () => {
  it("brings back the state, every body, cover and music file under its own book", async () => {
    const archive = await archiveOfLibrary();
    await emptyDatabase();
    const { store, toasts, restore } = restorer();
    await restore(archive);
    expect(toasts()).toEqual([
      "Backup restored | Restored 2 books, 0 highlights, 0 cards and 120 XP.",
    ]);
    expect(store.getState().books.map((b) => [b.id, b.percent])).toEqual([
      ["a", 40],
      ["b", 0],
    ]);
    expect((await loadBookContent("a"))?.chapters).toEqual([chapter("The quay at dusk")]);
    const beta = await loadBookContent("b");
    expect(beta?.images["i.png"]).toEqual({ type: "image/png", bytes: png });
    expect(new Uint8Array(await (await loadCover("b"))!.arrayBuffer())).toEqual(png);
    const [track] = await listTracks();
    expect(track).toMatchObject({ id: "t1", name: "Rain", addedAt: 5 });
    expect(track.blob.size).toBe(300);
  });

  it("keeps a body this device holds already, and writes none for a book the backup does not list", async () => {
    const archive = await archiveOfLibrary();
    await emptyDatabase();
    await saveBookContent("a", [chapter("This device's own text")], {});
    const { restore } = restorer();
    await restore(archive);
    expect((await loadBookContent("a"))?.chapters).toEqual([chapter("This device's own text")]);
  });

  it.each<[string, (entries: Record<string, Uint8Array>) => void]>([
    ["a damaged body", (e) => (e["books/1/body-1.json"] = strToU8("[{not json"))],
    [
      "a body with a link to a script",
      (e) =>
        (e["books/1/body-1.json"] = strToU8(
          JSON.stringify([
            {
              title: "x",
              words: 1,
              blocks: [{ t: "p", x: "go", m: [[0, 2, "link", "javascript:alert(1)"]] }],
            },
          ]),
        )),
    ],
    ["a body whose entry is missing", (e) => delete e["books/1/body-1.json"]],
  ])("leaves out %s, restores the rest and counts it", async (_, spoil) => {
    const good = JSON.stringify([chapter("Fine text")]);
    const entries: Record<string, Uint8Array> = {
      [BACKUP_ENTRY]: strToU8(backupText({ books } as never)),
      "books/1/body-1.json": strToU8(good),
      "books/2/body-1.json": strToU8(good),
      [MANIFEST_ENTRY]: strToU8(
        JSON.stringify({
          app: "tavix-library",
          version: 1,
          books: [
            { id: "a", pieces: ["books/1/body-1.json"], images: [] },
            { id: "b", pieces: ["books/2/body-1.json"], images: [] },
          ],
          tracks: [],
        }),
      ),
    };
    spoil(entries);
    const { toasts, store, restore } = restorer();
    await restore(handMade(entries));
    expect(toasts()[0]).toMatch(/^Backup restored · 1 book without its text \| /);
    expect(store.getState().books).toHaveLength(2);
    expect((await listStoredBookIds()).content).toEqual(["b"]);
  });

  it("refuses, before asking, an archive whose directory states an entry larger than allowed", async () => {
    const bytes = zipSync({ [BACKUP_ENTRY]: strToU8("{}") }, { level: 0 });
    // The central directory's stated size of the one entry, made huge.
    const view = new DataView(bytes.buffer);
    const central = bytes.findIndex((_, i) => view.getUint32(i, true) === 0x02014b50);
    view.setUint32(central + 24, MAX_ARCHIVE_ENTRY_BYTES + 1, true);
    const { ask, toasts, restore } = restorer();
    await restore(new Blob([bytes]));
    expect(ask).not.toHaveBeenCalled();
    expect(toasts()).toEqual([`Import failed | ${ARCHIVE_TOO_LARGE}`]);
  });

  it.each<[string, Record<string, Uint8Array>, string]>([
    ["without a backup inside", { "other.txt": strToU8("hello") }, "Not a Brindlewick backup file"],
    [
      "with another app's backup",
      { [BACKUP_ENTRY]: strToU8('{"app":"other","data":{}}') },
      "Not a Brindlewick backup file",
    ],
  ])("refuses an archive %s before asking, and changes nothing", async (_, entries, message) => {
    const { ask, toasts, store, restore } = restorer({ books: [books[0]] });
    await restore(handMade(entries));
    expect(ask).not.toHaveBeenCalled();
    expect(toasts()).toEqual([`Import failed | ${message}`]);
    expect(store.getState().books).toEqual([books[0]]);
  });

  it("takes back the bodies it wrote and keeps the current library when the switch fails", async () => {
    const archive = await archiveOfLibrary();
    await emptyDatabase();
    const current = bookRecord({ id: "mine", title: "Mine" });
    await saveBookContent("mine", [chapter("My own book")], {});
    const { store, toasts, restore } = restorer({ books: [current] });
    store.setState({ importBackup: () => Promise.reject(new Error("The device is full")) });
    await restore(archive);
    expect(toasts()).toEqual(["Import failed | The device is full"]);
    expect(store.getState().books).toEqual([current]);
    expect((await listStoredBookIds()).content).toEqual(["mine"]);
    expect(await listTracks()).toEqual([]);
  });

  it("changes nothing when the reader declines", async () => {
    const archive = await archiveOfLibrary();
    await emptyDatabase();
    const { ask, store, restore } = restorer();
    ask.mockResolvedValue(false);
    await restore(archive);
    expect(store.getState().books).toEqual([]);
    expect((await listStoredBookIds()).content).toEqual([]);
  });
});

it.each([
  [0, "Backup restored"],
  [1, "Backup restored · 1 book without its text"],
  [2, "Backup restored · 2 books without their text"],
])("tells %i book(s) left without text in the title", (count, title) => {
  expect(withoutTextTitle("Backup restored", count)).toBe(title);
});
