// The production server: the app's build as static files with security headers, and the
// newsletter sign-up endpoint. Every answer, also to a request no route can take, carries the
// security headers, and no answer repeats what the request said.
import fastifyRateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from "fastify";
import type { Socket } from "node:net";
import { STATUS_CODES } from "node:http";
import { relative } from "node:path";
import type { TrustProxy } from "./config.js";
import { pageStyleHashes } from "./pageStyles.js";
import { securityHeaders, type OutsideServices } from "./securityHeaders.js";
import { RETRY_AFTER_SECONDS, SignupStoreUnavailable, type SignupStore } from "./signupStore.js";
import { resolveStatic } from "./staticFiles.js";
import {
  defaultSubscribeLimits,
  SUBSCRIBE_PATH,
  subscribeRoute,
  type SubscribeLimits,
} from "./subscribe.js";

/** Where the server's log goes: its level and, for tests, a stream of its JSON lines. */
export interface LogOptions {
  level?: string;
  stream?: { write(line: string): void };
}

export interface ServerOptions {
  /** The folder of the app's production build. */
  root: string;
  store: SignupStore;
  limits?: SubscribeLimits;
  services?: OutsideServices;
  logger?: LogOptions | false;
  /** Which proxies in front may say who the client is; none by default. */
  trustProxy?: TrustProxy;
}

interface FailureAnswer {
  status: number;
  message: string;
  headers?: Record<string, string>;
}

/** Answers a failure as JSON, in words a person can act on; bodies are never logged. */
function failureAnswer(error: FastifyError): FailureAnswer {
  if (error instanceof SignupStoreUnavailable) {
    return {
      status: 503,
      message: "Sign-ups can’t be taken right now. Try again later.",
      headers: { "retry-after": String(RETRY_AFTER_SECONDS) },
    };
  }
  switch (error.code) {
    case "FST_ERR_CTP_INVALID_JSON_BODY":
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
    case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
      return { status: 400, message: "The request must be a JSON object." };
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return { status: 415, message: "The request must be sent as application/json." };
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return { status: 413, message: "The request is too large." };
  }
  const status = error.statusCode ?? 500;
  if (status === 429) return { status, message: "Too many requests. Try again later." };
  if (status >= 400 && status < 500) return { status, message: "The request can’t be answered." };
  return { status: 500, message: "Something went wrong on our side. Try again later." };
}

function apiMissing(reply: FastifyReply) {
  return reply.code(404).send({ ok: false, error: "There is nothing here." });
}

function methodNotAllowed(reply: FastifyReply, allow: string) {
  return reply
    .code(405)
    .header("allow", allow)
    .send({ ok: false, error: `Only ${allow.replace(", ", " and ")} can be used here.` });
}

/** The path of a request without its query: what the log may say of where a request went. */
const pathOf = (url: string | undefined) => (url ?? "").split("?")[0];

/** Log fields of a request and of a reply: never the client's address, port or query. */
const logSerializers = {
  req: (request: { method?: string; url?: string }) => ({
    method: request.method,
    path: pathOf(request.url),
  }),
  res: (reply: { statusCode?: number }) => ({ statusCode: reply.statusCode }),
};

function loggerOptions(logger: ServerOptions["logger"]): FastifyServerOptions["logger"] {
  if (!logger) return false;
  return {
    level: logger.level ?? "warn",
    serializers: logSerializers,
    ...(logger.stream ? { stream: logger.stream } : {}),
  };
}

/**
 * Fastify's own trust setting from ours. A hop count trusts that many nearest hops, the first
 * of them being the peer itself: with one proxy in front, the client is the address that proxy
 * added last to X-Forwarded-For, whatever the client wrote before it.
 */
function trustSetting(trust: TrustProxy | undefined): FastifyServerOptions["trustProxy"] {
  if (trust === undefined || trust === false || trust === 0) return false;
  if (typeof trust === "number") return (_address: string, hop: number) => hop < trust;
  return trust;
}

/** A request the HTTP parser could not read (bad header, header too large, timeout). */
function clientErrorAnswer(headersNow: () => Record<string, string>) {
  return (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === "ECONNRESET" || socket.destroyed) return;
    const status =
      error.code === "ERR_HTTP_REQUEST_TIMEOUT"
        ? 408
        : error.code === "HPE_HEADER_OVERFLOW"
          ? 431
          : 400;
    const body = JSON.stringify({ ok: false, error: "The request can’t be read." });
    if (socket.writable) {
      const lines = [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        "content-type: application/json; charset=utf-8",
        `content-length: ${Buffer.byteLength(body)}`,
        "connection: close",
        ...Object.entries(headersNow()).map(([name, value]) => `${name}: ${value}`),
      ];
      socket.write(`${lines.join("\r\n")}\r\n\r\n${body}`);
    }
    socket.destroy();
  };
}

export async function buildServer(options: ServerOptions) {
  // The headers follow the build's page, which a deployment may replace while the server runs.
  const pageStyles = pageStyleHashes(options.root);
  let lastStyles: string[] | undefined;
  let headers: Record<string, string> = {};
  const headersNow = () => {
    const styles = pageStyles();
    if (styles !== lastStyles) {
      lastStyles = styles;
      headers = securityHeaders(options.services, styles);
    }
    return headers;
  };
  const app = Fastify({
    logger: loggerOptions(options.logger),
    // Each request is logged once, when answered, with its method, path and status only.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: trustSetting(options.trustProxy),
    clientErrorHandler: clientErrorAnswer(headersNow),
    // A path that does not decode (a lone "%", overlong UTF-8) never reaches a route.
    frameworkErrors(_error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
      request.log.info(
        { method: request.method, path: pathOf(request.url), status: 400 },
        "answered",
      );
      void reply
        .code(400)
        .headers(headersNow())
        .send({ ok: false, error: "The address of the request can’t be read." });
    },
  });

  // The sign-up is JSON only: a text body is refused as the wrong type, not read as a string.
  app.removeContentTypeParser("text/plain");

  app.addHook("onSend", async (_request, reply, payload) => {
    reply.headers(headersNow());
    return payload;
  });

  app.addHook("onResponse", async (request, reply) => {
    request.log.info(
      { method: request.method, path: pathOf(request.url), status: reply.statusCode },
      "answered",
    );
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const answer = failureAnswer(error);
    // The error's name and message only: a database's details can quote the values it was given.
    if (answer.status >= 500) {
      const cause = error.cause instanceof Error ? error.cause : undefined;
      request.log.error(
        {
          code: error.code,
          name: error.name,
          message: error.message,
          ...(cause ? { cause: cause.message } : {}),
        },
        "failed",
      );
    }
    if (answer.headers) reply.headers(answer.headers);
    void reply.code(answer.status).send({ ok: false, error: answer.message });
  });

  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifyStatic, {
    root: options.root,
    serve: false,
    cacheControl: false,
    dotfiles: "deny",
    // The build writes brotli and gzip copies of its text files ("x.js.br", "x.js.gz"): a client
    // gets the smallest form it accepts, with "Vary: Accept-Encoding", else the file itself.
    preCompressed: true,
  });

  subscribeRoute(app, options.store, options.limits ?? defaultSubscribeLimits);
  // The sign-up takes POST only; every other method is told so, also HEAD and OPTIONS.
  app.route({
    method: ["GET", "HEAD", "PUT", "DELETE", "PATCH", "OPTIONS"],
    url: SUBSCRIBE_PATH,
    handler: (_request, reply) => methodNotAllowed(reply, "POST"),
  });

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
    if (pathOf(request.url) === SUBSCRIBE_PATH) return methodNotAllowed(reply, "POST");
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
