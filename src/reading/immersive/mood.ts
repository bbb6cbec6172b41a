// A book's mood, found by counting keywords in its title and first sixty thousand words, and
// what each mood brings in immersive mode: a reading theme, a soundscape, a piece and particles.
import type { Chapter } from "../../domain/bookModel";

export type MoodId =
  | "serene"
  | "mystery"
  | "romance"
  | "adventure"
  | "sea"
  | "nature"
  | "fantasy"
  | "scifi"
  | "classic"
  | "cozy"
  | "winter";

export type ParticleKind =
  "motes" | "rain" | "petals" | "mist" | "leaves" | "fireflies" | "stars" | "snow";

export interface Mood {
  id: MoodId;
  label: string;
  emoji: string;
  theme: string;
  soundscape: "rain" | "ocean" | "fire" | "wind" | "brown" | null;
  music: "reverie" | "nocturne" | "pads" | "musicbox";
  particles: ParticleKind;
}

const mood = (
  id: MoodId,
  label: string,
  emoji: string,
  theme: string,
  soundscape: Mood["soundscape"],
  music: Mood["music"],
  particles: ParticleKind,
): Mood => ({ id, label, emoji, theme, soundscape, music, particles });

export const moods: readonly Mood[] = [
  mood("serene", "Serene", "🍃", "sage", null, "reverie", "motes"),
  mood("mystery", "Mystery", "🕯️", "dusk", "rain", "nocturne", "rain"),
  mood("romance", "Romance", "🌸", "dawn", null, "reverie", "petals"),
  mood("adventure", "Adventure", "🧭", "sepia", "wind", "pads", "motes"),
  mood("sea", "Seafaring", "🌊", "ocean", "ocean", "pads", "mist"),
  mood("nature", "Nature", "🌿", "forest", "wind", "reverie", "leaves"),
  mood("fantasy", "Fantasy", "✨", "lavender", "fire", "musicbox", "fireflies"),
  mood("scifi", "Sci-fi", "🪐", "night", "brown", "pads", "stars"),
  mood("classic", "Classic & ideas", "🏛️", "paper", null, "nocturne", "motes"),
  mood("cozy", "Cozy", "☕", "candle", "fire", "reverie", "motes"),
  mood("winter", "Winter", "❄️", "mist", "wind", "musicbox", "snow"),
];

export const moodById = (id: string): Mood => moods.find((m) => m.id === id) ?? moods[0];

/** The keywords of each mood, in the order that settles ties. */
export const moodKeywords: readonly [Exclude<MoodId, "serene">, readonly string[]][] = [
  [
    "mystery",
    "murder murdered detective inspector corpse clue clues suspect crime killer poison alibi mystery blood dead police secret shadow shadows fog".split(
      " ",
    ),
  ],
  [
    "romance",
    "love loved kiss kissed heart darling beloved marriage marry married wedding embrace lover passion sweetheart romance affection".split(
      " ",
    ),
  ],
  [
    "adventure",
    "journey treasure sword battle quest horse map expedition escape danger desert jungle pirates pirate explore adventure".split(
      " ",
    ),
  ],
  [
    "sea",
    "sea ocean whale waves ship sail sailed captain harbour harbor tide voyage island shore sailor sailors boat".split(
      " ",
    ),
  ],
  [
    "nature",
    "forest trees river garden meadow birds flowers mountain mountains valley woods grass leaves stream hills wild pond".split(
      " ",
    ),
  ],
  [
    "fantasy",
    "magic dragon dragons wizard spell spells kingdom elf elves witch enchanted sorcerer fairy prophecy realm goblin wand curse".split(
      " ",
    ),
  ],
  [
    "scifi",
    "space planet planets robot robots galaxy alien aliens orbit laser starship spacecraft android computer engine machine universe asteroid".split(
      " ",
    ),
  ],
  [
    "classic",
    "soul virtue reason wisdom truth mind philosophy nature god gods virtues happiness justice duty ought thought knowledge habit learn".split(
      " ",
    ),
  ],
  [
    "cozy",
    "tea kitchen cottage cat bake baking bread village fireplace blanket cake cozy cosy soup shop garden".split(
      " ",
    ),
  ],
  [
    "winter",
    "snow winter ice frost frozen cold christmas sleigh blizzard snowflakes icy".split(" "),
  ],
];

const TITLE_WEIGHT = 40;
const WORD_LIMIT = 60_000;
const MIN_DIVISOR = 2000;
const MIN_SCORE = 15;
const WORD = /[a-z]+/g;

/** The mood of a book from its title and chapters; "serene" when nothing stands out. */
export function detectMood(title: string, chapters: readonly Pick<Chapter, "blocks">[]): MoodId {
  const counts = new Map<string, number>();
  let total = 0;
  const count = (text: string, weight: number) => {
    for (const word of text.toLowerCase().match(WORD) ?? []) {
      counts.set(word, (counts.get(word) ?? 0) + weight);
      total += 1;
    }
  };
  count(title, TITLE_WEIGHT);
  reading: for (const chapter of chapters) {
    for (const block of chapter.blocks) {
      if (block.t === "img" || block.t === "hr") continue;
      count(block.x, 1);
      if (total > WORD_LIMIT) break reading;
    }
  }
  if (total === 0) return "serene";
  let best: MoodId = "serene";
  let bestScore = 0;
  for (const [id, keywords] of moodKeywords) {
    let sum = 0;
    let found = 0;
    for (const keyword of keywords) {
      const n = counts.get(keyword) ?? 0;
      sum += n;
      if (n > 0) found += 1;
    }
    const score = found >= 3 ? (sum / Math.max(total, MIN_DIVISOR)) * 10_000 : 0;
    if (score > bestScore) {
      best = id;
      bestScore = score;
    }
  }
  return bestScore >= MIN_SCORE ? best : "serene";
}
