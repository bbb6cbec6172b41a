// Word lookups: the dictionary entry of a word and the encyclopedia summary of a topic, from two
// public services. An answer is a result or "none" (the service knows no such entry); anything
// else (no network, a server error, a reply of an unexpected shape) is a failure. Answers are
// kept in memory for the life of the app; failures are not, so the next attempt asks again.
//
// Replies are untrusted: at most `MAX_REPLY_BYTES` of one is read (a longer one shows what came
// first), only the fields named below are read, each only when it has the expected type and cut
// to a length a panel can show; addresses are kept only when they are https: addresses, and
// pictures only from the encyclopedia's own picture host.
import { closeJsonPrefix } from "./jsonPrefix";
import { LookupCache } from "./lookupCache";

export { LookupCache };

export interface DictionaryMeaning {
  partOfSpeech: string;
  definition: string;
  example?: string;
  synonyms: string[];
}

export interface DictionaryEntry {
  word: string;
  phonetic?: string;
  audio?: string;
  meanings: DictionaryMeaning[];
}

export interface EncyclopediaSummary {
  title: string;
  extract: string;
  thumbnail?: string;
  url?: string;
}

export type LookupResult<T> = T | "none";

/**
 * The base addresses of the two services and of the encyclopedia's pictures (settings of the
 * app; tests replace them).
 */
export const lookupServices = {
  dictionary: "https://api.dictionaryapi.dev",
  encyclopedia: "https://en.wikipedia.org",
  pictures: "https://upload.wikimedia.org",
};

/** The most of a reply that is read: real entries and summaries are a few kilobytes. */
export const MAX_REPLY_BYTES = 256 * 1024;
/** The longest text of one field that is kept (an extract, a definition, an example). */
export const MAX_TEXT_CHARS = 4000;
/** The longest word, title, part of speech, phonetic or synonym that is kept. */
export const MAX_NAME_CHARS = 200;

export const DICTIONARY_UNAVAILABLE = "Dictionary unavailable";
export const ENCYCLOPEDIA_UNAVAILABLE = "Encyclopedia unavailable";

const MAX_MEANINGS = 5;
const MAX_SYNONYMS = 5;
const DEFINITIONS_PER_MEANING = 2;

/** The one cache of the app's lookups. */
export const lookupCache = new LookupCache();

type Json = unknown;

const isRecord = (value: Json): value is Record<string, Json> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
/** A text cut to `limit` characters, at a space where one is near, marked with "…". */
export function clipText(value: string, limit: number): string {
  if (value.length <= limit) return value;
  let cut = limit - 1;
  // Never between the two halves of a character written as a surrogate pair.
  if (/[\uDC00-\uDFFF]/.test(value[cut])) cut--;
  const space = value.lastIndexOf(" ", cut);
  if (space > limit * 0.8) cut = space;
  return `${value.slice(0, cut).trimEnd()}…`;
}

const text = (value: Json, limit = MAX_TEXT_CHARS): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? clipText(value, limit) : undefined;
const name = (value: Json) => text(value, MAX_NAME_CHARS);
const list = (value: Json): Json[] => (Array.isArray(value) ? value : []);
const texts = (value: Json): string[] =>
  list(value)
    .filter((v): v is string => typeof v === "string" && v.trim() !== "")
    .map((v) => clipText(v, MAX_NAME_CHARS));

