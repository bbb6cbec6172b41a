import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { modeShortcuts, readerShortcuts } from "../reading/page/readerCommands";
import { defaultState } from "../state/defaults";
import type { PersistedState } from "../domain/types";
import { useStore } from "../state/useStore";
import Settings from "./Settings";

// The app's read-aloud engine takes the synthesizer a test puts in place before it starts.
interface Line {
  text: string;
  rate: number;
  pitch: number;
  voice?: { voiceURI: string };
}

const synth = vi.hoisted(() => {
  const fake: {
    spoken: Line[];
    cancels: number;
    list: { name: string; lang: string; voiceURI: string }[];
    voices(): { name: string; lang: string; voiceURI: string }[];
    onVoicesChanged(): () => void;
    speak(u: Line): void;
    cancel(): void;
  } = {
    spoken: [],
    cancels: 0,
    list: [
      { name: "Zia", lang: "en-GB", voiceURI: "v-zia" },
      { name: "Amélie", lang: "fr-FR", voiceURI: "v-amelie" },
      { name: "Alex", lang: "en-US", voiceURI: "v-alex" },
    ],
    voices: () => fake.list,
    onVoicesChanged: () => () => undefined,
    speak: (u) => void fake.spoken.push(u),
    cancel: () => void fake.cancels++,
  };
  (globalThis as { __brindlewickSpeech?: unknown }).__brindlewickSpeech = fake;
  return fake;
});

beforeEach(() => {
  synth.spoken.length = 0;
  synth.cancels = 0;
});

function show(fields: Partial<PersistedState> = {}) {
  useStore.setState({ ...defaultState(), toasts: [], celebration: null, ...fields });
  return render(<Settings />);
}

const card = (name: string) => screen.getByRole("region", { name });

describe("the settings screen", () => {
  it("has its heading, the appearance hint and its cards in order", () => {
    show();
    expect(screen.getByRole("heading", { level: 1, name: "Settings" })).toBeInTheDocument();
    expect(
      screen.getByText("Reading appearance is adjusted inside a book with the Aa button."),
    ).toBeInTheDocument();
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "Reader profile",
      "Appearance",
      "Read-aloud defaults",
      "Keyboard shortcuts (in the reader)",
      "Your data",
    ]);
  });

  it("offers the four reading levels and writes the chosen one", async () => {
    show();
    const chooser = screen.getByRole("combobox", { name: "Reading level" });
    expect(
      within(chooser)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual([
      "🌱 Just starting out",
      "🔁 Getting back into it",
      "📖 Regular reader",
      "🐛 Pukka bookworm",
    ]);
    expect(chooser).toHaveValue("regular");
    expect(screen.getByText("Shapes your daily quests")).toBeInTheDocument();
    await userEvent.selectOptions(chooser, "avid");
    expect(useStore.getState().profile).toMatchObject({ level: "avid", onboarded: false });
  });

  it("shows the palettes in order with the current one pressed, and switches palette", async () => {
    show({ palette: "sage" });
    const buttons = within(screen.getByRole("group", { name: "Accent palette" })).getAllByRole(
      "button",
    );
    expect(buttons.map((b) => b.textContent)).toEqual([
      "Brindler CoralWarm & bold",
      "SageCalm & grounded",
      "OceanFresh & focused",
      "LavenderDreamy & creative",
      "RoseSoft & romantic",
      "MonoMinimal & sharp",
    ]);
    expect(buttons.filter((b) => b.getAttribute("aria-pressed") === "true")).toEqual([buttons[1]]);
    await userEvent.click(buttons[2]);
    expect(useStore.getState().palette).toBe("ocean");
    expect(buttons[2]).toHaveAttribute("aria-pressed", "true");
  });

  it("shows a sample line for the notification style and switches it", async () => {
    show();
    expect(screen.getByText("“Instagram can wait. Your book can’t. 😌”")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "🌿 Calm" }));
    expect(useStore.getState().notifyTone).toBe("calm");
    expect(screen.getByText("“Your reading session: 10 calm minutes.”")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "🌿 Calm" })).toHaveAttribute("aria-pressed", "true");
  });

  it.each(["System", "Light", "Dark"])("sets the colour scheme to %s", async (name) => {
    show({ appTheme: name === "System" ? "dark" : "system" });
    await userEvent.click(screen.getByRole("button", { name }));
    expect(useStore.getState().appTheme).toBe(name.toLowerCase());
  });
});

