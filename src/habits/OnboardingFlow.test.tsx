import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { defaultState } from "../state/defaults";
import { useStore } from "../state/useStore";
import { browserNotifications, setSystemNotifications } from "./notifications";
import { OnboardingFlow, type LookPalette } from "./OnboardingFlow";

vi.mock("../sound/chimes", () => ({ playChime: vi.fn(), sharedAudioContext: vi.fn() }));

const dot = { bg: "#fff", "accent-soft": "#eee", accent: "#000" };
const palettes: LookPalette[] = ["coral", "sage", "ocean", "lavender", "rose", "mono"].map(
  (id) => ({
    id,
    label: id[0].toUpperCase() + id.slice(1),
    vibe: `${id} vibe`,
    light: dot,
  }),
);

const previewLook = vi.fn();
const askPermission = vi.fn(async () => "granted" as const);
const fetchMock = vi.fn<typeof fetch>();

async function start() {
  useStore.setState({ ...defaultState(), toasts: [], celebration: null });
  localStorage.clear();
  render(<OnboardingFlow palettes={palettes} previewLook={previewLook} />);
  // The steps after the first load while it is on screen.
  await vi.dynamicImportSettled();
  return screen.getByRole("dialog", { name: "Welcome to Brindlewick" });
}

const click = (dialog: HTMLElement, name: string | RegExp) =>
  userEvent.click(within(dialog).getByRole("button", { name }));

/** Steps 0–2 with one interest each time. */
async function throughInterests(
  dialog: HTMLElement,
  level: RegExp,
  interests: RegExp[],
  language?: string,
) {
  await click(dialog, level);
  await click(dialog, "Continue");
  if (language) await click(dialog, language);
  await click(dialog, "Continue");
  for (const i of interests) await click(dialog, i);
  await click(dialog, "Continue");
}

beforeEach(() => {
  previewLook.mockClear();
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(new Response("{}", { status: 201 }));
  vi.stubGlobal("fetch", fetchMock);
  askPermission.mockClear();
  setSystemNotifications({ permission: () => "default", request: askPermission, show: vi.fn() });
});
afterEach(() => {
  vi.unstubAllGlobals();
  setSystemNotifications(browserNotifications);
});

