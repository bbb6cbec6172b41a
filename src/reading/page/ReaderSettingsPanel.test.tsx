import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { defaultState } from "../../state/defaults";
import { useStore } from "../../state/useStore";
import { renderPanel } from "./testing/testPage";
import { ReaderSettingsPanel } from "./ReaderSettingsPanel";
import { ToggleSwitch } from "../../ui/ToggleSwitch";

const reader = () => useStore.getState().reader;

function openPanel() {
  renderPanel("settings", <ReaderSettingsPanel />);
  return screen.getByRole("dialog", { name: "Reading settings" });
}

beforeEach(() => {
  useStore.setState({ ...defaultState(), toasts: [], celebration: null });
});

describe("ReaderSettingsPanel", () => {
  it("offers the twelve themes in order, rings the current one and sets the one clicked", async () => {
    const panel = openPanel();
    const themes = within(within(panel).getByRole("group", { name: "Theme" })).getAllByRole(
      "button",
    );
    expect(themes.map((t) => t.getAttribute("title"))).toEqual([
      "Paper",
      "Sepia",
      "Dawn",
      "Sage",
      "Mist",
      "Lavender",
      "Ocean",
      "Forest",
      "Dusk",
      "Candlelight",
      "Night",
      "Black",
    ]);
    expect(themes.every((t) => t.textContent === "Aa")).toBe(true);
    expect(themes[0]).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(screen.getByRole("button", { name: "Candlelight" }));
    expect(reader().theme).toBe("candle");
    expect(screen.getByRole("button", { name: "Candlelight" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(themes[0]).toHaveAttribute("aria-pressed", "false");
  });

  it("lets the theme follow the app, and keeps the one shown when that is switched off", async () => {
    useStore.setState({ appTheme: "dark", reader: { ...reader(), theme: "auto" } });
    const panel = openPanel();
    const follow = within(panel).getByRole("switch", { name: /Match the app/ });
    expect(follow).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("button", { name: "Night" })).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(follow);
    expect(reader().theme).toBe("night");
    expect(follow).toHaveAttribute("aria-checked", "false");
    await userEvent.click(follow);
    expect(reader().theme).toBe("auto");
    await userEvent.click(screen.getByRole("button", { name: "Sepia" }));
    expect(reader().theme).toBe("sepia");
    expect(follow).toHaveAttribute("aria-checked", "false");
  });

  it("sets the font, each offered in its own face", async () => {
    const panel = openPanel();
    const fonts = within(panel).getByRole("group", { name: "Font" });
    const hyper = within(fonts).getByRole("button", { name: "Hyperlegible" });
    expect(hyper.style.fontFamily).toContain("Atkinson Hyperlegible");
    await userEvent.click(hyper);
    expect(reader().font).toBe("atkinson");
    expect(hyper).toHaveAttribute("aria-pressed", "true");
  });

  it.each([
    ["Font size", "24", "fontSize", 24, "24"],
    ["Font size", "40", "fontSize", 32, "32"],
    ["Line spacing", "1.35", "lineHeight", 1.35, "1.35"],
    ["Line spacing", "2", "lineHeight", 2, "2.00"],
    ["Page width", "760", "width", 760, "760"],
    ["Warmth", "0.45", "warmth", 0.45, "45%"],
    ["Dim", "0.9", "dim", 0.6, "60%"],
  ] as const)("writes %s = %s as %s %d, shown as %s", (label, value, field, stored, shown) => {
    openPanel();
    const slider = screen.getByRole("slider", { name: label });
    fireEvent.change(slider, { target: { value } });
    expect(reader()[field]).toBe(stored);
    expect(slider.parentElement).toHaveTextContent(shown);
  });

  it("keeps each slider's range and step", () => {
    openPanel();
    const ranges = ["Font size", "Line spacing", "Page width", "Warmth", "Dim"].map((name) => {
      const s = screen.getByRole("slider", { name });
      return [s.getAttribute("min"), s.getAttribute("max"), s.getAttribute("step")];
    });
    expect(ranges).toEqual([
      ["14", "32", "1"],
      ["1.3", "2.2", "0.05"],
      ["480", "1000", "20"],
      ["0", "1", "0.05"],
      ["0", "0.6", "0.05"],
    ]);
  });

  it("switches the focus aids, with their hints", async () => {
    openPanel();
    const lens = screen.getByRole("switch", { name: "Focus lens" });
    expect(lens).toHaveAccessibleDescription("Dim everything except the paragraph you’re on");
    expect(screen.getByRole("switch", { name: "Bionic emphasis" })).toHaveAccessibleDescription(
      "Bold word beginnings to guide your eyes",
    );
    await userEvent.click(lens);
    await userEvent.click(screen.getByRole("switch", { name: "Justify text" }));
    expect(reader()).toMatchObject({ focusLens: true, justify: true, bionic: false });
    expect(lens).toHaveAttribute("aria-checked", "true");
  });

  it("sets the layout and describes the comfort light", async () => {
    const panel = openPanel();
    const layout = within(panel).getByRole("group", { name: "Layout" });
    await userEvent.click(within(layout).getByRole("button", { name: "Pages" }));
    expect(reader().layout).toBe("paged");
    await userEvent.click(within(layout).getByRole("button", { name: "Scroll" }));
    expect(reader().layout).toBe("scroll");
    expect(screen.getByRole("slider", { name: "Warmth" })).toHaveAccessibleDescription(
      "Night-light filter for evening reading",
    );
    expect(screen.getByRole("slider", { name: "Dim" })).toHaveAccessibleDescription(
      "Lower brightness below your screen’s minimum",
    );
  });

  it("shows the headings in order", () => {
    const panel = openPanel();
    expect(
      within(panel)
        .getAllByRole("heading", { level: 3 })
        .map((h) => h.textContent),
    ).toEqual([
      "Theme",
      "Font",
      "Size",
      "Line spacing",
      "Page width",
      "Focus aids",
      "Layout",
      "Comfort light",
    ]);
  });
});

describe("ToggleSwitch", () => {
  it.each([true, false])("when %s, reports the opposite on a click", async (on) => {
    const change = vi.fn();
    render(<ToggleSwitch on={on} label="Duck music" onChange={change} />);
    const toggle = screen.getByRole("switch", { name: "Duck music" });
    expect(toggle).toHaveAttribute("aria-checked", String(on));
    await userEvent.click(toggle);
    expect(change).toHaveBeenCalledWith(!on);
  });
});
