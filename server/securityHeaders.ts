// The headers every answer carries: a content policy that lets the page load only our own
// files (and the app page's own style element, by its hash), and reach out only to the two
// lookup services.

export interface OutsideServices {
  /** Origins the page may fetch from besides its own (the dictionary and the encyclopedia). */
  connect: string[];
  /** Origins of pictures the lookups show (encyclopedia thumbnails). */
  images: string[];
  /** Origins of sound the lookups play (pronunciations). */
  media: string[];
}

export const defaultOutsideServices: OutsideServices = {
  connect: ["https://api.dictionaryapi.dev", "https://en.wikipedia.org"],
  images: ["https://upload.wikimedia.org"],
  media: ["https://api.dictionaryapi.dev"],
};

/** `pageStyles`: the hashes of the app page's own style elements, the only inline style allowed. */
export function contentSecurityPolicy(
  services: OutsideServices = defaultOutsideServices,
  pageStyles: readonly string[] = [],
): string {
  const list = (...sources: string[]) => sources.filter(Boolean).join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src ${list("'self'", ...pageStyles)}`,
    "font-src 'self'",
    `img-src ${list("'self'", "blob:", "data:", ...services.images)}`,
    `media-src ${list("'self'", "blob:", "data:", ...services.media)}`,
    `connect-src ${list("'self'", ...services.connect)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

export function securityHeaders(
  services?: OutsideServices,
  pageStyles: readonly string[] = [],
): Record<string, string> {
  return {
    "content-security-policy": contentSecurityPolicy(services, pageStyles),
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    "x-frame-options": "DENY",
  };
}
