// The server's settings, from the environment.
import { resolve } from "node:path";

export interface ServerConfig {
  host: string;
  port: number;
  /** The folder of the app's production build. */
  root: string;
  /** Where the embedded database keeps its file. */
  dataDir: string;
  /** A PostgreSQL address: when set, sign-ups are kept there instead. */
  databaseUrl?: string;
  /** Whether a proxy in front sets the client's address (X-Forwarded-For). */
  trustProxy: boolean;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 4173);
  return {
    host: env.HOST || "127.0.0.1",
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 4173,
    root: resolve(env.STATIC_ROOT || "dist"),
    dataDir: resolve(env.DATA_DIR || "data"),
    databaseUrl: env.DATABASE_URL || undefined,
    trustProxy: /^(1|true|yes)$/i.test(env.TRUST_PROXY ?? ""),
  };
}
