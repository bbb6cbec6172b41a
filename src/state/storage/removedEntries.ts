// What this device removed (a highlight deleted, a card, a book, a reflection, a plant), kept
// by name so that merging another device's backup does not bring it back. Kept in the key-value
// store under "tavix-removed", newest last, at most a few thousand names.
import type { KeyValueStore } from "./persistence";

export const REMOVED_KEY = "tavix-removed";
const MAX_NAMES = 5000;
const WATCHED = ["books", "highlights", "cards", "reflections", "plants"] as const;

/** The name a removal is remembered under, as the two tabs remember it: "highlights:h1". */
export const removalName = (list: string, id: string) => `${list}:${id}`;

type Lists = Partial<Record<(typeof WATCHED)[number], readonly { id: string }[]>>;

function storage(): KeyValueStore | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The names of what this device removed. */
export function removedHere(kv: KeyValueStore | undefined = storage()): Set<string> {
  try {
    const names: unknown = JSON.parse(kv?.getItem(REMOVED_KEY) ?? "[]");
    return new Set(Array.isArray(names) ? names.filter((n) => typeof n === "string") : []);
  } catch {
    return new Set();
  }
}

/** The names of entries `before` has and `after` lacks, list by list. */
export function removalsBetween(before: Lists, after: Lists): string[] {
  const names: string[] = [];
  for (const list of WATCHED) {
    const was = before[list];
    const now = after[list];
    if (!was || !now || was === now) continue;
    const ids = new Set(now.map((entry) => entry.id));
    for (const entry of was) if (!ids.has(entry.id)) names.push(removalName(list, entry.id));
  }
  return names;
}

/** Notes removals as the store changes; returns the function that stops. */
export function noteRemovalsOf(
  store: { subscribe(listener: (state: Lists, previous: Lists) => void): () => void },
  kv: KeyValueStore | undefined = storage(),
): () => void {
  return store.subscribe((state, previous) => {
    const names = removalsBetween(previous, state);
    if (names.length === 0 || !kv) return;
    const known = [...removedHere(kv)].filter((name) => !names.includes(name));
    try {
      kv.setItem(REMOVED_KEY, JSON.stringify([...known, ...names].slice(-MAX_NAMES)));
    } catch {
      // Not kept: a merge may then bring the entry back, which loses nothing.
    }
  });
}
