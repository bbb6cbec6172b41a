// The colours of marks over the text, for one theme: highlights in their five colours (a noted
// one underlined with dots), the sentence and word being read aloud, and search matches. Each
// kind is styled twice: as a registered highlight and as the overlay's rectangles.
import { highlightColor, highlightColors } from "../../domain/highlightColors";
import { markName } from "./markLayer";
import { withAlpha, type ReaderTheme } from "../../domain/readerThemes";

/** The mark kind a highlight of this colour is drawn as (an unknown colour as yellow). */
export const highlightKind = (color: string) => `hl-${highlightColor(color).id}`;
/** Every kind a highlight can be drawn as: one per colour. */
export const HIGHLIGHT_KINDS = highlightColors.map((c) => highlightKind(c.id));
export const NOTE_KIND = "hl-note";
export const SPEECH_SENTENCE_KIND = "speech-sentence";
export const SPEECH_WORD_KIND = "speech-word";
export const SEARCH_KIND = "search";
/** The match the reader jumped to, marked more strongly than the others. */
export const FOUND_KIND = "search-current";

export function markStyles(theme: ReaderTheme): string {
  const rules: string[] = [];
  const kind = (name: string, highlight: string, overlay: string) => {
    rules.push(`::highlight(${markName(name)}) { ${highlight} }`);
    rules.push(`.mark-overlay .mark-${name} { ${overlay} }`);
  };
  // On dark themes a highlight is a quieter wash and the text keeps the theme's colour.
  const strength = theme.dark ? 0.3 : 0.45;
  const keepText = theme.dark ? ` color: ${theme.text};` : "";
  for (const color of highlightColors) {
    const fill = withAlpha(color.mark, strength);
    kind(
      highlightKind(color.id),
      `background-color: ${fill};${keepText}`,
      `background-color: ${fill};`,
    );
  }
  const dots = withAlpha(theme.text, 0.7);
  kind(
    NOTE_KIND,
    `text-decoration: underline dotted ${dots} 2px; text-underline-offset: 0.22em;`,
    `border-bottom: 2px dotted ${dots};`,
  );
  const sentence = withAlpha(theme.accent, 0.14);
  const word = withAlpha(theme.accent, 0.45);
  const found = withAlpha(theme.accent, 0.3);
  kind(SPEECH_SENTENCE_KIND, `background-color: ${sentence};`, `background-color: ${sentence};`);
  kind(SPEECH_WORD_KIND, `background-color: ${word};`, `background-color: ${word};`);
  kind(SEARCH_KIND, `background-color: ${found};`, `background-color: ${found};`);
  const jumpedTo = withAlpha(theme.accent, 0.62);
  kind(FOUND_KIND, `background-color: ${jumpedTo};`, `background-color: ${jumpedTo};`);
  return rules.join("\n");
}
