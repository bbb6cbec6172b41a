// The production server as its own process, as `npm start` runs it: compiled once into a
// folder of the working tree (so it finds the installed packages), started with the settings
// given, and read line by line.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";

export interface ServerProcess {
  /** The address it answers at, once it said it runs. */
  url?: string;
  /** The exit code, once it ended. */
  exitCode?: number | null;
  stdout: string;
  stderr: string;
  /** Resolves when the output holds `pattern` (or rejects once the process ended without it). */
  waitFor(pattern: RegExp, timeoutMs?: number): Promise<void>;
  alive(): boolean;
  stop(): Promise<void>;
}

/** Compiles the server into a fresh folder under .server/; returns it and how to remove it. */
export function compileServerForTests(): { dir: string; remove(): void } {
  const top = resolve(".server");
  mkdirSync(top, { recursive: true });
  const dir = mkdtempSync(join(top, "test-"));
  // Readable by the account a root test run starts the server as.
  chmodSync(dir, 0o755);
  const tsc = createRequire(import.meta.url).resolve("typescript/bin/tsc");
  execFileSync(process.execPath, [tsc, "-p", "server/tsconfig.json", "--outDir", dir], {
    stdio: "pipe",
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface Account {
  uid: number;
  gid: number;
}

/** An account without rights of its own, to run as when the tests run as root; else none. */
export function unprivilegedAccount(): Account | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => Number(execFileSync("id", [flag, "nobody"]).toString().trim());
  return { uid: id("-u"), gid: id("-g") };
}

/**
 * Starts `main.js` of a compiled server with these settings (PORT=0 unless given), as `account`
 * when one is given.
 */
export function startServerProcess(
  compiled: string,
  env: Record<string, string>,
  account?: Account,
): ServerProcess {
  const main = join(compiled, "main.js");
  const settings = { PATH: process.env.PATH ?? "", PORT: "0", ...env };
  const child: ChildProcess = spawn(process.execPath, [main], {
    env: settings,
    stdio: ["ignore", "pipe", "pipe"],
    ...(account ?? {}),
  });
  const watchers = new Set<() => void>();
  const state: ServerProcess = {
    stdout: "",
    stderr: "",
    waitFor(pattern, timeoutMs = 15_000) {
      return new Promise((resolveWait, rejectWait) => {
        const check = () => {
          if (pattern.test(state.stdout) || pattern.test(state.stderr)) {
            finish();
            resolveWait();
          } else if (state.exitCode !== undefined) {
            finish();
            rejectWait(new Error(`the server ended (${state.exitCode}): ${state.stderr}`));
          }
        };
        const timer = setTimeout(() => {
          finish();
          rejectWait(new Error(`no ${pattern} within ${timeoutMs} ms: ${state.stdout}`));
        }, timeoutMs);
        const finish = () => {
          clearTimeout(timer);
          watchers.delete(check);
        };
        watchers.add(check);
        check();
      });
    },
    alive: () => state.exitCode === undefined,
    async stop() {
      if (state.exitCode !== undefined) return;
      const ended = new Promise((done) => child.once("close", done));
      child.kill("SIGKILL");
      await ended;
    },
  };
  const tell = () => watchers.forEach((watch) => watch());
  child.stdout!.on("data", (chunk) => {
    state.stdout += chunk;
    state.url ??= /running at (http:\/\/\S+?)\/?\s/.exec(state.stdout)?.[1];
    tell();
  });
  child.stderr!.on("data", (chunk) => {
    state.stderr += chunk;
    tell();
  });
  // "close" comes after the last output, where "exit" may come before it.
  child.on("close", (code) => {
    state.exitCode = code;
    tell();
  });
  return state;
}
