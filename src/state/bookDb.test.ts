// @vitest-environment node
import "fake-indexeddb/auto";
import type { BookPicture, Chapter, PictureData } from "../domain/bookModel";
import {
  BOOK_DB_NAME,
  closeBookDatabase,
  deleteBookContent,
  deleteTrack,
  listTracks,
  loadBookContent,
  loadCover,
  saveBookContent,
  saveTrack,
} from "./bookDb";

const chapters = (text: string): Chapter[] => [
  { title: "Beginning", blocks: [{ t: "p", x: text }], words: text.split(" ").length },
];

const bytes = async (picture: BookPicture | undefined) => {
  if (!picture) return undefined;
  if (!(picture instanceof Blob)) return ["bytes", picture.type, [...picture.bytes]];
  return [picture.type, [...new Uint8Array(await picture.arrayBuffer())]];
};

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens the database as it stands, without upgrading it. */
async function rawOpen(version?: number, upgrade?: (db: IDBDatabase) => void) {
  const req = indexedDB.open(BOOK_DB_NAME, version);
  if (upgrade) req.onupgradeneeded = () => upgrade(req.result);
  return request(req);
}

async function rawGet(store: string, key: string) {
  const db = await rawOpen();
  try {
    return await request(db.transaction(store).objectStore(store).get(key));
  } finally {
    db.close();
  }
}

async function removeDatabase() {
  await closeBookDatabase();
  await request(indexedDB.deleteDatabase(BOOK_DB_NAME) as IDBRequest<unknown>);
}

beforeEach(removeDatabase);
afterAll(removeDatabase);

