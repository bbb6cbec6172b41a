// What a newsletter sign-up must look like before anything is stored.

export interface Signup {
  /** The address as it is kept: trimmed, in composed form (NFC) and lower-cased, so one reader is one row. */
  email: string;
  level?: string;
  source: string;
}

export type SignupCheck = { ok: true; signup: Signup } | { ok: false; reason: string };

/** The longest address a mail system carries. */
export const MAX_EMAIL_LENGTH = 254;
const NAME = /^[a-z][a-z0-9-]{0,31}$/;
/**
 * Characters no address holds and a reader cannot see: control characters, format characters
 * (zero-width spaces and joiners, direction marks and overrides, the byte-order mark, the soft
 * hyphen), the line and paragraph separators, and a surrogate without its partner.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;

/** The address as it is written down: trimmed and in composed form. */
export function normalEmail(value: string): string {
  return value.trim().normalize("NFC");
}

/**
 * The address as the per-address limit compares it: letter case folded (upper case and back
 * folds "ß" with "SS" and "ſ" with "s", as full case folding does), then composed again.
 */
export function foldedEmail(email: string): string {
  return normalEmail(email).toUpperCase().toLowerCase().normalize("NFC");
}

/** An address with one "@", a name before it and a domain holding a dot after it. */
export function emailProblem(value: unknown): string | undefined {
  if (typeof value !== "string") return "The e-mail address is missing.";
  const trimmed = value.trim();
  if (trimmed.length === 0) return "The e-mail address is missing.";
  if (INVISIBLE.test(trimmed)) return "The e-mail address holds characters it can’t hold.";
  const email = normalEmail(trimmed);
  if (email.length > MAX_EMAIL_LENGTH) return "The e-mail address is too long.";
  if (/\s/.test(email)) return "The e-mail address holds characters it can’t hold.";
  const at = email.indexOf("@");
  if (at <= 0 || at !== email.lastIndexOf("@")) return "The e-mail address needs one “@”.";
  const domain = email.slice(at + 1);
  const dot = domain.indexOf(".");
  if (dot <= 0 || domain.endsWith(".")) return "The e-mail address needs a domain with a dot.";
  return undefined;
}

/** Checks a request body: `email`, `consent` (true), `source` and an optional `level`. */
export function checkSignup(body: unknown): SignupCheck {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    return { ok: false, reason: "The request must be a JSON object." };
  }
  const { email, consent, source, level } = body as Record<string, unknown>;
  const problem = emailProblem(email);
  if (problem) return { ok: false, reason: problem };
  if (consent !== true) return { ok: false, reason: "Consent is required to sign up." };
  if (typeof source !== "string" || !NAME.test(source)) {
    return { ok: false, reason: "The sign-up needs a source." };
  }
  if (level !== undefined && (typeof level !== "string" || !NAME.test(level))) {
    return { ok: false, reason: "The reader level isn’t one the app sends." };
  }
  return {
    ok: true,
    signup: {
      email: normalEmail(email as string).toLowerCase(),
      source,
      ...(level === undefined ? {} : { level }),
    },
  };
}
