// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { precompressFolder } from "../scripts/precompress";
import { buildServer } from "./app";
import { openSqliteSignups } from "./sqliteSignups";
import type { SignupStore } from "./signupStore";

/** Text that compresses well, long enough to be worth it. */
const script = Array.from({ length: 400 }, (_, i) => `console.log("line ${i} of the app");`).join(
  "\n",
);
const page = `<!doctype html><title>app page</title>${"<p>Brindlewick</p>".repeat(200)}`;

function makeBuild() {
  const top = mkdtempSync(join(tmpdir(), "brindlewick-compress-"));
  const root = join(top, "dist");
  mkdirSync(join(root, "assets"), { recursive: true });
  writeFileSync(join(root, "index.html"), page);
  writeFileSync(join(root, "assets", "index-3fa9c1.js"), script);
  writeFileSync(join(root, "assets", "tiny-0b1c2d.js"), "export{};");
  writeFileSync(join(root, "assets", "face-9e8f7a.woff2"), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  return { top, root };
}

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request with exactly the headers given: no client's own Accept-Encoding, no decoding. */
function raw(
  base: string,
  path: string,
  headers: Record<string, string> = {},
  method = "GET",
): Promise<RawAnswer> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: url.hostname, port: url.port, path, method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

const decode = (answer: RawAnswer): string => {
  const encoding = answer.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(answer.body).toString();
  if (encoding === "gzip") return gunzipSync(answer.body).toString();
  return answer.body.toString();
};

const varies = (answer: RawAnswer) =>
  String(answer.headers.vary ?? "")
    .toLowerCase()
    .split(/\s*,\s*/)
    .includes("accept-encoding");

function expectSecurityHeaders(answer: RawAnswer) {
  expect(answer.headers["content-security-policy"]).toContain("default-src 'self'");
  expect(answer.headers["x-content-type-options"]).toBe("nosniff");
  expect(answer.headers["referrer-policy"]).toBe("no-referrer");
  expect(answer.headers["x-frame-options"]).toBe("DENY");
}

describe("the app's files, compressed", () => {
  let build: ReturnType<typeof makeBuild>;
  let store: SignupStore;
  let app: Awaited<ReturnType<typeof buildServer>>;
  let base: string;
  const asset = "/assets/index-3fa9c1.js";
  const copy = (extension: string) => readFileSync(join(build.root, `${asset}${extension}`));

  beforeAll(async () => {
    build = makeBuild();
    await precompressFolder(build.root);
    store = openSqliteSignups(join(build.top, "data"));
    app = await buildServer({ root: build.root, store });
    base = await app.listen({ host: "127.0.0.1", port: 0 });
  });

  afterAll(async () => {
    await app.close();
    await store.close();
    rmSync(build.top, { recursive: true, force: true });
  });

  it("writes a brotli and a gzip copy of each text file worth it, and none of the others", () => {
    expect(copy(".br").length).toBeLessThan(script.length / 5);
    expect(copy(".gz").length).toBeLessThan(script.length / 5);
    expect(brotliDecompressSync(copy(".br")).toString()).toBe(script);
    expect(gunzipSync(copy(".gz")).toString()).toBe(script);
    const rest = ["assets/tiny-0b1c2d.js", "assets/face-9e8f7a.woff2"];
    for (const file of rest) {
      expect(() => readFileSync(join(build.root, `${file}.br`))).toThrow();
      expect(() => readFileSync(join(build.root, `${file}.gz`))).toThrow();
    }
  });

  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["br;q=1.0, gzip;q=0.8", "br"],
    ["gzip", "gzip"],
    ["gzip, br;q=0", "gzip"],
    ["*", "gzip"],
    ["deflate", undefined],
    ["identity", undefined],
    [undefined, undefined],
  ])("Accept-Encoding %s gets %s", async (accept, encoding) => {
    const answer = await raw(
      base,
      asset,
      accept === undefined ? {} : { "accept-encoding": accept },
    );
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers["content-type"]).toBe("application/javascript; charset=utf-8");
    expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
    expect(varies(answer)).toBe(true);
    expectSecurityHeaders(answer);
    expect(decode(answer)).toBe(script);
  });

  it("sends a client that asks for no compression the file itself, byte for byte", async () => {
    const answer = await raw(base, asset, { "accept-encoding": "identity" });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body.equals(readFileSync(join(build.root, asset)))).toBe(true);
  });

  it("compresses the app page for every route that opens it", async () => {
    for (const path of ["/", "/index.html", "/library/some/route"]) {
      const answer = await raw(base, path, { "accept-encoding": "br" });
      expect(answer.headers["content-encoding"]).toBe("br");
      expect(answer.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(answer.headers["cache-control"]).toBe("no-cache");
      expect(varies(answer)).toBe(true);
      expectSecurityHeaders(answer);
      expect(decode(answer)).toBe(page);
    }
  });

  it("sends a file without a compressed copy as it is, still saying that it varies", async () => {
    for (const path of ["/assets/tiny-0b1c2d.js", "/assets/face-9e8f7a.woff2"]) {
      const answer = await raw(base, path, { "accept-encoding": "br, gzip" });
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBeUndefined();
      expect(varies(answer)).toBe(true);
      expectSecurityHeaders(answer);
    }
  });

  it("answers HEAD with the headers of the form GET would send, and no body", async () => {
    const answer = await raw(base, asset, { "accept-encoding": "br" }, "HEAD");
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe("br");
    expect(Number(answer.headers["content-length"])).toBe(copy(".br").length);
    expect(varies(answer)).toBe(true);
    expectSecurityHeaders(answer);
    expect(answer.body.length).toBe(0);
  });

  it.each([
    ["br", ".br"],
    ["identity", ""],
  ])("answers a range of the form it sends (%s)", async (accept, extension) => {
    const whole = extension ? copy(extension) : readFileSync(join(build.root, asset));
    const answer = await raw(base, asset, { "accept-encoding": accept, range: "bytes=0-99" });
    expect(answer.status).toBe(206);
    expect(answer.headers["content-range"]).toBe(`bytes 0-99/${whole.length}`);
    expect(answer.body.equals(whole.subarray(0, 100))).toBe(true);
    expect(varies(answer)).toBe(true);
    expectSecurityHeaders(answer);
  });

  it("tags each form apart, so a cached form is never taken for another", async () => {
    const br = await raw(base, asset, { "accept-encoding": "br" });
    const plain = await raw(base, asset, { "accept-encoding": "identity" });
    expect(br.headers.etag).toBeTruthy();
    expect(br.headers.etag).not.toBe(plain.headers.etag);

    const again = await raw(base, asset, {
      "accept-encoding": "br",
      "if-none-match": String(br.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(varies(again)).toBe(true);
    expectSecurityHeaders(again);
    // The brotli form's tag does not stand for the file itself.
    const other = await raw(base, asset, {
      "accept-encoding": "identity",
      "if-none-match": String(br.headers.etag),
    });
    expect(other.status).toBe(200);
    expect(decode(other)).toBe(script);
  });

  it("never lets a compressed copy stand in for a file the build no longer has", async () => {
    writeFileSync(join(build.root, "assets", "gone-123abc.js.br"), copy(".br"));
    const answer = await raw(base, "/assets/gone-123abc.js", { "accept-encoding": "br" });
    expect(answer.status).toBe(404);
  });
});
