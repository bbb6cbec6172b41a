/*
 * Checks that an addition the device refuses to store leaves no trace but a notice. A store is
 * given one book, and its key-value store is then changed to throw a quota error when the record
 * would grow. Each growing action is run against it, and state, stored text and toasts are
 * compared with what they were before. A last test uses an ordinary store, where the addition
 * stays and no toast appears.
 */
import { bookRecord, freshStore } from "./testStore";

/** A store whose device refuses every write that makes the record longer than it is now. */
function fullDevice() {
  const t = freshStore();
  // The book has to be added before setItem is replaced below, or this write would be refused too.
  // It also makes the book part of the record that must survive.
  t.store.setState({ books: [bookRecord({ id: "b1", title: "Lamp" })] });
  const before = t.kv.data.get("tavix-state")!;
  const realSet = t.kv.setItem;
  t.kv.setItem = (key, value) => {
    // Only a longer text under this key is refused. A write of equal or shorter length still goes
    // through.
    if (key === "tavix-state" && value.length > before.length) {
      throw new DOMException("full", "QuotaExceededError");
    }
    realSet(key, value);
  };
  return { ...t, before };
}

/**
 * The wording is written out here instead of taken from noRoomNotice, so a change to that text
 * fails the test.
 */
const noRoom = (what: string) => ({
  icon: "⚠️",
  title: "Not enough room on this device",
  body: `There was no room to save ${what}. Remove a book or free some space.`,
});

describe("an addition the device has no room for", () => {
  it.each([
    [
      "a card",
      "the card",
      (s: ReturnType<typeof fullDevice>["s"]) =>
        s().addCard({ term: "serendipity", definition: "luck" } as never),
      (s: ReturnType<typeof fullDevice>["s"]) => s().cards.length,
    ],
    [
      "a bookmark",
      "the bookmark",
      (s: ReturnType<typeof fullDevice>["s"]) =>
        s().addBookmark("b1", { chapter: 0, block: 3, label: "Here" } as never),
      (s: ReturnType<typeof fullDevice>["s"]) => s().books[0].bookmarks?.length ?? 0,
    ],
    [
      "a reflection",
      "the reflection",
      (s: ReturnType<typeof fullDevice>["s"]) =>
        s().addReflection({ bookId: "b1", chapter: 0, text: "A thought" } as never),
      (s: ReturnType<typeof fullDevice>["s"]) => s().reflections.length,
    ],
  ])("is taken back whole and told: %s", (_name, what, add, count) => {
    const t = fullDevice();
    const xp = t.s().xp;
    add(t.s);
    expect(count(t.s)).toBe(0);
    expect(t.s().xp).toBe(xp);
    expect(t.kv.data.get("tavix-state")).toBe(t.before);
    // The id is stripped because the expected notice has none. Matching the whole list also proves
    // that no second, general notice was raised for the same refused write.
    expect(t.s().toasts.map(({ id: _, ...toast }) => toast)).toEqual([noRoom(what)]);
  });

  it("is kept as usual when there is room", () => {
    const t = freshStore();
    t.store.setState({ books: [bookRecord({ id: "b1" })] });
    t.s().addBookmark("b1", { chapter: 0, block: 3, label: "Here" } as never);
    expect(t.s().books[0].bookmarks).toHaveLength(1);
    expect(t.s().toasts).toEqual([]);
  });
});
