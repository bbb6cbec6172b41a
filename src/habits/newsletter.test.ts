import { memoryStorage } from "../state/testStore";
import {
  looksLikeEmail,
  PENDING_KEY,
  retryPendingNewsletter,
  subscribeNewsletter,
} from "./newsletter";

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

const answer = (status: number) => new Response(status === 204 ? null : "{}", { status });
const offline = () => Promise.reject(new TypeError("Failed to fetch"));

/** The body of the n-th request sent. */
const sentBody = (n = 0) => JSON.parse(String(fetchMock.mock.calls[n][1]?.body));

describe("subscribeNewsletter", () => {
  it("posts the address, consent, source and level as JSON to our own server", async () => {
    fetchMock.mockResolvedValue(answer(201));
    const kv = memoryStorage({ [PENDING_KEY]: '{"email":"old@example.com"}' });
    expect(await subscribeNewsletter("maya@example.com", "regular", kv)).toBe(true);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("/api/subscribe");
    expect(init).toMatchObject({ method: "POST", headers: { "Content-Type": "application/json" } });
    expect(String(init?.body)).toBe(
      '{"email":"maya@example.com","consent":true,"source":"app","level":"regular"}',
    );
    expect(kv.data.has(PENDING_KEY)).toBe(false);
  });

  it("leaves the level out when there is none", async () => {
    fetchMock.mockResolvedValue(answer(200));
    await subscribeNewsletter("maya@example.com", undefined, memoryStorage());
    expect(sentBody()).toEqual({ email: "maya@example.com", consent: true, source: "app" });
  });

  it.each<[string, () => Promise<Response>, string | undefined]>([
    [
      "a server fault (503) keeps it for later",
      () => Promise.resolve(answer(503)),
      '{"email":"maya@example.com","level":"new"}',
    ],
    ["no network keeps it for later", offline, '{"email":"maya@example.com","level":"new"}'],
    ["a refusal (400) keeps nothing", () => Promise.resolve(answer(400)), undefined],
  ])("%s", async (_, reply, pending) => {
    fetchMock.mockImplementation(reply);
    const kv = memoryStorage();
    expect(await subscribeNewsletter("maya@example.com", "new", kv)).toBe(false);
    expect(kv.data.get(PENDING_KEY)).toBe(pending);
  });

  it("leaves an earlier pending sign-up in place on a refusal", async () => {
    fetchMock.mockResolvedValue(answer(429));
    const kv = memoryStorage({ [PENDING_KEY]: '{"email":"old@example.com"}' });
    await subscribeNewsletter("maya@example.com", "new", kv);
    expect(kv.data.get(PENDING_KEY)).toBe('{"email":"old@example.com"}');
  });

  it("shrugs off a store that refuses the pending entry", async () => {
    fetchMock.mockImplementation(offline);
    const kv = memoryStorage();
    kv.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    await expect(subscribeNewsletter("maya@example.com", "new", kv)).resolves.toBe(false);
  });
});

describe("retryPendingNewsletter", () => {
  it("sends a sign-up kept offline at the next start and then forgets it", async () => {
    const kv = memoryStorage();
    fetchMock.mockImplementation(offline);
    await subscribeNewsletter("maya@example.com", "returning", kv);
    expect(kv.data.has(PENDING_KEY)).toBe(true);

    fetchMock.mockReset();
    fetchMock.mockResolvedValue(answer(201));
    retryPendingNewsletter(kv);
    await vi.waitFor(() => expect(kv.data.has(PENDING_KEY)).toBe(false));
    expect(sentBody()).toEqual({
      email: "maya@example.com",
      consent: true,
      source: "app",
      level: "returning",
    });
  });

  it("tries again at every start while the server keeps failing", async () => {
    const kv = memoryStorage({ [PENDING_KEY]: '{"email":"maya@example.com"}' });
    fetchMock.mockResolvedValue(answer(500));
    retryPendingNewsletter(kv);
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    retryPendingNewsletter(kv);
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(kv.data.get(PENDING_KEY)).toBe('{"email":"maya@example.com"}');
  });

  it.each([
    ["nothing pending", {}],
    ["an unreadable entry, left in place", { [PENDING_KEY]: "{not json" }],
    ["an entry without an address", { [PENDING_KEY]: '{"level":"new"}' }],
  ])("sends nothing for %s", (_, initial: Record<string, string>) => {
    const kv = memoryStorage(initial);
    retryPendingNewsletter(kv);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(kv.data.get(PENDING_KEY)).toBe(initial[PENDING_KEY]);
  });
});

describe("looksLikeEmail", () => {
  it.each([
    ["maya@example.com", true],
    ["  maya@example.com ", true],
    ["maya@example", false],
    ["maya.example.com", false],
    ["maya @example.com", false],
    ["", false],
  ])("%j → %s", (text, ok) => {
    expect(looksLikeEmail(text)).toBe(ok);
  });
});
