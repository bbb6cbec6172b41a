import { backupFields, defaultState } from "../state/defaults";
import { loadBookContent, saveBookContent } from "../state/bookDb";
import { ORPHAN_GRACE_MS, removeOrphanedBooks } from "../state/storage/orphans";
import { STATE_KEY } from "../state/storage/persistence";
import { bookRecord, day, freshStore, storedRecord } from "../state/testStore";
import type { Card, Highlight } from "../domain/types";
import {
  backupFileName,
  backupText,
  eraseEverything,
  NOT_A_BACKUP,
  NOTHING_TO_RESTORE,
  readBackup,
  restoreBackupFile,
  saveBackupFile,
} from "./backup";

const highlight: Highlight = {
  id: "h1",
  bookId: "b1",
  chapter: 0,
  start: { b: 1, o: 4 },
  end: { b: 1, o: 30 },
  text: "The lamp turned and turned",
  color: "blue",
  note: "the rhythm",
  createdAt: 1_767_000_000_000,
};

const card: Card = {
  id: "c1",
  kind: "word",
  term: "scud",
  definition: "low ragged cloud driven by the wind",
  createdAt: 1_767_000_000_000,
  srs: { ease: 2.6, interval: 6, reps: 2, lapses: 0, due: 1_767_500_000_000 },
  sentences: ["The scud raced over the spit."],
};

/** A reader's state with something in every list and map. */
function livedInStore() {
  const store = freshStore();
  store.store.setState({
    books: [bookRecord({ id: "b1", shelf: "reading", percent: 42, secondsRead: 1800 })],
    highlights: [highlight],
    cards: [card],
    dayLog: { "2026-01-15": day({ seconds: 1500, words: 4000, xp: 30, goalMet: true }) },
    xp: 1234,
    freezes: 2,
    frozen: ["2026-01-10"],
    unlocked: { "first-goal": 1_767_000_000_000 },
    questsClaimed: { "2026-01-15": ["read-10"] },
    plants: [{ id: "p1", at: 1_767_000_000_000, kind: "🌵", minutes: 25, withered: false }],
    goals: { dailyMinutes: 30, yearlyBooks: 20, weeklyDays: 6 },
    audio: { rate: 1.5, pitch: 0.9, followAlong: false, autoScroll: true, voiceURI: "v-1" },
    appTheme: "dark",
    flags: { nightOwl: true },
    sampleAdded: true,
    profile: { level: "avid", interests: ["poetry"], onboarded: true },
    reflections: [{ id: "r1", bookId: "b1", chapter: 0, text: "Quiet.", createdAt: 5 }],
    checkIns: { "2026-01-15": { status: "read", at: 7 } },
    weekly: [
      {
        id: "w1",
        createdAt: 9,
        week: "2026-01-12",
        enjoyment: 8,
        helped: ["mornings"],
        done: 120,
        planned: 150,
      },
    ],
    palette: "ocean",
    notifyTone: "calm",
  });
  return store;
}

const fileOf = (text: string) => new Blob([text], { type: "application/json" });
const yes = () => Promise.resolve(true);
const no = () => Promise.resolve(false);

