import type { FastifyRequest } from "fastify";

const HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The host the client used (with port); a malformed Host header falls back to "localhost". */
export function requestHost(req: FastifyRequest): string {
  const host = req.headers.host ?? "";
  return HOST.test(host) ? host.toLowerCase() : "localhost";
}

/**
 * Origin for the addresses handed out: the app on a phone has another origin than this service,
 * so every media or object address is absolute, built from the request the client made.
 */
export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${requestHost(req)}`;
}
