// Today: the goal ring and the book to continue, or the way to a first book.
import { BookCover } from "../../books/BookCover";
import { useStore } from "../../state/useStore";
import type { DateKey } from "../../domain/util";
import { Bar, DashCard } from "./DashCard";
import { GoalRing } from "./GoalRing";
import {
  bookLine,
  bookToContinue,
  hasBeenOpened,
  minutesLeft,
  progressLine,
  wordsPerMinute,
} from "./continueBook";
import { navigate } from "../../ui/router";
import { goalFraction, minutesRead, ringNote } from "./today";
import { lifetimeTotals } from "./totals";

export function TodayCard({ today, goal }: { today: DateKey; goal: number }) {
  const dayLog = useStore((s) => s.dayLog);
  const books = useStore((s) => s.books);
  const checkIn = useStore((s) => s.checkIns[today]?.status);
  const minutes = minutesRead(dayLog[today]);
  const met = Boolean(dayLog[today]?.goalMet);
  const note = ringNote(met, checkIn, minutes, goal);
  const book = bookToContinue(books);
  return (
    <DashCard span={8} label="Today" className="today-card">
      <GoalRing value={goalFraction(minutes, goal, met)}>
        <strong className="goal-ring-minutes">{Math.floor(minutes)}</strong>
        <span className="goal-ring-caption">{`of ${goal} min today`}</span>
        {note ? <span className="goal-ring-note">{note}</span> : null}
      </GoalRing>
      {book ? (
        <ContinueBook book={book} pace={wordsPace(dayLog)} />
      ) : (
        <div className="today-empty">
          <span className="today-empty-icon" aria-hidden="true">
            📚
          </span>
          <p>Add a book to begin.</p>
          <button type="button" className="btn btn-primary" onClick={() => navigate("library")}>
            Open library
          </button>
        </div>
      )}
    </DashCard>
  );
}

function wordsPace(dayLog: Parameters<typeof lifetimeTotals>[0]): number {
  const totals = lifetimeTotals(dayLog);
  return wordsPerMinute(totals.words, totals.minutes);
}

type Book = NonNullable<ReturnType<typeof bookToContinue>>;

function ContinueBook({ book, pace }: { book: Book; pace: number }) {
  const opened = hasBeenOpened(book);
  return (
    <div className="today-book">
      <BookCover book={book} width={96} />
      <div className="today-book-text">
        <p className="dash-eyebrow">{opened ? "Continue reading" : "Up next"}</p>
        <h2 className="today-book-title">{book.title}</h2>
        <p className="today-book-line muted">{bookLine(book)}</p>
        <Bar value={book.percent / 100} />
        <p className="today-book-progress muted">{progressLine(book, minutesLeft(book, pace))}</p>
        <button
          type="button"
          className="btn btn-primary today-book-action"
          onClick={() => navigate(`read/${book.id}`)}
        >
          {opened ? "Resume" : "Start reading"}
        </button>
      </div>
    </div>
  );
}
