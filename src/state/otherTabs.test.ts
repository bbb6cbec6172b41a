import { createAppStore } from "./createStore";

const otherTabWrites = (state: object) => {
  const text = JSON.stringify({ state, version: 1 });
  localStorage.setItem("tavix-state", text);
  window.dispatchEvent(
    new StorageEvent("storage", { key: "tavix-state", newValue: text, storageArea: localStorage }),
  );
};

describe("another tab writing the record", () => {
  it("is adopted, merged as at start, keeping this tab's own notices", async () => {
    const store = createAppStore({ followOtherTabs: true });
    store.getState().pushToast({ icon: "✅", title: "mine" });
    store.setState({ lastFreezeCheck: "2026-01-01" });
    otherTabWrites({ xp: 321, reader: { theme: "night" } });
    await Promise.resolve();
    const s = store.getState();
    expect(s.xp).toBe(321);
    expect(s.reader.theme).toBe("night");
    expect(s.reader.fontSize).toBe(20);
    expect(s.lastFreezeCheck).toBeUndefined();
    expect(s.toasts.map((t) => t.title)).toEqual(["mine"]);
  });

  it("is not written back, and this tab's next change builds on it", async () => {
    const store = createAppStore({ followOtherTabs: true });
    otherTabWrites({ xp: 50, flags: { listened: true } });
    await Promise.resolve();
    expect(JSON.parse(localStorage.getItem("tavix-state")!).state).toEqual({
      xp: 50,
      flags: { listened: true },
    });
    store.getState().setReader({ theme: "sepia" });
    const written = JSON.parse(localStorage.getItem("tavix-state")!).state;
    expect(written.flags).toEqual({ listened: true });
    expect(written.xp).toBe(50);
    expect(written.reader.theme).toBe("sepia");
  });
});