describe("opening", () => {
  it("creates the three stores on a first launch", async () => {
    expect(await loadBookContent("none")).toBeUndefined();
    await closeBookDatabase();
    const db = await rawOpen();
    expect(db.version).toBe(3);
    expect([...db.objectStoreNames].sort()).toEqual(["content", "covers", "music"]);
    const tx = db.transaction(["content", "covers", "music"]);
    expect(tx.objectStore("content").keyPath).toBe("id");
    expect(tx.objectStore("covers").keyPath).toBeNull();
    expect(tx.objectStore("music").keyPath).toBe("id");
    db.close();
  });

  it("keeps the books and covers of a version-1 database and adds an empty music store", async () => {
    const old = await rawOpen(1, (db) => {
      db.createObjectStore("content", { keyPath: "id" });
      db.createObjectStore("covers");
    });
    const tx = old.transaction(["content", "covers"], "readwrite");
    tx.objectStore("content").put({
      id: "old",
      chapters: chapters("kept from before"),
      images: {},
    });
    tx.objectStore("covers").put(new Blob([new Uint8Array([7, 8])], { type: "image/png" }), "old");
    await new Promise((resolve) => (tx.oncomplete = resolve));
    old.close();

    expect((await loadBookContent("old"))?.chapters).toEqual(chapters("kept from before"));
    expect(await bytes(await loadCover("old"))).toEqual(["image/png", [7, 8]]);
    expect(await listTracks()).toEqual([]);
    await closeBookDatabase();
    const db = await rawOpen();
    expect(db.version).toBe(3);
    expect(db.objectStoreNames.contains("music")).toBe(true);
    db.close();
  });

  it("upgrades a version-2 database: its tracks stored as bytes become files, books and covers kept", async () => {
    const old = await rawOpen(2, (db) => {
      db.createObjectStore("content", { keyPath: "id" });
      db.createObjectStore("covers");
      db.createObjectStore("music", { keyPath: "id" });
    });
    const tx = old.transaction(["content", "music"], "readwrite");
    tx.objectStore("content").put({ id: "old", chapters: chapters("kept"), images: {} });
    for (const [id, addedAt, text] of [
      ["t2", 20, "second"],
      ["t1", 10, "first"],
    ] as const) {
      const data = new TextEncoder().encode(text).buffer;
      tx.objectStore("music").put({ id, name: id, blob: { type: "audio/ogg", data }, addedAt });
    }
    await new Promise((resolve) => (tx.oncomplete = resolve));
    old.close();

    const tracks = await listTracks();
    expect(tracks.map((t) => t.id)).toEqual(["t1", "t2"]);
    expect(await Promise.all(tracks.map((t) => t.blob.text()))).toEqual(["first", "second"]);
    expect(tracks[0].blob.type).toBe("audio/ogg");
    expect((await loadBookContent("old"))?.chapters).toEqual(chapters("kept"));
    await closeBookDatabase();
    expect(((await rawGet("music", "t1")) as { blob: unknown }).blob).toBeInstanceOf(Blob);
    const db = await rawOpen();
    expect(db.version).toBe(3);
    db.close();
  });

  it("opens once for operations that overlap", async () => {
    const open = vi.spyOn(indexedDB, "open");
    await Promise.all([loadBookContent("a"), loadCover("a"), listTracks(), deleteTrack("t")]);
    await loadBookContent("b");
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("passes a refused opening to the caller and tries again on the next operation", async () => {
    (await rawOpen(3)).close();
    await expect(loadBookContent("a")).rejects.toThrow();
    await request(indexedDB.deleteDatabase(BOOK_DB_NAME) as IDBRequest<unknown>);
    expect(await loadBookContent("a")).toBeUndefined();
  });

  it("steps aside when the database is deleted, and opens afresh afterwards", async () => {
    await saveBookContent("b1", chapters("to be erased"), {});
    await request(indexedDB.deleteDatabase(BOOK_DB_NAME) as IDBRequest<unknown>);
    expect(await loadBookContent("b1")).toBeUndefined();
    await saveBookContent("b2", chapters("after the erase"), {});
    expect((await loadBookContent("b2"))?.chapters).toEqual(chapters("after the erase"));
  });
});

describe("book bodies and covers", () => {
  it("gives back the chapters, images and cover as they were given", async () => {
    const images = {
      "img/a.png": new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" }),
      "img/b.svg": new Blob(["<svg/>"], { type: "image/svg+xml" }),
    };
    const cover = new Blob([new Uint8Array([255, 216, 255])], { type: "image/jpeg" });
    await saveBookContent("b1", chapters("with pictures"), images, cover);
    const content = await loadBookContent("b1");
    expect(content?.id).toBe("b1");
    expect(content?.chapters).toEqual(chapters("with pictures"));
    expect(Object.keys(content?.images ?? {})).toEqual(["img/a.png", "img/b.svg"]);
    expect(await bytes(content?.images["img/a.png"])).toEqual(["image/png", [1, 2, 3]]);
    const svg = content?.images["img/b.svg"] as Blob;
    expect(await svg.text()).toBe("<svg/>");
    expect(svg.type).toBe("image/svg+xml");
    expect(await bytes(await loadCover("b1"))).toEqual(["image/jpeg", [255, 216, 255]]);
  });

  it("keeps pictures given as bytes as bytes, beside Blobs, each only its own bytes", async () => {
    // A picture read from an uncompressed archive entry is a view into the whole archive.
    const archive = new Uint8Array([0, 0, 5, 6, 7, 0, 0]);
    const images: Record<string, BookPicture> = {
      "img/view.png": { type: "image/png", bytes: archive.subarray(2, 5) },
      "img/own.gif": { type: "image/gif", bytes: new Uint8Array([1]) },
      "img/blob.png": new Blob([new Uint8Array([4])], { type: "image/png" }),
    };
    await saveBookContent("b1", chapters("mixed"), images);
    const content = await loadBookContent("b1");
    expect(await bytes(content?.images["img/view.png"])).toEqual(["bytes", "image/png", [5, 6, 7]]);
    expect((content?.images["img/view.png"] as PictureData).bytes.buffer.byteLength).toBe(3);
    expect(await bytes(content?.images["img/own.gif"])).toEqual(["bytes", "image/gif", [1]]);
    expect(await bytes(content?.images["img/blob.png"])).toEqual(["image/png", [4]]);
  });

  it("writes a large body in pieces of text that come back exactly as given", async () => {
    const odd = 'a lone \ud800 half, quotes " and \\ and \u2028';
    const big: Chapter[] = Array.from({ length: 30 }, (_, i) => ({
      title: `Chapter ${i + 1}`,
      blocks: [
        { t: "h1", x: `Chapter ${i + 1}` },
        { t: "p", x: `${odd} ${"word ".repeat(20_000)}` },
        { t: "img", x: "img/a.png" },
      ],
      words: 20_007,
    }));
    await saveBookContent("big", big, {});
    const raw = (await rawGet("content", "big")) as { packed: string[] };
    expect(raw.packed.length).toBeGreaterThan(1);
    expect((await loadBookContent("big"))?.chapters).toEqual(big);
  });

  it("stores no cover when none is given", async () => {
    await saveBookContent("b1", chapters("plain"), {});
    expect(await loadCover("b1")).toBeUndefined();
    expect(await rawGet("covers", "b1")).toBeUndefined();
    expect(await rawGet("content", "b1")).toMatchObject({ id: "b1" });
  });

  it("replaces the body when the same id is saved twice", async () => {
    await saveBookContent("b1", chapters("first version"), {
      old: new Blob(["x"], { type: "image/png" }),
    });
    await saveBookContent("b1", chapters("second version"), {});
    expect(await loadBookContent("b1")).toMatchObject({
      chapters: chapters("second version"),
      images: {},
    });
  });

  it("regression: a cover the database refuses takes its body with it, so no half of a book is left", async () => {
    // A write the database refuses (a full disk) fails its request and ends its transaction.
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore["put"]>
    ) {
      const request = put.apply(this, args);
      if (this.name === "covers") this.transaction.abort();
      return request;
    });
    const cover = new Blob(["c"], { type: "image/png" });
    await expect(saveBookContent("b1", chapters("half"), {}, cover)).rejects.toThrow();
    vi.restoreAllMocks();
    expect(await rawGet("content", "b1")).toBeUndefined();
    expect(await rawGet("covers", "b1")).toBeUndefined();
  });

  it("deletes the body and the cover, and a missing key without error", async () => {
    const cover = new Blob(["c"], { type: "image/png" });
    await saveBookContent("b1", chapters("one"), {}, cover);
    await saveBookContent("b2", chapters("two"), {}, cover);
    await deleteBookContent("b1");
    await deleteBookContent("never-stored");
    expect(await loadBookContent("b1")).toBeUndefined();
    expect(await loadCover("b1")).toBeUndefined();
    expect(await loadBookContent("b2")).toBeDefined();
    expect(await loadCover("b2")).toBeDefined();
  });
});

