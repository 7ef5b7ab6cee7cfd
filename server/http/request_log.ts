import type { FastifyInstance } from "fastify";

const clientHeader = (v: string | string[] | undefined) => (typeof v === "string" ? v.slice(0, 64) : undefined);

/**
 * One line per request with the app's identifying headers. Only these are recorded: never the query
 * (it may carry a phone number), never the body (codes), never the token or an Authorization header.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook("onResponse", async (req, reply) => {
    req.log.info(
      {
        method: req.method,
        path: req.url.split("?")[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        versionCode: clientHeader(req.headers.versioncode),
        deviceId: clientHeader(req.headers.deviceid),
        appId: clientHeader(req.headers.appid),
        platform: clientHeader(req.headers["play-platform"]),
        userId: clientHeader(req.headers.userid),
      },
      "request",
    );
  });
}
