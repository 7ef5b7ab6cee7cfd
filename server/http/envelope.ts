import type { FastifyReply, FastifyRequest } from "fastify";

/** A handled failure: answered as an envelope with `code` and a message for the viewer. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const Codes = {
  ok: 0,
  badInput: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooMany: 429,
  internal: 500,
  insufficientCoins: 4001,
} as const;

/** Route config: whether the answer's entity declares `serviceTime` and `traceId`. */
export interface EnvelopeConfig {
  stamped?: boolean;
}

/** Service time as the app's users read it: China Standard Time, "YYYY-MM-DD HH:mm:ss". */
export function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace("T", " ");
}

export function envelope(
  req: FastifyRequest,
  now: number,
  code: number,
  msg: string,
  data: unknown,
  extra?: Record<string, unknown>,
): Record<string, unknown> {
  const body: Record<string, unknown> = { code, msg, data: data ?? null, ...extra };
  if ((req.routeOptions.config as EnvelopeConfig | undefined)?.stamped) {
    body.serviceTime = chinaTime(now);
    body.traceId = req.id;
  }
  return body;
}

/**
 * A success envelope as JSON in two parts around data that is JSON already (a page built once for many requests),
 * keys in the envelope's order: its start, the same for every answer with this message, and its end, which holds the
 * request's own stamps.
 */
export function envelopeAround(req: FastifyRequest, now: number, msg: string): [start: string, end: string] {
  const [start, end] = JSON.stringify(envelope(req, now, Codes.ok, msg, DATA_SLOT)).split(JSON.stringify(DATA_SLOT));
  return [start, end];
}

/** Marks where the data goes; no other key's JSON holds it, as the message text has no control characters. */
const DATA_SLOT = "\u0000data\u0000";

/** Sends a 401 either as the envelope with HTTP 200 (the default) or with HTTP status 401. */
export function sendUnauthorized(req: FastifyRequest, reply: FastifyReply, now: number, asHttpStatus: boolean, msg = "请先登录") {
  return reply.code(asHttpStatus ? 401 : 200).send(envelope(req, now, Codes.unauthorized, msg, null));
}