describe("music tracks", () => {
  const track = (id: string, addedAt: number, text = id) => ({
    id,
    name: `${id}.mp3`,
    blob: new Blob([text], { type: "audio/mpeg" }),
    addedAt,
  });

  it("lists tracks oldest first whatever their ids, with their audio", async () => {
    await saveTrack(track("zz", 300));
    await saveTrack(track("aa", 200));
    await saveTrack(track("mm", 100, "first"));
    const tracks = await listTracks();
    expect(tracks.map((t) => [t.id, t.name, t.addedAt])).toEqual([
      ["mm", "mm.mp3", 100],
      ["aa", "aa.mp3", 200],
      ["zz", "zz.mp3", 300],
    ]);
    expect(tracks[0].blob.type).toBe("audio/mpeg");
    expect(await tracks[0].blob.text()).toBe("first");
  });

  it("keeps a track as the file it is, never reading its bytes to store or list it", async () => {
    const reads = (["arrayBuffer", "text", "stream", "bytes"] as const)
      .filter((method) => method in Blob.prototype)
      .map((method) => vi.spyOn(Blob.prototype, method as "arrayBuffer"));
    await saveTrack(track("big", 1, "a long piece"));
    const [listed] = await listTracks();
    expect(reads.every((read) => read.mock.calls.length === 0)).toBe(true);
    vi.restoreAllMocks();
    const stored = (await rawGet("music", "big")) as { blob: unknown };
    expect(stored.blob).toBeInstanceOf(Blob);
    expect(listed.blob).toBeInstanceOf(Blob);
    expect([listed.blob.type, await listed.blob.text()]).toEqual(["audio/mpeg", "a long piece"]);
  });

  it("deletes one track", async () => {
    await saveTrack(track("a", 1));
    await saveTrack(track("b", 2));
    await deleteTrack("a");
    expect((await listTracks()).map((t) => t.id)).toEqual(["b"]);
  });
});