describe("the backup file", () => {
  it("wraps the data in the envelope, members in order, two-space indented", () => {
    const text = backupText(defaultState(), Date.UTC(2026, 2, 5, 18, 4, 9, 512));
    const file = JSON.parse(text);
    expect(Object.keys(file)).toEqual(["app", "version", "exportedAt", "data"]);
    expect(file).toMatchObject({
      app: "tavix",
      version: 1,
      exportedAt: "2026-03-05T18:04:09.512Z",
    });
    expect(Object.keys(file.data)).toEqual(backupFields);
    expect(text).toBe(JSON.stringify(file, null, 2));
  });

  it.each([
    ["18:04 UTC", "2026-03-05T18:04:09.512Z", "brindlewick-backup-2026-03-05.json"],
    // 23:30 in New York (UTC−5) is already the next day in UTC.
    [
      "23:30 in a zone behind UTC",
      "2026-03-05T23:30:00-05:00",
      "brindlewick-backup-2026-03-06.json",
    ],
    // 00:30 in Berlin (UTC+1) is still the previous day in UTC.
    [
      "00:30 in a zone ahead of UTC",
      "2026-03-06T00:30:00+01:00",
      "brindlewick-backup-2026-03-05.json",
    ],
  ])("is named by the UTC date of the export: %s", (_, moment, name) => {
    expect(backupFileName(new Date(moment))).toBe(name);
  });

  it("is offered as JSON under its UTC-date name, carrying exactly the exported fields", async () => {
    const { s } = livedInStore();
    const offered: { blob: Blob; name: string }[] = [];
    saveBackupFile(
      s(),
      (blob, name) => offered.push({ blob, name }),
      Date.UTC(2026, 0, 16, 23, 59),
    );
    expect(offered).toHaveLength(1);
    expect(offered[0].name).toBe("brindlewick-backup-2026-01-16.json");
    expect(offered[0].blob.type).toBe("application/json");
    const file = JSON.parse(await offered[0].blob.text());
    expect(file.data).toEqual(JSON.parse(JSON.stringify(s().exportBackup())));
    expect(file.data).not.toHaveProperty("coach");
  });
});

describe("reading a backup file", () => {
  it.each([
    ["another app's backup", JSON.stringify({ app: "other", version: 1, data: { xp: 1 } })],
    ["no data", JSON.stringify({ app: "tavix", version: 1 })],
    ["null data", JSON.stringify({ app: "tavix", version: 1, data: null })],
    ["a list", JSON.stringify([{ app: "tavix", data: {} }])],
    ["a JSON number", "42"],
    ["data that is a text", JSON.stringify({ app: "tavix", data: "everything" })],
  ])("refuses %s as not a Brindlewick backup", (_, text) => {
    expect(() => readBackup(text)).toThrow("Not a Brindlewick backup file");
  });

  it.each([
    ["data without a single backup field", { mystery: 1 }],
    ["data of which nothing fits", { books: [7, { title: "no id" }], xp: "lots" }],
    [
      "a newer version's data of another shape",
      { books: { b1: { title: "Harbour" } }, cards: { items: [] }, xp: { total: 5 } },
    ],
  ])("refuses %s as holding nothing to restore", (_, data) => {
    const text = JSON.stringify({ app: "tavix", version: 3, data });
    expect(() => readBackup(text)).toThrow(NOTHING_TO_RESTORE);
  });

  it("passes on the JSON reader's own message for text that is not JSON", () => {
    let message = "";
    try {
      JSON.parse("not json {");
    } catch (error) {
      message = (error as Error).message;
    }
    expect(() => readBackup("not json {")).toThrow(message);
  });

  it.each([2, "1", undefined])("reads a backup of version %j like version 1", (version) => {
    const text = JSON.stringify({ app: "tavix", version, data: { xp: 5 } });
    expect(readBackup(text)).toEqual({ xp: 5 });
  });
});

