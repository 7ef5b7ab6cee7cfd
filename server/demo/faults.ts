import type { FastifyReply, FastifyRequest } from "fastify";
import { envelope, sendUnauthorized } from "../http/envelope";

export interface FaultRule {
  path: string;
  latencyMs?: number;
  /** Answer this HTTP status (with a failure envelope) instead of the real answer. */
  status?: number;
  /** Answer HTTP 200 with a body that is not valid JSON. */
  malformed?: boolean;
  /** Answer 401 as if the token were unknown. */
  unauthorized?: boolean;
  /** Apply to this many requests, then drop the rule; unlimited when absent. */
  times?: number;
}

/** Demo-only switches for the app's reliability tests; all off until a test turns one on. */
export class FaultSwitches {
  private readonly rules = new Map<string, FaultRule>();
  unauthorizedAsHttpStatus: boolean;

  constructor(private readonly initialUnauthorizedAsHttpStatus: boolean) {
    this.unauthorizedAsHttpStatus = initialUnauthorizedAsHttpStatus;
  }

  static normalise(path: string): string {
    const bare = path.split("?")[0];
    return bare.startsWith("/") ? bare : `/${bare}`;
  }

  set(rule: FaultRule): void {
    this.rules.set(FaultSwitches.normalise(rule.path), { ...rule, path: FaultSwitches.normalise(rule.path) });
  }

  list(): FaultRule[] {
    return [...this.rules.values()];
  }

  reset(): void {
    this.rules.clear();
    this.unauthorizedAsHttpStatus = this.initialUnauthorizedAsHttpStatus;
  }

  /** onRequest hook: the demo endpoints themselves are never faulted, so a test can always switch back. */
  async apply(req: FastifyRequest, reply: FastifyReply, now: number): Promise<FastifyReply | undefined> {
    const path = req.url.split("?")[0];
    if (this.rules.size === 0 || path.startsWith("/demo/")) return undefined;
    const rule = this.rules.get(path);
    if (!rule) return undefined;
    if (rule.times !== undefined && --rule.times <= 0) this.rules.delete(path);
    if (rule.latencyMs) await new Promise((r) => setTimeout(r, rule.latencyMs));
    if (rule.unauthorized) return sendUnauthorized(req, reply, now, this.unauthorizedAsHttpStatus, "登录已失效，请重新登录");
    if (rule.status) return reply.code(rule.status).send(envelope(req, now, rule.status, "服务暂时不可用", null));
    if (rule.malformed) return reply.code(200).type("application/json; charset=utf-8").send('{"code":0,"msg":"success","data":{"');
    return undefined;
  }
}
