// The vocabulary screen: the deck ("vocab"), the review session ("vocab/review") and the
// sentence gym ("vocab/practice"). Each drill is built afresh when its route is entered.
import { useRoute } from "../ui/useRoute";
import { VocabDeck } from "./VocabDeck";
import { VocabGym } from "./VocabGym";
import { VocabReview } from "./VocabReview";
import "./vocab.css";

export default function Vocabulary() {
  const [, view] = useRoute();
  if (view === "review") return <VocabReview key="review" />;
  if (view === "practice") return <VocabGym key="practice" />;
  return <VocabDeck />;
}