describe("restoring a backup file", () => {
  it("round-trips every field through the file, equal field by field", async () => {
    const source = livedInStore();
    const text = backupText(source.s().exportBackup());
    const target = freshStore();
    target.store.setState({ lastFreezeCheck: "2026-01-10", buddy: { name: "Ana" } });
    await restoreBackupFile(fileOf(text), yes, target.s);
    const before = JSON.parse(JSON.stringify(source.s().exportBackup()));
    const after = JSON.parse(JSON.stringify(target.s().exportBackup()));
    for (const field of backupFields) expect([field, after[field]]).toEqual([field, before[field]]);
    expect(target.s().toasts.map((t) => [t.icon, t.title, t.body])).toEqual([
      ["✅", "Backup restored", "Restored 1 book, 1 highlight, 1 card and 1,234 XP."],
    ]);
    // The running app's plan, buddy and freeze-check day are its own.
    expect(target.s().lastFreezeCheck).toBe("2026-01-10");
    expect(target.s().buddy).toEqual({ name: "Ana" });
  });

  it("restores in one update and one write", async () => {
    const text = backupText(livedInStore().s().exportBackup());
    const target = freshStore();
    const writes: string[] = [];
    const setItem = target.kv.setItem;
    target.kv.setItem = (key, value) => {
      if (key === STATE_KEY) writes.push(value);
      setItem(key, value);
    };
    let updates = 0;
    const stop = target.store.subscribe((next, prev) => {
      if (next.xp !== prev.xp) updates++;
    });
    await restoreBackupFile(
      fileOf(text),
      () => Promise.resolve(true),
      () => ({
        ...target.s(),
        // The notice is a change of its own; only the import itself is counted here.
        pushToast: () => undefined,
      }),
    );
    stop();
    expect(updates).toBe(1);
    expect(writes).toHaveLength(1);
    expect(JSON.parse(writes[0]).state.xp).toBe(1234);
  });

  it("changes nothing and says nothing when the reader declines, and asks again for the same file", async () => {
    const text = backupText(livedInStore().s().exportBackup());
    const target = freshStore();
    const before = target.s().exportBackup();
    const ask = vi.fn(no);
    await restoreBackupFile(fileOf(text), ask, target.s);
    await restoreBackupFile(fileOf(text), ask, target.s);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(ask).toHaveBeenCalledWith({
      question: "Replace your current progress, highlights and vocabulary with this backup?",
      confirmLabel: "Restore",
    });
    expect(target.s().exportBackup()).toEqual(before);
    expect(target.s().toasts).toEqual([]);
  });

  it.each([
    [
      "another app's file",
      JSON.stringify({ app: "other", data: {} }),
      "Not a Brindlewick backup file",
    ],
    [
      "a file without data",
      JSON.stringify({ app: "tavix", version: 1 }),
      "Not a Brindlewick backup file",
    ],
    ["a text that is not JSON", "hello", undefined],
  ])("fails %s with a notice, without asking and without a change", async (_, text, body) => {
    const { s } = livedInStore();
    const before = s().exportBackup();
    const ask = vi.fn(yes);
    await restoreBackupFile(fileOf(text), ask, s);
    expect(ask).not.toHaveBeenCalled();
    expect(s().exportBackup()).toEqual(before);
    const [toast] = s().toasts;
    expect([toast.icon, toast.title]).toEqual(["⚠️", "Import failed"]);
    if (body) expect(toast.body).toBe(body);
    else expect(toast.body).toMatch(/JSON|Unexpected token/);
  });

  // Regression: a restore the device refused to store stayed in memory and was gone at the next start.
  it("takes back a restore the device has no room for, and says so", async () => {
    const text = backupText(livedInStore().s().exportBackup());
    const target = freshStore();
    const before = target.s().exportBackup();
    target.kv.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    await restoreBackupFile(fileOf(text), yes, target.s);
    expect(target.s().exportBackup()).toEqual(before);
    // The notice itself cannot be stored either; the general word about saving may join it.
    expect(target.s().toasts.map((t) => [t.title, t.body])).toContainEqual([
      "Import failed",
      "There is not enough room on this device for this backup. Remove a book or free some space, then try again.",
    ]);
  });

  it("tells how many damaged entries it left out", async () => {
    const good = JSON.parse(backupText(livedInStore().s().exportBackup()));
    good.data.books.push({ title: "no id" }, "a book?");
    good.data.highlights.push({ ...highlight, id: "h2", text: 42 });
    const target = freshStore();
    await restoreBackupFile(fileOf(JSON.stringify(good)), yes, target.s);
    expect(target.s().toasts.map((t) => t.title)).toEqual([
      "Backup restored · 3 damaged entries skipped",
    ]);
    expect(target.s().books.map((b) => b.id)).toEqual(["b1"]);
    expect(target.s().highlights.map((h) => [h.id, h.text])).toEqual([
      ["h1", highlight.text],
      ["h2", ""],
    ]);
  });
});

