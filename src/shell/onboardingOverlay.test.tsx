import { act, render, screen } from "@testing-library/react";
import { defaultState } from "../state/defaults";
import { useStore } from "../state/useStore";
import { AppRoot } from "./AppRoot";

vi.mock("./startupWork", () => ({ runStartupWork: vi.fn(() => () => undefined) }));
vi.mock("./Dashboard", () => ({ Dashboard: () => <h1>Dashboard stand-in</h1> }));
vi.mock("../sound/chimes", () => ({ playChime: vi.fn(), sharedAudioContext: vi.fn() }));

const overlay = { name: "Welcome to Brindlewick" };

function startWith(onboarded: boolean, hash = "") {
  location.hash = hash;
  useStore.setState({
    ...defaultState(),
    profile: { level: "regular", interests: [], onboarded },
    toasts: [],
    celebration: null,
  });
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
  return render(<AppRoot />);
}

// The flow is loaded on first use; loaded once up front, it appears without a wait.
beforeAll(async () => {
  await import("../habits/OnboardingFlow");
});

afterEach(() => {
  location.hash = "";
});

describe("the onboarding overlay", () => {
  it("covers the app for a reader not yet onboarded, and goes once onboarding is done", async () => {
    startWith(false);
    expect(await screen.findByRole("dialog", overlay)).toBeVisible();
    act(() => useStore.setState((s) => ({ profile: { ...s.profile, onboarded: true } })));
    expect(screen.queryByRole("dialog", overlay)).toBeNull();
  });

  it("stays away for an onboarded reader, and comes back when the coach card asks for a plan", async () => {
    startWith(true);
    expect(screen.queryByRole("dialog", overlay)).toBeNull();
    act(() => useStore.getState().reopenOnboarding());
    expect(await screen.findByRole("dialog", overlay)).toBeVisible();
  });

  it("regression: leaves the privacy notice readable in the window onboarding opens it in", async () => {
    startWith(false, "#/legal");
    expect(await screen.findByRole("heading", { level: 1 })).toBeVisible();
    expect(screen.queryByRole("dialog", overlay)).toBeNull();
  });
});