// The first welcome drawn in a busy run also pays for loading its steps.
describe("OnboardingFlow", { timeout: 20_000 }, () => {
  it("needs a level and an interest, and previews the suggested palette", async () => {
    const dialog = await start();
    expect(within(dialog).getByRole("button", { name: "Continue" })).toBeDisabled();
    await click(dialog, /Pukka bookworm/);
    await click(dialog, "Continue");
    expect(
      within(dialog).getByRole("heading", { name: "What usually gets in the way?" }),
    ).toBeVisible();
    await click(dialog, "Continue");
    expect(within(dialog).getByRole("button", { name: "Continue" })).toBeDisabled();
    await click(dialog, /Poetry/);
    await click(dialog, /Calm & slow reads/);
    await click(dialog, "Continue");
    expect(previewLook).toHaveBeenLastCalledWith("sage", "system");
    // The level's 30 minutes are chosen until the reader picks another length.
    expect(within(dialog).getByRole("button", { name: "30 min" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  it("finishes with an avid reader's 20 minutes on weekdays, the tone and the look", async () => {
    const dialog = await start();
    await userEvent.type(within(dialog).getByRole("textbox", { name: "Your name" }), " Maya ");
    await throughInterests(dialog, /Pukka bookworm/, [/Money & career/]);
    await click(dialog, "20 min");
    await click(dialog, "Weekdays");
    expect(within(dialog).getByRole("group", { name: "Reading days" })).toBeVisible();
    await click(dialog, /Calm nudges/);
    expect(dialog).toHaveTextContent("e.g. “Your reading session: 10 calm minutes.”");
    await click(dialog, "Continue");
    expect(within(dialog).getByRole("button", { name: "Skip for now" })).toBeVisible();
    await click(dialog, "Skip for now");
    await click(dialog, /^Rose/);
    await click(dialog, "🌙 Dark");
    expect(previewLook).toHaveBeenLastCalledWith("rose", "dark");
    await click(dialog, "Start my brindlery ✊");

    const s = useStore.getState();
    expect(s.profile).toEqual({
      name: "Maya",
      level: "avid",
      interests: ["money"],
      preferredTime: "bed",
      onboarded: true,
    });
    expect(s.goals).toEqual({ dailyMinutes: 20, weeklyDays: 5, yearlyBooks: 36 });
    expect(s.coach).toMatchObject({ minutes: 20, days: [1, 2, 3, 4, 5], time: "22:00" });
    expect(s.coach?.pickId).toBeUndefined();
    expect(s).toMatchObject({ palette: "rose", appTheme: "dark", notifyTone: "calm" });
    expect(s.reminders[0]).toMatchObject({ id: "r-onboard", days: [1, 2, 3, 4, 5], enabled: true });
    await vi.waitFor(() => expect(askPermission).toHaveBeenCalledOnce());
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("offers only Hindi books in Hindi, says so, and the quirky line names the best match", async () => {
    const dialog = await start();
    await throughInterests(dialog, /Just starting out/, [/Stories & novels/], "हिंदी Hindi");
    const best = /can wait\. (.+) can’t\./.exec(dialog.textContent ?? "")?.[1];
    await click(dialog, "Continue");
    expect(dialog).toHaveTextContent(
      "Picked for you — in Hindi, for 5-minute sessions and what you enjoy.",
    );
    const titles = within(dialog)
      .getAllByRole("button", { pressed: false })
      .map((b) => b.textContent ?? "");
    const books = titles.filter((t) => /\(/.test(t));
    expect(books).toHaveLength(3);
    expect(books.every((t) => /[\u0900-\u097F]/.test(t))).toBe(true);
    expect(books[0]).toContain("Best match");
    expect(books[0]).toContain(best);
  });

  it.each([
    ["follows the app when the reader picks none", undefined, "auto"],
    ["keeps the one the reader picks, Paper too", "Paper", "paper"],
  ])("%s for the reading page", async (_name, pick, stored) => {
    const dialog = await start();
    await throughInterests(dialog, /Regular reader/, [/History/]);
    await click(dialog, "Continue");
    await click(dialog, "Skip for now");
    const pages = within(dialog).getByRole("group", { name: "Your reading page" });
    expect(within(pages).queryByRole("button", { pressed: true })).toBeNull();
    expect(dialog).toHaveTextContent("Pick none and it follows the app");
    if (pick) await userEvent.click(within(pages).getByRole("button", { name: new RegExp(pick) }));
    await click(dialog, "Start my brindlery ✊");
    expect(useStore.getState().reader.theme).toBe(stored);
  });

  it("keeps the reminders as they were when “remind me” is off", async () => {
    const dialog = await start();
    await throughInterests(dialog, /Regular reader/, [/History/]);
    await userEvent.click(
      within(dialog).getByRole("checkbox", { name: "Remind me at 10:00 PM on these days" }),
    );
    expect(within(dialog).queryByRole("button", { name: /Quirky nudges/ })).toBeNull();
    await click(dialog, "Continue");
    await click(dialog, "Skip for now");
    await click(dialog, "Start my brindlery ✊");
    expect(useStore.getState().reminders).toEqual(defaultState().reminders);
    // The question's code loads on demand: nothing is asked once every load has settled.
    await vi.dynamicImportSettled();
    expect(askPermission).not.toHaveBeenCalled();
    expect(useStore.getState().coach?.time).toBe("22:00");
  });

  it("keeps a palette chosen by hand when the reader goes back and changes interests", async () => {
    const dialog = await start();
    await throughInterests(dialog, /Regular reader/, [/Calm & slow reads/]);
    await click(dialog, "Continue");
    await click(dialog, "Skip for now");
    await click(dialog, /ocean vibe/);
    for (let i = 0; i < 3; i++) await click(dialog, "Back");
    await click(dialog, /Calm & slow reads/);
    await click(dialog, /Love stories/);
    previewLook.mockClear();
    await click(dialog, "Continue");
    expect(previewLook).not.toHaveBeenCalled();
    await click(dialog, "Continue");
    await click(dialog, "Skip for now");
    expect(within(dialog).getByRole("button", { name: /ocean vibe/ })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await click(dialog, "Start my brindlery ✊");
    expect(useStore.getState().palette).toBe("ocean");
  });

  it.each([
    ["sends nothing for an address without a dot after the “@”", "maya@example", true, false],
    ["sends nothing with the box unticked", "maya@example.com", false, false],
    ["stores and sends a well-formed, ticked address", "  maya@example.com ", true, true],
  ])("%s", async (_, email, tick, sent) => {
    const dialog = await start();
    await throughInterests(dialog, /Regular reader/, [/Poetry/]);
    await click(dialog, "Continue");
    await click(dialog, "Skip for now");
    await userEvent.type(
      within(dialog).getByRole("textbox", { name: "Email for newsletter" }),
      email,
    );
    if (tick)
      await userEvent.click(within(dialog).getByRole("checkbox", { name: /Send me reading tips/ }));
    const privacy = within(dialog).getByRole("link", { name: "privacy notice" });
    expect(privacy).toHaveAttribute("href", "#/legal");
    expect(privacy).toHaveAttribute("target", "_blank");
    await click(dialog, "Start my brindlery ✊");
    expect(localStorage.getItem("tavix-email")).toBe(sent ? "maya@example.com" : null);
    expect(fetchMock).toHaveBeenCalledTimes(sent ? 1 : 0);
  });
});
