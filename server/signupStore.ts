// Where sign-ups are kept: one interface, an embedded SQLite file by default and PostgreSQL
// when a database address is set.
import { randomBytes } from "node:crypto";
import type { Signup } from "./signupRules.js";

export interface StoredSignup extends Signup {
  createdAt: number;
  /** A random token for the confirmation e-mail of a later double opt-in. */
  confirmToken: string;
}

export interface SignupStore {
  /** Keeps the sign-up once: "added" the first time, "known" when the address is already kept. */
  add(signup: Signup, now?: number): Promise<"added" | "known">;
  /** The kept sign-up of an address (lower-cased), for tests and tools. */
  find(email: string): Promise<StoredSignup | undefined>;
  count(): Promise<number>;
  close(): Promise<void>;
}

/**
 * The store could not answer in time or could not be reached (a frozen or restarting database,
 * a lock held too long): the sign-up may be sent again later.
 */
export class SignupStoreUnavailable extends Error {
  constructor(cause: unknown) {
    super("The sign-up store is unavailable.", { cause });
    this.name = "SignupStoreUnavailable";
  }
}

/** How long a client should wait before sending a sign-up again that the store could not take. */
export const RETRY_AFTER_SECONDS = 30;

/** The code a failure carries ("ECONNRESET", "SQLITE_BUSY", "57P01"), when it carries one. */
export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

export function newConfirmToken(): string {
  return randomBytes(24).toString("base64url");
}

export const SIGNUPS_TABLE_COLUMNS = "email, source, level, created_at, confirm_token";

export function rowToSignup(row: {
  email: string;
  source: string;
  level: string | null;
  created_at: number | string;
  confirm_token: string;
}): StoredSignup {
  return {
    email: row.email,
    source: row.source,
    ...(row.level === null ? {} : { level: row.level }),
    createdAt: Number(row.created_at),
    confirmToken: row.confirm_token,
  };
}
