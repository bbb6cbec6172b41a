import type { Reminder } from "../domain/types";
import {
  dueReminders,
  FIRED_KEY,
  loadFiredKeys,
  minutesOfDay,
  nativeNotificationId,
  nextFireTime,
  pruneFiredKeys,
  saveFiredKeys,
} from "./alarms";

const reminder = (fields: Partial<Reminder> = {}): Reminder => ({
  id: "r-1",
  time: "07:30",
  days: [0, 1, 2, 3, 4, 5, 6],
  label: "Morning",
  enabled: true,
  ...fields,
});

// Tuesday 10 March 2026 in Berlin.
const at = (clock: string, day = "2026-03-10") => new Date(`${day}T${clock}`);
const ids = (list: Reminder[]) => list.map((r) => r.id);

describe("minutesOfDay", () => {
  it.each([
    ["21:30", 1290],
    ["00:00", 0],
    ["23:59", 1439],
    ["07:05", 425],
    ["07:05:30", 425],
  ])("%s is minute %i", (clock, minutes) => expect(minutesOfDay(clock)).toBe(minutes));

  it.each(["", "7", "24:00", "12:60", "ab:cd", "12-30"])("%j is not a time", (clock) => {
    expect(minutesOfDay(clock)).toBeNaN();
  });
});

describe("dueReminders", () => {
  it.each([
    ["07:29:59", false],
    ["07:30:00", true],
    ["07:31:30", true],
    ["07:32:59", true],
    ["07:33:00", false],
    ["07:34:00", false],
  ])("a 07:30 reminder at %s: due %s", (clock, due) => {
    expect(dueReminders([reminder()], at(clock), new Set())).toHaveLength(due ? 1 : 0);
  });

  it("rings a 23:59 reminder during 23:59 only, not after midnight", () => {
    const late = reminder({ time: "23:59" });
    expect(dueReminders([late], at("23:59:40"), new Set())).toHaveLength(1);
    expect(dueReminders([late], at("00:00:10", "2026-03-11"), new Set())).toHaveLength(0);
  });

  it("keeps list order and leaves out what is off, on another weekday, already rung or unreadable", () => {
    const list = [
      reminder({ id: "b" }),
      reminder({ id: "off", enabled: false }),
      reminder({ id: "weekend", days: [0, 6] }),
      reminder({ id: "fired" }),
      reminder({ id: "no-days", days: [] }),
      reminder({ id: "no-time", time: "" }),
      reminder({ id: "a" }),
    ];
    expect(ids(dueReminders(list, at("07:31"), new Set(["fired@2026-03-10"])))).toEqual(["b", "a"]);
  });

  it("takes a wider window when asked", () => {
    expect(dueReminders([reminder()], at("07:36"), new Set(), 10)).toHaveLength(1);
  });

  describe("on the days Berlin changes its clocks", () => {
    // 29 March 2026: 02:00 becomes 03:00. 25 October 2026: 03:00 becomes 02:00 again.
    it.each(["02:00", "02:30", "02:57", "02:58", "02:59"])(
      "regression: a reminder in the hour the clock skips never rings (%s rings from 03:00)",
      (time) => {
        const r = reminder({ time });
        const due = (clock: string) =>
          dueReminders([r], new Date(`2026-03-29T${clock}+02:00`), new Set()).length;
        expect([due("03:00:00"), due("03:00:10"), due("03:02:59"), due("03:03:00")]).toEqual([
          1, 1, 1, 0,
        ]);
        // On the days either side, the clock time is there and rings as ever.
        expect(dueReminders([r], new Date(`2026-03-30T${time}:20+02:00`), new Set())).toHaveLength(
          1,
        );
        expect(dueReminders([r], new Date(`2026-03-28T${time}:20+01:00`), new Set())).toHaveLength(
          1,
        );
      },
    );

    it("rings in the minute before the skipped hour", () => {
      const r = reminder({ time: "01:59" });
      expect(dueReminders([r], new Date("2026-03-29T01:59:30+01:00"), new Set())).toHaveLength(1);
    });

    it("rings in the first pass through the repeated hour and not in the second", () => {
      const r = reminder({ time: "02:30" });
      const fired = new Set<string>();
      const first = new Date("2026-10-25T02:30:15+02:00");
      const again = new Date("2026-10-25T02:30:15+01:00");
      expect(again.getTime() - first.getTime()).toBe(3_600_000);
      const due = dueReminders([r], first, fired);
      expect(due).toHaveLength(1);
      fired.add("r-1@2026-10-25");
      expect(dueReminders([r], again, fired)).toHaveLength(0);
    });
  });
});

describe("nativeNotificationId", () => {
  it.each([
    [0, 0, 1000],
    [2, 5, 1025],
    [1, 0, 1010],
    [399, 6, 4996],
  ])("reminder %i on weekday %i is %i", (index, weekday, id) => {
    expect(nativeNotificationId(index, weekday)).toBe(id);
  });
});

