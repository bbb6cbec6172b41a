// Word lookups: the dictionary entry of a word and the encyclopedia summary of a topic, from two
// public services. An answer is a result or "none" (the service knows no such entry); anything
// else (no network, a server error, a reply of an unexpected shape) is a failure. Answers are
// kept in memory for the life of the app; failures are not, so the next attempt asks again.
//
// Replies are untrusted: only the fields named below are read, each only when it has the
// expected type; addresses are kept only when they are https: addresses.
import { LookupCache } from "./lookupCache";

export { LookupCache };

export type LookupMode = "define" | "explain";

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

/** The base addresses of the two services (settings of the app; tests replace them). */
export const lookupServices = {
  dictionary: "https://api.dictionaryapi.dev",
  encyclopedia: "https://en.wikipedia.org",
};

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
const text = (value: Json): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value : undefined;
const list = (value: Json): Json[] => (Array.isArray(value) ? value : []);
const texts = (value: Json): string[] =>
  list(value).filter((v): v is string => typeof v === "string" && v.trim() !== "");

/** An address from a reply, kept only when it is https: (a protocol-relative one counts). */
export function safeAddress(value: Json): string | undefined {
  const raw = text(value);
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
  const word = first && text(first.word);
  if (!first || !word) throw new Error(DICTIONARY_UNAVAILABLE);

  const meanings: DictionaryMeaning[] = [];
  for (const entry of entries) {
    for (const meaning of list(entry.meanings).filter(isRecord)) {
      const partOfSpeech = text(meaning.partOfSpeech) ?? "";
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
  const phonetic = text(first.phonetic) ?? phonetics.map((p) => text(p.text)).find(Boolean);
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
  const thumbnail = isRecord(reply.thumbnail) ? safeAddress(reply.thumbnail.source) : undefined;
  const urls = isRecord(reply.content_urls) ? reply.content_urls : undefined;
  const url = urls && isRecord(urls.desktop) ? safeAddress(urls.desktop.page) : undefined;
  return {
    title: text(reply.title) ?? asked,
    extract,
    ...(thumbnail ? { thumbnail } : {}),
    ...(url ? { url } : {}),
  };
}

/** A plain GET; 404 is "none", another non-success status fails with `unavailable`. */
async function getJson(address: string, unavailable: string): Promise<Json | "none"> {
  const response = await fetch(address);
  if (response.status === 404) return "none";
  if (!response.ok) throw new Error(unavailable);
  try {
    return (await response.json()) as Json;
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
