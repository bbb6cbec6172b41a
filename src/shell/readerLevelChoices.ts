// The four reading levels the Settings screen offers, as onboarding names them.
import type { ReaderLevel } from "../state/types";

export const readerLevels: readonly { id: ReaderLevel; icon: string; title: string }[] = [
  { id: "new", icon: "🌱", title: "Just starting out" },
  { id: "returning", icon: "🔁", title: "Getting back into it" },
  { id: "regular", icon: "📖", title: "Regular reader" },
  { id: "avid", icon: "🐛", title: "Pukka bookworm" },
];
