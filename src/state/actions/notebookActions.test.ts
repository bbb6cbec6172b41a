import type { HighlightFields } from "./notebookActions";
import { freshStore, storedRecord, writeSpy } from "../testStore";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 15, 10));
});
afterEach(() => vi.useRealTimers());

describe("reflections", () => {
  it("go first with an id and time from the store, raise their toast and pay 3 XP", () => {
    const { s } = freshStore();
    s().addReflection({ bookId: "b1", chapter: 2, text: "Slow down." });
    vi.setSystemTime(new Date(2026, 0, 15, 11));
    const second = s().addReflection({ bookId: "b1", chapter: 3, text: "Keep notes." });
    expect(s().reflections.map((r) => r.text)).toEqual(["Keep notes.", "Slow down."]);
    expect(second).toMatchObject({
      createdAt: new Date(2026, 0, 15, 11).getTime(),
      id: expect.any(String),
    });
    expect(s().reflections[0].id).not.toBe(s().reflections[1].id);
    expect(s().toasts[0]).toMatchObject({
      icon: "✍️",
      title: "Reflection saved",
      body: "+3 XP · find it in your Notebook",
    });
    expect(s().xp).toBe(6);
    expect(s().dayLog["2026-01-15"]).toMatchObject({ xp: 6, highlights: 0 });
  });

  // Regression: the toast was raised in an update of its own before the reflection and its XP.
  it("raise their toast in the same update as the reflection and its XP", () => {
    const { s, store } = freshStore();
    const updates: { reflections: number; toasts: number; xp: number }[] = [];
    const stop = store.subscribe((state) =>
      updates.push({
        reflections: state.reflections.length,
        toasts: state.toasts.length,
        xp: state.xp,
      }),
    );
    s().addReflection({ bookId: "b1", chapter: 2, text: "Slow down." });
    stop();
    expect(updates).toEqual([{ reflections: 1, toasts: expect.any(Number), xp: 3 }]);
    expect(s().toasts.map((t) => t.title)).toContain("Reflection saved");
  });

  it("are removed by id", () => {
    const { s } = freshStore();
    const kept = s().addReflection({ bookId: "b1", chapter: 0, text: "a" });
    const gone = s().addReflection({ bookId: "b1", chapter: 0, text: "b" });
    s().removeReflection(gone.id);
    s().removeReflection("unknown");
    expect(s().reflections).toEqual([kept]);
  });
});

describe("highlights", () => {
  const fields = {
    bookId: "b1",
    chapter: 1,
    start: { b: 4, o: 10 },
    end: { b: 5, o: 3 },
    text: "Tea at dusk.",
    color: "green" as const,
  };

  /** A store whose first-highlight achievement is behind it, so only the highlight's own XP counts. */
  const storeWithAchievement = () => {
    const made = freshStore();
    made.store.setState({ unlocked: { "first-highlight": 1 } });
    return made;
  };

  it("are appended with an id and time from the store, count for the day and pay 3 XP in one write", () => {
    const { s, record } = storeWithAchievement();
    const first = s().addHighlight(fields);
    const writes = writeSpy(record);
    vi.setSystemTime(new Date(2026, 0, 15, 12));
    const later = { ...fields, start: { b: 7, o: 0 }, end: { b: 7, o: 6 }, text: "Later." };
    const second = s().addHighlight({ ...later, id: "mine", createdAt: 1 } as typeof fields);
    expect(s().highlights).toEqual([first, second]);
    expect(second).toMatchObject(later);
    expect(second.id).not.toBe("mine");
    expect(second.createdAt).toBe(new Date(2026, 0, 15, 12).getTime());
    expect(s().dayLog["2026-01-15"]).toMatchObject({ highlights: 2, xp: 6 });
    expect(s().xp).toBe(6);
    expect(s().toasts).toEqual([]);
    // The highlight and its reward reach the device together.
    expect(writes).toHaveBeenCalledTimes(1);
    const saved = storedRecord(record);
    expect(saved.highlights).toHaveLength(2);
    expect(saved.xp).toBe(6);
  });

  it("a highlight and a reflection pay 3 XP each on the day", () => {
    const { s } = storeWithAchievement();
    s().addHighlight(fields);
    s().addReflection({ bookId: "b1", chapter: 1, text: "Slow." });
    expect(s().dayLog["2026-01-15"]).toMatchObject({ highlights: 1, xp: 6 });
  });

  // Regression: picking a colour for a passage already highlighted stored it a second time,
  // and it then showed twice in the panel, the notebook and the export.
  const withoutEnd: HighlightFields = { ...fields, end: undefined };
  it.each<[string, HighlightFields, HighlightFields?]>([
    ["the same start and end", { ...fields, color: "blue" }],
    [
      "an end worked out from the text of a record kept without one",
      { ...fields, end: { b: 4, o: 22 } },
      withoutEnd,
    ],
  ])("store a passage once: %s", (_name, again, first = fields) => {
    const { s, record } = storeWithAchievement();
    const kept = s().addHighlight(first);
    const writes = writeSpy(record);
    expect(s().addHighlight(again)).toBe(kept);
    expect(s().highlights).toEqual([kept]);
    expect(s().xp).toBe(3);
    expect(s().dayLog["2026-01-15"]).toMatchObject({ highlights: 1 });
    expect(writes).not.toHaveBeenCalled();
    // A passage that only touches it is another passage.
    s().addHighlight({ ...first, start: { b: 4, o: 9 }, end: { b: 4, o: 10 }, text: " " });
    expect(s().highlights).toHaveLength(2);
  });

  it("are updated field by field, and a field given as undefined is removed", () => {
    const { s } = freshStore();
    const h = s().addHighlight({ ...fields, note: "old" });
    s().updateHighlight(h.id, { favorite: true, note: undefined, color: "pink" });
    const stored = s().highlights[0];
    expect(stored).toMatchObject({ favorite: true, color: "pink", text: fields.text });
    expect("note" in stored).toBe(false);
    expect(stored.id).toBe(h.id);
  });

  it("are removed by id; unknown ids change nothing", () => {
    const { s, record } = freshStore();
    const kept = s().addHighlight(fields);
    const gone = s().addHighlight({ ...fields, start: { b: 6, o: 0 }, end: { b: 6, o: 4 } });
    s().removeHighlight(gone.id);
    const writes = writeSpy(record);
    s().removeHighlight("unknown");
    s().updateHighlight("unknown", { note: "x" });
    expect(s().highlights).toEqual([kept]);
    expect(writes).not.toHaveBeenCalled();
  });
});
