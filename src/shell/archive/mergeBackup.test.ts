// @vitest-environment node
import "fake-indexeddb/auto";
import type { Highlight } from "../../domain/types";
import { bookRecord, day, freshStore } from "../../state/testStore";
import { backupText } from "../backup";
import { MERGE_QUESTION, mergeBackupFile } from "./mergeBackup";

vi.mock("../../sound/chimes", () => ({ playChime: vi.fn(), sharedAudioContext: vi.fn() }));

const highlight = (id: string): Highlight => ({
  id,
  bookId: "b1",
  chapter: 0,
  start: { b: 0, o: 0 },
  text: id,
  color: "yellow",
  createdAt: 1,
});

function laptop() {
  const { store } = freshStore();
  store.setState({
    books: [bookRecord({ id: "b1", title: "Harbour Lights" })],
    highlights: [highlight("desk")],
    xp: 300,
    dayLog: { "2026-01-16": day({ seconds: 1200 }) },
  });
  return store;
}

const phoneBackup = () =>
  new Blob([
    backupText({
      books: [
        bookRecord({ id: "b1", title: "Harbour Lights" }),
        bookRecord({ id: "b2", title: "Low Water" }),
      ],
      highlights: [highlight("desk"), highlight("bed")],
      xp: 250,
      dayLog: { "2026-01-16": day({ seconds: 900 }), "2026-01-15": day({ seconds: 600 }) },
    } as never),
  ]);

it("joins the phone's backup into the laptop's record instead of replacing it", async () => {
  const store = laptop();
  const ask = vi.fn().mockResolvedValue(true);
  await mergeBackupFile(phoneBackup(), ask, store.getState);
  expect(ask).toHaveBeenCalledWith({ question: MERGE_QUESTION, confirmLabel: "Merge" });
  const s = store.getState();
  expect(s.books.map((b) => b.id)).toEqual(["b2", "b1"]);
  expect(s.highlights.map((h) => h.id)).toEqual(["desk", "bed"]);
  expect(s.xp).toBe(300);
  expect(s.dayLog["2026-01-16"].seconds).toBe(1200);
  expect(s.dayLog["2026-01-15"].seconds).toBe(600);
  expect(s.toasts.map((t) => `${t.title} | ${t.body}`)).toEqual([
    "Backup merged | You now have 2 books, 2 highlights and 0 cards.",
  ]);
});

it("changes nothing when the reader declines, and refuses another app's file before asking", async () => {
  const store = laptop();
  const before = store.getState().highlights;
  await mergeBackupFile(phoneBackup(), vi.fn().mockResolvedValue(false), store.getState);
  expect(store.getState().highlights).toBe(before);
  const ask = vi.fn();
  await mergeBackupFile(new Blob(['{"app":"other"}']), ask, store.getState);
  expect(ask).not.toHaveBeenCalled();
  expect(store.getState().toasts.map((t) => t.body)).toEqual(["Not a Brindlewick backup file"]);
});
