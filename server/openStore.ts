// Chooses where sign-ups are kept: PostgreSQL when a database address is set, else SQLite.
import type { ServerConfig } from "./config.js";
import { openPostgresSignups } from "./postgresSignups.js";
import type { SignupStore } from "./signupStore.js";
import { openSqliteSignups } from "./sqliteSignups.js";

export async function openSignupStore(config: ServerConfig): Promise<SignupStore> {
  return config.databaseUrl
    ? openPostgresSignups(config.databaseUrl)
    : openSqliteSignups(config.dataDir);
}
