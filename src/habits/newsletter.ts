// The weekly newsletter sign-up: sent once to our own server; a sign-up lost to the network
// or a server fault is kept on the device and sent again at the next start. Nothing of it is
// ever shown to the reader.

export const EMAIL_KEY = "tavix-email";
export const PENDING_KEY = "tavix-newsletter-pending";
const ENDPOINT = "/api/subscribe";

interface PendingSignup {
  email: string;
  level?: string;
}

/** Where the address and a pending sign-up are kept; the browser's localStorage by default. */
export interface SignupStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const browserStorage = (): SignupStorage => globalThis.localStorage;

/** One or more non-blank characters, "@", some, ".", some: the form an address must have. */
export function looksLikeEmail(text: string): boolean {
  return /^\S+@\S+\.\S+$/.test(text.trim());
}

function writePending(storage: SignupStorage, signup: PendingSignup): void {
  try {
    storage.setItem(PENDING_KEY, JSON.stringify(signup));
  } catch {
    // A full or refused store leaves no trace; the sign-up is simply not retried.
  }
}

/** Sends the sign-up; true when the server accepted it. Callers need not wait. */
export async function subscribeNewsletter(
  email: string,
  level?: string,
  storage: SignupStorage = browserStorage(),
): Promise<boolean> {
  const signup: PendingSignup = level === undefined ? { email } : { email, level };
  let response: Response;
  try {
    response = await fetch(ENDPOINT, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        email,
        consent: true,
        source: "app",
        ...(level === undefined ? {} : { level }),
      }),
    });
  } catch {
    writePending(storage, signup);
    return false;
  }
  if (response.ok) {
    try {
      storage.removeItem(PENDING_KEY);
    } catch {
      // Nothing to undo: at worst the next start sends the same address once more.
    }
    return true;
  }
  // A refusal (such as a malformed address) is final; only a server fault is tried again.
  if (response.status >= 500) writePending(storage, signup);
  return false;
}

/** Sends a sign-up kept from an earlier start, without waiting for it. */
export function retryPendingNewsletter(storage: SignupStorage = browserStorage()): void {
  let signup: PendingSignup;
  try {
    const text = storage.getItem(PENDING_KEY);
    if (text === null) return;
    const parsed = JSON.parse(text) as Partial<PendingSignup> | null;
    if (typeof parsed?.email !== "string") return;
    signup = {
      email: parsed.email,
      ...(typeof parsed.level === "string" ? { level: parsed.level } : {}),
    };
  } catch {
    // An unreadable entry is left where it is.
    return;
  }
  void subscribeNewsletter(signup.email, signup.level, storage);
}
