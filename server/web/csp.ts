import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServiceContext } from "../context";
import { storageEndpoint } from "../storage/objects";

/** Who may frame the service's pages that the app shows in a frame: the service's own pages and the app's origins. */
export const frameAncestors = (ctx: ServiceContext) => ["frame-ancestors 'self'", ...ctx.settings.appOrigins].join(" ");

/** The agreement pages are text with their own styles: nothing else may load or run in them, and only the app frames them. */
export const documentPolicy = (ctx: ServiceContext) => ["default-src 'none'", "style-src 'unsafe-inline'", "img-src 'self'", frameAncestors(ctx)].join("; ");

/**
 * The app's pages run only the app's own scripts. They load media from the service (its public origin too, where
 * answers may point), pictures and uploads from the object storage's hosts, blob: media for MSE and hls.js's
 * worker, any http(s) page in the in-app web view's frame, and keep React's inline styles. The service worker and the
 * manifest of the installable app come from the app's origin.
 */
export function appPolicy(ctx: ServiceContext, req: FastifyRequest): string {
  const endpoint = storageEndpoint(ctx, ctx.origins.host(req));
  const buckets = ctx.settings.buckets;
  const storage = [
    ...(endpoint.byPath ? [`${req.protocol}://${endpoint.host}`] : buckets.map((b) => `${b}.${endpoint.host}`)),
    ...ctx.settings.ossEndpoints.flatMap((e) => buckets.map((b) => `${b}.${e}`)),
  ];
  const service = ["'self'", ctx.origins.publicOrigin];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src", ...service, "data:", "blob:", ...storage].join(" "),
    ["media-src", ...service, "blob:"].join(" "),
    ["connect-src", ...service, ...storage].join(" "),
    "frame-src 'self' http: https:",
    // The app's service worker (and hls.js's blob: worker) and its web app manifest are its own.
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Every answer is taken as the type it declares; an HTML page without a policy of its own gets the app's. */
export function registerContentSecurity(app: FastifyInstance, ctx: ServiceContext): void {
  app.addHook("onSend", async (req, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    if (String(reply.getHeader("content-type") ?? "").startsWith("text/html") && !reply.hasHeader("content-security-policy")) {
      reply.header("Content-Security-Policy", appPolicy(ctx, req));
    }
    return payload;
  });
}
