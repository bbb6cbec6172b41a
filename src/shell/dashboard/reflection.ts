// The latest weekly reflection as the dashboard shows it.
import type { WeeklyReview } from "../../domain/types";
import { nounFor } from "../../domain/counts";

export const ENJOYMENT_FACES = ["😞", "😕", "🙂", "😊", "🤩"] as const;

export interface ReflectionView {
  face: string;
  /** The enjoyment from 1 to 5. */
  enjoyment: number;
  sessions: string;
  helped?: string;
  apply?: string;
}

export function reflectionView(review: WeeklyReview): ReflectionView {
  const enjoyment = Math.min(5, Math.max(1, Math.round(review.enjoyment) || 1));
  const applyText = review.apply?.trim();
  return {
    face: ENJOYMENT_FACES[enjoyment - 1],
    enjoyment,
    sessions: `${review.done}/${review.planned} ${nounFor(review.planned, "sessions")}`,
    helped: review.helped.length > 0 ? `What helped: ${review.helped.join(", ")}` : undefined,
    apply: applyText ? `“${applyText}”` : undefined,
  };
}
