// POST /api/subscribe: one newsletter sign-up, kept once per address.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { checkSignup, foldedEmail } from "./signupRules.js";
import type { SignupStore } from "./signupStore.js";

export const SUBSCRIBE_PATH = "/api/subscribe";

export interface SubscribeLimits {
  /** Sign-ups one client may send in a window. */
  perClient: number;
  /** Sign-ups of one address in a window, whoever sends them. */
  perAddress: number;
  windowMs: number;
}

export const defaultSubscribeLimits: SubscribeLimits = {
  perClient: 20,
  perAddress: 5,
  windowMs: 60 * 60 * 1000,
};

/** The largest body the route reads: a sign-up is well under a hundred bytes. */
export const SUBSCRIBE_BODY_LIMIT = 1024;

/**
 * The key of the per-address limit: the checked address with its letter case folded, so
 * "Ada@Example.org" and "ADA@example.ORG" count as one address.
 */
export function addressLimitKey(body: unknown): string {
  const check = checkSignup(body);
  return `address:${check.ok ? foldedEmail(check.signup.email) : ""}`;
}

export function subscribeRoute(app: FastifyInstance, store: SignupStore, limits: SubscribeLimits) {
  const perAddress = app.createRateLimit({
    max: limits.perAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (request: FastifyRequest) => addressLimitKey(request.body),
  });

  app.post(
    SUBSCRIBE_PATH,
    {
      bodyLimit: SUBSCRIBE_BODY_LIMIT,
      config: { rateLimit: { max: limits.perClient, timeWindow: limits.windowMs } },
    },
    async (request, reply) => {
      const check = checkSignup(request.body);
      if (!check.ok) return reply.code(400).send({ ok: false, error: check.reason });
      const limit = await perAddress(request);
      if (!limit.isAllowed && limit.isExceeded) {
        return reply
          .code(429)
          .header("retry-after", String(limit.ttlInSeconds))
          .send({ ok: false, error: "Too many sign-ups for this address. Try again later." });
      }
      const outcome = await store.add(check.signup);
      return reply.code(outcome === "added" ? 201 : 200).send({ ok: true });
    },
  );
}
