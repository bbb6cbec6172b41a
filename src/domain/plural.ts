// Counted texts chosen by the plural rules of the app's language: "1 chapter", "4 chapters".
// Every text that shows a count takes its words from here, so no reader sees "1 chapters".
import { formatNumber } from "./util";

/** The plural categories a language may use ("one", "few", "many", …; "other" always). */
export type PluralCategory = Intl.LDMLPluralRule;

/**
 * The forms of one counted text, by category; "other" is required and stands in for any
 * category the text does not name. In a form, "#" is the count, written as the app writes
 * numbers ("1,200").
 */
export type PluralForms = Partial<Record<PluralCategory, string>> & { other: string };

/** The app's own texts are English; another language brings its own forms and rules. */
export const TEXT_LANGUAGE = "en";

const rulesByLanguage = new Map<string, Intl.PluralRules>();

function rulesFor(language: string): Intl.PluralRules {
  let rules = rulesByLanguage.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    rulesByLanguage.set(language, rules);
  }
  return rules;
}

/** The category of `count` in `language`: pluralCategory(1) → "one", pluralCategory(0) → "other". */
export function pluralCategory(count: number, language = TEXT_LANGUAGE): PluralCategory {
  return rulesFor(language).select(count);
}

/**
 * The form of a counted text for `count`, with its count filled in:
 * plural(1, { one: "# chapter", other: "# chapters" }) → "1 chapter".
 */
export function plural(count: number, forms: PluralForms, language = TEXT_LANGUAGE): string {
  const category = pluralCategory(count, language);
  const form = Object.hasOwn(forms, category) ? forms[category]! : forms.other;
  return form.replaceAll("#", formatNumber(count));
}