/** A file of a version this build does not know: its records have another shape. */
const newerVersion = {
  app: "tavix",
  version: 3,
  exportedAt: "2027-05-01T10:00:00.000Z",
  data: {
    books: { b9: { title: "Harbour Tales", shelf: "reading" } },
    highlights: { byBook: { b9: [{ quote: "The lamp turned." }] } },
    cards: { items: [{ word: "scud" }] },
    dayLog: [{ day: "2026-01-15", seconds: 900 }],
    xp: { total: 5000, spent: 0 },
    reminders: [{ at: { hour: 7, minute: 30 } }],
    palette: "sage",
  },
};

describe("a restore never lowers what it cannot read", () => {
  // Regression: every present field that could not be used took its default: the library,
  // highlights and cards were emptied and XP set to 0, reported as a restore.
  it.each([
    ["books that are a text", { app: "tavix", data: { books: "garbage", xp: 42 } }, ["xp"]],
    ["a newer version's file of another shape", newerVersion, ["palette"]],
  ])(
    "keeps the current value of every field it cannot use, given %s",
    async (_, file, restoredFields) => {
      const { s } = livedInStore();
      const before = s().exportBackup();
      await restoreBackupFile(fileOf(JSON.stringify(file)), yes, s);
      const after = s().exportBackup();
      const changed = backupFields.filter(
        (field) => JSON.stringify(after[field]) !== JSON.stringify(before[field]),
      );
      expect(changed).toEqual(restoredFields);
      expect(s().books.map((b) => b.id)).toEqual(["b1"]);
      expect(s().highlights).toEqual([highlight]);
      expect(s().cards).toEqual([card]);
    },
  );

  it("names what it restored and what it kept in the notice", async () => {
    const { s } = livedInStore();
    await restoreBackupFile(
      fileOf(JSON.stringify({ app: "tavix", data: { books: "garbage", xp: 42 } })),
      yes,
      s,
    );
    expect(s().xp).toBe(42);
    expect(s().toasts.map((t) => [t.icon, t.title, t.body])).toEqual([
      [
        "✅",
        "Backup restored",
        "Restored 42 XP. Your current library stayed as it was: the backup’s could not be read.",
      ],
    ]);
    s().dismissToast(s().toasts[0].id);
    await restoreBackupFile(fileOf(JSON.stringify(newerVersion)), yes, s);
    expect(s().toasts.map((t) => t.body)).toEqual([
      "Your current library, highlights, vocabulary, reading log, XP and alarms stayed as they were: the backup’s could not be read.",
    ]);
  });

  it("refuses a file with nothing it can use before asking, and changes nothing", async () => {
    const { s } = livedInStore();
    const before = s().exportBackup();
    const ask = vi.fn(yes);
    const { palette: _, ...nothingUsable } = newerVersion.data;
    const file = { ...newerVersion, data: nothingUsable };
    await restoreBackupFile(fileOf(JSON.stringify(file)), ask, s);
    expect(ask).not.toHaveBeenCalled();
    expect(s().exportBackup()).toEqual(before);
    expect(s().toasts.map((t) => [t.icon, t.title, t.body])).toEqual([
      ["⚠️", "Import failed", NOTHING_TO_RESTORE],
    ]);
  });

  it("keeps a settings member it cannot read and restores the others", async () => {
    const { s } = livedInStore();
    const data = { goals: { dailyMinutes: "lots", yearlyBooks: 30, weeklyDays: 4 } };
    await restoreBackupFile(fileOf(JSON.stringify({ app: "tavix", data })), yes, s);
    expect(s().goals).toEqual({ dailyMinutes: 30, yearlyBooks: 30, weeklyDays: 4 });
    expect(s().toasts.map((t) => t.title)).toEqual(["Backup restored · 1 damaged entry skipped"]);
  });

  it("counts in its notice what it wrote, entry by entry", async () => {
    const good = JSON.parse(backupText(livedInStore().s().exportBackup()));
    good.data.cards.push({ id: "c2", term: "" }, { ...card, id: "c3", term: "fetch" });
    good.data.xp = 2500;
    const target = freshStore();
    await restoreBackupFile(fileOf(JSON.stringify(good)), yes, target.s);
    const written = storedRecord(target.record);
    expect([written.books.length, written.highlights.length, written.cards.length]).toEqual([
      1, 1, 2,
    ]);
    expect(target.s().toasts.map((t) => [t.title, t.body])).toEqual([
      [
        "Backup restored · 1 damaged entry skipped",
        "Restored 1 book, 1 highlight, 2 cards and 2,500 XP.",
      ],
    ]);
  });

  // Regression: the emptied library left the imported books' bodies without a record, and the
  // start-up cleanup deleted them once they were half an hour old.
  it("leaves the book bodies to the books, so the orphan cleanup keeps them", async () => {
    const { s } = livedInStore();
    await saveBookContent("b1", [], {});
    await restoreBackupFile(
      fileOf(JSON.stringify({ app: "tavix", data: { books: "garbage", xp: 42 } })),
      yes,
      s,
    );
    const removed = await removeOrphanedBooks({
      books: () => s().books,
      namedElsewhere: () => () => false,
      now: () => Date.now() + ORPHAN_GRACE_MS + 60_000,
    });
    expect(removed).toEqual([]);
    expect(await loadBookContent("b1")).toBeDefined();
  });

  // Regression: values nested thousands deep were asked about, then failed as "not enough room".
  it("refuses deeply nested values as not a backup, before asking", async () => {
    const { s } = livedInStore();
    const ask = vi.fn(yes);
    const deep = "[".repeat(100_000) + "]".repeat(100_000);
    const text = `{"app":"tavix","data":{"xp":5,"books":[{"id":"b1","extra":${deep}}]}}`;
    await restoreBackupFile(fileOf(text), ask, s);
    expect(ask).not.toHaveBeenCalled();
    expect(s().toasts.map((t) => [t.title, t.body])).toEqual([["Import failed", NOT_A_BACKUP]]);
  });
});

