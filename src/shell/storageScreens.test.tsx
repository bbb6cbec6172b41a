// What the screens show while the collections load after the first screen, and while changes
// wait unsaved.
import { act, render, screen, within } from "@testing-library/react";
import { defaultState } from "../state/defaults";
import { bookRecord, day } from "../state/testStore";
import { useStore } from "../state/useStore";
import { AppRoot } from "./AppRoot";
import { Dashboard } from "./Dashboard";
import { UNSAVED_BODY, UNSAVED_TITLE } from "./UnsavedStrip";

vi.mock("./startupWork", () => ({ runStartupWork: vi.fn(() => () => undefined) }));
vi.mock("../habits/AlarmWatcher", () => ({ AlarmWatcher: () => null }));
vi.mock("../ui/router", async (original) => ({
  ...(await original<typeof import("../ui/router")>()),
  navigate: vi.fn(),
}));

const TODAY = "2026-01-15";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 0, 15, 10));
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  useStore.setState({
    ...defaultState(),
    toasts: [],
    celebration: null,
    profile: { level: "regular", interests: [], onboarded: true },
    xp: 1234,
    books: [bookRecord({ id: "b1", title: "The Tide Tables", shelf: "reading", lastOpenedAt: 5 })],
    dayLog: { [TODAY]: day({ seconds: 600 }), "2024-01-01": day({ seconds: 3600 }) },
    loaded: false,
    unsaved: false,
  });
});
afterEach(() => {
  vi.useRealTimers();
  location.hash = "";
});

describe("the dashboard before the collections are in", () => {
  it("draws the day and the level at once, and holds the places of what reads the whole record", () => {
    render(<Dashboard />);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Good morning");
    expect(screen.getByText(/10 minutes to today’s goal/)).toBeVisible();
    expect(screen.getByText("Loading your reading…")).toBeInTheDocument();
    // No totals, no book to continue and no streak yet: they would be wrong until loaded.
    expect(screen.queryByRole("region", { name: "Totals" })).toBeNull();
    expect(screen.queryByText("The Tide Tables")).toBeNull();
    expect(screen.queryByText(/day streak/)).toBeNull();

    act(() => useStore.setState({ loaded: true }));
    expect(
      within(screen.getByRole("region", { name: "Totals" })).getByText("1h 10m"),
    ).toBeVisible();
    expect(screen.getAllByText("The Tide Tables")[0]).toBeVisible();
    expect(screen.queryByText("Loading your reading…")).toBeNull();
  });
});

describe("a screen that shows the collections", () => {
  it("draws a skeleton until they are in, then the screen", async () => {
    location.hash = "#/library";
    render(<AppRoot />);
    expect(screen.getByText("Loading…")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Library", level: 1 })).toBeNull();
    act(() => useStore.setState({ loaded: true }));
    expect(await screen.findByRole("heading", { name: "Library", level: 1 })).toBeVisible();
  });
});

describe("changes the device did not take", () => {
  it("are shown by a strip that stays until a write succeeds", () => {
    render(<AppRoot />);
    expect(screen.queryByRole("alert")).toBeNull();
    act(() => useStore.setState({ unsaved: true }));
    const strip = screen.getByRole("alert");
    expect(strip).toHaveTextContent(`${UNSAVED_TITLE} ${UNSAVED_BODY}`);
    act(() => useStore.setState({ unsaved: false }));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
