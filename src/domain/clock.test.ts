import { formatClock, formatTimeOfDay } from "./clock";

// Regression: onboarding wrote "22:00" beside the coach's "10:00 PM"; every time now follows
// the device's locale through one formatter.
describe("times of day in the reader's locale", () => {
  it.each([
    ["22:00", "en-US", "10:00 PM"],
    ["07:30", "en-US", "7:30 AM"],
    ["22:00", "de-DE", "22:00"],
  ])("%s in %s is %s", (clock, locale, text) => {
    expect(formatClock(clock, locale).replace(/\s/g, " ")).toBe(text);
  });

  it("puts the weekday in front when asked", () => {
    const monday = new Date(2026, 2, 9, 14, 30);
    expect(formatTimeOfDay(monday, { weekday: "long", locale: "en-US" })).toBe("Monday 2:30 PM");
    expect(formatTimeOfDay(monday, { weekday: "short", locale: "de-DE" })).toBe("Mo., 14:30");
  });
});
