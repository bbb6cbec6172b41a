// The open book's mood: the one its words suggest, and the reader's own pick for this visit.
import { useCallback, useMemo, useState } from "react";
import type { Chapter } from "../../domain/bookModel";
import { detectMood, type MoodId } from "./mood";

export interface BookMood {
  detected: MoodId;
  /** The reader's pick when there is one, else the detected mood. */
  inForce: MoodId;
  /** Picking the detected mood clears the pick. */
  pick(id: MoodId): void;
}

const none: readonly Chapter[] = [];

export function useBookMood(title: string, chapters: readonly Chapter[] | undefined): BookMood {
  const body = chapters ?? none;
  const detected = useMemo(() => detectMood(title, body), [title, body]);
  const [picked, setPicked] = useState<MoodId | null>(null);
  const pick = useCallback((id: MoodId) => setPicked(id === detected ? null : id), [detected]);
  return { detected, inForce: picked ?? detected, pick };
}
