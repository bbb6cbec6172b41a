// What a newsletter sign-up must look like before anything is stored.

export interface Signup {
  /** The address as it is kept: trimmed, and lower-cased so one reader is one row. */
  email: string;
  level?: string;
  source: string;
}

export type SignupCheck = { ok: true; signup: Signup } | { ok: false; reason: string };

/** The longest address a mail system carries. */
export const MAX_EMAIL_LENGTH = 254;
const NAME = /^[a-z][a-z0-9-]{0,31}$/;
// C0 and C1 control characters, and the line and paragraph separators.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/** An address with one "@", a name before it and a domain holding a dot after it. */
export function emailProblem(value: unknown): string | undefined {
  if (typeof value !== "string") return "The e-mail address is missing.";
  const email = value.trim();
  if (email.length === 0) return "The e-mail address is missing.";
  if (email.length > MAX_EMAIL_LENGTH) return "The e-mail address is too long.";
  if (CONTROL.test(email) || /\s/.test(email))
    return "The e-mail address holds characters it can’t hold.";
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
      email: (email as string).trim().toLowerCase(),
      source,
      ...(level === undefined ? {} : { level }),
    },
  };
}
