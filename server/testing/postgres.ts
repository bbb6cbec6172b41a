// A throwaway PostgreSQL server for the tests: Debian's server binaries, a cluster in a
// temporary folder, listening on a free loopback port, removed when the tests end.
import { execFileSync, spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface TestPostgres {
  /** The address of the "postgres" database, as the superuser. */
  url: string;
  /** A new empty database of its own, for a suite that must not see another's rows. */
  newDatabase(): Promise<string>;
  /** Stops every process of the server where it stands (SIGSTOP), as a hung machine would. */
  freeze(): void;
  /** Lets a frozen server go on. */
  thaw(): void;
  stop(): void;
}

/** The server's main process and every process it started. */
function serverProcesses(data: string): number[] {
  const main = Number(readFileSync(join(data, "postmaster.pid"), "utf8").split("\n")[0]);
  const children = readdirSync("/proc")
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        // The parent's id is the fourth field, after the name in parentheses.
        const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
        return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]) === main;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [main, ...children];
}

function serverBin(): string | undefined {
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
  for (const v of versions) {
    const bin = join(root, v, "bin");
    if (existsSync(join(bin, "initdb")) && existsSync(join(bin, "pg_ctl"))) return bin;
  }
  return undefined;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Starts a server, or says in one sentence why none can be started here. */
export async function startTestPostgres(): Promise<TestPostgres | { reason: string }> {
  const bin = serverBin();
  if (!bin) return { reason: "no PostgreSQL server binaries (Debian's postgresql package)" };
  // The server refuses to run as root: as root it runs as the package's own user.
  const asRoot = process.getuid?.() === 0;
  if (asRoot && spawnSync("id", ["postgres"]).status !== 0) {
    return { reason: "running as root and there is no postgres user to run the server as" };
  }
  const dir = mkdtempSync(join(tmpdir(), "brindlewick-pg-"));
  chmodSync(dir, 0o777);
  const data = join(dir, "data");
  const run = (tool: string, args: string[]) =>
    asRoot
      ? execFileSync("runuser", ["-u", "postgres", "--", join(bin, tool), ...args], {
          stdio: "pipe",
          cwd: dir,
        })
      : execFileSync(join(bin, tool), args, { stdio: "pipe", cwd: dir });
  try {
    run("initdb", ["-D", data, "-U", "postgres", "--auth=trust", "--no-sync", "-E", "UTF8"]);
    const port = await freePort();
    const settings = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
    run("pg_ctl", ["-D", data, "-o", settings, "-w", "-t", "30", "-l", join(dir, "log"), "start"]);
    const url = `postgresql://postgres@127.0.0.1:${port}/postgres`;
    let databases = 0;
    return {
      url,
      async newDatabase() {
        const { default: pg } = await import("pg");
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        const name = `test_${process.pid}_${++databases}`;
        try {
          await client.query(`CREATE DATABASE ${name}`);
        } finally {
          await client.end();
        }
        return url.replace(/\/postgres$/, `/${name}`);
      },
      freeze() {
        for (const pid of serverProcesses(data)) process.kill(pid, "SIGSTOP");
      },
      thaw() {
        for (const pid of serverProcesses(data)) process.kill(pid, "SIGCONT");
      },
      stop() {
        try {
          for (const pid of serverProcesses(data)) process.kill(pid, "SIGCONT");
        } catch {
          // Already gone.
        }
        try {
          run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    const detail = (error as { stderr?: Buffer }).stderr?.toString().trim().split("\n")[0];
    return { reason: `the PostgreSQL server did not start (${detail || String(error)})` };
  }
}
