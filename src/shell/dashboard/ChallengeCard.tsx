// "<year> reading challenge": books finished this year against the yearly target.
import { BookCover } from "../../books/BookCover";
import { useStore } from "../../state/useStore";
import { Bar, DashCard } from "./DashCard";
import { challengeFraction, finishedThisYear, scheduleSentence } from "./challenge";
import { counted } from "../../domain/counts";

export function ChallengeCard({ now }: { now: number }) {
  const books = useStore((s) => s.books);
  const yearly = useStore((s) => s.goals.yearlyBooks);
  const moment = new Date(now);
  const finished = finishedThisYear(books, moment);
  return (
    <DashCard
      span={6}
      title={`${moment.getFullYear()} reading challenge`}
      className="challenge-card"
    >
      <p className="challenge-count">{`${finished.length} / ${counted.books(yearly)}`}</p>
      <Bar value={challengeFraction(finished.length, yearly)} />
      <p className="challenge-schedule muted">
        {scheduleSentence(finished.length, yearly, moment)}
      </p>
      {finished.length > 0 ? (
        <ul className="challenge-covers">
          {finished.map((book) => (
            <li key={book.id} title={book.title}>
              <BookCover book={book} width={48} />
            </li>
          ))}
        </ul>
      ) : null}
    </DashCard>
  );
}
