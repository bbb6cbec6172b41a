import type { Page } from "@playwright/test";

const FILLER = "tavix-test-filler";

/**
 * Fills the page's local storage with a filler entry until only about `room` characters are
 * left, as on a device that is nearly full.
 */
export async function fillStorage(page: Page, room: number): Promise<void> {
  await page.evaluate(
    ({ key, room }) => {
      let fits = 0;
      let refused = 12_000_000;
      while (refused - fits > 16) {
        const size = Math.floor((fits + refused) / 2);
        try {
          localStorage.setItem(key, "x".repeat(size));
          fits = size;
        } catch {
          refused = size;
        }
      }
      localStorage.setItem(key, "x".repeat(Math.max(0, fits - room)));
    },
    { key: FILLER, room },
  );
}

export async function emptyFiller(page: Page): Promise<void> {
  await page.evaluate((key) => localStorage.removeItem(key), FILLER);
}

/** The ids of every book body in the book database (or of every cover). */
export function storedBodyIds(
  page: Page,
  store: "content" | "covers" = "content",
): Promise<string[]> {
  return page.evaluate(
    (store) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("tavix-books");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction(store).objectStore(store).getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String));
            open.result.close();
          };
        };
      }),
    store,
  );
}

/**
 * The record the app saved, whole, as it stands on the device: the text under "tavix-state"
 * (the whole record, as older builds kept it, or the core and the recent days) with every
 * entry of the "tavix-record" database (the books, highlights, cards, reflections, plants,
 * days and check-ins, and the core as stored there). Empty when nothing is saved.
 */
export function savedState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const text = localStorage.getItem("tavix-state");
    const saved = text
      ? (JSON.parse(text) as { state?: Record<string, unknown>; version?: number })
      : {};
    const state: Record<string, unknown> = { ...(saved.state ?? {}) };
    if (saved.version === 1) return state;
    // Opening a database that is not there would make an empty one: look first.
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes("tavix-record")) return state;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("tavix-record");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    type Entry = { k: string; v: unknown; o?: number };
    const all = (store: string) =>
      new Promise<Entry[]>((resolve, reject) => {
        if (!db.objectStoreNames.contains(store)) return resolve([]);
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result as Entry[]);
        request.onerror = () => reject(request.error);
      });
    const [core] = await all("core");
    if (core) Object.assign(state, core.v as object);
    const lists = ["books", "highlights", "cards", "reflections", "plants"];
    for (const field of lists) {
      const entries = await all(field);
      entries.sort((a, b) => (a.o ?? 0) - (b.o ?? 0) || (a.k < b.k ? -1 : 1));
      state[field] = entries.map((e) => e.v);
    }
    for (const [field, store] of [
      ["dayLog", "days"],
      ["checkIns", "checkIns"],
    ]) {
      const entries = await all(store);
      state[field] = {
        ...((state[field] as object | undefined) ?? {}),
        ...Object.fromEntries(entries.map((e) => [e.k, e.v])),
      };
    }
    db.close();
    return state;
  });
}

/**
 * Saves `state` in the app's own layout, replacing what was saved: the core and the recent days
 * under "tavix-state" and every entry in the "tavix-record" database. To run on a page of the
 * app's origin where the app itself is not running (so nothing it writes comes between).
 */
export function writeRecord(page: Page, state: Record<string, unknown>): Promise<void> {
  return page.evaluate(async (record) => {
    const lists = ["books", "highlights", "cards", "reflections", "plants"];
    const dated: [string, string][] = [
      ["dayLog", "days"],
      ["checkIns", "checkIns"],
    ];
    const stores = ["core", ...lists, "days", "checkIns", "aside"];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("tavix-record", 1);
      open.onupgradeneeded = () => {
        for (const store of stores) {
          if (!open.result.objectStoreNames.contains(store)) {
            open.result.createObjectStore(store, { keyPath: "k" });
          }
        }
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const core: Record<string, unknown> = {};
    const skip = new Set([...lists, "dayLog", "checkIns"]);
    for (const [field, value] of Object.entries(record)) if (!skip.has(field)) core[field] = value;
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(stores, "readwrite");
      for (const store of stores) if (store !== "aside") tx.objectStore(store).clear();
      tx.objectStore("core").put({ k: "core", v: core, w: "seed" });
      for (const field of lists) {
        ((record[field] as { id: string }[] | undefined) ?? []).forEach((v, o) =>
          tx.objectStore(field).put({ k: v.id, v, w: "seed", o }),
        );
      }
      for (const [field, store] of dated) {
        for (const [k, v] of Object.entries((record[field] as object | undefined) ?? {})) {
          tx.objectStore(store).put({ k, v, w: "seed" });
        }
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    db.close();
    // The first screen's copy: the core, and the last eight weeks of days by the page's clock.
    const day = (moment: Date) =>
      `${moment.getFullYear()}-${String(moment.getMonth() + 1).padStart(2, "0")}-${String(moment.getDate()).padStart(2, "0")}`;
    const now = new Date();
    const from = day(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 55));
    const recent = (field: string) =>
      Object.fromEntries(
        Object.entries((record[field] as object | undefined) ?? {}).filter(([k]) => k >= from),
      );
    localStorage.setItem(
      "tavix-state",
      JSON.stringify({
        state: { ...core, dayLog: recent("dayLog"), checkIns: recent("checkIns") },
        version: 2,
      }),
    );
  }, state);
}

/**
 * Replaces fields of the saved record and opens the app again at the same address, as if
 * another session had left it so. The change is made on a page where the app is not running,
 * as an older build's whole record (which the app reads, and splits into its database).
 */
export async function changeSavedRecord(page: Page, patch: Record<string, unknown>) {
  const address = page.url();
  await page.goto("/icon.svg");
  const state = { ...(await savedState(page)), ...patch };
  await page.evaluate(async (record) => {
    localStorage.setItem("tavix-state", JSON.stringify({ state: record, version: 1 }));
  }, state);
  await page.goto(address);
}

/**
 * Makes the page's record database refuse every write from now on (or take them again), as a
 * device whose storage is full refuses them: each put fails with a "QuotaExceededError". Book
 * bodies are still taken. A reload ends it.
 */
export async function refuseRecordWrites(page: Page, refusing = true): Promise<void> {
  await page.evaluate((on) => {
    const w = window as unknown as { __refuseRecord?: boolean; __refusalInstalled?: boolean };
    w.__refuseRecord = on;
    if (w.__refusalInstalled) return;
    w.__refusalInstalled = true;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      if (w.__refuseRecord && this.transaction.db.name === "tavix-record") {
        throw new DOMException("The device has no room left.", "QuotaExceededError");
      }
      return put.apply(this, args as Parameters<typeof put>);
    } as typeof put;
  }, refusing);
}
