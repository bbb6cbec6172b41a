// The dashboard's one-line quip, and the seeded draw every line of copy is picked with.
import { SeededRandom } from "../domain/util";
import type { CopyContext } from "./copy";

const quipsAfterHour = [
  "Your book has been waiting patiently. Like a good dog. 🐶",
  "Fewer reels, more reals. 📖",
  "Reading is the most brindlerous thing you’ll do today. 🤘",
  "The algorithm hates this app. That’s the point. 😏",
  "You’re not lazy. You’re outnumbered. Let’s even the odds. ✊",
  "One page is still a page. 🌱",
];

const hinglishQuips = ["Aaj ka chapter, aaj hi. ✨", "Thoda padho, thoda badho. 🌿"];

/** The first draw of the context's seed, or a random number without one. */
function draw(context: Pick<CopyContext, "seed">): number {
  return context.seed ? SeededRandom(context.seed)() : Math.random();
}

/** The index a draw picks in a list of `length` lines. */
export function indexFor(length: number, context: Pick<CopyContext, "seed">): number {
  return Math.min(length - 1, Math.floor(draw(context) * length));
}

/** The dashboard's one-line quip; empty in the calm tone, which shows none. */
export function dashboardQuip(
  context: Pick<CopyContext, "tone" | "hinglish" | "hour" | "seed">,
): string {
  if (context.tone === "calm") return "";
  const hour = context.hour ?? new Date().getHours();
  const byHour =
    hour < 12
      ? "Morning pages hit different ☀️"
      : hour < 17
        ? "Lunch-break brindlery, anyone? 🥪"
        : "Evenings are for plot twists 🌙";
  const lines = [byHour, ...quipsAfterHour, ...(context.hinglish ? hinglishQuips : [])];
  return lines[indexFor(lines.length, context)];
}
