import { act, fireEvent, render, screen } from "@testing-library/react";
import { playChime } from "../sound/chimes";
import { defaultState } from "../state/defaults";
import { bookRecord } from "../state/testStore";
import { useStore } from "../state/useStore";
import { AlarmWatcher } from "./AlarmWatcher";
import { PermissionStrip } from "./PermissionStrip";
import { TICK_MS } from "./alarmWatcher";
import { browserNotifications, setSystemNotifications } from "./notifications";

vi.mock("../sound/chimes", () => ({ playChime: vi.fn() }));

const morning = { id: "r-1", time: "08:00", days: [2], label: "Coffee pages", enabled: true };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-10T07:59:55")); // a Tuesday
  useStore.setState({
    ...defaultState(),
    reminders: [morning],
    toasts: [],
    celebration: null,
  });
  vi.mocked(playChime).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  setSystemNotifications(browserNotifications);
});

describe("AlarmWatcher", () => {
  it("draws nothing until an alarm rings, then a prompt named by its title with a chime", () => {
    const show = vi.fn();
    setSystemNotifications({ permission: () => "granted", request: vi.fn(), show });
    const navigate = vi.fn();
    const { container } = render(<AlarmWatcher navigate={navigate} />);
    expect(container).toBeEmptyDOMElement();
    act(() => vi.advanceTimersByTime(TICK_MS));
    expect(show).toHaveBeenCalledWith("Coffee pages", expect.any(String), "r-1");
    const prompt = screen.getByRole("alertdialog", { name: "Coffee pages" });
    expect(prompt).toHaveTextContent("⏰");
    expect(playChime).toHaveBeenCalledWith("reminder");
    const primary = screen.getByRole("button", { name: "Choose a book" });
    expect(primary).toHaveFocus();
    fireEvent.click(primary);
    expect(navigate).toHaveBeenCalledWith("library");
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("opens the book most recently opened on the reading shelf", () => {
    useStore.setState({
      books: [
        bookRecord({ id: "old", title: "Persuasion", shelf: "reading", lastOpenedAt: 5 }),
        bookRecord({ id: "new", title: "Emma", shelf: "reading", lastOpenedAt: 9 }),
        bookRecord({ id: "want", title: "Later", shelf: "want", lastOpenedAt: 99 }),
      ],
    });
    const navigate = vi.fn();
    render(<AlarmWatcher navigate={navigate} />);
    act(() => vi.advanceTimersByTime(TICK_MS));
    fireEvent.click(screen.getByRole("button", { name: "Open “Emma”" }));
    expect(navigate).toHaveBeenCalledWith("read/new");
  });

  it("snoozes for ten minutes, and dismisses with the button or Escape", () => {
    render(<AlarmWatcher navigate={vi.fn()} />);
    act(() => vi.advanceTimersByTime(TICK_MS));
    fireEvent.click(screen.getByRole("button", { name: "Snooze 10 min" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    act(() => vi.advanceTimersByTime(10 * 60_000));
    expect(screen.getByRole("alertdialog", { name: "Coffee pages" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();

    act(() => {
      useStore.getState().upsertReminder({ ...morning, id: "r-2", time: "08:10" });
      vi.advanceTimersByTime(TICK_MS);
    });
    const prompt = screen.getByRole("alertdialog", { name: "Coffee pages" });
    fireEvent(prompt, new Event("cancel", { cancelable: true }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("sends none of the reader's activity signals while it ticks and rings", () => {
    const seen: string[] = [];
    // What the reading page takes as the reader's presence.
    const names = ["pointermove", "pointerdown", "keydown", "wheel", "touchstart"];
    const record = (event: Event) => seen.push(event.type);
    names.forEach((n) => window.addEventListener(n, record, { capture: true }));
    window.addEventListener("focus", record);
    window.addEventListener("blur", record);
    document.addEventListener("visibilitychange", record);
    try {
      render(<AlarmWatcher navigate={vi.fn()} />);
      act(() => vi.advanceTimersByTime(20 * TICK_MS));
      expect(screen.getByRole("alertdialog")).toBeInTheDocument();
      expect(seen).toEqual([]);
    } finally {
      names.forEach((n) => window.removeEventListener(n, record, { capture: true }));
      window.removeEventListener("focus", record);
      window.removeEventListener("blur", record);
      document.removeEventListener("visibilitychange", record);
    }
  });
});

describe("Test alarm", () => {
  // Regression: with notifications blocked "Test alarm" only chimed, although the strip
  // promises that alarms "pop up inside Brindlewick".
  it.each(["denied", "granted"] as const)(
    "with notifications %s rings the in-app prompt too, chiming once",
    (permission) => {
      useStore.setState({ reminders: [] });
      const show = vi.fn();
      setSystemNotifications({ permission: () => permission, request: vi.fn(), show });
      render(
        <>
          <PermissionStrip />
          <AlarmWatcher navigate={vi.fn()} />
        </>,
      );
      fireEvent.click(screen.getByRole("button", { name: "Test alarm" }));
      const prompt = screen.getByRole("alertdialog", { name: "📖 Test alarm" });
      expect(prompt).toHaveTextContent("This is how your reading alarms will look.");
      expect(show).toHaveBeenCalledWith(
        "📖 Test alarm",
        "This is how your reading alarms will look.",
        "test",
      );
      act(() => vi.advanceTimersByTime(30_000));
      expect(playChime).toHaveBeenCalledTimes(1);
      fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
      expect(screen.queryByRole("alertdialog")).toBeNull();
    },
  );
});
