// Lookups kept in memory for as long as the app runs: a key holds its lookup, pending or done,
// so that concurrent lookups of one key share one request; a lookup that fails leaves the cache
// before its failure is passed on, so the next attempt asks again.

interface Entry {
  /** The spelling the lookup was asked with. */
  spelling: string;
  result: Promise<unknown>;
}

export class LookupCache {
  private readonly entries = new Map<string, Entry>();

  /** The lookup stored under the key, or a new one from `start`, stored there. */
  lookup<T>(key: string, start: () => Promise<T>, spelling = key): Promise<T> {
    const found = this.entries.get(key);
    if (found) return found.result as Promise<T>;
    return this.store(key, start, spelling);
  }

  /** The stored lookup of a key with the spelling it was asked with, if any. */
  find(key: string): { spelling: string; result: Promise<unknown> } | undefined {
    return this.entries.get(key);
  }

  /** Puts a new lookup under the key in place of whatever is there. */
  replace<T>(key: string, start: () => Promise<T>, spelling = key): Promise<T> {
    return this.store(key, start, spelling);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private store<T>(key: string, start: () => Promise<T>, spelling: string): Promise<T> {
    const result: Promise<T> = Promise.resolve()
      .then(start)
      .catch((error: unknown) => {
        if (this.entries.get(key)?.result === result) this.entries.delete(key);
        throw error;
      });
    this.entries.set(key, { spelling, result });
    return result;
  }
}