describe("nextFireTime", () => {
  const now = at("08:00"); // a Tuesday
  it.each<[string, Partial<Reminder>, string | undefined]>([
    ["later today", { time: "21:30" }, "2026-03-10T21:30:00"],
    ["tomorrow, once today's time has passed", { time: "07:30" }, "2026-03-11T07:30:00"],
    ["a week later, on the same weekday only", { time: "07:30", days: [2] }, "2026-03-17T07:30:00"],
    ["on the next chosen weekday", { time: "09:00", days: [5] }, "2026-03-13T09:00:00"],
    ["not at the very moment itself", { time: "08:00", days: [2] }, "2026-03-17T08:00:00"],
    ["none when off", { enabled: false }, undefined],
    ["none without days", { days: [] }, undefined],
    ["none without a time", { time: "" }, undefined],
  ])("%s", (_, fields, expected) => {
    const next = nextFireTime(reminder(fields), now);
    expect(next?.getTime()).toBe(expected ? new Date(expected).getTime() : undefined);
  });

  // Berlin: 29 March 2026 02:00 CET becomes 03:00 CEST; 25 October 2026 03:00 CEST becomes
  // 02:00 CET. A day across either change is 23 or 25 hours long, not 86,400,000 ms.
  it.each<[string, Partial<Reminder>, string, string]>([
    [
      "the next day, in spring",
      { time: "07:30" },
      "2026-03-28T08:00+01:00",
      "2026-03-29T07:30+02:00",
    ],
    [
      "a week later, in spring",
      { time: "07:30", days: [6] },
      "2026-03-28T08:00+01:00",
      "2026-04-04T07:30+02:00",
    ],
    [
      "the next day, in autumn",
      { time: "07:30" },
      "2026-10-24T08:00+02:00",
      "2026-10-25T07:30+01:00",
    ],
    [
      "a week later, in autumn",
      { time: "21:30", days: [4] },
      "2026-10-22T22:00+02:00",
      "2026-10-29T21:30+01:00",
    ],
    [
      "the evening of the change itself",
      { time: "21:30" },
      "2026-03-29T01:00+01:00",
      "2026-03-29T21:30+02:00",
    ],
  ])(
    "regression: whole days of 86,400,000 ms show the wrong hour across a clock change (%s)",
    (_, fields, from, expected) => {
      const next = nextFireTime(reminder(fields), new Date(from));
      expect(next?.toISOString()).toBe(new Date(expected).toISOString());
      expect([next?.getHours(), next?.getMinutes()]).toEqual(
        (fields.time ?? "07:30").split(":").map(Number),
      );
    },
  );

  it.each<[string, string, string]>([
    ["02:30", "2026-03-28T12:00+01:00", "2026-03-29T03:00+02:00"],
    ["02:00", "2026-03-28T12:00+01:00", "2026-03-29T03:00+02:00"],
    ["02:58", "2026-03-29T01:59+01:00", "2026-03-29T03:00+02:00"],
    ["02:30", "2026-03-29T03:00:10+02:00", "2026-03-30T02:30+02:00"],
  ])(
    "regression: a reminder at %s in the hour the clock skips, seen at %s, is next at the first minute after it",
    (time, from, expected) => {
      const next = nextFireTime(reminder({ time }), new Date(from));
      expect(next?.toISOString()).toBe(new Date(expected).toISOString());
    },
  );

  it.each<[string, string]>([
    ["before the hour that happens twice: its first pass", "2026-10-25T01:00+02:00"],
    ["in the first pass, before the time", "2026-10-25T02:10+02:00"],
  ])("a reminder at 02:30 on the day clocks go back is next %s", (_, from) => {
    const next = nextFireTime(reminder({ time: "02:30" }), new Date(from));
    expect(next?.toISOString()).toBe(new Date("2026-10-25T02:30+02:00").toISOString());
  });

  it("a reminder at 02:30 that rang in the first pass is next the day after, not an hour later", () => {
    const r = reminder({ time: "02:30" });
    const tomorrow = new Date("2026-10-26T02:30+01:00").toISOString();
    expect(nextFireTime(r, new Date("2026-10-25T02:31+02:00"))?.toISOString()).toBe(tomorrow);
    expect(nextFireTime(r, new Date("2026-10-25T02:10+01:00"))?.toISOString()).toBe(tomorrow);
  });
});

describe("the fired record", () => {
  const now = at("09:00");
  const memory = (value?: string) => {
    const data = new Map<string, string>(value === undefined ? [] : [[FIRED_KEY, value]]);
    return {
      data,
      getItem: (key: string) => data.get(key) ?? null,
      setItem: (key: string, v: string) => void data.set(key, v),
    };
  };

  it("keeps today's and later days' keys and rescheduled sessions under three hours old", () => {
    const recent = now.getTime() - 2 * 3_600_000;
    const old = now.getTime() - 3 * 3_600_000;
    const kept = pruneFiredKeys(
      [
        "r-night@2026-03-09",
        "r-night@2026-03-10",
        "guard@2026-03-10",
        "r-1@2026-03-11",
        `resched@${recent}`,
        `resched@${old}`,
        "nonsense",
        "@2026-03-10",
        "guard@tuesday",
      ],
      now,
    );
    expect([...kept]).toEqual([
      "r-night@2026-03-10",
      "guard@2026-03-10",
      "r-1@2026-03-11",
      `resched@${recent}`,
    ]);
  });

  it.each([
    ["missing", undefined],
    ["unreadable", "{not json"],
    ["not a list", '{"a":1}'],
  ])("gives an empty set when the record is %s", (_, value) => {
    expect(loadFiredKeys(memory(value), now).size).toBe(0);
  });

  it("loads what still matters and writes the whole set back", () => {
    const kv = memory(JSON.stringify(["r-1@2026-03-09", "r-1@2026-03-10", 7]));
    const keys = loadFiredKeys(kv, now);
    expect([...keys]).toEqual(["r-1@2026-03-10"]);
    keys.add("guard@2026-03-10");
    saveFiredKeys(kv, keys);
    expect(JSON.parse(kv.data.get(FIRED_KEY)!)).toEqual(["r-1@2026-03-10", "guard@2026-03-10"]);
  });

  it("shrugs off storage that refuses to be read or written", () => {
    const broken = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("full");
      },
    };
    expect(loadFiredKeys(broken, now).size).toBe(0);
    expect(() => saveFiredKeys(broken, new Set(["a@2026-03-10"]))).not.toThrow();
  });
});
