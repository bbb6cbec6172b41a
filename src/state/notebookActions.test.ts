import { freshStore } from "./testStore";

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

  it("are removed by id", () => {
    const { s } = freshStore();
    const kept = s().addReflection({ bookId: "b1", chapter: 0, text: "a" });
    const gone = s().addReflection({ bookId: "b1", chapter: 0, text: "b" });
    s().removeReflection(gone.id);
    s().removeReflection("unknown");
    expect(s().reflections).toEqual([kept]);
  });
});
