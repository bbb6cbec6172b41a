// The dashboard's cards that read the collections (the whole log, the library, the deck) and
// the coach's card: they are drawn only once the collections are in, so their code loads beside
// them, after the first screen.
export { CoachCard } from "../../habits/CoachCard";
export { ActivityCard } from "./ActivityCard";
export { AlmostThereCard } from "./AlmostThereCard";
export { ChallengeCard } from "./ChallengeCard";
export { DailyReviewCard } from "./DailyReviewCard";
export { GardenCard } from "./GardenCard";
export { QuestsCard } from "./QuestsCard";
export { TodayCard } from "./TodayCard";
export { TotalsCard } from "./TotalsCard";
