// The server's settings, from the environment.
import { isIP } from "node:net";
import { resolve } from "node:path";
import { StartupProblem } from "./startupProblems.js";

/**
 * Which proxies in front are trusted to say who the client is (X-Forwarded-For): none, the
 * nearest so many hops, or those at these addresses and ranges. Never every hop: then the
 * client's own first entry would be taken for its address.
 */
export type TrustProxy = false | number | string[];

export interface ServerConfig {
  host: string;
  port: number;
  /** The folder of the app's production build. */
  root: string;
  /** Where the embedded database keeps its file. */
  dataDir: string;
  /** A PostgreSQL address: when set, sign-ups are kept there instead. */
  databaseUrl?: string;
  trustProxy: TrustProxy;
}

/** The names proxy-addr knows for whole ranges. */
const RANGE_NAMES = new Set(["loopback", "linklocal", "uniquelocal"]);

function isAddressOrRange(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split("/");
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  if (!/^\d{1,3}$/.test(prefix)) return false;
  return Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: a hop count ("1" for one proxy in front) or the proxies' addresses and ranges
 * ("10.0.0.0/8, 192.0.2.7"). "true" is one hop, as it meant one proxy in front before.
 */
export function trustProxyFrom(value: string | undefined): TrustProxy {
  const text = (value ?? "").trim();
  if (/^(|0|false|no|off)$/i.test(text)) return false;
  if (/^(true|yes|on)$/i.test(text)) return 1;
  if (/^\d+$/.test(text) && Number(text) <= 100) return Number(text);
  const entries = text.split(",").map((entry) => entry.trim());
  if (entries.every((entry) => entry !== "" && isAddressOrRange(entry))) return entries;
  throw new StartupProblem(
    `Brindlewick can’t start: TRUST_PROXY=“${text}” is neither a number of proxies in front (such as 1) nor a list of their addresses (such as 10.0.0.0/8).`,
  );
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 4173);
  return {
    host: env.HOST || "127.0.0.1",
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 4173,
    root: resolve(env.STATIC_ROOT || "dist"),
    dataDir: resolve(env.DATA_DIR || "data"),
    databaseUrl: env.DATABASE_URL || undefined,
    trustProxy: trustProxyFrom(env.TRUST_PROXY),
  };
}
