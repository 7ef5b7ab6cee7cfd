import type { FastifyInstance } from "fastify";
import { createHash, timingSafeEqual } from "node:crypto";
import type { SmsOutbox } from "../accounts/sms";
import type { ServiceContext } from "../context";
import { ApiError, Codes, envelope } from "../http/envelope";
import { endpoints, type Endpoints } from "../http/endpoint";
import { registerCashier } from "./cashier";
import type { FaultRule } from "./faults";

const digest = (s: string) => createHash("sha256").update(s).digest();

/**
 * Demo-only endpoints: registered in demo mode, refused otherwise. With a `secret` (always when the service listens
 * beyond loopback, where anyone could read anyone's SMS code and sign in as them) each lookup and switch must carry
 * it as the `demoSecret` query parameter. Only the operator's own tools hold it: the app never does.
 */
export function registerDemo(app: FastifyInstance, ctx: ServiceContext, outbox: SmsOutbox, secret: string | undefined): void {
  if (!ctx.demoMode) {
    app.all("/demo/*", (req, reply) => reply.code(403).send(envelope(req, ctx.now(), Codes.forbidden, "演示功能未开启", null)));
    return;
  }
  app.register(async (scope) => registerCashier(scope, ctx));
  app.register(async (scope) => {
    if (secret !== undefined) {
      scope.addHook("onRequest", async (req, reply) => {
        const given = (req.query as Record<string, unknown>).demoSecret;
        if (typeof given !== "string" || !timingSafeEqual(digest(given), digest(secret))) {
          return reply.code(403).send(envelope(req, ctx.now(), Codes.forbidden, "演示密钥无效", null));
        }
      });
    }
    registerDemoEndpoints(endpoints(scope, ctx, "/demo/"), ctx, outbox);
  });
}

function registerDemoEndpoints(demo: Endpoints, ctx: ServiceContext, outbox: SmsOutbox): void {
  demo.get("sms-code", { stamped: false }, ({ p }) => {
    const tel = p.text("tel", { max: 11, pattern: /^1\d{10}$/ });
    const code = outbox.lastCode(tel);
    if (!code) throw new ApiError(Codes.notFound, "没有发给该号码的验证码");
    return { data: { tel, code } };
  });

  demo.get("faults", { stamped: false }, () => ({ data: { rules: ctx.faults.list(), unauthorizedAsHttpStatus: ctx.faults.unauthorizedAsHttpStatus } }));

  demo.post("faults", { stamped: false }, ({ p }) => {
    const rule: FaultRule = {
      path: p.text("path", { max: 300, pattern: /^\/?[\w\-./%]+\*?$/ }),
      latencyMs: p.optInt("latencyMs", { min: 0, max: 60_000 }),
      answerDelayMs: p.optInt("answerDelayMs", { min: 0, max: 60_000 }),
      status: p.optInt("status", { min: 400, max: 599 }),
      malformed: p.optBool("malformed"),
      htmlPage: p.optBool("htmlPage"),
      wrongShape: p.optBool("wrongShape"),
      unauthorized: p.optBool("unauthorized"),
      drop: p.optBool("drop"),
      times: p.optInt("times", { min: 1, max: 1000 }),
    };
    ctx.faults.set(rule);
    return { data: ctx.faults.list() };
  });

  demo.delete("faults", { stamped: false }, () => {
    ctx.faults.reset();
    return { data: [] };
  });

  demo.post("unauthorized-mode", { stamped: false }, ({ p }) => {
    const httpStatus = p.optBool("httpStatus");
    if (httpStatus === undefined) throw new ApiError(Codes.badInput, "缺少参数httpStatus");
    ctx.faults.unauthorizedAsHttpStatus = httpStatus;
    return { data: { unauthorizedAsHttpStatus: httpStatus } };
  });

  // Lets a browser test offer an optional or a forced update without restarting the service.
  demo.post("release", { stamped: false }, ({ p }) => {
    const r = ctx.settings.release;
    const next = {
      versionCode: p.optInt("versionCode", { min: 1 }) ?? r.versionCode,
      versionName: p.optText("versionName", { max: 32 }) ?? r.versionName,
      minVersionCode: p.optInt("minVersionCode", { min: 1 }) ?? r.minVersionCode,
    };
    if (next.minVersionCode > next.versionCode) throw new ApiError(Codes.badInput, "最低版本不能高于最新版本");
    ctx.settings.release = next;
    return { data: next };
  });
}
