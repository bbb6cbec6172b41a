// Screens drawn on a stored record that was damaged: it is repaired at load, and the first
// screens draw on it instead of breaking.
import { render, screen } from "@testing-library/react";
import Library from "../books/Library";
import { createAppStore } from "../state/createStore";
import { bookRecord, day, memoryStorage } from "../state/testStore";
import { useStore } from "../state/useStore";
import { Dashboard } from "./Dashboard";

vi.mock("../ui/router", () => ({ navigate: vi.fn() }));

const damaged = {
  books: [
    null,
    42,
    "x",
    { id: "only-an-id" },
    bookRecord({
      id: "b1",
      title: "The Tide Tables",
      addedAt: 5,
      chapterTitles: null as never,
    }),
  ],
  dayLog: { "2026-01-15": null, "2026-01-16": day({ seconds: 600 }) },
  frozen: [1, 2],
  xp: 1e308,
};

/** Loads the damaged record as the app would and puts it into the app's store. */
function loadDamaged() {
  const kv = memoryStorage({
    "tavix-state": JSON.stringify({ state: damaged, version: 1 }),
  });
  const loaded = createAppStore({ storage: () => kv }).getState();
  useStore.setState({ ...loaded, toasts: [], celebration: null });
  return { loaded, kv };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 0, 16, 9, 30));
});
afterEach(() => vi.useRealTimers());

describe("a damaged stored record", () => {
  it("loads repaired, kept aside, and says so once", () => {
    const { loaded, kv } = loadDamaged();
    expect(loaded.books.map((b) => b.id)).toEqual(["only-an-id", "b1"]);
    expect(Object.keys(loaded.dayLog)).toEqual(["2026-01-16"]);
    expect(loaded.frozen).toEqual([]);
    expect(loaded.toasts.map((t) => t.title)).toEqual(["Some saved progress couldn’t be read"]);
    // The original is kept aside beside the record's entries, untouched.
    expect(JSON.parse(kv.data.get("tavix-record:aside:copy")!).text).toBe(
      JSON.stringify({ state: damaged, version: 1 }),
    );
  });

  it("draws the dashboard", () => {
    loadDamaged();
    render(<Dashboard />);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Good morning");
    expect(screen.getAllByText("The Tide Tables")[0]).toBeVisible();
  });

  it("draws the library with every book that could be kept", async () => {
    loadDamaged();
    render(<Library />);
    expect((await screen.findAllByText("The Tide Tables"))[0]).toBeVisible();
    expect(screen.getAllByText("Untitled")[0]).toBeVisible();
  });
});
