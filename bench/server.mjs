// The sign-up endpoint under load: a bounded loop of keep-alive requests on loopback for a
// fixed time, against the same server answering a no-op route in the same run.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { compileServer } from "../scripts/buildServer.mjs";

/**
 * Applies to each `hammer` call, and the report makes two of them, so the default of 10 measures
 * for about 20 seconds.
 */
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 10);
const CONNECTIONS = 16;

/** Sends requests from `CONNECTIONS` loops until the time is up; rate and p99 latency. */
async function hammer(url, bodyFor) {
  const latencies = [];
  const until = performance.now() + SECONDS * 1000;
  let failures = 0;
  let sent = 0;
  // Each loop waits for its answer before it sends again, so at most 16 requests are in flight.
  // Nothing is awaited between reading and raising `sent`, so no two loops get the same `n`.
  const loop = async () => {
    while (performance.now() < until) {
      const n = sent++;
      const start = performance.now();
      const answer = await fetch(url, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: bodyFor(n),
      });
      // The body is read to its end so that the connection can be used again, and so that the
      // latency covers the whole answer.
      await answer.arrayBuffer();
      // A failed answer still counts in the rate and the latencies, so the rate has to be read
      // together with `failures`.
      if (answer.status >= 300) failures++;
      latencies.push(performance.now() - start);
    }
  };
  // Requests in flight at the deadline are still finished, so the rate divides by the measured
  // time rather than by `SECONDS`.
  const began = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, loop));
  const elapsed = (performance.now() - began) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    rate: latencies.length / elapsed,
    p99: latencies[Math.floor(latencies.length * 0.99)] ?? 0,
    failures,
  };
}

export async function serverReport() {
  // Has to come before the imports below, which load the compiled modules from `.server`.
  compileServer();
  const load = (file) => import(pathToFileURL(resolve(".server", file)).href);
  const { buildServer } = await load("app.js");
  const { openSqliteSignups } = await load("sqliteSignups.js");
  const dataDir = mkdtempSync(join(tmpdir(), "brindlewick-bench-data-"));
  const root = mkdtempSync(join(tmpdir(), "brindlewick-bench-root-"));
  const store = openSqliteSignups(dataDir);
  const app = await buildServer({
    root,
    store,
    limits: { perClient: 1e9, perAddress: 1e9, windowMs: 60_000 },
  });
  app.post("/bench/noop", async () => ({ ok: true }));
  const base = await app.listen({ host: "127.0.0.1", port: 0 });
  try {
    // The no-op route goes through the same server and client loop, so its rate is the ceiling
    // that the sign-up rate is divided by.
    const floor = await hammer(`${base}/bench/noop`, () => "{}");
    const run = Date.now();
    // The start time and the request number make each address new, so the run measures inserts and
    // not repeated sign-ups.
    const signups = await hammer(`${base}/api/subscribe`, (n) =>
      JSON.stringify({ email: `reader${run}.${n}@example.org`, consent: true, source: "app" }),
    );
    const kept = await store.count();
    return [
      `no-op route: ${floor.rate.toFixed(0)} requests/s, p99 ${floor.p99.toFixed(1)} ms (${CONNECTIONS} connections, ${SECONDS} s)`,
      `POST /api/subscribe on SQLite: ${signups.rate.toFixed(0)} requests/s, p99 ${signups.p99.toFixed(1)} ms, ${kept} sign-ups kept, ${signups.failures} failed`,
      `subscribe ratio to the no-op rate: ${(signups.rate / floor.rate).toFixed(2)}`,
    ];
  } finally {
    // The app closes before the store it writes to, and the directories go last, when nothing has
    // files open in them.
    await app.close();
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(root, { recursive: true, force: true });
  }
}
