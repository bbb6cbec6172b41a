// Plays the chimes the store raises (a reached goal, a new level, a finished book) for as long
// as the app root is mounted. The chime engine loads with the first chime (or ahead, while the
// page is idle); chimes raised together still play in the order raised.
import { useEffect } from "react";
import { useStore } from "../state/useStore";

let chimes: Promise<typeof import("../sound/chimes")> | undefined;

/** The chime engine; one load for every chime, so chimes play in the order raised. */
export function loadChimes(): Promise<typeof import("../sound/chimes")> {
  chimes ??= import("../sound/chimes").catch((error: unknown) => {
    // Tried again with the next chime.
    chimes = undefined;
    throw error;
  });
  return chimes;
}

export function useChimePlayer(): void {
  useEffect(
    () =>
      useStore.getState().listenForChimes((kind) => {
        loadChimes().then(
          ({ playChime }) => playChime(kind),
          () => undefined,
        );
      }),
    [],
  );
}