describe("the read-aloud defaults", () => {
  it("lists the voices in the reader's language first, by name, after the system default", () => {
    show();
    const voices = screen.getByRole("combobox", { name: "Voice" });
    expect(
      within(voices)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["System default", "Alex (en-US)", "Zia (en-GB)", "Amélie (fr-FR)"]);
  });

  it("stores a chosen voice, and the system default removes it", async () => {
    show();
    const voices = screen.getByRole("combobox", { name: "Voice" });
    await userEvent.selectOptions(voices, "v-zia");
    expect(useStore.getState().audio.voiceURI).toBe("v-zia");
    await userEvent.selectOptions(voices, "");
    expect(useStore.getState().audio.voiceURI).toBeUndefined();
    expect(JSON.parse(localStorage.getItem("tavix-state")!).state.audio).not.toHaveProperty(
      "voiceURI",
    );
  });

  it("shows the pace as rate and words per minute, and the pitch", () => {
    show();
    fireEvent.change(screen.getByRole("slider", { name: "Speech rate" }), {
      target: { value: "1.5" },
    });
    expect(screen.getByText("1.50× · about 255 words per minute")).toBeInTheDocument();
    fireEvent.change(screen.getByRole("slider", { name: "Pitch" }), { target: { value: "0.85" } });
    expect(useStore.getState().audio).toMatchObject({ rate: 1.5, pitch: 0.85 });
    expect(screen.getByText("0.85")).toBeInTheDocument();
  });

  it("previews the chosen voice at the set rate and pitch, after stopping any speech", async () => {
    show({ audio: { ...defaultState().audio, rate: 1.25, pitch: 0.8, voiceURI: "v-alex" } });
    await userEvent.click(screen.getByRole("button", { name: "Preview voice" }));
    expect(synth.cancels).toBeGreaterThan(0);
    expect(synth.spoken).toEqual([
      expect.objectContaining({
        text: "This is how your books will sound. Happy reading!",
        rate: 1.25,
        pitch: 0.8,
        voice: expect.objectContaining({ voiceURI: "v-alex" }),
      }),
    ]);
  });

  it("previews in the default voice when the chosen one is gone", async () => {
    show({ audio: { ...defaultState().audio, voiceURI: "v-removed" } });
    await userEvent.click(screen.getByRole("button", { name: "Preview voice" }));
    expect(synth.spoken.map((s) => s.voice)).toEqual([undefined]);
  });
});

describe("the keyboard shortcuts", () => {
  const pairs = (root: HTMLElement) =>
    within(root)
      .getAllByRole("term")
      .map((dt) => [dt.textContent, dt.nextElementSibling?.textContent]);

  it("lists the reading page's own table: action, then the key as a key cap", () => {
    show();
    const shortcuts = card("Keyboard shortcuts (in the reader)");
    const modes = modeShortcuts.flatMap((g) => g.shortcuts.map((s) => [s.action, s.key]));
    expect(pairs(shortcuts)).toEqual([...readerShortcuts.map((s) => [s.action, s.key]), ...modes]);
    expect(within(shortcuts).getByText("Z")).toBeInTheDocument();
  });

  it("lists each mode's keys under when they hold", () => {
    show();
    const shortcuts = card("Keyboard shortcuts (in the reader)");
    for (const group of modeShortcuts) {
      const section = within(shortcuts).getByRole("region", { name: group.title });
      expect(within(section).getByRole("heading", { name: group.title })).toBeInTheDocument();
      expect(pairs(section)).toEqual(group.shortcuts.map((s) => [s.action, s.key]));
    }
  });
});

describe("your data", () => {
  it("explains where things are kept and links to the legal page", () => {
    show();
    const data = card("Your data");
    expect(data).toHaveTextContent(/^Your dataEverything is stored locally in this browser — /);
    expect(data).toHaveTextContent(
      "Nothing is uploaded. Back up your progress, highlights and vocabulary to move them to another PC (book files are not included — re-import them there).",
    );
    expect(within(data).getByRole("link", { name: "Privacy & terms" })).toHaveAttribute(
      "href",
      "#/legal",
    );
  });

  it("restores a chosen file after the question, and clears the chooser for the next one", async () => {
    show();
    const chooser = screen.getByTestId<HTMLInputElement>("restore-chooser");
    expect(chooser).toHaveAttribute("accept", "application/json,.json,application/zip,.zip");
    const text = JSON.stringify({ app: "tavix", version: 1, data: { xp: 777 } });
    await userEvent.upload(chooser, new File([text], "backup.json", { type: "application/json" }));
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog).toHaveTextContent(
      "Replace your current progress, highlights and vocabulary with this backup?",
    );
    await userEvent.click(within(dialog).getByRole("button", { name: "Restore" }));
    await waitFor(() => expect(useStore.getState().xp).toBe(777));
    expect(useStore.getState().toasts.map((t) => t.title)).toEqual(["Backup restored"]);
    await waitFor(() => expect(chooser.value).toBe(""));
  });
});
