import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { defaultState } from "../state/defaults";
import { useStore } from "../state/useStore";
import { AudioBar, minutesLeft } from "./AudioBar";
import type { SleepValue } from "./speech";
import { SpeechEngine } from "./speechEngine";
import { NO_VOICE_ERROR } from "./speechMessages";
import { FakeSynth } from "./testing/fakeSynth";

const voices = [
  { name: "Zoë", lang: "en-US", voiceURI: "zoe" },
  { name: "Amélie", lang: "fr-FR", voiceURI: "amelie" },
  { name: "Ada", lang: "en-GB", voiceURI: "ada" },
];

function Host(props: { engine: SpeechEngine; onSleep?: (v: SleepValue) => void }) {
  const [sleep, setSleep] = useState<SleepValue>(null);
  return (
    <>
      <AudioBar
        engine={props.engine}
        state={props.engine.getSnapshot()}
        onToggle={() => {}}
        onClose={() => {}}
        sleep={sleep}
        onSleep={(v) => {
          props.onSleep?.(v);
          setSleep(v);
        }}
      />
      <button type="button" onClick={() => setSleep(null)}>
        page clears sleep
      </button>
    </>
  );
}

let synth: FakeSynth;
let engine: SpeechEngine;

beforeEach(() => {
  useStore.setState({ ...defaultState(), toasts: [], celebration: null });
  synth = new FakeSynth(voices);
  engine = new SpeechEngine(synth);
  engine.load([{ t: "p", x: "One sentence here. Another one there." }], 0);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const bar = () => screen.getByRole("region", { name: "Read aloud" });

describe("AudioBar", () => {
  it("shows the pace as the rate, × and words a minute, and stores it on every change", () => {
    render(<Host engine={engine} />);
    expect(bar()).toHaveTextContent("1.00× ~170 wpm");
    const slider = within(bar()).getByRole("slider", { name: "Speech rate" });
    expect(slider).toHaveAttribute("min", "0.5");
    expect(slider).toHaveAttribute("max", "3");
    expect(slider).toHaveAttribute("step", "0.05");
    fireEvent.change(slider, { target: { value: "1.25" } });
    expect(bar()).toHaveTextContent("1.25× ~213 wpm");
    expect(useStore.getState().audio.rate).toBe(1.25);
    expect(engine.rate).toBe(1.25);
  });

  it("lists the default voice, then the interface's language first, and stores the choice", () => {
    render(<Host engine={engine} />);
    const voice = within(bar()).getByRole("combobox", { name: "Voice" });
    expect(
      within(voice)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Default voice", "Ada (en-GB)", "Zoë (en-US)", "Amélie (fr-FR)"]);
    fireEvent.change(voice, { target: { value: "amelie" } });
    expect(useStore.getState().audio.voiceURI).toBe("amelie");
    expect(engine.voiceURI).toBe("amelie");
    fireEvent.change(voice, { target: { value: "" } });
    expect(useStore.getState().audio.voiceURI).toBeUndefined();
  });

  it("reads the voice list again when the synthesizer reports a change", () => {
    render(<Host engine={engine} />);
    act(() => synth.setVoices([{ name: "Bruno", lang: "de-DE", voiceURI: "bruno" }]));
    expect(
      within(bar())
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toContain("Bruno (de-DE)");
  });

  it("flips following along and scrolling with the voice", () => {
    render(<Host engine={engine} />);
    const follow = within(bar()).getByRole("button", { name: "Highlight words as they are read" });
    const scroll = within(bar()).getByRole("button", { name: "Auto-scroll with the voice" });
    expect(follow).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(follow);
    fireEvent.click(scroll);
    expect(useStore.getState().audio).toMatchObject({ followAlong: false, autoScroll: false });
    expect(follow).toHaveAttribute("aria-pressed", "false");
  });

  it("passes the sleep choice to the page as a deadline, the chapter or none", () => {
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    vi.setSystemTime(new Date("2026-03-10T22:00:00+01:00"));
    const onSleep = vi.fn();
    render(<Host engine={engine} onSleep={onSleep} />);
    const sleep = within(bar()).getByRole("combobox", { name: "Sleep timer" });
    expect(
      within(sleep)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual([
      "Sleep: off",
      "Sleep in 5 min",
      "Sleep in 15 min",
      "Sleep in 30 min",
      "Sleep in 60 min",
      "End of chapter",
    ]);
    fireEvent.change(sleep, { target: { value: "15" } });
    expect(onSleep).toHaveBeenLastCalledWith(Date.now() + 15 * 60_000);
    expect(bar()).toHaveTextContent("15 min");
    act(() => vi.advanceTimersByTime(5 * 60_000 + 1000));
    expect(bar()).toHaveTextContent("10 min");
    fireEvent.change(sleep, { target: { value: "chapter" } });
    expect(onSleep).toHaveBeenLastCalledWith("chapter");
    expect(sleep).toHaveValue("chapter");
    fireEvent.change(sleep, { target: { value: "off" } });
    expect(onSleep).toHaveBeenLastCalledWith(null);
    // When the page clears its sleep value, the choice shows "off" again.
    fireEvent.change(sleep, { target: { value: "30" } });
    fireEvent.click(screen.getByRole("button", { name: "page clears sleep" }));
    expect(sleep).toHaveValue("off");
    expect(bar()).not.toHaveTextContent(/\d+ min$/);
  });

  it("shows an error as an alert", () => {
    engine.state = {
      ...engine.state,
      error: "Read-aloud stopped (network). Press play to try again.",
    };
    render(<Host engine={engine} />);
    expect(within(bar()).getByRole("alert")).toHaveTextContent(
      "Read-aloud stopped (network). Press play to try again.",
    );
  });

  // Regression: without a voice the bar said to press play again, which cannot help.
  it("without a voice says so, with how to add one on each system", () => {
    engine.state = { ...engine.state, error: NO_VOICE_ERROR };
    render(<Host engine={engine} />);
    const alert = within(bar()).getByRole("alert");
    expect(alert).toHaveTextContent(/^No speech voice is installed on this device\./);
    const steps = within(alert).getByRole("list", { name: "How to add a voice" });
    expect(
      within(steps)
        .getAllByRole("listitem")
        .map((li) => li.textContent?.split(":")[0]),
    ).toEqual(["Windows", "macOS", "Android", "Linux"]);
    expect(steps).toHaveTextContent("Settings → Time & language → Speech → Manage voices");
    expect(alert).not.toHaveTextContent("Press play");
  });

  // Regression: a phone was told to try "Chrome or Edge on your PC".
  it("names the phone, not a PC, where a phone's browser has no synthesizer", () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36",
    );
    render(
      <AudioBar
        engine={new SpeechEngine(null)}
        state={engine.getSnapshot()}
        onToggle={() => {}}
        onClose={() => {}}
        sleep={null}
        onSleep={() => {}}
      />,
    );
    expect(bar()).toHaveTextContent(
      "Read-aloud isn’t supported in this browser. Try Chrome or Safari on this device.",
    );
    expect(bar()).not.toHaveTextContent("PC");
  });

  it("without a synthesizer says so and offers only closing", () => {
    const onClose = vi.fn();
    render(
      <AudioBar
        engine={new SpeechEngine(null)}
        state={engine.getSnapshot()}
        onToggle={() => {}}
        onClose={onClose}
        sleep={null}
        onSleep={() => {}}
      />,
    );
    expect(bar()).toHaveTextContent(
      "Read-aloud isn’t supported in this browser. Try Chrome or Edge on your PC.",
    );
    const buttons = within(bar()).getAllByRole("button");
    expect(buttons.map((b) => b.getAttribute("aria-label"))).toEqual(["Close audio"]);
    fireEvent.click(buttons[0]);
    expect(onClose).toHaveBeenCalled();
  });
});

describe("minutesLeft", () => {
  it.each([
    [15 * 60_000, 15],
    [14 * 60_000 + 1, 15],
    [59_000, 1],
    [0, 0],
    [-5000, 0],
  ])("%i ms left show %i min", (ms, minutes) => {
    expect(minutesLeft(1_000_000 + ms, 1_000_000)).toBe(minutes);
  });
});
