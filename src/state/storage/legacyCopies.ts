// Copies of unreadable records in the key-value store: those older builds kept there move to
// the record database at start (the newest only), and where there is no database this build
// keeps one there itself, in place of older ones.
import { STATE_KEY, type KeyValueStore } from "./persistence";
import type { KeptCopy, RecordDatabase } from "./recordDb";
import { andThen } from "./maybeAsync";

/** Copies of unreadable records that older builds kept in the key-value store. */
export const LEGACY_COPY_PREFIX = `${STATE_KEY}-unreadable-`;

/** Without a database, one copy is kept in the key-value store, in place of older ones. */
export function keepAsideInText(
  kv: () => KeyValueStore,
  copy: KeptCopy,
  told: (why: KeptCopy["why"], kept: boolean) => void,
) {
  for (const key of legacyCopyKeys(kv)) {
    try {
      kv().removeItem(key);
    } catch {
      // Gone already.
    }
  }
  try {
    kv().setItem(`${LEGACY_COPY_PREFIX}${copy.at}`, copy.text);
    told(copy.why, true);
  } catch {
    told(copy.why, false);
  }
}

export function legacyCopyKeys(kv: () => KeyValueStore): string[] {
  const keys: string[] = [];
  try {
    const store = kv() as KeyValueStore & { data?: Map<string, string> };
    if (store.data instanceof Map) {
      for (const key of store.data.keys()) if (key.startsWith(LEGACY_COPY_PREFIX)) keys.push(key);
    } else if (typeof store.length === "number" && store.key) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key?.startsWith(LEGACY_COPY_PREFIX)) keys.push(key);
      }
    }
  } catch {
    // A store that cannot be listed keeps what it has.
  }
  return keys.sort();
}

/** Copies older builds kept in the key-value store move to the database: the newest only. */
export function moveLegacyCopies(kv: () => KeyValueStore, db: RecordDatabase, now: () => number) {
  const keys = legacyCopyKeys(kv);
  if (keys.length === 0) return;
  const newest = keys[keys.length - 1];
  let text: string | null;
  try {
    text = kv().getItem(newest);
  } catch {
    text = null;
  }
  const drop = () => {
    for (const key of keys) {
      try {
        kv().removeItem(key);
      } catch {
        // Gone already.
      }
    }
  };
  if (text === null) return drop();
  void andThen(
    () => db.keptCopy(),
    (kept) => {
      const at = Number(newest.slice(LEGACY_COPY_PREFIX.length)) || now();
      if (kept && kept.at >= at) return drop();
      void andThen(
        () => db.keepAside({ at, why: "unreadable", text }),
        drop,
        () => undefined,
      );
    },
    () => undefined,
  );
}
