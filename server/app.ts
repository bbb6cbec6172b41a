// The production server: the app's build as static files with security headers, and the
// newsletter sign-up endpoint.
import fastifyRateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyReply, type FastifyServerOptions } from "fastify";
import { relative } from "node:path";
import { securityHeaders, type OutsideServices } from "./securityHeaders.js";
import type { SignupStore } from "./signupStore.js";
import { resolveStatic } from "./staticFiles.js";
import { defaultSubscribeLimits, subscribeRoute, type SubscribeLimits } from "./subscribe.js";

export interface ServerOptions {
  /** The folder of the app's production build. */
  root: string;
  store: SignupStore;
  limits?: SubscribeLimits;
  services?: OutsideServices;
  logger?: FastifyServerOptions["logger"];
  trustProxy?: FastifyServerOptions["trustProxy"];
}

/** Answers a failure as JSON, in words a person can act on; bodies are never logged. */
function failureAnswer(error: FastifyError): { status: number; message: string } {
  switch (error.code) {
    case "FST_ERR_CTP_INVALID_JSON_BODY":
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
    case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
      return { status: 400, message: "The request must be a JSON object." };
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return { status: 400, message: "The request is too large." };
  }
  const status = error.statusCode ?? 500;
  if (status === 429) return { status, message: "Too many requests. Try again later." };
  if (status >= 400 && status < 500) return { status, message: "The request can’t be answered." };
  return { status: 500, message: "Something went wrong on our side. Try again later." };
}

function apiMissing(reply: FastifyReply) {
  return reply.code(404).send({ ok: false, error: "There is nothing here." });
}

export async function buildServer(options: ServerOptions) {
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: options.trustProxy ?? false,
  });
  const headers = securityHeaders(options.services);

  app.addHook("onSend", async (_request, reply, payload) => {
    reply.headers(headers);
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const answer = failureAnswer(error);
    // The error's name and message only: a database's details can quote the values it was given.
    if (answer.status >= 500) {
      request.log.error({ code: error.code, name: error.name, message: error.message }, "failed");
    }
    void reply.code(answer.status).send({ ok: false, error: answer.message });
  });

  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifyStatic, {
    root: options.root,
    serve: false,
    cacheControl: false,
    dotfiles: "deny",
  });

  subscribeRoute(app, options.store, options.limits ?? defaultSubscribeLimits);

  app.route({
    method: ["GET", "HEAD"],
    url: "/*",
    handler(request, reply) {
      const answer = resolveStatic(options.root, request.raw.url ?? "/");
      if (request.url.startsWith("/api/")) return apiMissing(reply);
      if (answer.kind === "bad" || answer.kind === "missing") {
        return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
      }
      reply.header("cache-control", answer.cache);
      return reply.sendFile(relative(options.root, answer.file));
    },
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith("/api/")) return apiMissing(reply);
    // Files are only read, never written or removed.
    return reply
      .code(405)
      .header("allow", "GET, HEAD")
      .type("text/plain; charset=utf-8")
      .send("Method not allowed");
  });

  return app;
}
