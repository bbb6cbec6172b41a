// The words of every nudge: pools of (title, body) templates, the placeholders they are filled
// from, the two tones and the Hinglish mix, and the seeded pick that makes a line repeatable.
import { counted } from "../domain/counts";
import type { NotifyTone } from "../domain/types";
import { indexFor } from "./quips";

// The dashboard's quip lives apart, so the dashboard draws without the notification pools.
export { dashboardQuip } from "./quips";

export type Tone = NotifyTone;

/** The values a template is filled from. */
export interface CopyContext {
  /** The reader's first name; "reader" for {name}, nothing for {,name} when absent. */
  name?: string;
  /** The book in focus; "your book" when absent. */
  book?: string;
  /** Minutes of the session or the day's target. */
  minutes: number;
  /** Minutes still to read today; the value of `minutes` when absent. */
  left?: number;
  /** The current streak in days; 0 when absent. */
  streak?: number;
  /** The coach plan is read in Hindi or both languages. */
  hinglish?: boolean;
  /** Anything but "calm" reads as quirky. */
  tone?: Tone | string;
  /** Makes the pick repeatable; without it the line is drawn at random. */
  seed?: string;
  /** Hour of the day 0–23, for the dashboard's quip; the current hour when absent. */
  hour?: number;
}

export interface NotificationText {
  title: string;
  body: string;
}

/** An ordered list of (title template, body template) pairs; a pick takes an index. */
export type Pool = readonly (readonly [title: string, body: string])[];

const quirkySession: Pool = [
  ["📚 {book} called", "It misses you{,name}. Just {min} minutes?"],
  ["Your brindlery starts now 🤘", "{min} minutes of reading > {min} minutes of doomscrolling."],
  ["Chai ☕ + {book} = elite combo", "Your {min}-minute session is ready when you are."],
  ["{name}, the plot won’t thicken by itself 🍲", "Stir it for {min} minutes."],
  ["Instagram can wait. {book} can’t. 😌", "Tiny session, big flex: {min} minutes."],
  ["Psst… your bookmark is lonely 🔖", "Give it some company — {min} minutes tonight."],
  ["Brains need snacks too 🧠🍪", "Today’s snack: {min} minutes of {book}."],
  ["Netflix asks “still watching?” 👀", "Your book never judges. {min} minutes?"],
  ["Plot twist: you read today 🌀", "Be the main character. {min} minutes."],
  ["Knock knock 🚪", "Who’s there? {book}. {book} who? The one you promised {min} minutes to."],
  ["The algorithm misses you. Good. 😏", "Steal back {min} minutes with {book}."],
  ["Be unscrollable tonight 🛡️", "{min} minutes. Phone face-down. Book face-up."],
  ["Brindler check-in ✊", "Your feed has had you all day. {book} gets {min} minutes."],
  ["Plot armour activated 🛡️", "Nothing can distract you for the next {min} minutes."],
];

const hinglishSession: Pool = [
  ["Kitaab bula rahi hai 📖", "Bas {min} minute, pakka promise 🤞"],
  ["Chai ready? Kitaab bhi ready hai ☕", "{book} ke saath {min} minute ka date?"],
  ["{name}, scroll kam, story zyada 😌", "Aaj ka dose: {min} minute."],
  ["Reel dekh li, ab real padh lo 😄", "{min} minute of {book}. Chalo?"],
  ["Kahaani mein twist aane wala hai 🌀", "Sirf {min} minute mein pata chalega."],
];

const calmSession: Pool = [["Your reading session", "{min} calm minutes with {book}."]];

const quirkyGuard: Pool = [
  ["🔥 {streak}-day streak on the line!", "{left} minutes saves it. You’ve got this."],
  [
    "Your streak is giving “please don’t leave me” energy 🥺",
    "{left} minutes before midnight keeps it alive.",
  ],
  ["Don’t let {streak} days go poof 💨", "A quick {left}-minute read does the trick."],
];

