import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { viewerByToken, type Viewer } from "../accounts/sessions";
import type { ServiceContext } from "../context";
import { ApiError, Codes, envelope, envelopeAround, sendUnauthorized } from "./envelope";
import { BAD_FORM } from "./forms";
import { Params } from "./params";
import { acceptedEncoding, type SharedJson } from "./shared_json";

export interface Call {
  req: FastifyRequest;
  /** Query parameters of a GET, body fields (JSON or multipart form) of a POST. */
  p: Params;
  viewer: Viewer | null;
  /** Origin for absolute media and object addresses. */
  origin: string;
  now: number;
}

export interface SignedInCall extends Call {
  viewer: Viewer;
}

export interface Answer {
  data?: unknown;
  /** The data as ready JSON, in place of `data`; sent compressed as the client takes it, its compressed start kept with it. */
  dataJson?: SharedJson;
  msg?: string;
  /** Envelope keys besides code, msg and data (the sign-in answer's token, user, expire). */
  extra?: Record<string, unknown>;
}

interface EndpointOptions {
  /** The answer's entity declares serviceTime and traceId. */
  stamped: boolean;
  /** The app sends this one a multipart form. */
  form?: boolean;
}

type Handler = (call: Call) => Answer | Promise<Answer>;
type ViewerHandler = (call: SignedInCall) => Answer | Promise<Answer>;

/**
 * Registers endpoints under `prefix` ("/playlet-service/app/" for the app, "/demo/" for the demo switches):
 * parameter reading, sign-in and the envelope live here, so each endpoint is only its rule.
 */
export function endpoints(app: FastifyInstance, ctx: ServiceContext, prefix: string) {
  function add(method: "GET" | "POST" | "DELETE", path: string, opts: EndpointOptions, needsViewer: boolean, handler: Handler) {
    app.route({
      method,
      url: prefix + path,
      config: { stamped: opts.stamped, form: opts.form },
      async handler(req, reply) {
        const now = ctx.now();
        try {
          const token = req.headers.token;
          const viewer = typeof token === "string" && token !== "" ? viewerByToken(ctx.db, token, now) : null;
          if (needsViewer && !viewer) return sendUnauthorized(req, reply, now, ctx.faults.unauthorizedAsHttpStatus);
          const p = Params.from(method === "POST" ? req.body : req.query);
          const answer = await handler({ req, p, viewer, origin: ctx.origins.origin(req), now });
          const msg = answer.msg ?? "success";
          if (answer.dataJson !== undefined) return sendShared(req, reply, answer.dataJson, envelopeAround(req, now, msg));
          return reply.send(envelope(req, now, Codes.ok, msg, answer.data, answer.extra));
        } catch (err) {
          if (!(err instanceof ApiError)) throw err;
          if (err.code === Codes.unauthorized) return sendUnauthorized(req, reply, now, ctx.faults.unauthorizedAsHttpStatus, err.message);
          return reply.send(envelope(req, now, err.code, err.message, null));
        }
      },
    });
  }
  return {
    /** Open to everyone; `viewer` is set when a valid token came along. */
    get: (path: string, opts: EndpointOptions, h: Handler) => add("GET", path, opts, false, h),
    post: (path: string, opts: EndpointOptions, h: Handler) => add("POST", path, opts, false, h),
    delete: (path: string, opts: EndpointOptions, h: Handler) => add("DELETE", path, opts, false, h),
    /** Needs a signed-in viewer; answers 401 otherwise. */
    viewerGet: (path: string, opts: EndpointOptions, h: ViewerHandler) => add("GET", path, opts, true, h as Handler),
    viewerPost: (path: string, opts: EndpointOptions, h: ViewerHandler) => add("POST", path, opts, true, h as Handler),
  };
}

export type Endpoints = ReturnType<typeof endpoints>;

function sendShared(req: FastifyRequest, reply: FastifyReply, data: SharedJson, [start, end]: [string, string]) {
  const encoding = acceptedEncoding(req.headers["accept-encoding"]);
  reply.type("application/json; charset=utf-8").header("Vary", "accept-encoding");
  if (encoding === undefined) return reply.send(Buffer.concat([Buffer.from(start), data.json, Buffer.from(end)]));
  return reply.header("Content-Encoding", encoding).send(data.encoded(start, end, encoding));
}

const requestFaults: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: "请求内容不是有效的 JSON",
  FST_ERR_CTP_EMPTY_JSON_BODY: "请求内容为空",
  FST_ERR_CTP_BODY_TOO_LARGE: "请求内容过大",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "不支持的请求格式",
  FST_FILES_LIMIT: "不接受文件上传",
  FST_PARTS_LIMIT: "表单字段过多",
  FST_FIELDS_LIMIT: "表单字段过多",
  [BAD_FORM]: "表单内容格式错误",
};

/**
 * Malformed requests (bad JSON, too large, unknown content type) answer a failure envelope;
 * anything else unexpected is logged and answered 500 with an envelope, never with internals.
 */
export function registerErrorHandling(app: FastifyInstance, ctx: ServiceContext): void {
  app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const status = err.statusCode ?? 500;
    if (status < 500) {
      const msg = requestFaults[err.code] ?? "请求无效";
      return reply.code(200).send(envelope(req, ctx.now(), Codes.badInput, msg, null));
    }
    req.log.error({ err }, "unexpected failure");
    return reply.code(500).send(envelope(req, ctx.now(), Codes.internal, "服务繁忙，请稍后再试", null));
  });
}
