// Chooses where sign-ups are kept: PostgreSQL when a database address is set, else SQLite. A
// store that cannot be opened or written fails the start with one sentence.
import type { ServerConfig } from "./config.js";
import { openPostgresSignups, type PostgresSignupOptions } from "./postgresSignups.js";
import type { SignupStore } from "./signupStore.js";
import { openSqliteSignups } from "./sqliteSignups.js";
import { databaseProblem, dataFolderProblem } from "./startupProblems.js";

export async function openSignupStore(
  config: Pick<ServerConfig, "dataDir" | "databaseUrl">,
  postgres: PostgresSignupOptions = {},
): Promise<SignupStore> {
  if (config.databaseUrl) {
    try {
      return await openPostgresSignups(config.databaseUrl, postgres);
    } catch (error) {
      throw databaseProblem(error);
    }
  }
  try {
    return openSqliteSignups(config.dataDir);
  } catch (error) {
    throw dataFolderProblem(config.dataDir, error);
  }
}
