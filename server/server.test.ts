// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "./app";
import { openPostgresSignups } from "./postgresSignups";
import type { SignupStore } from "./signupStore";
import { openSqliteSignups } from "./sqliteSignups";
import { startTestPostgres, type TestPostgres } from "./testing/postgres";

/** A build folder of a few files, and a secret beside it that must never be served. */
function makeBuild() {
  const top = mkdtempSync(join(tmpdir(), "brindlewick-server-"));
  const root = join(top, "dist");
  mkdirSync(join(root, "assets"), { recursive: true });
  writeFileSync(join(root, "index.html"), "<!doctype html><title>app page</title>");
  writeFileSync(join(root, "privacy.html"), "<!doctype html><title>Privacy Policy</title>");
  writeFileSync(join(root, "sw.js"), "self.addEventListener('fetch', () => {});");
  writeFileSync(join(root, "assets", "index-3fa9c1.js"), "console.log('app');");
  writeFileSync(join(root, ".env"), "SECRET=1");
  writeFileSync(join(top, "secret.txt"), "outside the build");
  return { top, root };
}

/** Sends a path exactly as written, without a client's own normalising. */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path, method: "GET" }, (res) => {
      let body = "";
      res.on("data", (chunk) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

const pg = await startTestPostgres();
const pgReason = "reason" in pg ? pg.reason : undefined;
if (pgReason) {
  if (/^(1|true|yes)$/i.test(process.env.CI ?? "")) {
    throw new Error(`PostgreSQL tests could not start: ${pgReason}.`);
  }
  console.log(`PostgreSQL tests skipped: ${pgReason}.`);
}

interface Backend {
  name: string;
  open(dataDir: string): Promise<SignupStore>;
}

const backends: Backend[] = [
  { name: "SQLite", open: async (dataDir) => openSqliteSignups(dataDir) },
];
if (!pgReason) {
  let round = 0;
  backends.push({
    name: "PostgreSQL",
    async open() {
      // Each suite starts from an empty table of its own database.
      const server = pg as TestPostgres;
      const admin = await openPostgresSignups(server.url);
      await admin.close();
      const { default: pgModule } = await import("pg");
      const client = new pgModule.Client({ connectionString: server.url });
      await client.connect();
      const db = `signups_${process.pid}_${++round}`;
      await client.query(`CREATE DATABASE ${db}`);
      await client.end();
      return openPostgresSignups(server.url.replace(/\/postgres$/, `/${db}`));
    },
  });
}

afterAll(() => {
  if (!pgReason) (pg as TestPostgres).stop();
});

describe.each(backends)("the server on $name", (backend) => {
  let build: ReturnType<typeof makeBuild>;
  let store: SignupStore;
  let app: Awaited<ReturnType<typeof buildServer>>;
  let base: string;

  beforeAll(async () => {
    build = makeBuild();
    store = await backend.open(join(build.top, "data"));
    app = await buildServer({
      root: build.root,
      store,
      limits: { perClient: 8, perAddress: 3, windowMs: 60_000 },
    });
    base = await app.listen({ host: "127.0.0.1", port: 0 });
  });

  afterAll(async () => {
    await app.close();
    await store.close();
    rmSync(build.top, { recursive: true, force: true });
  });

  const subscribe = (body: string, contentType = "application/json", from = "10.0.0.1") =>
    app.inject({
      method: "POST",
      url: "/api/subscribe",
      headers: { "content-type": contentType },
      payload: body,
      remoteAddress: from,
    });

  describe("POST /api/subscribe", () => {
    it("keeps a sign-up once, with its time, level and a confirmation token", async () => {
      const body = { email: "Ada@Example.org", consent: true, source: "app", level: "regular" };
      const first = await subscribe(JSON.stringify(body));
      expect(first.statusCode).toBe(201);
      expect(first.json()).toEqual({ ok: true });
      const again = await subscribe(JSON.stringify({ ...body, email: " ada@example.org " }));
      expect(again.statusCode).toBe(200);
      expect(await store.count()).toBe(1);
      const kept = await store.find("ada@example.org");
      expect(kept).toMatchObject({ email: "ada@example.org", level: "regular", source: "app" });
      expect(kept!.createdAt).toBeGreaterThan(Date.now() - 60_000);
      expect(kept!.confirmToken).toMatch(/^[\w-]{32}$/);
    });

    it.each([
      ["not JSON", "email=a@b.co", "application/x-www-form-urlencoded"],
      ["broken JSON", '{"email": "a@b.co",', "application/json"],
      ["a list", '["a@b.co"]', "application/json"],
      [
        "huge",
        JSON.stringify({ email: "c@d.co", consent: true, source: "app", pad: "x".repeat(2000) }),
        "application/json",
      ],
      ["no consent", JSON.stringify({ email: "c@d.co", source: "app" }), "application/json"],
      [
        "consent as text",
        JSON.stringify({ email: "c@d.co", consent: "true", source: "app" }),
        "application/json",
      ],
      ["no source", JSON.stringify({ email: "c@d.co", consent: true }), "application/json"],
      [
        "no @",
        JSON.stringify({ email: "cd.co", consent: true, source: "app" }),
        "application/json",
      ],
      [
        "two @",
        JSON.stringify({ email: "c@d@e.co", consent: true, source: "app" }),
        "application/json",
      ],
      [
        "no dot in the domain",
        JSON.stringify({ email: "c@localhost", consent: true, source: "app" }),
        "application/json",
      ],
      [
        "a control character",
        JSON.stringify({ email: "c@d.co\u0007", consent: true, source: "app" }),
        "application/json",
      ],
      [
        "too long",
        JSON.stringify({ email: `${"a".repeat(250)}@d.co`, consent: true, source: "app" }),
        "application/json",
      ],
      [
        "an odd level",
        JSON.stringify({ email: "c@d.co", consent: true, source: "app", level: "<b>" }),
        "application/json",
      ],
    ])("answers 400 with a reason and keeps nothing: %s", async (name, body, type) => {
      const before = await store.count();
      const answer = await subscribe(body, type, `10.0.${name.length}.${body.length % 250}`);
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({ ok: false, error: expect.any(String) });
      expect(await store.count()).toBe(before);
    });

    it("limits sign-ups per address, whoever sends them, and per client", async () => {
      const body = JSON.stringify({ email: "many@example.org", consent: true, source: "app" });
      const byAddress = [];
      for (let i = 0; i < 4; i++)
        byAddress.push((await subscribe(body, undefined, `10.1.0.${i}`)).statusCode);
      expect(byAddress).toEqual([201, 200, 200, 429]);

      const codes = [];
      for (let i = 0; i < 9; i++) {
        const one = JSON.stringify({
          email: `reader${i}@example.org`,
          consent: true,
          source: "app",
        });
        codes.push((await subscribe(one, undefined, "10.2.0.1")).statusCode);
      }
      expect(codes.slice(0, 8).every((c) => c === 201)).toBe(true);
      expect(codes[8]).toBe(429);
    });

    it("answers an unknown API path with a JSON 404, never the app page", async () => {
      const answer = await fetch(`${base}/api/nothing`);
      expect(answer.status).toBe(404);
      expect(await answer.json()).toMatchObject({ ok: false });
    });
  });

  describe("the app's files", () => {
    it("sends the security headers, and no cross-origin permission", async () => {
      const answer = await fetch(`${base}/`, { headers: { origin: "http://localhost:9999" } });
      const csp = answer.headers.get("content-security-policy") ?? "";
      for (const rule of [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self'",
        "font-src 'self'",
        "worker-src 'self'",
        "frame-ancestors 'none'",
      ]) {
        expect(csp).toContain(rule);
      }
      expect(csp).toMatch(/img-src 'self' blob: data:/);
      expect(csp).toMatch(
        /connect-src 'self' https:\/\/api\.dictionaryapi\.dev https:\/\/en\.wikipedia\.org/,
      );
      expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
      expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
      expect(answer.headers.get("access-control-allow-origin")).toBeNull();
    });

    it.each([
      ["/", 200, "no-cache", "app page"],
      ["/index.html", 200, "no-cache", "app page"],
      ["/sw.js", 200, "no-cache", "self.addEventListener"],
      ["/assets/index-3fa9c1.js", 200, "public, max-age=31536000, immutable", "console.log"],
      ["/library/some/route", 200, "no-cache", "app page"],
      ["/privacy", 200, "no-cache", "Privacy Policy"],
    ])("GET %s answers %i with caching %s", async (path, status, cache, text) => {
      const answer = await fetch(`${base}${path}`);
      expect(answer.status).toBe(status);
      expect(answer.headers.get("cache-control")).toBe(cache);
      expect(await answer.text()).toContain(text);
    });

    it.each([
      "/nonexistent.js",
      "/assets/missing-abc.css",
      "/.env",
      "/../secret.txt",
      "/%2e%2e/secret.txt",
      "/assets/%2e%2e/%2e%2e/secret.txt",
      "/assets/..%2f..%2fsecret.txt",
      "/..%5csecret.txt",
      "/%2e%2e%2fsecret.txt",
      "/assets/%00.js",
      "/%E0%A4%A.js",
    ])("GET %s is refused and reveals nothing", async (path) => {
      const answer = await rawGet(base, path);
      // A path that does not even decode is a bad request; everything else is simply not here.
      expect(answer.status).toBe(path.includes("%E0") ? 400 : 404);
      expect(answer.body).not.toContain("outside the build");
      expect(answer.body).not.toContain("SECRET");
      expect(answer.body).not.toContain("app page");
    });

    it("answers HEAD like GET, and refuses other methods on files", async () => {
      const head = await fetch(`${base}/assets/index-3fa9c1.js`, { method: "HEAD" });
      expect(head.status).toBe(200);
      for (const method of ["PUT", "DELETE", "POST"]) {
        const answer = await fetch(`${base}/index.html`, { method });
        expect(answer.status).toBe(405);
      }
    });
  });
});
