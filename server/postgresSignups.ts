// Sign-ups in PostgreSQL, for deployments that run the server on more than one machine.
// A database that is restarted, fails over or freezes never takes the server down with it: a
// connection it ends is logged and replaced, and a query it cannot answer in time gives up.
import pg from "pg";
import {
  errorCode,
  newConfirmToken,
  rowToSignup,
  SignupStoreUnavailable,
  SIGNUPS_TABLE_COLUMNS,
  type SignupStore,
} from "./signupStore.js";

export interface PostgresSignupOptions {
  /** How long to wait for a connection, new or from the pool. */
  connectTimeoutMs?: number;
  /** How long one query may take, on the server and as the client waits for the answer. */
  queryTimeoutMs?: number;
  /** Where a lost connection is told, in one line. */
  warn?: (line: string) => void;
}

export const defaultPostgresTimeouts = { connectTimeoutMs: 5_000, queryTimeoutMs: 5_000 };

/** Error codes of a server that is shutting down, starting, full or unreachable. */
const UNAVAILABLE_CODES = new Set([
  "57014", // a statement cancelled by its timeout
  "57P01", // ended by an administrator (pg_terminate_backend, a fast shutdown)
  "57P02", // crash shutdown
  "57P03", // cannot connect now (starting up, recovering)
  "53300", // too many connections
  "08000",
  "08001",
  "08003",
  "08004",
  "08006",
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EAI_AGAIN",
]);

/** The driver's own words for a connection or query that timed out or ended under it. */
const UNAVAILABLE_MESSAGE = /timeout|timed out|Connection terminated|not queryable/i;

export function isUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = errorCode(error);
  return (
    (code !== undefined && UNAVAILABLE_CODES.has(code)) || UNAVAILABLE_MESSAGE.test(error.message)
  );
}

/** A failure of the database as the caller sees it: unavailable for a while, or itself. */
function reported(error: unknown): unknown {
  return isUnavailable(error) ? new SignupStoreUnavailable(error) : error;
}

/** One line about a connection the database ended, without anything a query carried. */
function lostConnectionLine(error: Error): string {
  const code = errorCode(error);
  const reason = code !== undefined ? `${error.message} (${code})` : error.message;
  return `PostgreSQL closed an idle connection: ${reason}. A new one is made when needed.`;
}

export async function openPostgresSignups(
  connectionString: string,
  options: PostgresSignupOptions = {},
): Promise<SignupStore> {
  const { connectTimeoutMs, queryTimeoutMs } = { ...defaultPostgresTimeouts, ...options };
  const warn = options.warn ?? ((line: string) => console.warn(line));
  const pool = new pg.Pool({
    connectionString,
    max: 10,
    connectionTimeoutMillis: connectTimeoutMs,
    statement_timeout: queryTimeoutMs,
    // A frozen server cancels nothing itself: the client stops waiting a little later.
    query_timeout: queryTimeoutMs + 1_000,
    keepAlive: true,
  });
  // An idle connection that the server ends (a restart, a failover, pg_terminate_backend) is
  // reported here; the pool has already dropped it and connects anew for the next query.
  pool.on("error", (error) => warn(lostConnectionLine(error)));

  const query = async (text: string, values?: unknown[]) => {
    try {
      return await pool.query(text, values);
    } catch (error) {
      throw reported(error);
    }
  };

  try {
    await query(`CREATE TABLE IF NOT EXISTS signups (
      email TEXT PRIMARY KEY,
      source TEXT NOT NULL,
      level TEXT,
      created_at BIGINT NOT NULL,
      confirm_token TEXT NOT NULL
    )`);
    await proveWritable(pool);
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }

  return {
    async add(signup, now = Date.now()) {
      const result = await query(
        `INSERT INTO signups (${SIGNUPS_TABLE_COLUMNS}) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (email) DO NOTHING`,
        [signup.email, signup.source, signup.level ?? null, now, newConfirmToken()],
      );
      return result.rowCount === 1 ? "added" : "known";
    },
    async find(email) {
      const result = await query(`SELECT ${SIGNUPS_TABLE_COLUMNS} FROM signups WHERE email = $1`, [
        email,
      ]);
      return result.rows[0] ? rowToSignup(result.rows[0]) : undefined;
    },
    async count() {
      const result = await query("SELECT COUNT(*)::int AS n FROM signups");
      return result.rows[0].n as number;
    },
    async close() {
      await pool.end();
    },
  };
}

/** Writes a sign-up and takes it back: a database the server may read but not write fails here. */
async function proveWritable(pool: pg.Pool): Promise<void> {
  const client = await pool.connect().catch((error: unknown) => Promise.reject(reported(error)));
  let failure: unknown;
  try {
    await client.query("BEGIN");
    await client.query(
      `INSERT INTO signups (${SIGNUPS_TABLE_COLUMNS}) VALUES ($1, 'probe', NULL, 0, 'probe')
       ON CONFLICT (email) DO NOTHING`,
      ["probe@brindlewick.invalid"],
    );
  } catch (error) {
    failure = error;
  }
  let broken = false;
  try {
    await client.query("ROLLBACK");
  } catch {
    broken = true;
  }
  // A connection that could not even roll back is not given back to the pool.
  client.release(broken);
  if (failure !== undefined) throw reported(failure);
}
