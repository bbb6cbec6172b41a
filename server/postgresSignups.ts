// Sign-ups in PostgreSQL, for deployments that run the server on more than one machine.
import pg from "pg";
import {
  newConfirmToken,
  rowToSignup,
  SIGNUPS_TABLE_COLUMNS,
  type SignupStore,
} from "./signupStore.js";

export async function openPostgresSignups(connectionString: string): Promise<SignupStore> {
  const pool = new pg.Pool({ connectionString, max: 10 });
  await pool.query(`CREATE TABLE IF NOT EXISTS signups (
    email TEXT PRIMARY KEY,
    source TEXT NOT NULL,
    level TEXT,
    created_at BIGINT NOT NULL,
    confirm_token TEXT NOT NULL
  )`);
  return {
    async add(signup, now = Date.now()) {
      const result = await pool.query(
        `INSERT INTO signups (${SIGNUPS_TABLE_COLUMNS}) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (email) DO NOTHING`,
        [signup.email, signup.source, signup.level ?? null, now, newConfirmToken()],
      );
      return result.rowCount === 1 ? "added" : "known";
    },
    async find(email) {
      const result = await pool.query(
        `SELECT ${SIGNUPS_TABLE_COLUMNS} FROM signups WHERE email = $1`,
        [email],
      );
      return result.rows[0] ? rowToSignup(result.rows[0]) : undefined;
    },
    async count() {
      const result = await pool.query("SELECT COUNT(*)::int AS n FROM signups");
      return result.rows[0].n as number;
    },
    async close() {
      await pool.end();
    },
  };
}
