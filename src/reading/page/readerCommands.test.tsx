import { render, screen } from "@testing-library/react";
import { ModeButtons } from "./ModeButtons";
import { panelFrames } from "./panels";
import {
  autoScrollCommands,
  commandRow,
  modeShortcuts,
  pageCommands,
  readerShortcuts,
  selectionCommands,
  speedReaderCommands,
  type CommandRow,
} from "./readerCommands";
import { testPage } from "./testing/testPage";

describe("the command table", () => {
  it("lists the reading page's keys for the Settings screen, in order", () => {
    expect(readerShortcuts).toEqual([
      { key: "T", action: "Play / pause read-aloud" },
      { key: "R", action: "Speed-reading (RSVP) mode" },
      { key: "F", action: "Full screen" },
      { key: "L", action: "Toggle focus lens" },
      { key: "B", action: "Toggle bionic emphasis" },
      { key: "N / P", action: "Next / previous chapter" },
      { key: "← / →", action: "Previous / next page" },
      { key: "Alt+←", action: "Back to where you were, after a link" },
      { key: "A", action: "Hands-free auto-scroll" },
      { key: "M", action: "Sound and music" },
      { key: "/", action: "Search · Who’s who · Bookmarks" },
      { key: "+ / \u2212", action: "Font size" },
      { key: "Double-click", action: "Look up a word" },
      { key: "Esc", action: "Close panels" },
      { key: "Z", action: "Focus mode (only the words)" },
    ]);
  });

  it("lists the keys of the page's modes under when they hold", () => {
    expect(modeShortcuts).toEqual([
      {
        title: "While auto-scroll is on",
        shortcuts: [
          { key: "Space", action: "Pause / go on" },
          { key: "↑ / ↓", action: "Faster / slower" },
          { key: "Esc", action: "Stop auto-scroll" },
        ],
      },
      {
        title: "In speed reading",
        shortcuts: [
          { key: "Space", action: "Play / pause" },
          { key: "← / →", action: "Previous / next word" },
          { key: "↑ / ↓", action: "Faster / slower" },
          { key: "Esc / R", action: "Back to the page" },
          { key: "Enter", action: "Next chapter, at a chapter’s end" },
        ],
      },
      {
        title: "With text selected",
        shortcuts: [
          { key: "Tab", action: "Into the highlight toolbar" },
          { key: "Esc", action: "Put the toolbar away" },
        ],
      },
      { title: "With a note open", shortcuts: [{ key: "Esc", action: "Close the note" }] },
    ]);
  });

  // Regression: the Settings list called M "Calm music on/off" while M opens the sound panel.
  it("names the M key's row for the panel it opens", () => {
    const row = commandRow(pageCommands, "music");
    const { page } = testPage([]);
    row.run(page, new KeyboardEvent("keydown", { key: "m" }));
    expect(page.panels.open).toBe("music");
    expect(row.listed?.action).toBe(panelFrames.music.label);
    expect(row.label).toBe(panelFrames.music.label);
  });

  it.each<[string, readonly CommandRow[]]>([
    ["page", pageCommands],
    ["auto-scroll", autoScrollCommands],
    ["speed reader", speedReaderCommands],
    ["selection", selectionCommands],
  ])(
    "gives every key of the %s table to one command, and writes letters in lower case",
    (_, table) => {
      const keys = table.flatMap((row) => row.keys);
      expect(new Set(keys).size).toBe(keys.length);
      expect(keys.filter((k) => k.length === 1 && k !== k.toLowerCase())).toEqual([]);
    },
  );
});

describe("ModeButtons", () => {
  const draw = (on: boolean) =>
    render(
      <ModeButtons
        autoScroll={on}
        focusMode={on}
        fullscreen={on}
        fullscreenAvailable
        onSpeedReading={() => undefined}
        onAutoScroll={() => undefined}
        onFocusMode={() => undefined}
        onFullscreen={() => undefined}
      />,
    );

  it.each([
    ["Speed reading", "R", "Speed reading (R)", "Speed reading (R)"],
    ["Auto-scroll", "A", "Hands-free auto-scroll (A)", "Stop auto-scroll (A)"],
    ["Focus mode", "Z", "Focus mode: only the words (Z)", "Leave focus mode (Z)"],
    ["Full screen", "F", "Full screen (F)", "Leave full screen (F)"],
  ])("names %s, with its key and a tooltip that follows the mode", (name, key, off, on) => {
    const { unmount } = draw(false);
    const button = () => screen.getByRole("button", { name });
    expect(button()).toHaveAttribute("aria-keyshortcuts", key);
    expect(button()).toHaveAttribute("title", off);
    unmount();
    draw(true);
    expect(button()).toHaveAttribute("title", on);
  });
});
