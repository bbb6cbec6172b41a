// What keeps the server from starting, told in one sentence that names the setting to change
// and the cause, never as a stack trace.
import { errorCode, SignupStoreUnavailable } from "./signupStore.js";

/** A problem the person running the server can fix; its message is the whole sentence. */
export class StartupProblem extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "StartupProblem";
  }
}

/** The cause without a closing full stop, so it fits inside the sentence. */
const bare = (text: string) => text.trim().replace(/[.\s]+$/, "");

/** Why a data folder or its database file cannot be used, in plain words. */
export function dataFolderCause(error: unknown): string {
  const code = errorCode(error) ?? "";
  if (code === "EACCES" || code === "EPERM") return "permission to write there is denied";
  if (code === "EROFS") return "it is on a read-only file system";
  if (code === "ENOSPC" || code === "SQLITE_FULL") return "the disk is full";
  if (code === "ENOTDIR" || code === "EEXIST") return "a part of its path is a file, not a folder";
  if (code.startsWith("SQLITE_READONLY")) return "its database file is read-only";
  if (code.startsWith("SQLITE_CANTOPEN"))
    return "its database file can’t be created or opened there";
  if (code.startsWith("SQLITE_CORRUPT") || code === "SQLITE_NOTADB")
    return "its database file is damaged or is no database";
  if (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED"))
    return "its database file is held by another program";
  if (code.startsWith("SQLITE_IOERR")) return "the disk could not be read or written";
  return error instanceof Error ? bare(error.message) : bare(String(error));
}

export function dataFolderProblem(dataDir: string, error: unknown): StartupProblem {
  return new StartupProblem(
    `Brindlewick can’t start: the data folder DATA_DIR=${dataDir} can’t be used, because ${dataFolderCause(error)}.`,
    { cause: error },
  );
}

/** The database's own words, which never carry the password of the address. */
export function databaseProblem(error: unknown): StartupProblem {
  const inner = error instanceof SignupStoreUnavailable ? error.cause : error;
  const message = inner instanceof Error ? bare(inner.message) : bare(String(inner));
  const code = errorCode(inner);
  const cause = /timeout|timed out/i.test(message)
    ? "it did not answer in time"
    : code && !message.includes(code)
      ? `${message} (${code})`
      : message;
  return new StartupProblem(
    `Brindlewick can’t start: the PostgreSQL database of DATABASE_URL can’t be used: ${cause}.`,
    { cause: error },
  );
}
