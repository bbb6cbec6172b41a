import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { defaultState } from "../state/defaults";
import { useStore } from "../state/useStore";
import { AppRoot } from "./AppRoot";
import { preloadWhenIdle } from "./idlePreload";
import { likelyNext } from "./screens";
import { runStartupWork } from "./startupWork";
import { stubDeviceScheme } from "../ui/testDeviceScheme";

const stopStartupWork = vi.fn();
vi.mock("./startupWork", () => ({ runStartupWork: vi.fn(() => stopStartupWork) }));
// Loading ahead is started here and driven by hand, so no screen loads behind a test's back.
const stopPreload = vi.fn();
vi.mock("./idlePreload", () => ({ preloadWhenIdle: vi.fn(() => stopPreload) }));
// The alarm loop has tests of its own; here it would ring by the wall clock.
vi.mock("../habits/AlarmWatcher", () => ({ AlarmWatcher: () => null }));
vi.mock("./Dashboard", () => ({ Dashboard: () => <h1>Dashboard stand-in</h1> }));
vi.mock("../words/Notebook", () => ({
  default: () => {
    throw new Error("the notebook broke");
  },
}));
vi.mock("../reading/Reader", async () => {
  const { useState } = await import("react");
  return {
    default: function Reader({ bookId }: { bookId: string }) {
      const [openedWith] = useState(bookId);
      return <h1>{`Reader for ${bookId}, opened with ${openedWith}`}</h1>;
    },
  };
});

const go = (hash: string) =>
  act(() => {
    location.hash = hash;
    window.dispatchEvent(new HashChangeEvent("hashchange"));
  });

beforeEach(() => {
  useStore.setState({ ...defaultState(), toasts: [], celebration: null });
  vi.mocked(runStartupWork).mockClear();
  stopStartupWork.mockClear();
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
afterEach(() => {
  location.hash = "";
});

describe("AppRoot", () => {
  it("runs the start-up work once after the first draw and stops it when it goes away", async () => {
    vi.useFakeTimers();
    try {
      const { unmount } = render(<AppRoot />);
      expect(screen.getByRole("heading", { name: "Dashboard stand-in" })).toBeInTheDocument();
      expect(runStartupWork).not.toHaveBeenCalled();
      act(() => vi.runOnlyPendingTimers());
      expect(runStartupWork).toHaveBeenCalledOnce();
      go("#/goals");
      act(() => vi.runOnlyPendingTimers());
      expect(runStartupWork).toHaveBeenCalledOnce();
      unmount();
      expect(stopStartupWork).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows “Loading…” while a screen loads, then the screen", async () => {
    render(<AppRoot />);
    go("#/achievements");
    expect(screen.getByText("Loading…")).toBeInTheDocument();
    expect(
      await screen.findByRole("heading", { level: 1, name: "Achievements" }),
    ).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Achievements" })).toHaveAttribute(
      "aria-current",
      "page",
    );
  });

  it("after the first draw, loads the screens a reader may open next, and stops when it goes away", () => {
    vi.mocked(preloadWhenIdle).mockClear();
    stopPreload.mockClear();
    const { unmount } = render(<AppRoot />);
    expect(preloadWhenIdle).toHaveBeenCalledOnce();
    expect(preloadWhenIdle).toHaveBeenCalledWith(likelyNext);
    go("#/library");
    expect(preloadWhenIdle).toHaveBeenCalledOnce();
    unmount();
    expect(stopPreload).toHaveBeenCalledOnce();
  });

  it("opens a screen loaded ahead at once, without its “Loading…” line (no Suspense pause)", async () => {
    // Loading ahead: the Goals screen and the reading page, as the idle moments after start do.
    await act(() => Promise.all(likelyNext.map((load) => load())));
    render(<AppRoot />);
    go("#/goals");
    expect(screen.getByRole("heading", { level: 1, name: "Goals & alarms" })).toBeInTheDocument();
    expect(screen.queryByText("Loading…")).toBeNull();
    go("#/read/abc");
    expect(screen.getByRole("heading", { name: "Reader for abc, opened with abc" })).toBeVisible();
    expect(screen.queryByText("Loading…")).toBeNull();
  });

  it("gives a new book a fresh reader and marks Library while reading", async () => {
    render(<AppRoot />);
    go("#/read/abc");
    expect(
      await screen.findByRole("heading", { name: "Reader for abc, opened with abc" }),
    ).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Library" })).toHaveAttribute("aria-current", "page");
    expect(screen.getByRole("complementary")).toHaveAttribute("inert");
    vi.mocked(window.scrollTo).mockClear();
    go("#/read/xyz");
    expect(window.scrollTo).toHaveBeenCalledWith(0, 0);
    expect(
      await screen.findByRole("heading", { name: "Reader for xyz, opened with xyz" }),
    ).toBeInTheDocument();
  });

  it("keeps a broken screen's fault inside it, and leaving it clears the fault", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    useStore.setState({ xp: 300 });
    render(<AppRoot />);
    go("#/notebook");
    expect(
      await screen.findByRole("heading", { name: "Something went wrong on this screen." }),
    ).toBeInTheDocument();
    expect(screen.getByRole("navigation", { name: "Main" })).toBeInTheDocument();
    expect(useStore.getState().xp).toBe(300);

    go("#/achievements");
    expect(
      await screen.findByRole("heading", { level: 1, name: "Achievements" }),
    ).toBeInTheDocument();

    go("#/notebook");
    await userEvent.click(await screen.findByRole("button", { name: "Back to the dashboard" }));
    expect(location.hash).toBe("#/home");
    expect(await screen.findByRole("heading", { name: "Dashboard stand-in" })).toBeInTheDocument();
  });

  it("makes the page behind a celebration inert, but not the notices", () => {
    render(<AppRoot />);
    act(() => useStore.getState().pushToast({ icon: "✅", title: "Quest complete: Read" }));
    act(() =>
      useStore
        .getState()
        .celebrate({ kind: "goal", icon: "🔥", title: "Daily goal complete!", subtitle: "x" }),
    );
    expect(
      screen.getByRole("navigation", { name: "Main", hidden: true }).closest("[inert]"),
    ).not.toBeNull();
    expect(screen.getByRole("status").closest("[inert]")).toBeNull();
    act(() => useStore.getState().celebrate(null));
    expect(screen.getByRole("navigation", { name: "Main" }).closest("[inert]")).toBeNull();
  });

  it("keeps the theme applied as the setting, the palette and the device change", () => {
    const device = stubDeviceScheme(false);
    const root = document.documentElement;
    const accent = () => root.style.getPropertyValue("--accent");
    const flipDevice = (dark: boolean) => act(() => device.turn(dark));
    try {
      render(<AppRoot />);
      expect(root.hasAttribute("data-theme")).toBe(false);
      expect(accent()).toBe("#D2441C");
      flipDevice(true);
      expect(accent()).toBe("#FF7A55");
      act(() => useStore.setState({ palette: "sage" }));
      expect(accent()).toBe("#86B894");
      act(() => useStore.getState().setAppTheme("light"));
      expect(root.getAttribute("data-theme")).toBe("light");
      expect(accent()).toBe("#4F7F5C");
      flipDevice(false);
      flipDevice(true);
      expect(accent()).toBe("#4F7F5C");
    } finally {
      vi.unstubAllGlobals();
      root.removeAttribute("data-theme");
      root.removeAttribute("style");
    }
  });
});
