// Focus plants: a grown plant pays and counts in the one write of its action; a withered one is
// kept for the garden and earns nothing.
import { questsForDay } from "../../domain/quests";
import { day, freshStore, writeSpy } from "../testStore";
import { addDays, dateKey } from "../../domain/util";

vi.mock("../../sound/chimes", () => ({ playChime: vi.fn(), sharedAudioContext: vi.fn() }));

/** A day whose quests include growing a plant, for a reader with the store's profile. */
function focusQuestDay(level: string, interests: string[]) {
  let d = "2026-01-01";
  while (!questsForDay(d, false, level, interests).some((q) => q.id === "focus-1"))
    d = addDays(d, 1);
  return d;
}

afterEach(() => vi.useRealTimers());

describe("addPlant", () => {
  it("a grown plant is appended, counts today's session and pays 15 XP in one write", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 15, 10));
    const { s, record } = freshStore();
    const today = dateKey();
    s().addPlant("🌵", 5, false);
    const writes = writeSpy(record);
    s().addPlant("🌻", 25, false);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(s().plants.map((p) => [p.kind, p.minutes, p.withered])).toEqual([
      ["🌵", 5, false],
      ["🌻", 25, false],
    ]);
    expect(s().plants[1]).toMatchObject({ at: Date.now(), id: expect.any(String) });
    expect(s().plants[0].id).not.toBe(s().plants[1].id);
    expect(s().dayLog[today].focusSessions).toBe(2);
  });

  it("a withered plant is stored but changes no counter and pays nothing", () => {
    const { s, record } = freshStore();
    const writes = writeSpy(record);
    s().addPlant("🌳", 45, true);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(s().toasts.map((t) => t.title)).toEqual(["Your seed withered"]);
    expect(s().plants).toMatchObject([{ kind: "🌳", minutes: 45, withered: true }]);
    expect(s().xp).toBe(0);
    expect(s().dayLog[dateKey()]?.focusSessions ?? 0).toBe(0);
    expect(s().unlocked["focus-1"]).toBeUndefined();
  });

  it("counts from 0 on a day stored without focusSessions", () => {
    const { s, store } = freshStore();
    const { focusSessions: _, ...older } = day({ seconds: 60 });
    store.setState({ dayLog: { [dateKey()]: older as ReturnType<typeof day> } });
    s().addPlant("🌷", 10, false);
    expect(s().dayLog[dateKey()].focusSessions).toBe(1);
  });

  it("the first grown plant completes the focus quest and unlocks First Sprout; the twentieth Secret Garden", () => {
    vi.useFakeTimers();
    const probe = freshStore().s();
    const questDay = focusQuestDay(probe.profile.level, probe.profile.interests);
    vi.setSystemTime(new Date(`${questDay}T10:00:00`));
    const { s } = freshStore();
    // Withered plants never count.
    for (let i = 0; i < 3; i++) s().addPlant("🌲", 10, true);
    expect(s().unlocked["focus-1"]).toBeUndefined();
    s().addPlant("🌲", 10, false);
    expect(s().questsClaimed[questDay]).toContain("focus-1");
    expect(s().unlocked["focus-1"]).toBeDefined();
    // 15 for the plant, 20 for the quest, 50 for the achievement.
    expect(s().xp).toBe(85);
    for (let i = 0; i < 18; i++) s().addPlant("🌲", 10, false);
    expect(s().unlocked["focus-20"]).toBeUndefined();
    s().addPlant("🌲", 10, false);
    expect(s().unlocked["focus-20"]).toBeDefined();
  });
});
