// Sign-ups in one SQLite file under the data folder, written ahead in WAL mode.
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import {
  errorCode,
  newConfirmToken,
  rowToSignup,
  SignupStoreUnavailable,
  SIGNUPS_TABLE_COLUMNS,
  type SignupStore,
} from "./signupStore.js";

export const SQLITE_FILE = "brindlewick.sqlite";

/** How long a write waits for another writer (a backup tool, a second server) to finish. */
export const SQLITE_BUSY_TIMEOUT_MS = 5_000;

/** A database held by another writer for longer than the wait: the sign-up may come again. */
function reported(error: unknown): unknown {
  const code = errorCode(error);
  return code !== undefined && /^SQLITE_(BUSY|LOCKED)/.test(code)
    ? new SignupStoreUnavailable(error)
    : error;
}

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw reported(error);
  }
}

export interface SqliteSignupOptions {
  /** How long a write waits for another writer before the sign-up is refused for now. */
  busyTimeoutMs?: number;
}

export function openSqliteSignups(dataDir: string, options: SqliteSignupOptions = {}): SignupStore {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, SQLITE_FILE), {
    timeout: options.busyTimeoutMs ?? SQLITE_BUSY_TIMEOUT_MS,
  });
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    db.exec(`CREATE TABLE IF NOT EXISTS signups (
      email TEXT PRIMARY KEY,
      source TEXT NOT NULL,
      level TEXT,
      created_at INTEGER NOT NULL,
      confirm_token TEXT NOT NULL
    )`);
    proveWritable(db);
  } catch (error) {
    db.close();
    throw error;
  }
  const insert = db.prepare(
    `INSERT INTO signups (${SIGNUPS_TABLE_COLUMNS}) VALUES (?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING`,
  );
  const select = db.prepare(`SELECT ${SIGNUPS_TABLE_COLUMNS} FROM signups WHERE email = ?`);
  const total = db.prepare("SELECT COUNT(*) AS n FROM signups");

  return {
    async add(signup, now = Date.now()) {
      const result = guarded(() =>
        insert.run(signup.email, signup.source, signup.level ?? null, now, newConfirmToken()),
      );
      return result.changes === 1 ? "added" : "known";
    },
    async find(email) {
      const row = guarded(() => select.get(email)) as Parameters<typeof rowToSignup>[0] | undefined;
      return row ? rowToSignup(row) : undefined;
    },
    async count() {
      return guarded(() => total.get() as { n: number }).n;
    },
    async close() {
      db.close();
    },
  };
}

/**
 * Writes a sign-up and takes it back. A database file the server may read but not write opens
 * without complaint and would fail every sign-up; this finds it before the server says it runs.
 */
function proveWritable(db: Database.Database): void {
  db.exec("BEGIN IMMEDIATE");
  try {
    db.prepare(
      `INSERT INTO signups (${SIGNUPS_TABLE_COLUMNS}) VALUES (?, 'probe', NULL, 0, 'probe') ON CONFLICT (email) DO NOTHING`,
    ).run("probe@brindlewick.invalid");
  } finally {
    if (db.inTransaction) db.exec("ROLLBACK");
  }
}
