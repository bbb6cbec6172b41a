// @vitest-environment node
// The server under faults of what it stands on: a database that ends its connections or
// freezes, and a data folder it cannot write. Run against the real processes: the server as
// `npm start` runs it, and a throwaway PostgreSQL.
import Database from "better-sqlite3";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { buildServer } from "./app";
import { openPostgresSignups } from "./postgresSignups";
import type { SignupStore } from "./signupStore";
import { openSqliteSignups, SQLITE_FILE } from "./sqliteSignups";
import { startTestPostgres, type TestPostgres } from "./testing/postgres";
import {
  compileServerForTests,
  startServerProcess,
  unprivilegedAccount,
  type ServerProcess,
} from "./testing/serverProcess";

const started = await startTestPostgres();
const pgReason = "reason" in started ? started.reason : undefined;
if (pgReason) {
  if (/^(1|true|yes)$/i.test(process.env.CI ?? "")) {
    throw new Error(`PostgreSQL tests could not start: ${pgReason}.`);
  }
  console.log(`PostgreSQL fault tests skipped: ${pgReason}.`);
}
const postgres = started as TestPostgres;

const compiled = compileServerForTests();
const top = mkdtempSync(join(tmpdir(), "brindlewick-faults-"));
chmodSync(top, 0o755);
const root = join(top, "dist");
mkdirSync(root);
writeFileSync(join(root, "index.html"), "<!doctype html><title>app page</title>");
const running: ServerProcess[] = [];

afterAll(async () => {
  await Promise.all(running.map((server) => server.stop()));
  compiled.remove();
  rmSync(top, { recursive: true, force: true });
  if (!pgReason) postgres.stop();
});

/** The server as its own process; as root, as an account that permissions bind. */
function start(env: Record<string, string>): ServerProcess {
  const server = startServerProcess(
    compiled.dir,
    { STATIC_ROOT: root, ...env },
    unprivilegedAccount(),
  );
  running.push(server);
  return server;
}

const signUp = (base: string, email: string) =>
  fetch(`${base}/api/subscribe`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, consent: true, source: "app" }),
  });

/** Runs SQL on its own connection, as an administrator would. */
async function asAdmin(url: string, sql: string, values: unknown[] = []) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await client.query(sql, values);
  } finally {
    await client.end();
  }
}

/** Ends every connection to the database of `url` but the one asking, as a restart does. */
const terminateConnections = (url: string) =>
  asAdmin(
    postgres.url,
    `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
     WHERE datname = $1 AND pid <> pg_backend_pid()`,
    [new URL(url).pathname.slice(1)],
  );

describe.skipIf(pgReason)("the server on a PostgreSQL that fails", () => {
  it("a connection ended by the database is logged in one line and the server keeps serving", async () => {
    const url = await postgres.newDatabase();
    const server = start({ DATABASE_URL: url });
    await server.waitFor(/running at/);
    expect((await signUp(server.url!, "before@example.org")).status).toBe(201);

    const ended = await terminateConnections(url);
    expect(ended.rowCount).toBeGreaterThan(0);
    await server.waitFor(/closed an idle connection/);

    expect(server.alive()).toBe(true);
    expect((await fetch(`${server.url}/`)).status).toBe(200);
    expect((await signUp(server.url!, "after@example.org")).status).toBe(201);
    const told = server.stdout.split("\n").filter((line) => /idle connection/.test(line));
    expect(told).toHaveLength(1);
    expect(server.stderr).toBe("");
  });

  describe("a frozen database", () => {
    let store: SignupStore;
    let app: Awaited<ReturnType<typeof buildServer>>;

    beforeAll(async () => {
      store = await openPostgresSignups(await postgres.newDatabase(), {
        connectTimeoutMs: 1_000,
        queryTimeoutMs: 1_000,
        warn: () => undefined,
      });
      app = await buildServer({
        root,
        store,
        limits: { perClient: 1_000, perAddress: 1_000, windowMs: 60_000 },
      });
      await app.listen({ host: "127.0.0.1", port: 0 });
    });

    afterAll(async () => {
      postgres.thaw();
      await app.close();
      await store.close();
    });

    it("answers every sign-up with 503 and Retry-After, and takes them again once it is back", async () => {
      const subscribe = (email: string) =>
        app.inject({
          method: "POST",
          url: "/api/subscribe",
          headers: { "content-type": "application/json" },
          payload: JSON.stringify({ email, consent: true, source: "app" }),
        });
      expect((await subscribe("warm@example.org")).statusCode).toBe(201);

      postgres.freeze();
      let answers;
      try {
        answers = await Promise.all(
          Array.from({ length: 30 }, (_, i) => subscribe(`frozen${i}@example.org`)),
        );
      } finally {
        postgres.thaw();
      }
      expect(answers.map((a) => a.statusCode)).toEqual(Array(30).fill(503));
      for (const answer of answers) {
        expect(Number(answer.headers["retry-after"])).toBeGreaterThan(0);
        expect(answer.json()).toEqual({ ok: false, error: expect.any(String) });
      }

      expect((await subscribe("thawed@example.org")).statusCode).toBe(201);
      // A query the database had already read may still have run once it thawed: sent again,
      // each sign-up is kept exactly once.
      const again = await Promise.all(
        Array.from({ length: 30 }, (_, i) => subscribe(`frozen${i}@example.org`)),
      );
      expect(again.every((a) => a.statusCode === 200 || a.statusCode === 201)).toBe(true);
      expect(await store.count()).toBe(32);
    }, 30_000);
  });

  it("a database the server may not write stops the start with one sentence, without the password", async () => {
    const url = await postgres.newDatabase();
    const table = await openPostgresSignups(url);
    await table.close();
    await asAdmin(url, "CREATE ROLE reader LOGIN PASSWORD 'reader-secret-pw'");
    await asAdmin(url, "GRANT SELECT ON signups TO reader");
    const readerUrl = url.replace("postgres@", "reader:reader-secret-pw@");

    const server = start({ DATABASE_URL: readerUrl });
    await server.waitFor(/can’t start/).catch(() => undefined);
    await server.stop();
    expect(server.stdout).not.toMatch(/running/);
    expect(server.stderr.trim().split("\n")).toEqual([
      expect.stringMatching(/^Brindlewick can’t start: .*DATABASE_URL.*permission denied/),
    ]);
    expect(server.stderr).not.toContain("reader-secret-pw");
  });
});

