// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "./app";
import { configFromEnv } from "./config";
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
  backends.push({
    name: "PostgreSQL",
    // Each suite starts from an empty table of its own database.
    open: async () => openPostgresSignups(await (pg as TestPostgres).newDatabase()),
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
      ["broken JSON", '{"email": "a@b.co",', "application/json"],
      ["a list", '["a@b.co"]', "application/json"],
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

    it.each([
      ["a form", 415, "email=a@b.co", "application/x-www-form-urlencoded"],
      ["plain text", 415, '{"email":"a@b.co","consent":true,"source":"app"}', "text/plain"],
      [
        "a body over the limit",
        413,
        JSON.stringify({ email: "c@d.co", consent: true, source: "app", pad: "x".repeat(2000) }),
        "application/json",
      ],
    ])("answers %s with %i and keeps nothing", async (_name, status, body, type) => {
      const before = await store.count();
      const answer = await subscribe(body, type, `10.3.0.${status % 250}`);
      expect(answer.statusCode).toBe(status);
      expect(answer.json()).toEqual({ ok: false, error: expect.any(String) });
      expect(await store.count()).toBe(before);
    });

    it.each([
      ["a zero-width space", "ada\u200b@example.org"],
      ["a zero-width joiner", "ada@example.org\u200d"],
      ["a left-to-right mark", "\u200eada@example.org"],
      ["a right-to-left override", "ada@exam\u202eple.org"],
      ["a word joiner", "ada@exa\u2060mple.org"],
      ["a byte-order mark inside", "ada\ufeff@example.org"],
      ["a soft hyphen", "a\u00adda@example.org"],
      ["a lone surrogate", "ada\ud800@example.org"],
      ["a line separator", "ada@example\u2028.org"],
    ])("refuses an address holding %s, so one visible address stays one row", async (_, email) => {
      const before = await store.count();
      const answer = await subscribe(
        JSON.stringify({ email, consent: true, source: "app" }),
        undefined,
        `10.4.${email.length}.${email.codePointAt(3)! % 250}`,
      );
      expect(answer.statusCode).toBe(400);
      expect(await store.count()).toBe(before);
    });

    it("keeps an address written with a combining accent as the same row as its composed form", async () => {
      const composed = JSON.stringify({
        email: "ren\u00e9@example.org",
        consent: true,
        source: "app",
      });
      const decomposed = JSON.stringify({
        email: "rene\u0301@example.org",
        consent: true,
        source: "app",
      });
      const before = await store.count();
      expect((await subscribe(composed, undefined, "10.5.0.1")).statusCode).toBe(201);
      expect((await subscribe(decomposed, undefined, "10.5.0.2")).statusCode).toBe(200);
      expect(await store.count()).toBe(before + 1);
      expect(await store.find("ren\u00e9@example.org")).toBeDefined();
    });

    it("counts an address in any letter case as one for the per-address limit", async () => {
      const send = async (email: string, i: number) =>
        (
          await subscribe(
            JSON.stringify({ email, consent: true, source: "app" }),
            undefined,
            `10.6.0.${i}`,
          )
        ).statusCode;
      const cases = [
        "Case@Example.org",
        "CASE@EXAMPLE.ORG",
        "case@example.org",
        "cAsE@example.ORG",
      ];
      const codes = [];
      for (const [i, email] of cases.entries()) codes.push(await send(email, i));
      expect(codes).toEqual([201, 200, 200, 429]);
      // Full case folding: "ß" is "SS" in capitals, so these are one address to the limit.
      const sharp = [
        "straße@example.de",
        "STRASSE@example.de",
        "Strasse@example.de",
        "STRAßE@example.de",
      ];
      const sharpCodes = [];
      for (const [i, email] of sharp.entries()) sharpCodes.push(await send(email, 10 + i));
      expect(sharpCodes.at(-1)).toBe(429);
      expect(await send("other@example.org", 20)).toBe(201);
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

describe("the server outside its routes, behind proxies and in its log", () => {
  let build: ReturnType<typeof makeBuild>;
  let store: SignupStore;
  const apps: Awaited<ReturnType<typeof buildServer>>[] = [];

  beforeAll(() => {
    build = makeBuild();
    store = openSqliteSignups(join(build.top, "data"));
  });

  afterAll(async () => {
    await Promise.all(apps.map((app) => app.close()));
    await store.close();
    rmSync(build.top, { recursive: true, force: true });
  });

  async function serve(options: Partial<Parameters<typeof buildServer>[0]> = {}) {
    const app = await buildServer({
      root: build.root,
      store,
      limits: { perClient: 8, perAddress: 100, windowMs: 60_000 },
      ...options,
    });
    apps.push(app);
    return app;
  }

  /** Sends bytes as they are, for requests no client library would send. */
  function rawRequest(base: string, text: string): Promise<string> {
    const url = new URL(base);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(url.port), url.hostname);
      let answer = "";
      socket.on("data", (chunk) => (answer += chunk));
      socket.on("end", () => resolve(answer));
      socket.on("error", reject);
      socket.write(text);
    });
  }

  describe("answers no route takes", () => {
    let base: string;
    beforeAll(async () => {
      base = await (await serve()).listen({ host: "127.0.0.1", port: 0 });
    });

    const headersOf = (answer: string) => answer.split("\r\n\r\n")[0].toLowerCase();

    it.each([
      ["GET", "/%zz", 400],
      ["GET", "/%", 400],
      ["GET", "/%C0%AF%C0%AFsecret", 400],
      ["GET", "/assets/%zz.js?q=%zz", 400],
      ["GET", "/api/subscribe", 405],
      ["HEAD", "/api/subscribe", 405],
      ["PUT", "/api/subscribe", 405],
      ["DELETE", "/api/subscribe?x=1", 405],
      ["OPTIONS", "/api/subscribe", 405],
    ])(
      "%s %s answers %i with the security headers and without the path",
      async (method, path, status) => {
        const answer = await rawRequest(
          base,
          `${method} ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
        );
        expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
        const head = headersOf(answer);
        expect(head).toContain("content-security-policy: default-src 'self'");
        expect(head).toContain("x-content-type-options: nosniff");
        if (status === 405) expect(head).toMatch(/\r\nallow: post\r\n/);
        const body = answer.slice(answer.indexOf("\r\n\r\n") + 4);
        for (const part of ["%zz", "%C0", "secret", "zz.js"]) expect(body).not.toContain(part);
      },
    );

    it("answers a request the HTTP parser can't read with the security headers, saying nothing of it", async () => {
      const answer = await rawRequest(
        base,
        "GET /index.html HTTP/1.1\r\nHost: localhost\r\nBad Header <script>\r\n\r\n",
      );
      expect(answer).toMatch(/^HTTP\/1.1 400 /);
      expect(headersOf(answer)).toContain("content-security-policy: default-src 'self'");
      expect(answer).not.toContain("<script>");
    });
  });

  describe("behind a proxy", () => {
    /** Twelve sign-ups through one proxy, each claiming another first address. */
    async function throughProxy(trust: string | undefined) {
      const app = await serve({ trustProxy: configFromEnv({ TRUST_PROXY: trust }).trustProxy });
      const codes = [];
      for (let i = 0; i < 12; i++) {
        const answer = await app.inject({
          method: "POST",
          url: "/api/subscribe",
          headers: {
            "content-type": "application/json",
            // The client wrote the first entry; the proxy added the one it saw last.
            "x-forwarded-for": `172.16.${i}.1, 198.51.100.${trust === undefined ? 1 : 7}`,
          },
          payload: JSON.stringify({
            email: `proxy${i}@${String(trust).replace(/\W/g, "")}.example.org`,
            consent: true,
            source: "app",
          }),
          remoteAddress: "127.0.0.1",
        });
        codes.push(answer.statusCode);
      }
      return codes;
    }

    it.each(["1", "true", "127.0.0.1", "127.0.0.0/8, ::1"])(
      "TRUST_PROXY=%s keys the limit on the address the proxy saw, whatever the client wrote first",
      async (trust) => {
        const codes = await throughProxy(trust);
        expect(codes.filter((c) => c === 201)).toHaveLength(8);
        expect(codes.slice(8)).toEqual([429, 429, 429, 429]);
      },
    );

    it("without TRUST_PROXY every forwarded address is ignored", async () => {
      const codes = await throughProxy(undefined);
      expect(codes.slice(8)).toEqual([429, 429, 429, 429]);
    });
  });

  it("logs each request's method, path and status only: no address, port or query", async () => {
    const lines: string[] = [];
    const app = await serve({ logger: { level: "info", stream: { write: (l) => lines.push(l) } } });
    await app.inject({
      method: "GET",
      url: "/index.html?token=private-query",
      remoteAddress: "10.9.8.7",
    });
    await app.inject({
      method: "POST",
      url: "/api/subscribe?ref=private-query",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ email: "logged@example.org", consent: true, source: "app" }),
      remoteAddress: "10.9.8.7",
    });
    const logged = lines.join("");
    for (const secret of ["10.9.8.7", "remoteAddress", "remotePort", "private-query", "logged@"])
      expect(logged).not.toContain(secret);
    const answered = lines.map((line) => JSON.parse(line)).filter((entry) => entry.status);
    expect(answered.map(({ method, path, status }) => [method, path, status])).toEqual([
      ["GET", "/index.html", 200],
      ["POST", "/api/subscribe", 201],
    ]);
  });
});
