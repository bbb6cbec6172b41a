// What a library archive ("Export everything (with books)") holds: the backup file exactly as
// "Export backup" writes it, the list of what else is in the archive, and each book's stored
// body, pictures and cover, and the music files. Entry names are made by the writer and only
// ever looked up in the archive's own list; none is used as a path.

export const BACKUP_ENTRY = "backup.json";
export const MANIFEST_ENTRY = "library.json";
export const MANIFEST_APP = "tavix-library";

export interface ArchivedBinary {
  type: string;
  entry: string;
}

export interface ArchivedBook {
  /** The book's id, as the backup's library names it. */
  id: string;
  /** The body's pieces in order, each a JSON array of chapters. */
  pieces: string[];
  images: (ArchivedBinary & { key: string })[];
  cover?: ArchivedBinary;
}

export interface ArchivedTrack extends ArchivedBinary {
  id: string;
  name: string;
  addedAt: number;
}

export interface LibraryManifest {
  app: typeof MANIFEST_APP;
  version: 1;
  books: ArchivedBook[];
  tracks: ArchivedTrack[];
}

export const bookEntry = (book: number, part: string) => `books/${book}/${part}`;
export const trackEntry = (track: number) => `music/${track}`;

/** "brindlewick-library-<UTC date>.zip" for an archive made at that moment. */
export function libraryArchiveName(now: Date | number = Date.now()): string {
  return `brindlewick-library-${new Date(now).toISOString().slice(0, 10)}.zip`;
}

/** How far long work on an archive has come, and what it is at. */
export interface ArchiveProgress {
  done: number;
  total: number;
  label: string;
}
