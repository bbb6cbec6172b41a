import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useLayoutEffect } from "react";
import { defaultState } from "../state/defaults";
import type { Celebration } from "../domain/types";
import { useStore } from "../state/useStore";
import { CelebrationOverlay } from "./CelebrationOverlay";
import { ToastStack } from "./ToastStack";

const goal: Celebration = {
  kind: "goal",
  icon: "🔥",
  title: "Daily goal complete!",
  subtitle: "3-day streak. +25 XP.",
};
const level: Celebration = {
  kind: "level",
  icon: "⭐",
  title: "Level 2!",
  subtitle: "You are now a Scroll Survivor.",
};

beforeEach(() => {
  useStore.setState({ ...defaultState(), toasts: [], celebration: null });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});

describe("ToastStack", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const push = (title: string, body?: string) =>
    act(() => useStore.getState().pushToast({ icon: "✅", title, body }));
  const titles = () =>
    screen.queryAllByRole("status").map((t) => t.querySelector(".toast-title")?.textContent);

  it("announces each toast politely with its icon, title and body", () => {
    render(<ToastStack />);
    push("Quest complete: Read for 15 minutes", "+15 XP");
    push("Reflection saved");
    const toast = screen.getAllByRole("status")[0];
    expect(toast.closest("[aria-live]")).toHaveAttribute("aria-live", "polite");
    expect(within(toast).getByText("✅")).toBeInTheDocument();
    expect(within(toast).getByText("+15 XP")).toHaveClass("toast-body");
    expect(screen.getAllByRole("status")[1].querySelector(".toast-body")).toBeNull();
  });

  it("keeps the last four in order, and each goes 5200 ms after it came", () => {
    render(<ToastStack />);
    push("one");
    act(() => vi.advanceTimersByTime(1000));
    for (const title of ["two", "three", "four", "five"]) push(title);
    expect(titles()).toEqual(["two", "three", "four", "five"]);
    act(() => vi.advanceTimersByTime(4200));
    expect(titles()).toEqual(["two", "three", "four", "five"]);
    act(() => vi.advanceTimersByTime(999));
    expect(titles()).toEqual(["two", "three", "four", "five"]);
    act(() => vi.advanceTimersByTime(1));
    expect(titles()).toEqual([]);
  });

  it("dismisses a toast on a click, or with its close button, and its timer then does nothing", () => {
    render(<ToastStack />);
    push("one");
    push("two");
    push("three");
    act(() => screen.getByText("two").click());
    expect(titles()).toEqual(["one", "three"]);
    act(() =>
      within(screen.getAllByRole("status")[1])
        .getByRole("button", { name: "Dismiss notice" })
        .click(),
    );
    expect(titles()).toEqual(["one"]);
    act(() => vi.advanceTimersByTime(5200));
    expect(titles()).toEqual([]);
  });
});

describe("ToastStack on a crowded screen", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const push = (title: string) => act(() => useStore.getState().pushToast({ icon: "✅", title }));
  const drawn = () =>
    screen
      .queryAllByRole("status")
      .filter((t) => !t.classList.contains("is-folded"))
      .map((t) => t.querySelector(".toast-title")?.textContent);

  // Regression: four "Added …" notices covered 45 % of a phone screen and the book menu.
  it("draws the newest two and folds the others into “+<n> more”, still announced", async () => {
    render(<ToastStack />);
    for (const title of ["one", "two", "three", "four"]) push(title);
    expect(drawn()).toEqual(["three", "four"]);
    expect(screen.getAllByRole("status")).toHaveLength(4);
    const more = screen.getByRole("button", { name: "+2 more" });
    act(() => more.click());
    expect(drawn()).toEqual(["one", "two", "three", "four"]);
    // Once few are left, a new crowd folds again.
    act(() => screen.getByText("one").click());
    act(() => screen.getByText("two").click());
    expect(screen.queryByRole("button", { name: /more/ })).toBeNull();
    push("five");
    push("six");
    expect(drawn()).toEqual(["five", "six"]);
    expect(screen.getByRole("button", { name: "+2 more" })).toBeInTheDocument();
  });

  it("shows no fold with two or fewer", () => {
    render(<ToastStack />);
    push("one");
    push("two");
    expect(drawn()).toEqual(["one", "two"]);
    expect(screen.queryByRole("button", { name: /more/ })).toBeNull();
  });
});

describe("CelebrationOverlay", () => {
  const celebrate = (c: Celebration | null) => act(() => useStore.getState().celebrate(c));

  it("shows nothing without a celebration", () => {
    render(<CelebrationOverlay />);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("opens as a dialog named by its title, with the focus on “Keep going”", () => {
    render(
      <>
        <button type="button">Before</button>
        <CelebrationOverlay />
      </>,
    );
    screen.getByRole("button", { name: "Before" }).focus();
    celebrate(goal);
    const dialog = screen.getByRole("dialog", { name: "Daily goal complete!" });
    expect(within(dialog).getByText("🔥")).toBeInTheDocument();
    expect(
      within(dialog).getByRole("heading", { name: "Daily goal complete!" }),
    ).toBeInTheDocument();
    expect(within(dialog).getByText("3-day streak. +25 XP.")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "Keep going" })).toHaveFocus();
  });

  it("shows only the newer of two celebrations raised together", () => {
    render(<CelebrationOverlay />);
    act(() => {
      useStore.getState().celebrate(goal);
      useStore.getState().celebrate(level);
    });
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(screen.getByRole("dialog", { name: "Level 2!" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Keep going" })).toHaveFocus();
  });

  it.each([
    ["the “Keep going” button", () => screen.getByRole("button", { name: "Keep going" }).click()],
    [
      "a click on the dim layer",
      () => document.querySelector<HTMLElement>(".celebration")!.click(),
    ],
    ["the Escape key", () => userEvent.keyboard("{Escape}")],
  ])("closes with %s and gives the focus back", async (_, close) => {
    render(
      <>
        <button type="button">Before</button>
        <CelebrationOverlay />
      </>,
    );
    screen.getByRole("button", { name: "Before" }).focus();
    celebrate(goal);
    await act(async () => close());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(useStore.getState().celebration).toBeNull();
    expect(screen.getByRole("button", { name: "Before" })).toHaveFocus();
  });

  // Regression: the page behind turns inert as the card opens, which takes the focus away
  // before an effect could note where it was.
  it("gives the focus back to where it was even when opening the card took it away", async () => {
    function InertPage() {
      const celebrating = useStore((s) => s.celebration !== null);
      useLayoutEffect(() => {
        if (celebrating) (document.activeElement as HTMLElement | null)?.blur();
      }, [celebrating]);
      return <button type="button">Before</button>;
    }
    render(
      <>
        <InertPage />
        <CelebrationOverlay />
      </>,
    );
    screen.getByRole("button", { name: "Before" }).focus();
    celebrate(goal);
    await act(async () => screen.getByRole("button", { name: "Keep going" }).click());
    expect(screen.getByRole("button", { name: "Before" })).toHaveFocus();
  });

  it("stays open for clicks inside the card, and Escape without one does nothing", async () => {
    render(<CelebrationOverlay />);
    celebrate(goal);
    const dialog = screen.getByRole("dialog");
    await userEvent.click(within(dialog).getByText("3-day streak. +25 XP."));
    await userEvent.click(dialog);
    expect(screen.getByRole("dialog")).toBeInTheDocument();

    celebrate(null);
    const before = useStore.getState();
    await userEvent.keyboard("{Escape}");
    expect(useStore.getState()).toBe(before);
  });
});
