// Sign-ups in one SQLite file under the data folder, written ahead in WAL mode.
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import {
  newConfirmToken,
  rowToSignup,
  SIGNUPS_TABLE_COLUMNS,
  type SignupStore,
} from "./signupStore.js";

export const SQLITE_FILE = "brindlewick.sqlite";

export function openSqliteSignups(dataDir: string): SignupStore {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, SQLITE_FILE));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.exec(`CREATE TABLE IF NOT EXISTS signups (
    email TEXT PRIMARY KEY,
    source TEXT NOT NULL,
    level TEXT,
    created_at INTEGER NOT NULL,
    confirm_token TEXT NOT NULL
  )`);
  const insert = db.prepare(
    `INSERT INTO signups (${SIGNUPS_TABLE_COLUMNS}) VALUES (?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING`,
  );
  const select = db.prepare(`SELECT ${SIGNUPS_TABLE_COLUMNS} FROM signups WHERE email = ?`);
  const total = db.prepare("SELECT COUNT(*) AS n FROM signups");

  return {
    async add(signup, now = Date.now()) {
      const result = insert.run(
        signup.email,
        signup.source,
        signup.level ?? null,
        now,
        newConfirmToken(),
      );
      return result.changes === 1 ? "added" : "known";
    },
    async find(email) {
      const row = select.get(email) as Parameters<typeof rowToSignup>[0] | undefined;
      return row ? rowToSignup(row) : undefined;
    },
    async count() {
      return (total.get() as { n: number }).n;
    },
    async close() {
      db.close();
    },
  };
}
