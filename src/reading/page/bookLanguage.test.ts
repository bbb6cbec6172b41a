import { usableLanguage } from "./bookLanguage";

describe("the book's language on its text", () => {
  it.each<[string | undefined, string | undefined]>([
    ["en", "en"],
    ["de-AT", "de-AT"],
    [" hi ", "hi"],
    ["sa-Deva-IN", "sa-Deva-IN"],
    ["pt_BR", "pt-BR"],
    [undefined, undefined],
    ["", undefined],
    ["English", undefined],
    ["en US", undefined],
    ['en" onload="x', undefined],
  ])("%j → %j", (tag, lang) => {
    expect(usableLanguage(tag)).toBe(lang);
  });
});
