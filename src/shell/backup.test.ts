import { backupFields, defaultState } from "../state/defaults";
import { STATE_KEY } from "../state/persistence";
import { bookRecord, day, freshStore } from "../state/testStore";
import type { Card, Highlight } from "../domain/types";
import {
  backupFileName,
  backupText,
  eraseEverything,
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
    ["data without a single backup field", JSON.stringify({ app: "tavix", data: { mystery: 1 } })],
    [
      "data of which nothing fits",
      JSON.stringify({ app: "tavix", data: { books: [7, { title: "no id" }], xp: "lots" } }),
    ],
  ])("refuses %s as not a Brindlewick backup", (_, text) => {
    expect(() => readBackup(text)).toThrow("Not a Brindlewick backup file");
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
    expect(target.s().toasts.map((t) => [t.icon, t.title])).toEqual([["✅", "Backup restored"]]);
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

describe("erasing everything", () => {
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
