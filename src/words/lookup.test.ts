import manyMeanings from "./fixtures/dictionary-many-meanings.json";
import oddDictionary from "./fixtures/dictionary-odd-shapes.json";
import serendipity from "./fixtures/dictionary-serendipity.json";
import noExtract from "./fixtures/summary-no-extract.json";
import newYork from "./fixtures/summary-new-york.json";
import oddSummary from "./fixtures/summary-odd-shapes.json";
import {
  clipText,
  lookupCache,
  lookupDictionary,
  lookupEncyclopedia,
  lookupServices,
  MAX_REPLY_BYTES,
  MAX_TEXT_CHARS,
  parseDictionary,
  parseSummary,
} from "./lookup";

const BASES = { ...lookupServices };

/** A fake fetch: answers by path, records every address, and lets a test hold replies back. */
function fakeFetch(answer: (url: URL) => Response | Promise<Response>) {
  const calls: string[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push(String(input));
    expect(init).toBeUndefined();
    return answer(new URL(String(input)));
  });
  vi.stubGlobal("fetch", fetchMock);
  return { calls, fetchMock };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

beforeEach(() => {
  lookupCache.clear();
  lookupServices.dictionary = "https://dict.test";
  lookupServices.encyclopedia = "https://wiki.test";
  lookupServices.pictures = "https://upload.example.org";
});
afterEach(() => {
  vi.unstubAllGlobals();
  Object.assign(lookupServices, BASES);
});

describe("reading a dictionary reply", () => {
  it("takes the word, the first non-empty phonetic and audio, and two definitions a meaning", () => {
    const entry = parseDictionary(serendipity);
    expect(entry.word).toBe("serendipity");
    expect(entry.phonetic).toBe("/ˌsɛɹ.ənˈdɪp.ɪ.ti/");
    expect(entry.audio).toBe("https://audio.example.org/serendipity.mp3");
    expect(entry.meanings).toHaveLength(2);
    expect(entry.meanings[0]).toEqual({
      partOfSpeech: "noun",
      definition:
        "A combination of events which have come together by chance to make a surprisingly good or wonderful outcome.",
      example: "By sheer serendipity, they met on the last train.",
      // The definition's four, then the first of the meaning's three.
      synonyms: ["fortune", "happenstance", "windfall", "godsend", "chance"],
    });
    expect(entry.meanings[1].synonyms).toEqual(["chance", "luck", "fluke"]);
  });

  it("keeps at most five meanings: two, two, one across three meanings", () => {
    const entry = parseDictionary(manyMeanings);
    expect(entry.meanings.map((m) => m.definition)).toEqual(["v1", "v2", "n1", "n2", "a1"]);
    expect(entry.word).toBe("Run");
    expect(entry.phonetic).toBe("/ɹʌn/");
    // Only https: recordings are kept.
    expect(entry.audio).toBeUndefined();
  });

  it("skips fields of the wrong type instead of failing", () => {
    const entry = parseDictionary(oddDictionary);
    expect(entry).toEqual({
      word: "odd",
      meanings: [{ partOfSpeech: "", definition: "<b>bold</b> claim", synonyms: ["strange"] }],
    });
  });

  it.each([
    ["an empty list", []],
    ["an object", { title: "No Definitions Found" }],
    ["a list of texts", ["word"]],
    ["an entry without a word", [{ meanings: [] }]],
    ["null", null],
  ])("fails on %s", (_name, reply) => {
    expect(() => parseDictionary(reply)).toThrow("Dictionary unavailable");
  });
});

