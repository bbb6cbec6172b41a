import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { playChime } from "../sound/chimes";
import { defaultState } from "../state/defaults";
import { useStore } from "../state/useStore";
import { repairState } from "../state/storage/validate";
import Goals from "./Goals";

vi.mock("../sound/chimes", () => ({ playChime: vi.fn() }));

/** A browser's Notification with a permission the test sets. */
function stubNotifications(permission: NotificationPermission, answer = permission) {
  const shown: { title: string; options?: NotificationOptions }[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = vi.fn(async () => {
      FakeNotification.permission = answer;
      return answer;
    });
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
    close() {}
  }
  vi.stubGlobal("Notification", FakeNotification);
  return { shown, Notification: FakeNotification };
}

beforeEach(() => {
  useStore.setState({ ...defaultState(), toasts: [], celebration: null });
  vi.mocked(playChime).mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const card = (name: string) => screen.getByRole("region", { name });
const reminderCards = () =>
  within(card("Reading alarms")).getAllByRole("listitem") as HTMLElement[];

describe("Goals screen", () => {
  it("shows its heading, line and cards in order", () => {
    render(<Goals />);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Goals & alarms");
    expect(
      screen.getByText(
        "Small daily targets and well-timed nudges are what turn reading into a habit.",
      ),
    ).toBeInTheDocument();
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "Daily reading target",
      "Weekly rhythm",
      "Streak freezes: 1/2",
      "Reading alarms",
      "Streak guard",
    ]);
  });

  it("sets the daily target by chip and by the custom field, clamped to 1–600", async () => {
    const user = userEvent.setup();
    render(<Goals />);
    const target = card("Daily reading target");
    await user.click(within(target).getByRole("button", { name: "45 min" }));
    expect(useStore.getState().goals.dailyMinutes).toBe(45);
    expect(within(target).getByText("45 min / day")).toBeInTheDocument();
    expect(within(target).getByRole("button", { name: "45 min" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    const custom = within(target).getByRole("spinbutton", { name: "Custom daily minutes" });
    for (const [typed, stored] of [
      ["0", 1],
      ["1000", 600],
      ["", 1],
      ["abc", 1],
      ["25", 25],
    ] as const) {
      await user.clear(custom);
      if (typed) await user.type(custom, typed);
      expect(useStore.getState().goals.dailyMinutes).toBe(stored);
    }
  });

  it("keeps the weekly rhythm and at least one book a year", async () => {
    const user = userEvent.setup();
    render(<Goals />);
    await user.selectOptions(screen.getByRole("combobox", { name: "Days per week" }), "6");
    expect(useStore.getState().goals.weeklyDays).toBe(6);
    const books = screen.getByRole("spinbutton", { name: "Yearly book goal" });
    await user.clear(books);
    expect(useStore.getState().goals.yearlyBooks).toBe(1);
    await user.type(books, "0");
    expect(useStore.getState().goals.yearlyBooks).toBe(1);
    await user.clear(books);
    await user.type(books, "24");
    expect(useStore.getState().goals.yearlyBooks).toBe(24);
  });

  // Regression: 1e20 was stored as the yearly goal ("772125520040588500 books behind
  // schedule"), and the next start had to repair it.
  it.each([
    ["1e20", 10_000],
    ["99999", 10_000],
    ["12.7", 12],
  ])("stores a yearly goal of %s as %i, within what the app keeps", async (typed, stored) => {
    const user = userEvent.setup();
    render(<Goals />);
    const books = screen.getByRole("spinbutton", { name: "Yearly book goal" });
    await user.clear(books);
    await user.type(books, typed);
    expect(useStore.getState().goals.yearlyBooks).toBe(stored);
  });

  it("adds an alarm and edits it in place: label, time, days, on and off", async () => {
    vi.setSystemTime(new Date("2026-03-10T12:00:00"));
    const user = userEvent.setup();
    render(<Goals />);
    await user.click(screen.getByRole("button", { name: "Add alarm" }));
    const added = useStore.getState().reminders.at(-1)!;
    expect(added).toMatchObject({
      time: "19:00",
      days: [0, 1, 2, 3, 4, 5, 6],
      label: "Reading time 📖",
      enabled: true,
    });
    const item = reminderCards().at(-1)!;
    expect(within(item).getByText(/^Next: Tuesday/)).toBeInTheDocument();

    await user.clear(within(item).getByRole("textbox", { name: "Reminder label" }));
    await user.type(within(item).getByRole("textbox", { name: "Reminder label" }), "Tea");
    await user.tab();
    expect(useStore.getState().reminders.at(-1)?.label).toBe("Tea");

    const days = within(item).getByRole("group", { name: "Days" });
    await user.click(within(days).getByRole("button", { name: "Tuesday" }));
    expect(useStore.getState().reminders.at(-1)?.days).toEqual([0, 1, 3, 4, 5, 6]);
    expect(within(days).getByRole("button", { name: "Tuesday" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    await user.click(within(days).getByRole("button", { name: "Tuesday" }));
    expect(useStore.getState().reminders.at(-1)?.days).toEqual([0, 1, 2, 3, 4, 5, 6]);

    const toggle = within(item).getByRole("switch", { name: "Enabled" });
    expect(toggle).toHaveTextContent("On");
    await user.click(toggle);
    expect(useStore.getState().reminders.at(-1)?.enabled).toBe(false);
    // Regression: a switched-off alarm was still labelled "Enabled".
    expect(toggle).toHaveTextContent("Off");
    expect(toggle).not.toHaveTextContent("Enabled");
    expect(within(item).getByText("Off", { selector: ".reminder-status" })).toBeInTheDocument();
    expect(useStore.getState().reminders.at(-1)?.id).toBe(added.id);
  });

  it("says when a reminder cannot ring: no days left", async () => {
    const user = userEvent.setup();
    useStore.setState({
      reminders: [{ id: "r-1", time: "07:30", days: [3], label: "", enabled: true }],
    });
    render(<Goals />);
    const [item] = reminderCards();
    await user.click(within(item).getByRole("button", { name: "Wednesday" }));
    expect(useStore.getState().reminders[0]).toMatchObject({ days: [], enabled: true });
    expect(within(item).getByText("Pick at least one day")).toBeInTheDocument();
  });

  // Regression: a cleared time was stored as "", and the next start dropped the reminder as
  // damaged. A cleared reminder time is a reminder that never rings, and the loader keeps it;
  // the guard always has a time.
  it("stores a cleared reminder time as one that never rings, the loader keeps it, and keeps the guard's", async () => {
    const user = userEvent.setup();
    useStore.setState({
      reminders: [{ id: "r-1", time: "07:30", days: [3], label: "", enabled: true }],
    });
    render(<Goals />);
    const [item] = reminderCards();
    const time = within(item).getByLabelText("Reminder time");
    await user.clear(time);
    expect(time).toHaveValue("");
    const cleared = useStore.getState().reminders[0];
    expect(cleared.time).toBe("");
    expect(within(item).getByText("Pick at least one day")).toBeInTheDocument();
    const loaded = repairState({ reminders: [cleared] });
    expect(loaded.dropped).toEqual([]);
    expect(loaded.state.reminders).toEqual([cleared]);
    const guard = within(card("Streak guard")).getByLabelText("Streak guard time");
    await user.clear(guard);
    await user.tab();
    expect(useStore.getState().streakGuard.time).toBe("20:00");
    expect(guard).toHaveValue("20:00");
  });

  // Regression: every key of a label rewrote the whole saved record.
  it("stores a label typed key by key once, after a pause, and keeps it when the screen closes", async () => {
    const upsert = vi.spyOn(useStore.getState(), "upsertReminder");
    useStore.setState({ upsertReminder: upsert });
    const view = render(<Goals />);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const [first, second] = reminderCards();
    const typeKeys = (field: HTMLElement, text: string) => {
      const start = (field as HTMLInputElement).value;
      for (let i = 1; i <= text.length; i++) {
        fireEvent.change(field, { target: { value: start + text.slice(0, i) } });
      }
    };
    const label = within(first).getByRole("textbox", { name: "Reminder label" });
    fireEvent.change(label, { target: { value: "" } });
    typeKeys(label, "Coffee and a chapter");
    expect(label).toHaveValue("Coffee and a chapter");
    expect(upsert).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(upsert).toHaveBeenCalledTimes(1);
    expect(useStore.getState().reminders[0].label).toBe("Coffee and a chapter");

    typeKeys(within(second).getByRole("textbox", { name: "Reminder label" }), " 🌙");
    view.unmount();
    expect(upsert).toHaveBeenCalledTimes(2);
    expect(useStore.getState().reminders[1].label).toBe("Wind down with a book 🌙 🌙");
  });

  it("deletes a reminder at once, and says so when none are left", async () => {
    const user = userEvent.setup();
    render(<Goals />);
    expect(reminderCards()).toHaveLength(2);
    for (const item of reminderCards()) {
      await user.click(within(item).getByRole("button", { name: "Delete reminder" }));
    }
    expect(useStore.getState().reminders).toEqual([]);
    expect(screen.getByText("No alarms yet.")).toBeInTheDocument();
  });

  it("turns the streak guard off, which disables its time, and sets its time", async () => {
    const user = userEvent.setup();
    render(<Goals />);
    const guard = card("Streak guard");
    const time = within(guard).getByLabelText("Streak guard time");
    await user.clear(time);
    await user.type(time, "21:45");
    expect(useStore.getState().streakGuard.time).toBe("21:45");
    await user.click(within(guard).getByRole("switch", { name: "Streak guard" }));
    expect(useStore.getState().streakGuard.enabled).toBe(false);
    expect(time).toBeDisabled();
  });
});

describe("the permission strip", () => {
  const strip = () => card("Reading alarms").querySelector(".permission-strip") as HTMLElement;

  it("says notifications are unsupported, and Test alarm still chimes", async () => {
    const user = userEvent.setup();
    vi.stubGlobal("Notification", undefined);
    render(<Goals />);
    expect(strip()).toHaveTextContent(
      "This browser doesn’t support notifications; alarms will chime inside the app.",
    );
    expect(within(strip()).queryByRole("button", { name: "Enable notifications" })).toBeNull();
    await user.click(within(strip()).getByRole("button", { name: "Test alarm" }));
    expect(playChime).toHaveBeenCalledWith("reminder");
  });

  it("offers to enable notifications only before asking, and shows the answer", async () => {
    const user = userEvent.setup();
    const { Notification } = stubNotifications("default", "granted");
    render(<Goals />);
    expect(strip()).toHaveTextContent(
      "Enable desktop notifications so alarms reach you even when Brindlewick is in the background.",
    );
    await user.click(within(strip()).getByRole("button", { name: "Enable notifications" }));
    expect(Notification.requestPermission).toHaveBeenCalledOnce();
    expect(strip()).toHaveTextContent(
      "Desktop notifications are on. Alarms also chime and show a full-screen prompt in the app.",
    );
    expect(within(strip()).queryByRole("button", { name: "Enable notifications" })).toBeNull();
  });

  it("shows the test notification only when granted, and chimes when denied", async () => {
    const user = userEvent.setup();
    const granted = stubNotifications("granted");
    const { unmount } = render(<Goals />);
    await user.click(within(strip()).getByRole("button", { name: "Test alarm" }));
    expect(granted.shown).toEqual([
      {
        title: "📖 Test alarm",
        options: expect.objectContaining({
          body: "This is how your reading alarms will look.",
          tag: "test",
        }),
      },
    ]);
    unmount();

    const denied = stubNotifications("denied");
    render(<Goals />);
    expect(strip()).toHaveTextContent(
      "Notifications are blocked for this site — alarms will still chime and pop up inside Brindlewick. Allow them in your browser’s site settings to see them in Windows/macOS notifications.",
    );
    await user.click(within(strip()).getByRole("button", { name: "Test alarm" }));
    expect(denied.shown).toEqual([]);
    expect(playChime).toHaveBeenCalledTimes(2);
  });

  it("reads the permission again every 2 seconds while shown", () => {
    vi.useFakeTimers();
    const { Notification } = stubNotifications("denied");
    render(<Goals />);
    expect(strip()).toHaveTextContent("Notifications are blocked for this site");
    Notification.permission = "granted";
    act(() => vi.advanceTimersByTime(1999));
    expect(strip()).toHaveTextContent("Notifications are blocked for this site");
    act(() => vi.advanceTimersByTime(1));
    expect(strip()).toHaveTextContent("Desktop notifications are on.");
  });
});
