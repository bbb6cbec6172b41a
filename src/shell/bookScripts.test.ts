import { createStore } from "zustand/vanilla";
import { hasCjkLetters, watchBookScripts } from "./bookScripts";
import type { AppState } from "../domain/types";

type Books = Pick<AppState, "books">;
const book = (title: string, author = "") => ({ id: title, title, author }) as Books["books"][0];

describe("titles in CJK scripts", () => {
  it.each([
    ["こころ", true],
    ["夏目漱石", true],
    ["한강", true],
    ["红楼梦", true],
    ["Kokoro", false],
    ["भगवद्गीता", false],
    ["Café – « À bout »", false],
  ])("%s needs the CJK face: %s", (title, cjk) => {
    expect(hasCjkLetters(title)).toBe(cjk);
  });

  it("loads the face once a CJK title arrives, and never for Latin ones", async () => {
    const store = createStore<Books>(() => ({ books: [book("Middlemarch", "George Eliot")] }));
    const load = vi.fn(() => Promise.resolve());
    watchBookScripts(store, load);
    store.setState({ books: [book("Emma", "Jane Austen")] });
    expect(load).not.toHaveBeenCalled();
    store.setState({ books: [book("Kokoro", "夏目漱石"), book("Emma")] });
    store.setState({ books: [book("こころ")] });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("loads it at once when the library already holds one", () => {
    const store = createStore<Books>(() => ({ books: [book("こころ")] }));
    const load = vi.fn(() => Promise.resolve());
    watchBookScripts(store, load);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
