import { renderHook } from "@testing-library/react";
import { playChime } from "../sound/chimes";
import { defaultState } from "../state/defaults";
import { day } from "../state/testStore";
import { useStore } from "../state/useStore";
import { dateKey } from "../domain/util";
import { useChimePlayer } from "./useChimePlayer";

vi.mock("../sound/chimes", () => ({ playChime: vi.fn(), sharedAudioContext: vi.fn() }));

beforeEach(() => {
  useStore.setState({ ...defaultState(), toasts: [], celebration: null });
  vi.mocked(playChime).mockClear();
});

describe("the chime player", () => {
  it("plays the chimes of a reached goal and a level in the order raised, while mounted", async () => {
    useStore.setState({ xp: 90, dayLog: { [dateKey()]: day({ seconds: 1200 }) } });
    const { unmount } = renderHook(() => useChimePlayer());
    useStore.getState().evaluate();
    await vi.waitFor(() => expect(playChime).toHaveBeenCalledTimes(2));
    expect(vi.mocked(playChime).mock.calls).toEqual([["success"], ["level"]]);
    unmount();
    useStore.getState().commit({}, { chimes: ["level"] });
    await vi.dynamicImportSettled();
    expect(playChime).toHaveBeenCalledTimes(2);
  });
});
