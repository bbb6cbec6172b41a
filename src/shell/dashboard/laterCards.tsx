// The collection cards and the coach's card as components that load their code on first use (or
// ahead, once the dashboard is drawn), each showing its skeleton (the coach's card nothing)
// until the code is here.
import type { ComponentProps, ComponentType } from "react";
import { cachedComponent } from "../../ui/cachedComponent";
import { DashCardSkeleton, type CardSpan } from "./DashCard";
import type * as Cards from "./collectionCards";

type CardName = keyof typeof Cards;
type PropsOf<N extends CardName> = ComponentProps<(typeof Cards)[N]> & object;

const loadCards = () => import("./collectionCards");

/** A card shown as its skeleton (or nothing) until its code is here. */
function later<N extends CardName>(name: N, span?: CardSpan) {
  return cachedComponent<PropsOf<N>>(
    () => loadCards().then((cards) => cards[name] as unknown as ComponentType<PropsOf<N>>),
    span ? <DashCardSkeleton span={span} /> : null,
  );
}

export const CoachCard = later("CoachCard");

export const TodayCard = later("TodayCard", 8);
export const QuestsCard = later("QuestsCard", 4);
export const TotalsCard = later("TotalsCard", 12);
export const DailyReviewCard = later("DailyReviewCard", 5);
export const ActivityCard = later("ActivityCard", 8);
export const GardenCard = later("GardenCard", 4);
export const ChallengeCard = later("ChallengeCard", 6);
export const AlmostThereCard = later("AlmostThereCard", 6);

const all = [
  CoachCard,
  TodayCard,
  QuestsCard,
  TotalsCard,
  DailyReviewCard,
  ActivityCard,
  GardenCard,
  ChallengeCard,
  AlmostThereCard,
];

/**
 * Loads the cards' code ahead of their first use, and with a plan the plan's card, which the
 * coach's card would otherwise only ask for once drawn; settles when it is here (or failed).
 */
export function preloadCollectionCards({ plan = false } = {}): Promise<unknown> {
  return Promise.all([
    ...all.map((card) => card.preload()),
    plan ? import("../../habits/PlannedCoachCard").catch(() => undefined) : undefined,
  ]);
}

let asked = { cards: false, plan: false };

/**
 * Starts those loads once, while the dashboard is first drawn: before the page lays out and
 * asks for its fonts, which on a slow network would hold the code up behind them.
 */
export function askForCollectionCards({ plan = false } = {}): void {
  if (asked.cards && (asked.plan || !plan)) return;
  asked = { cards: true, plan: asked.plan || plan };
  void preloadCollectionCards({ plan });
}
