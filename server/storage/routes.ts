import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { IncomingMessage, Server } from "node:http";
import { createHash } from "node:crypto";
import { hashToken } from "../accounts/sessions";
import type { ServiceContext } from "../context";
import type { ClientConnections } from "../http/connections";
import type { Endpoints } from "../http/endpoint";
import { K, record } from "../http/entities";
import { requestHost } from "../http/origin";
import { hasControlChars } from "../http/params";
import { sendFile } from "../web/file_sender";
import { issueCredential } from "./credentials";
import { findObject, objectPath, PUBLIC_ACLS, putObject, storageEndpoint } from "./objects";
import { pictureType } from "./pictures";
import { STORAGE_REGION, verifySignature } from "./signature";

const ACLS = ["private", "public-read", "public-read-write", "default"];
const STORAGE_CLASSES = ["Standard", "IA", "Archive", "ColdArchive", "DeepColdArchive"];
const CORS_METHODS = ["GET", "PUT", "POST", "DELETE", "HEAD"];

/** Requests that reached the object storage through one of its own hosts; only these are object requests. */
const storageRequests = new WeakSet<IncomingMessage>();
/** Requests to the object storage's own port, addressed by path: "/<bucket>/<key>". */
const pathStyleRequests = new WeakSet<IncomingMessage>();

/**
 * Requests to "<bucket>.oss.<host>" are object storage; they are routed as "/oss/<bucket>/<key>". Objects are
 * served on those hosts only: on the app's origin, a stored file would be a page that shares its storage.
 */
export function bucketRewrite(buckets: string[]) {
  const virtualHost = new RegExp(`^(${buckets.map((b) => b.replace(/[-.]/g, "\\$&")).join("|")})\\.oss\\.`, "i");
  return (req: IncomingMessage): string => {
    const url = req.url ?? "/";
    if (pathStyleRequests.has(req)) {
      storageRequests.add(req);
      return `/oss${url}`;
    }
    const m = req.headers.host ? virtualHost.exec(req.headers.host) : null;
    if (!m) return url;
    storageRequests.add(req);
    return `/oss/${m[1].toLowerCase()}${url}`;
  };
}

/**
 * The object storage's own listener, for hosts that have no bucket subdomains (an IP address): objects are
 * addressed by path there, on another origin than the app's.
 */
export function listenStorage(app: FastifyInstance, connections: ClientConnections, host: string, port: number): Promise<Server> {
  const server = connections.server((req, res) => {
    pathStyleRequests.add(req);
    app.routing(req, res);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve(server));
  });
}

/** Every object answer: never sniffed into another type, and inert even when opened as a page. */
const OBJECT_HEADERS = { "X-Content-Type-Options": "nosniff", "Content-Security-Policy": "default-src 'none'; img-src 'self'; sandbox" };

export function registerStsEndpoint(api: Endpoints, ctx: ServiceContext): void {
  api.viewerGet("alioss/appGetSTSToken", { stamped: true }, ({ req, viewer, now }) => {
    const cred = issueCredential(ctx.db, viewer.id, hashToken(String(req.headers.token)), now);
    return {
      data: record(K.sts, {
        securityToken: cred.securityToken,
        accessKeySecret: cred.accessKeySecret,
        accessKeyId: cred.accessKeyId,
        expiration: new Date(cred.expiresAt).toISOString().replace(/\.\d{3}Z$/, "Z"),
        region: `oss-${STORAGE_REGION}`,
        endpoint: ctx.settings.ossEndpoints[0] ?? storageEndpoint(ctx, ctx.origins.host(req)).host,
        bucketName: ctx.settings.buckets[0],
      }),
    };
  });
}

const xmlEscape = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