describe("erasing everything", () => {
  // Regression guard: without waiting for the erase, the restart came before the book
  // database was deleted, and the bodies outlived "Erase everything".
  it("restarts only once the stored data is erased", async () => {
    const { s, kv } = livedInStore();
    await saveBookContent("b1", [], {});
    const clearable = Object.assign(kv, { clear: () => kv.data.clear() });
    const seen: string[] = [];
    let erased = false;
    await eraseEverything(
      yes,
      () => ({
        eraseStoredData: async () => {
          await s().eraseStoredData(clearable);
          erased = true;
        },
      }),
      () => seen.push(erased ? "restart after the erase" : "restart during the erase"),
    );
    expect(seen).toEqual(["restart after the erase"]);
    expect(await loadBookContent("b1")).toBeUndefined();
  });

  it("does nothing when the reader declines", async () => {
    const erase = vi.fn(() => Promise.resolve());
    const restart = vi.fn();
    await eraseEverything(no, () => ({ eraseStoredData: erase }), restart);
    expect(erase).not.toHaveBeenCalled();
    expect(restart).not.toHaveBeenCalled();
  });

  it("asks, empties every stored key, writes nothing more, then restarts", async () => {
    const { s, kv, store } = livedInStore();
    kv.setItem("tavix-email", "a@b.c");
    kv.setItem("tavix-fired", "{}");
    kv.setItem("tavix-newsletter-pending", "1");
    const ask = vi.fn(yes);
    const restart = vi.fn();
    const clearable = Object.assign(kv, { clear: () => kv.data.clear() });
    await eraseEverything(
      ask,
      () => ({ eraseStoredData: () => s().eraseStoredData(clearable) }),
      restart,
    );
    expect(ask).toHaveBeenCalledWith({
      question: "Erase ALL books, highlights, vocabulary and progress? This cannot be undone.",
      confirmLabel: "Erase everything",
      danger: true,
    });
    expect([...kv.data.keys()]).toEqual([]);
    expect(restart).toHaveBeenCalledTimes(1);
    // What the running app still does before the restart is not written back.
    store.setState({ xp: 99_999 });
    s().tick(60, "b1");
    expect(kv.data.has(STATE_KEY)).toBe(false);
  });
});
