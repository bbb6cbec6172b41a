// "Export everything (with books)": the backup and every stored body, cover and music file in
// one ZIP, offered as a download. The archive is made as a Blob of a few megabytes at a time
// (see `BlobSink`), so the page never holds the whole library or the whole archive.
import { readBodyRecord } from "../../state/bodyRecords";
import { listTracks } from "../../state/bookDb";
import { useStore } from "../../state/useStore";
import { backupText, downloadFile, type OfferFile } from "../backup";
import { libraryArchiveName } from "./archiveLayout";
import { setArchiveStatus } from "./archiveStatus";
import { BlobSink, writeLibraryArchive } from "./archiveWriter";

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Makes the archive and offers it; a failure is told in a notice. Never rejects. */
export async function saveLibraryArchive(
  offer: OfferFile = downloadFile,
  now: number = Date.now(),
): Promise<void> {
  const store = useStore.getState();
  const sink = new BlobSink();
  try {
    setArchiveStatus({ direction: "export", done: 0, total: 1, label: "Writing your backup…" });
    await writeLibraryArchive(
      {
        backupText: backupText(store.exportBackup(), now),
        bookIds: store.books.map((book) => book.id),
        readBody: readBodyRecord,
        listTracks,
      },
      sink,
      (progress) => setArchiveStatus({ direction: "export", ...progress }),
      new Date(now),
    );
    offer(sink.blob(), libraryArchiveName(now));
  } catch (error) {
    useStore.getState().pushToast({ icon: "⚠️", title: "Export failed", body: messageOf(error) });
  } finally {
    setArchiveStatus(null);
  }
}
