import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServiceContext } from "../context";
import { Codes, envelope } from "./envelope";
import { requestHost } from "./origin";

const READING_METHODS = ["GET", "HEAD", "OPTIONS"];

/**
 * Whether a request that changes something comes from a page that is not the app's. A browser names the page's
 * origin on every such request; fetch metadata tells the rest. A tool sends neither and is let through: on loopback it
 * is the machine's own, beyond it the demo secret stands guard.
 */
function fromForeignPage(req: FastifyRequest, ctx: ServiceContext): boolean {
  if (READING_METHODS.includes(req.method)) return false;
  const origin = req.headers.origin;
  if (origin !== undefined) return !ctx.origins.isAppOrigin(origin);
  const site = req.headers["sec-fetch-site"];
  return site === "cross-site" || site === "same-site";
}

/**
 * Before anything else (the body is not even read): a request for a name that is not the service's gets 421, and a
 * request of another site's page that would change something gets 403, however it was sent (a form needs no preflight).
 */
export function registerRequestGuards(app: FastifyInstance, ctx: ServiceContext): void {
  app.addHook("onRequest", async (req, reply) => {
    if (!ctx.origins.answers(requestHost(req))) {
      return reply.code(421).type("text/plain; charset=utf-8").send("Misdirected Request: this service does not answer for that host name");
    }
    if (fromForeignPage(req, ctx)) return reply.code(403).send(envelope(req, ctx.now(), Codes.forbidden, "请求来源不被允许", null));
  });
}
