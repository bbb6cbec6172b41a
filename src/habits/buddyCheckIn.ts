// The weekly check-in a reader sends their reading buddy: the message, and the way out of the
// app it takes. Loaded with the first send, so the dashboard draws without it.
import { bookById, type BookRecord } from "../domain/bookModel";
import type { CheckIn, CoachPlan, DayRecord } from "../domain/types";
import type { DateKey } from "../domain/util";
import { weekTally } from "../domain/coach";
import { counted, nounFor } from "../domain/counts";

/** The week's check-in message for the buddy. */
export function buddyMessage(
  plan: CoachPlan | undefined,
  dayLog: Record<DateKey, DayRecord>,
  checkIns: Record<DateKey, CheckIn>,
  books: readonly BookRecord[],
  today: DateKey,
): string {
  if (!plan) {
    return "✊ Want to out-read the algorithm together? Small daily sessions, weekly check-ins. ";
  }
  const { done, planned, minutes } = weekTally(plan, dayLog, checkIns, today);
  const book = bookById(books, plan.bookId) ?? books.find((b) => b.shelf === "reading");
  return (
    `✊ My reading brindlery this week: ${done}/${planned} ${nounFor(planned, "sessions")}, ${counted.minutes(minutes)} stolen back from the feed` +
    (book ? ` with “${book.title}”` : "") +
    ". Your turn — how did yours go? (via Brindlewick)"
  );
}

/** The ways a check-in message can leave the app; the browser's by default. */
export interface SendWays {
  open(url: string): void;
  share?: (text: string) => Promise<void>;
  copy(text: string): Promise<void>;
  copied(): void;
}

/** WhatsApp when the buddy has a number, else the share sheet, else the clipboard. */
export async function sendCheckIn(
  message: string,
  phone: string | undefined,
  ways: SendWays,
): Promise<void> {
  const digits = (phone ?? "").replace(/\D/g, "");
  if (digits) {
    ways.open(`https://wa.me/${digits}?text=${encodeURIComponent(message)}`);
    return;
  }
  if (ways.share) {
    try {
      await ways.share(message);
      return;
    } catch {
      // Cancelled or refused: the clipboard still works.
    }
  }
  try {
    await ways.copy(message);
  } catch {
    return;
  }
  ways.copied();
}