describe("reading an encyclopedia reply", () => {
  it("takes the title, extract, thumbnail and article address", () => {
    expect(parseSummary(newYork, "New York")).toEqual({
      title: "New York City",
      extract:
        "New York, often called New York City, is the most populous city in the United States.",
      thumbnail: "https://upload.example.org/nyc.jpg",
      url: "https://en.wikipedia.org/wiki/New_York_City",
    });
  });

  it("keeps the extract as plain text and drops addresses that are not https:", () => {
    expect(parseSummary(oddSummary, "Asked")).toEqual({
      title: "Asked",
      extract: "An extract with <script>alert(1)</script> markup in it.",
    });
  });

  it.each([
    ["another host", "https://images.example.net/nyc.jpg"],
    ["a look-alike host", "https://upload.example.org.evil.test/nyc.jpg"],
    ["plain http", "http://upload.example.org/nyc.jpg"],
  ])(
    "drops a thumbnail from %s: pictures come only from the encyclopedia's own host",
    (_, source) => {
      const summary = parseSummary({ ...newYork, thumbnail: { source } }, "New York");
      expect(summary).not.toHaveProperty("thumbnail");
    },
  );

  it("is none without an extract, and fails on a reply that is not an object", () => {
    expect(parseSummary(noExtract, "Mercury")).toBe("none");
    expect(() => parseSummary([newYork], "x")).toThrow("Encyclopedia unavailable");
    expect(() => parseSummary("text", "x")).toThrow("Encyclopedia unavailable");
  });
});