function ossError(req: FastifyRequest, reply: FastifyReply, status: number, code: string, message: string, extra: Record<string, string> = {}) {
  const fields = { Code: code, Message: message, RequestId: req.id, HostId: requestHost(req), ...extra };
  const body =
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n` +
    Object.entries(fields)
      .map(([k, v]) => `  <${k}>${xmlEscape(v)}</${k}>\n`)
      .join("") +
    `</Error>\n`;
  return reply.code(status).header("x-oss-request-id", req.id).type("application/xml").send(req.method === "HEAD" ? undefined : body);
}

const first = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

export function registerBuckets(app: FastifyInstance, ctx: ServiceContext): void {
  app.register(async (scope) => {
    scope.setErrorHandler((err: FastifyError, req, reply) => {
      if (err.code === "FST_ERR_CTP_BODY_TOO_LARGE") return ossError(req, reply, 400, "EntityTooLarge", "Your proposed upload exceeds the maximum allowed size.");
      // Whatever else the request itself got wrong (an empty Content-Type, say) is the client's to fix.
      if (err.statusCode !== undefined && err.statusCode < 500) return ossError(req, reply, 400, "InvalidArgument", "The request is not valid.");
      req.log.error({ err }, "object storage failure");
      return ossError(req, reply, 500, "InternalError", "We encountered an internal error. Please try again.");
    });
    // Object bodies are stored as sent, whatever their type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: ctx.settings.bodyLimits.object }, (_req, body, done) => done(null, body));

    scope.addHook("onRequest", async (req, reply) => {
      if (!storageRequests.has(req.raw)) return reply.callNotFound();
      reply.headers(OBJECT_HEADERS);
    });

    // CORS like a bucket rule: the app's origins, any method the SDK uses, any request header.
    scope.addHook("onRequest", async (req, reply) => {
      const origin = first(req.headers.origin);
      if (!origin || !ctx.origins.isAppOrigin(origin)) return;
      reply
        .header("Access-Control-Allow-Origin", origin)
        .header("Access-Control-Expose-Headers", "ETag, x-oss-request-id")
        .header("Vary", "Origin");
    });

    const known = (bucket: string) => ctx.settings.buckets.includes(bucket);

    scope.options("/oss/:bucket/*", (req, reply) => {
      const origin = first(req.headers.origin);
      const method = first(req.headers["access-control-request-method"]);
      if (!origin || !method || !CORS_METHODS.includes(method) || !ctx.origins.isAppOrigin(origin)) {
        return ossError(req, reply, 403, "AccessForbidden", "CORSResponse: This CORS request is not allowed. This is usually because the evalution of Origin, request method / Access-Control-Request-Method or Access-Control-Request-Headers are not allowed by the bucket's CORS rules.");
      }
      const headers = first(req.headers["access-control-request-headers"]);
      if (headers) reply.header("Access-Control-Allow-Headers", headers);
      return reply.code(200).header("Access-Control-Allow-Methods", CORS_METHODS.join(", ")).header("Access-Control-Max-Age", "600").send();
    });

    scope.put<{ Params: { bucket: string; "*": string } }>("/oss/:bucket/*", (req, reply) => {
      const { bucket } = req.params;
      const key = req.params["*"];
      if (!known(bucket)) return ossError(req, reply, 404, "NoSuchBucket", "The specified bucket does not exist.", { BucketName: bucket });

      const verdict = verifySignature(ctx.db, { method: "PUT", headers: req.headers, bucket, key }, ctx.now());
      if ("refusal" in verdict) {
        const { status, code, message, extra } = verdict.refusal;
        return ossError(req, reply, status, code, message, extra);
      }
      const cred = verdict.signer;

      if (req.url.includes("?")) return ossError(req, reply, 400, "InvalidArgument", "Sub-resources are not supported here.");
      if (!key || Buffer.byteLength(key) > 1023 || /^[/\\]/.test(key) || hasControlChars(key)) {
        return ossError(req, reply, 400, "InvalidObjectName", "The specified object name is not valid.");
      }
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const md5 = first(req.headers["content-md5"]);
      if (md5 && createHash("md5").update(body).digest("base64") !== md5) {
        return ossError(req, reply, 400, "InvalidDigest", "The Content-MD5 you specified is not valid.");
      }
      const contentType = pictureType(first(req.headers["content-type"]), body);
      if (!contentType) return ossError(req, reply, 400, "InvalidArgument", "Only JPEG, PNG, WebP and GIF pictures can be stored in this bucket.");
      const acl = first(req.headers["x-oss-object-acl"]) ?? "default";
      const storageClass = first(req.headers["x-oss-storage-class"]) ?? "Standard";
      if (!ACLS.includes(acl)) return ossError(req, reply, 400, "InvalidArgument", "The ACL you provided is not valid.");
      if (!STORAGE_CLASSES.includes(storageClass)) return ossError(req, reply, 400, "InvalidArgument", "The storage class you specified is not valid.");
      const existing = findObject(ctx, bucket, key);
      // A key is its uploader's: another user's write would take over their avatar and outlive their account.
      if (existing && existing.userId !== cred.userId) {
        return ossError(req, reply, 403, "AccessDenied", "You have no right to access this object because it belongs to another user.");
      }
      if (existing && first(req.headers["x-oss-forbid-overwrite"])?.toLowerCase() === "true") {
        return ossError(req, reply, 409, "FileAlreadyExists", "The object you specified already exists and can not be overwritten.");
      }
      const etag = putObject(
        ctx,
        {
          bucket,
          key,
          contentType,
          acl,
          storageClass,
          cacheControl: first(req.headers["cache-control"]) ?? null,
          userId: cred.userId,
        },
        body,
      );
      return reply.code(200).header("ETag", etag).header("x-oss-request-id", req.id).send();
    });

    scope.route<{ Params: { bucket: string; "*": string } }>({
      method: ["GET", "HEAD"],
      url: "/oss/:bucket/*",
      handler(req, reply) {
        const { bucket } = req.params;
        if (!known(bucket)) return ossError(req, reply, 404, "NoSuchBucket", "The specified bucket does not exist.", { BucketName: bucket });
        const obj = findObject(ctx, bucket, req.params["*"]);
        if (!obj) return ossError(req, reply, 404, "NoSuchKey", "The specified key does not exist.", { Key: req.params["*"] });
        if (!PUBLIC_ACLS.includes(obj.acl)) return ossError(req, reply, 403, "AccessDenied", "You have no right to access this object because of bucket acl.");
        reply.header("x-oss-request-id", req.id).header("x-oss-object-acl", obj.acl).header("x-oss-storage-class", obj.storageClass);
        return sendFile(req, reply, objectPath(ctx, obj), { contentType: obj.contentType, cacheControl: obj.cacheControl ?? undefined, etag: obj.etag });
      },
    });
  });
}
