import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context";

// Not the demo calls: the sandbox cashier is a page of the service's own, and the rest is for the operator's tools.
const API_PATH = /^\/(playlet-service|media)\//;
const CLIENT_HEADERS = "token, versionCode, userId, appId, play-platform, deviceId, content-type";

/**
 * The packaged app runs on its own origin (the Capacitor WebView), so the service answers CORS for the
 * configured app origins. Object storage has its own bucket rule.
 */
export function registerApiCors(app: FastifyInstance, ctx: ServiceContext): void {
  app.addHook("onRequest", async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin !== "string" || !API_PATH.test(req.url) || !ctx.settings.appOrigins.includes(origin)) return undefined;
    reply.header("Access-Control-Allow-Origin", origin).header("Vary", "Origin");
    if (req.method !== "OPTIONS") return undefined;
    return reply
      .code(204)
      .header("Access-Control-Allow-Methods", "GET, POST, DELETE")
      .header("Access-Control-Allow-Headers", CLIENT_HEADERS)
      .header("Access-Control-Max-Age", "600")
      .send();
  });
}
