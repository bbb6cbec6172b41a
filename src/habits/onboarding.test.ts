import { onboardingResult, suggestPalette, type OnboardingChoices } from "./onboarding";

const choices = (fields: Partial<OnboardingChoices> = {}): OnboardingChoices => ({
  name: "",
  level: "regular",
  reasons: [],
  language: "en",
  interests: [],
  minutes: 10,
  slot: "bed",
  days: [0, 1, 2, 3, 4, 5, 6],
  remind: true,
  ...fields,
});

describe("suggestPalette", () => {
  it.each([
    [["poetry", "calm"], "sage"],
    [["growth"], "sage"],
    [["romance", "mystery"], "rose"],
    [["fiction"], "lavender"],
    [["money"], "ocean"],
    [["vocab", "india"], "coral"],
    [[], "coral"],
  ])("%j → %s", (interests, palette) => {
    expect(suggestPalette(interests)).toBe(palette);
  });
});

describe("onboardingResult", () => {
  it("takes an avid reader's later choice of 20 minutes for both goal and plan", () => {
    const r = onboardingResult(choices({ level: "avid", minutes: 20, name: "  Maya " }), 1000);
    expect(r.goals).toEqual({ dailyMinutes: 20, weeklyDays: 7, yearlyBooks: 36 });
    expect(r.plan).toMatchObject({ minutes: 20, time: "22:00", startedAt: 1000 });
    expect(r.profile).toEqual({ name: "Maya", level: "avid", interests: [], preferredTime: "bed" });
    expect(r.reminderTime).toBe("22:00");
  });

  it("plans weekdays only, and keeps the slot's time without a reminder", () => {
    const r = onboardingResult(choices({ days: [1, 2, 3, 4, 5], remind: false, slot: "lunch" }), 0);
    expect(r.goals.weeklyDays).toBe(5);
    expect(r.plan.days).toEqual([1, 2, 3, 4, 5]);
    expect(r.plan.time).toBe("13:30");
    expect(r.reminderTime).toBeUndefined();
  });

  it("leaves out a blank name and a missing pick", () => {
    const r = onboardingResult(choices({ name: "   " }), 0);
    expect("name" in r.profile).toBe(false);
    expect("pickId" in r.plan).toBe(false);
  });
});
