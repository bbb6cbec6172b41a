// The coach card's book line while the plan has no book to name.
export function NoBookLine() {
  return <p className="coach-book">Pick any book in your Library to start.</p>;
}
