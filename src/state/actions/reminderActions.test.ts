import { freshStore, writeSpy } from "../testStore";
import type { Reminder } from "../../domain/types";

const reminder = (fields: Partial<Reminder> = {}): Reminder => ({
  id: "r-x",
  time: "19:00",
  days: [1],
  label: "Evening",
  enabled: true,
  ...fields,
});

const stored = (kv: { data: Map<string, string> }) =>
  JSON.parse(kv.data.get("tavix-state")!).state as { reminders: Reminder[]; streakGuard: unknown };

describe("reminder actions", () => {
  it("appends a new reminder and replaces one with the same id in place", () => {
    const { store, kv, s } = freshStore();
    store.getState().upsertReminder(reminder());
    expect(s().reminders.map((r) => r.id)).toEqual(["r-morning", "r-night", "r-x"]);
    store.getState().upsertReminder(reminder({ id: "r-morning", label: "Changed" }));
    expect(s().reminders.map((r) => [r.id, r.label])).toEqual([
      ["r-morning", "Changed"],
      ["r-night", "Wind down with a book 🌙"],
      ["r-x", "Evening"],
    ]);
    expect(stored(kv).reminders).toEqual(s().reminders);
  });

  it("replaces every entry of a doubled id, and removes every entry of an id", () => {
    const { store, s } = freshStore();
    store.setState({ reminders: [reminder(), reminder({ id: "r-y" }), reminder()] });
    store.getState().upsertReminder(reminder({ time: "06:00" }));
    expect(s().reminders.map((r) => `${r.id} ${r.time}`)).toEqual([
      "r-x 06:00",
      "r-y 19:00",
      "r-x 06:00",
    ]);
    store.getState().removeReminder("r-x");
    expect(s().reminders.map((r) => r.id)).toEqual(["r-y"]);
  });

  it("keeps its own copy of the days, so the caller's list can change later", () => {
    const { store, s } = freshStore();
    const days = [1, 2];
    store.getState().upsertReminder(reminder({ days }));
    days.push(3);
    expect(s().reminders.at(-1)?.days).toEqual([1, 2]);
  });

  it("merges the streak guard field by field, and each action writes once", () => {
    const { store, kv, s, record } = freshStore();
    const writes = writeSpy(record);
    store.getState().setStreakGuard({ time: "21:15" });
    expect(s().streakGuard).toEqual({ enabled: true, time: "21:15" });
    store.getState().setStreakGuard({ enabled: false });
    expect(stored(kv).streakGuard).toEqual({ enabled: false, time: "21:15" });
    store.getState().upsertReminder(reminder());
    store.getState().removeReminder("r-x");
    expect(writes).toHaveBeenCalledTimes(4);
  });
});
