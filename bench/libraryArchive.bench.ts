// "Export everything (with books)" and its restore, for a library of 300 generated books of
// about 1 MB of body each: the longest main-thread task and the peak JS heap of each, against
// the floor of the same entries written with one plain zip (fflate's zipSync over every entry
// read at once) and read back with one plain unzip (unzipSync of the whole archive).
// `?books=30` runs a smaller library.
import { strToU8, unzipSync, zipSync } from "fflate";
import type { Chapter } from "../src/domain/bookModel";
import { bookRecord } from "../src/state/testStore";
import { readBodyRecord } from "../src/state/bodyRecords";
import {
  BOOK_DB_NAME,
  closeBookDatabase,
  listStoredBookIds,
  listTracks,
  saveBookContent,
} from "../src/state/bookDb";
import { createAppStore } from "../src/state/createStore";
import { backupText } from "../src/shell/backup";
import { BlobSink, writeLibraryArchive } from "../src/shell/archive/archiveWriter";
import { restoreLibraryArchive } from "../src/shell/archive/libraryRestore";
import { fmt, line, mainThreadDuring, run } from "./harness";

const BOOKS = Number(new URLSearchParams(location.search).get("books") ?? 300);
const CHAPTERS = 20;
/** About 50 KB of text per chapter, 1 MB per book. */
const PARAGRAPHS = 100;

const words = "harbour lamp quay tide keeper fog schooner wick board water shore light".split(" ");

function chapterOf(book: number, chapter: number): Chapter {
  const blocks = [];
  let seed = book * 7919 + chapter;
  for (let p = 0; p < PARAGRAPHS; p++) {
    const sentence: string[] = [];
    for (let w = 0; w < 80; w++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      sentence.push(words[seed % words.length]);
    }
    blocks.push({ t: "p" as const, x: sentence.join(" ") + "." });
  }
  return { title: `Chapter ${chapter + 1}`, blocks, words: PARAGRAPHS * 80 };
}

type Memory = { usedJSHeapSize: number };
const heap = () => (performance as unknown as { memory?: Memory }).memory?.usedJSHeapSize ?? 0;
const gc = () => (globalThis as { gc?: () => void }).gc?.();
const MB = 1024 * 1024;

/** The peak of the JS heap above where it stood, sampled every few ms while `work` runs. */
async function peakHeapDuring(work: () => Promise<void>): Promise<number> {
  gc();
  const base = heap();
  let peak = base;
  const timer = setInterval(() => (peak = Math.max(peak, heap())), 5);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  peak = Math.max(peak, heap());
  return (peak - base) / MB;
}

async function emptyBookDatabase() {
  await closeBookDatabase();
  await new Promise((resolve) => {
    indexedDB.deleteDatabase(BOOK_DB_NAME).onsuccess = resolve;
  });
}

void run("library-archive", async () => {
  if (!heap()) line("(no performance.memory here: heap figures are 0)");
  await emptyBookDatabase();
  const books = Array.from({ length: BOOKS }, (_, i) =>
    bookRecord({ id: `book-${i}`, title: `Book ${i + 1}`, totalWords: CHAPTERS * PARAGRAPHS * 80 }),
  );
  let bodyBytes = 0;
  for (const [i, book] of books.entries()) {
    const chapters = Array.from({ length: CHAPTERS }, (_, c) => chapterOf(i, c));
    bodyBytes += JSON.stringify(chapters).length;
    await saveBookContent(book.id, chapters, {});
  }
  line(`library: ${BOOKS} books, ${fmt(bodyBytes / MB, 0)} MB of bodies`);
  const store = createAppStore();
  await store.getState().whenLoaded();
  store.setState({ books });
  const text = backupText(store.getState().exportBackup());

  // Export, streamed: one book at a time into Blobs of a few MB.
  let archive: Blob | undefined;
  let exportUse: Awaited<ReturnType<typeof mainThreadDuring>> | undefined;
  const exportPeak = await peakHeapDuring(async () => {
    exportUse = await mainThreadDuring(async () => {
      const sink = new BlobSink();
      await writeLibraryArchive(
        { backupText: text, bookIds: books.map((b) => b.id), readBody: readBodyRecord, listTracks },
        sink,
      );
      archive = sink.blob();
    });
  });
  // The floor: every entry read at once, then one plain zip.
  let floorUse: Awaited<ReturnType<typeof mainThreadDuring>> | undefined;
  let plainBytes = 0;
  const floorPeak = await peakHeapDuring(async () => {
    floorUse = await mainThreadDuring(async () => {
      const entries: Record<string, Uint8Array> = { "backup.json": strToU8(text) };
      for (const [n, book] of books.entries()) {
        const body = (await readBodyRecord(book.id))!;
        for (const [k, piece] of body.pieces.entries()) {
          entries[`books/${n + 1}/body-${k + 1}.json`] = strToU8(piece);
        }
      }
      plainBytes = zipSync(entries, { level: 6 }).byteLength;
    });
  });
  line(`archive: ${fmt(archive!.size / MB, 1)} MB (plain zip: ${fmt(plainBytes / MB, 1)} MB)`);
  line(
    `export: ${fmt(exportUse!.wall / 1000, 1)} s, longest task ${fmt(exportUse!.longest, 0)} ms, peak JS heap +${fmt(exportPeak, 1)} MB`,
  );
  line(
    `export floor (all entries read, one zipSync): ${fmt(floorUse!.wall / 1000, 1)} s, longest task ${fmt(floorUse!.longest, 0)} ms, peak JS heap +${fmt(floorPeak, 1)} MB`,
  );

  // Restore into an empty device.
  await emptyBookDatabase();
  const fresh = createAppStore();
  await fresh.getState().whenLoaded();
  let restoreUse: Awaited<ReturnType<typeof mainThreadDuring>> | undefined;
  const restorePeak = await peakHeapDuring(async () => {
    restoreUse = await mainThreadDuring(() =>
      restoreLibraryArchive(archive!, { ask: async () => true, store: fresh.getState }),
    );
  });
  const restored = (await listStoredBookIds()).content.length;
  if (restored !== BOOKS) throw new Error(`restored ${restored} of ${BOOKS} bodies`);
  let unzipUse: Awaited<ReturnType<typeof mainThreadDuring>> | undefined;
  const unzipPeak = await peakHeapDuring(async () => {
    unzipUse = await mainThreadDuring(async () => {
      const files = unzipSync(new Uint8Array(await archive!.arrayBuffer()));
      if (Object.keys(files).length < BOOKS) throw new Error("unzip lost entries");
    });
  });
  line(
    `restore: ${fmt(restoreUse!.wall / 1000, 1)} s, longest task ${fmt(restoreUse!.longest, 0)} ms, peak JS heap +${fmt(restorePeak, 1)} MB`,
  );
  line(
    `restore floor (whole archive read, one unzipSync, nothing written): ${fmt(unzipUse!.wall / 1000, 1)} s, longest task ${fmt(unzipUse!.longest, 0)} ms, peak JS heap +${fmt(unzipPeak, 1)} MB`,
  );
  line(
    `export peak heap ratio (streamed / plain zip): ${fmt(exportPeak / Math.max(floorPeak, 0.1), 2)}`,
  );
  line(
    `restore peak heap ratio (streamed / plain unzip): ${fmt(restorePeak / Math.max(unzipPeak, 0.1), 2)}`,
  );
  line(
    `longest task: export ${fmt(exportUse!.longest, 0)} ms, restore ${fmt(restoreUse!.longest, 0)} ms (target ≤ 100)`,
  );
  await emptyBookDatabase();
});