describe("a data folder the server can’t use", () => {
  // Permissions bind every account but root: as root, the server runs as one without rights.
  const folder = (name: string) => join(top, name);

  it.each([
    [
      "a folder that can’t be made",
      () => {
        mkdirSync(folder("locked"), { mode: 0o555 });
        return join(folder("locked"), "data");
      },
      /permission to write there is denied/,
    ],
    [
      "a read-only folder",
      () => {
        mkdirSync(folder("read-only"), { mode: 0o555 });
        return folder("read-only");
      },
      /database file can’t be created or opened there/,
    ],
    [
      "a read-only database file in a writable folder",
      () => {
        const dir = folder("read-only-file");
        mkdirSync(dir, { mode: 0o777 });
        const db = new Database(join(dir, SQLITE_FILE));
        db.exec("CREATE TABLE signups (email TEXT PRIMARY KEY)");
        db.close();
        chmodSync(join(dir, SQLITE_FILE), 0o444);
        return dir;
      },
      /database file is read-only/,
    ],
    [
      "a file where the folder should be",
      () => {
        writeFileSync(folder("a-file"), "not a folder");
        return folder("a-file");
      },
      /a part of its path is a file, not a folder/,
    ],
  ])("%s stops the start with one sentence naming DATA_DIR", async (_name, make, cause) => {
    const dataDir = make();
    const server = start({ DATA_DIR: dataDir });
    await Promise.race([
      server.waitFor(/running at/).catch(() => undefined),
      server.waitFor(/can’t start/).catch(() => undefined),
    ]);
    await server.stop();
    expect(server.stdout).not.toMatch(/running at/);
    const lines = server.stderr.trim().split("\n");
    expect(lines).toEqual([
      expect.stringMatching(new RegExp(`^Brindlewick can’t start: .*DATA_DIR=${dataDir}`)),
    ]);
    expect(lines[0]).toMatch(cause);
  });

  it("a database held by another writer answers 503 with Retry-After, not 500", async () => {
    const dir = folder("held");
    const store = openSqliteSignups(dir, { busyTimeoutMs: 50 });
    const app = await buildServer({ root, store });
    const other = new Database(join(dir, SQLITE_FILE));
    other.exec("BEGIN EXCLUSIVE");
    try {
      const answer = await app.inject({
        method: "POST",
        url: "/api/subscribe",
        headers: { "content-type": "application/json" },
        payload: JSON.stringify({ email: "held@example.org", consent: true, source: "app" }),
      });
      expect(answer.statusCode).toBe(503);
      expect(answer.headers["retry-after"]).toBeDefined();
    } finally {
      other.exec("ROLLBACK");
      other.close();
      await app.close();
      await store.close();
    }
  });
});
