/*
 * Checks the refresh delay as plain arithmetic on times, without React or a running timer.
 */
import { dueRefreshDelay } from "./useDueNow";

const at = (due: number) => ({ srs: { ease: 2.5, interval: 0, reps: 0, lapses: 0, due } });

describe("when due counts must be taken again", () => {
  // In the second case 500 is the nearest due time after 200, giving a wait of 300.
  it.each([
    ["at once for a card that fell due since", [at(150)], 100, 200, 0],
    ["when the next card falls due", [at(50), at(900), at(500)], 100, 200, 300],
    ["never when no card is still to fall due", [at(50)], 100, 200, undefined],
    ["within an hour at most", [at(10 * 3_600_000)], 0, 0, 3_600_000],
  ])("%s", (_name, cards, now, current, delay) => {
    expect(dueRefreshDelay(cards, now, current)).toBe(delay);
  });
});
