// Plays the chimes the store raises (a reached goal, a new level, a finished book) for as long
// as the app root is mounted.
import { useEffect } from "react";
import { playChime } from "../sound/chimes";
import { useStore } from "../state/useStore";

export function useChimePlayer(): void {
  useEffect(() => useStore.getState().listenForChimes((kind) => playChime(kind)), []);
}