describe("dictionary lookups", () => {
  it("ask once for a word in any letter case, with a plain GET", async () => {
    const { calls } = fakeFetch(() => json(serendipity));
    const first = await lookupDictionary("Serendipity ");
    const second = await lookupDictionary("serendipity");
    expect(second).toBe(first);
    expect(calls).toEqual(["https://dict.test/api/v2/entries/en/serendipity"]);
    expect(lookupCache.has("d:serendipity")).toBe(true);
  });

  it("share one request between concurrent lookups of a key", async () => {
    let release!: (r: Response) => void;
    const { calls } = fakeFetch(() => new Promise<Response>((resolve) => (release = resolve)));
    const a = lookupDictionary("lantern");
    const b = lookupDictionary("LANTERN");
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    release(json(serendipity));
    expect(await a).toBe(await b);
    expect(calls).toHaveLength(1);
  });

  it.each([
    ["C#", "c%23"],
    ["ac/dc", "ac%2Fdc"],
    ["100%", "100%25"],
    ["café", "caf%C3%A9"],
    ["rock'n'roll", "rock'n'roll"],
  ])("encode %s in the path as %s", async (term, path) => {
    const { calls } = fakeFetch(() => json(serendipity));
    await lookupDictionary(term);
    expect(calls).toEqual([`https://dict.test/api/v2/entries/en/${path}`]);
  });

  it("keep none, and let a failure go so that the next attempt asks again", async () => {
    let status = 503;
    const { calls } = fakeFetch(() => (status === 200 ? json(serendipity) : json({}, status)));
    await expect(lookupDictionary("word")).rejects.toThrow("Dictionary unavailable");
    expect(lookupCache.has("d:word")).toBe(false);
    status = 404;
    expect(await lookupDictionary("word")).toBe("none");
    status = 200;
    expect(await lookupDictionary("word")).toBe("none");
    expect(calls).toHaveLength(2);
  });

  it("fail with the transport's own reason, and on unreadable JSON", async () => {
    fakeFetch(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(lookupDictionary("offline")).rejects.toThrow("Failed to fetch");
    fakeFetch(() => new Response("<html>oops</html>", { status: 200 }));
    await expect(lookupDictionary("html")).rejects.toThrow("Dictionary unavailable");
    fakeFetch(() => json({ unexpected: true }));
    await expect(lookupDictionary("shape")).rejects.toThrow("Dictionary unavailable");
    expect(lookupCache.has("d:shape")).toBe(false);
  });
});

describe("encyclopedia lookups", () => {
  it("ask for a multi-word topic with underscores and redirects", async () => {
    const { calls } = fakeFetch(() => json(newYork));
    const summary = await lookupEncyclopedia("  New York ");
    expect(summary).toMatchObject({ title: "New York City" });
    expect(calls).toEqual(["https://wiki.test/api/rest_v1/page/summary/New_York?redirect=true"]);
    expect(await lookupEncyclopedia("new york")).toBe(summary);
    expect(calls).toHaveLength(1);
  });

  it("fail on a server error and forget it", async () => {
    let status = 500;
    const { calls } = fakeFetch(() => (status === 500 ? json({}, 500) : json(newYork)));
    await expect(lookupEncyclopedia("New York")).rejects.toThrow("Encyclopedia unavailable");
    status = 200;
    expect(await lookupEncyclopedia("New York")).toMatchObject({ title: "New York City" });
    expect(calls).toHaveLength(2);
  });

  it("regression: a none for one spelling does not hide the article of another", async () => {
    // Titles are case-sensitive: "mercury program" has no article, "Mercury Program" has.
    const { calls } = fakeFetch((url) =>
      url.pathname.endsWith("/Mercury_Program") ? json(newYork) : json({}, 404),
    );
    expect(await lookupEncyclopedia("mercury program")).toBe("none");
    expect(await lookupEncyclopedia("mercury program")).toBe("none");
    expect(calls).toHaveLength(1);
    expect(await lookupEncyclopedia("Mercury Program")).toMatchObject({ title: "New York City" });
    expect(calls).toHaveLength(2);
    // The article found now answers every spelling.
    expect(await lookupEncyclopedia("mercury program")).toMatchObject({ title: "New York City" });
    expect(calls).toHaveLength(2);
  });

  it("regression: a spelling asked while another is pending waits for it, then asks itself", async () => {
    const { calls } = fakeFetch((url) =>
      url.pathname.endsWith("/Mercury") ? json(newYork) : json({}, 404),
    );
    const lower = lookupEncyclopedia("mercury");
    const upper = lookupEncyclopedia("Mercury");
    expect(await lower).toBe("none");
    expect(await upper).toMatchObject({ title: "New York City" });
    expect(calls).toHaveLength(2);
  });
});

describe("replies larger than a lookup reads", () => {
  /** A reply of `total` bytes made as it is read: `pulled` counts the bytes handed over. */
  function hugeReply(head: string, fill: string, tail: string, total: number) {
    const encoder = new TextEncoder();
    const chunk = encoder.encode(fill.repeat(16 * 1024));
    let sent = 0;
    const counter = { pulled: 0 };
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const part =
          sent === 0 ? encoder.encode(head) : sent >= total ? encoder.encode(tail) : chunk;
        if (sent > total) return controller.close();
        sent += part.byteLength || 1;
        counter.pulled += part.byteLength;
        controller.enqueue(part);
      },
    });
    return { response: new Response(body, { status: 200 }), counter };
  }

  it("reads at most the limit of a 20 MB summary and shows the beginning of its extract", async () => {
    const reply = hugeReply('{"title":"Huge","extract":"', "word ", '"}', 20 * 1024 * 1024);
    fakeFetch(() => reply.response);
    const summary = await lookupEncyclopedia("Huge");
    expect(reply.counter.pulled).toBeLessThan(4 * MAX_REPLY_BYTES);
    expect(summary).toMatchObject({ title: "Huge", extract: expect.stringMatching(/^word word /) });
    const { extract } = summary as { extract: string };
    expect(extract.length).toBeLessThanOrEqual(MAX_TEXT_CHARS);
    expect(extract.endsWith("…")).toBe(true);
  });

  it("shows the meanings that arrived of a dictionary reply cut short inside a definition", async () => {
    const head =
      '[{"word":"vast","meanings":[{"partOfSpeech":"adjective","definitions":[' +
      '{"definition":"Very large."},{"definition":"';
    const reply = hugeReply(head, "ever larger ", '"}]}]}]', 20 * 1024 * 1024);
    fakeFetch(() => reply.response);
    const entry = await lookupDictionary("vast");
    expect(reply.counter.pulled).toBeLessThan(4 * MAX_REPLY_BYTES);
    expect(entry).toMatchObject({ word: "vast" });
    const meanings = (entry as { meanings: { definition: string }[] }).meanings;
    expect(meanings[0].definition).toBe("Very large.");
    expect(meanings[1].definition).toMatch(/^ever larger .*…$/);
    expect(meanings[1].definition.length).toBeLessThanOrEqual(MAX_TEXT_CHARS);
  });

  it.each([
    ["short", "A short text.", 100, "A short text."],
    ["at a space", "one two three four five", 20, "one two three four…"],
    ["inside a long word", "x".repeat(30), 10, `${"x".repeat(9)}…`],
    ["before a pair", `${"a".repeat(9)}😀tail`, 11, `${"a".repeat(9)}…`],
  ])("cuts a text %s to its limit", (_, value, limit, cut) => {
    expect(clipText(value, limit)).toBe(cut);
  });
});