const hinglishGuard: Pool = [
  ["{streak} din ki streak khatre mein 🔥", "Bas {left} minute, aur sab safe."],
  ["Streak bol rahi hai: mujhe mat chhodo 🥺", "Aaj raat {left} minute padh lo."],
];

const freshGuard: Pool = [
  ["Start a streak tonight ✨", "Every reader started with one day. {left} minutes."],
  ["Day 1 energy 🌱", "Tiny start: {left} minutes of {book}."],
];

const calmGuard: Pool = [["A gentle reminder", "{left} minutes left to reach today’s goal."]];

const quirkyRescheduled: Pool = [
  ["Missed yesterday? Brindlers bounce back 🌱", "Tonight is tiny: just {min} minutes."],
  ["New day, fresh page 📄", "No guilt, just {min} minutes."],
];

const calmRescheduled: NotificationText = {
  title: "Your rescheduled session",
  body: "{min} minutes, whenever you’re ready.",
};

/** The pools, in their order, for whoever needs to show or check them. */
export const copyPools = {
  quirkySession,
  hinglishSession,
  calmSession,
  quirkyGuard,
  hinglishGuard,
  freshGuard,
  calmGuard,
  quirkyRescheduled,
} as const;

const present = (text: string | undefined): string | undefined => {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
};

const PLACEHOLDER = /\{(name|,name|book|min|streak|left)\}/g;
const COUNTED_PLACEHOLDER = /\{(min|streak|left)\} (minutes|days)\b/g;

/**
 * Fills {name}, {,name}, {book}, {min}, {streak} and {left} at every occurrence. The values
 * are put in as they are, in one pass, so a name or title holding braces is never read as a
 * placeholder itself.
 */
export function fillTemplate(template: string, context: CopyContext): string {
  const name = present(context.name);
  const book = present(context.book);
  const value = (key: string): string => {
    switch (key) {
      case "name":
        return name ?? "reader";
      case ",name":
        return name ? `, ${name}` : "";
      case "book":
        return book ?? "your book";
      case "min":
        return String(context.minutes);
      case "streak":
        return String(context.streak ?? 0);
      default:
        return String(context.left ?? context.minutes);
    }
  };
  // "{min} minutes" and "{streak} days" take the form their count asks for ("1 minute").
  return template
    .replace(COUNTED_PLACEHOLDER, (_, key: string, noun: "minutes" | "days") =>
      counted[noun](Number(value(key))),
    )
    .replace(PLACEHOLDER, (_, key: string) => value(key));
}

export function pickLine(pool: Pool, context: CopyContext): NotificationText {
  const [title, body] = pool[indexFor(pool.length, context)];
  return { title: fillTemplate(title, context), body: fillTemplate(body, context) };
}

const isCalm = (context: Pick<CopyContext, "tone">) => context.tone === "calm";

/** Each Hinglish session pair is twice as likely as a quirky one. */
const hinglishSessionMix: Pool = [...quirkySession, ...hinglishSession, ...hinglishSession];
const hinglishGuardMix: Pool = [...quirkyGuard, ...hinglishGuard];

export function sessionCopy(context: CopyContext): NotificationText {
  if (isCalm(context)) return pickLine(calmSession, context);
  return pickLine(context.hinglish ? hinglishSessionMix : quirkySession, context);
}

export function streakGuardCopy(context: CopyContext): NotificationText {
  if (isCalm(context)) return pickLine(calmGuard, context);
  if ((context.streak ?? 0) > 0) {
    return pickLine(context.hinglish ? hinglishGuardMix : quirkyGuard, context);
  }
  return pickLine(freshGuard, context);
}

export function rescheduledCopy(context: CopyContext): NotificationText {
  if (isCalm(context)) {
    return {
      title: fillTemplate(calmRescheduled.title, context),
      body: fillTemplate(calmRescheduled.body, context),
    };
  }
  return pickLine(quirkyRescheduled, context);
}