/** An address from a reply, kept only when it is https: (a protocol-relative one counts). */
export function safeAddress(value: Json): string | undefined {
  const raw = typeof value === "string" && value.length <= MAX_TEXT_CHARS ? value.trim() : "";
  if (!raw) return undefined;
  try {
    const url = new URL(raw.startsWith("//") ? `https:${raw}` : raw);
    return url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Reads the dictionary's reply (a list of entries); throws when it holds no entry. */
export function parseDictionary(reply: Json): DictionaryEntry {
  const entries = list(reply).filter(isRecord);
  const first = entries[0];
  const word = first && name(first.word);
  if (!first || !word) throw new Error(DICTIONARY_UNAVAILABLE);

  const meanings: DictionaryMeaning[] = [];
  for (const entry of entries) {
    for (const meaning of list(entry.meanings).filter(isRecord)) {
      const partOfSpeech = name(meaning.partOfSpeech) ?? "";
      const shared = texts(meaning.synonyms);
      const definitions = list(meaning.definitions).slice(0, DEFINITIONS_PER_MEANING);
      for (const item of definitions.filter(isRecord)) {
        const definition = text(item.definition);
        if (!definition) continue;
        const example = text(item.example);
        meanings.push({
          partOfSpeech,
          definition,
          ...(example ? { example } : {}),
          synonyms: [...texts(item.synonyms), ...shared].slice(0, MAX_SYNONYMS),
        });
      }
    }
  }

  const phonetics = list(first.phonetics).filter(isRecord);
  const phonetic = name(first.phonetic) ?? phonetics.map((p) => name(p.text)).find(Boolean);
  const audio = phonetics.map((p) => safeAddress(p.audio)).find(Boolean);
  return {
    word,
    ...(phonetic ? { phonetic } : {}),
    ...(audio ? { audio } : {}),
    meanings: meanings.slice(0, MAX_MEANINGS),
  };
}

/** Reads the encyclopedia's reply; "none" when it carries no extract. */
export function parseSummary(reply: Json, asked: string): LookupResult<EncyclopediaSummary> {
  if (!isRecord(reply)) throw new Error(ENCYCLOPEDIA_UNAVAILABLE);
  const extract = text(reply.extract);
  if (!extract) return "none";
  const thumbnail = isRecord(reply.thumbnail) ? pictureAddress(reply.thumbnail.source) : undefined;
  const urls = isRecord(reply.content_urls) ? reply.content_urls : undefined;
  const url = urls && isRecord(urls.desktop) ? safeAddress(urls.desktop.page) : undefined;
  return {
    title: name(reply.title) ?? asked,
    extract,
    ...(thumbnail ? { thumbnail } : {}),
    ...(url ? { url } : {}),
  };
}

/** A picture's address, kept only when it is on the encyclopedia's own picture host. */
export function pictureAddress(value: Json): string | undefined {
  const address = safeAddress(value);
  return address && new URL(address).origin === new URL(lookupServices.pictures).origin
    ? address
    : undefined;
}

/** The reply's text, read up to `limit` bytes; `whole` says whether it all arrived. */
export async function readBounded(
  response: Response,
  limit = MAX_REPLY_BYTES,
): Promise<{ text: string; whole: boolean }> {
  const reader = response.body?.getReader();
  if (!reader) return { text: "", whole: true };
  const decoder = new TextDecoder();
  let text = "";
  let read = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return { text: text + decoder.decode(), whole: true };
    const room = limit - read;
    if (value.byteLength > room) {
      // Only what fits is decoded; a character cut in two at the end is left out.
      text += decoder.decode(value.subarray(0, room), { stream: true });
      await reader.cancel().catch(() => undefined);
      return { text, whole: false };
    }
    read += value.byteLength;
    text += decoder.decode(value, { stream: true });
  }
}

/** A plain GET; 404 is "none", another non-success status fails with `unavailable`. */
async function getJson(address: string, unavailable: string): Promise<Json | "none"> {
  const response = await fetch(address);
  if (response.status === 404) return "none";
  if (!response.ok) throw new Error(unavailable);
  try {
    const { text: body, whole } = await readBounded(response);
    const readable = whole ? body : closeJsonPrefix(body);
    if (readable === undefined) throw new Error(unavailable);
    return JSON.parse(readable) as Json;
  } catch {
    throw new Error(unavailable);
  }
}

export const dictionaryKey = (term: string) => `d:${term.toLowerCase().trim()}`;
export const encyclopediaKey = (term: string) => `w:${term.trim().toLowerCase()}`;

export function dictionaryAddress(word: string): string {
  return `${lookupServices.dictionary}/api/v2/entries/en/${encodeURIComponent(word)}`;
}

export function encyclopediaAddress(title: string): string {
  const path = encodeURIComponent(title.replace(/ /g, "_"));
  return `${lookupServices.encyclopedia}/api/rest_v1/page/summary/${path}?redirect=true`;
}

export function lookupDictionary(term: string): Promise<LookupResult<DictionaryEntry>> {
  const word = term.toLowerCase().trim();
  return lookupCache.lookup(dictionaryKey(word), async () => {
    const reply = await getJson(dictionaryAddress(word), DICTIONARY_UNAVAILABLE);
    return reply === "none" ? "none" : parseDictionary(reply);
  });
}

async function requestSummary(title: string): Promise<LookupResult<EncyclopediaSummary>> {
  const reply = await getJson(encyclopediaAddress(title), ENCYCLOPEDIA_UNAVAILABLE);
  return reply === "none" ? "none" : parseSummary(reply, title);
}

/**
 * Topics share one key in any letter case, so an article found for "mercury" also answers
 * "Mercury". Titles are case-sensitive, though: a "none" answers only the spelling that got
 * it, and another spelling asks again; an article that spelling finds then takes the key.
 */
export async function lookupEncyclopedia(term: string): Promise<LookupResult<EncyclopediaSummary>> {
  const title = term.trim();
  const key = encyclopediaKey(title);
  const stored = lookupCache.find(key);
  if (stored && stored.spelling !== title) {
    const outcome = (await stored.result) as LookupResult<EncyclopediaSummary>;
    if (outcome !== "none") return outcome;
    const again = lookupCache.find(key);
    // Someone else may already have asked again with this very spelling.
    if (again && again.spelling === title)
      return again.result as Promise<LookupResult<EncyclopediaSummary>>;
    return lookupCache.replace(key, () => requestSummary(title), title);
  }
  return lookupCache.lookup(key, () => requestSummary(title), title);
}
