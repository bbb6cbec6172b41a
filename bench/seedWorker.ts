// Stores a heavy reader's record in the app's layout from a worker of its own, so that the
// page that measures the app's start never holds the record itself (nor collects its garbage).
import { indexedRecordDatabase } from "../src/state/storage/recordDb";
import { splitRecord } from "../src/state/storage/recordEntries";
import { firstScreenCopy } from "../src/state/storage/recordLayout";
import type { PersistedState } from "../src/domain/types";
import { defaultState } from "../src/state/defaults";
import { dateKey } from "../src/domain/util";
import { heavyReaderState, HEAVY, TEN_TIMES } from "./heavyReader";

self.onmessage = async (event: MessageEvent<"fresh" | "heavy" | "10×">) => {
  const base =
    event.data === "fresh"
      ? defaultState()
      : heavyReaderState(event.data === "heavy" ? HEAVY : TEN_TIMES);
  // Past the welcome and the sample book, and no alarm that could ring.
  const state: PersistedState = {
    ...base,
    sampleAdded: true,
    reminders: [],
    streakGuard: { enabled: false, time: "20:00" },
    profile: { ...base.profile, onboarded: true },
  };
  const db = indexedRecordDatabase();
  await db.replace(splitRecord(state, "bench"));
  db.close();
  postMessage(JSON.stringify({ state: firstScreenCopy(state, dateKey()), version: 2 }));
};
