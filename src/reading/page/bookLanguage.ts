// A book's language as the page may set it on the text: a well-formed language tag ("en",
// "de-AT", "sa-Deva"), or nothing when the file states none or states something else.
const LANGUAGE_TAG = /^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{1,8})*$/;

export function usableLanguage(tag: string | undefined): string | undefined {
  const trimmed = tag?.trim().replace(/_/g, "-");
  return trimmed && LANGUAGE_TAG.test(trimmed) ? trimmed : undefined;
}
