import type { FastifyReply, FastifyRequest } from "fastify";
import { envelope, sendUnauthorized } from "../http/envelope";

export interface FaultRule {
  /** The path a rule applies to; a path ending in "*" applies to every path that begins with what precedes it. */
  path: string;
  /** Wait this long before handling the request. */
  latencyMs?: number;
  /** Handle the request at once but hold its answer back this long: it lands late, made from what was true then. */
  answerDelayMs?: number;
  /** Answer this HTTP status (with a failure envelope) instead of the real answer. */
  status?: number;
  /** Answer HTTP 200 with a body that is not valid JSON. */
  malformed?: boolean;
  /** Answer HTTP 200 with an HTML error page, as a gateway in front of the service does. */
  htmlPage?: boolean;
  /** Answer HTTP 200 with JSON that is not the envelope. */
  wrongShape?: boolean;
  /** Answer 401 as if the token were unknown. */
  unauthorized?: boolean;
  /** Close the connection without an answer, as a service that is down. */
  drop?: boolean;
  /** Apply to this many requests, then drop the rule; unlimited when absent. */
  times?: number;
}

export const GATEWAY_ERROR_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr><p>gateway</p></body></html>';
/** JSON of another service's shape: none of the envelope's keys. */
export const WRONG_SHAPE_BODY = '{"status":"ok","result":{"items":[]}}';

/** Demo-only switches for the app's reliability tests; all off until a test turns one on. */
export class FaultSwitches {
  private readonly rules = new Map<string, FaultRule>();
  /** Answers being held back, by request. */
  private readonly heldAnswers = new WeakMap<FastifyRequest, number>();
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

  /** The rule for `path`: its own, else the one with the longest prefix that covers it. */
  private ruleFor(path: string): FaultRule | undefined {
    const own = this.rules.get(path);
    if (own) return own;
    let best: FaultRule | undefined;
    for (const rule of this.rules.values()) {
      if (!rule.path.endsWith("*") || !path.startsWith(rule.path.slice(0, -1))) continue;
      if (!best || rule.path.length > best.path.length) best = rule;
    }
    return best;
  }

  /**
   * preHandler hook: the demo endpoints themselves are never faulted, so a test can always switch back; nor is a
   * CORS preflight, the browser's own question (a faulted one only shows as a request the browser blocked).
   */
  async apply(req: FastifyRequest, reply: FastifyReply, now: number): Promise<FastifyReply | undefined> {
    const path = req.url.split("?")[0];
    if (this.rules.size === 0 || path.startsWith("/demo/") || req.method === "OPTIONS") return undefined;
    const rule = this.ruleFor(path);
    if (!rule) return undefined;
    if (rule.times !== undefined && --rule.times <= 0) this.rules.delete(rule.path);
    if (rule.latencyMs) await new Promise((r) => setTimeout(r, rule.latencyMs));
    if (rule.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (rule.unauthorized) return sendUnauthorized(req, reply, now, this.unauthorizedAsHttpStatus, "登录已失效，请重新登录");
    if (rule.status) return reply.code(rule.status).send(envelope(req, now, rule.status, "服务暂时不可用", null));
    if (rule.malformed) return reply.code(200).type("application/json; charset=utf-8").send('{"code":0,"msg":"success","data":{"');
    if (rule.htmlPage) return reply.code(200).type("text/html; charset=utf-8").send(GATEWAY_ERROR_PAGE);
    if (rule.wrongShape) return reply.code(200).type("application/json; charset=utf-8").send(WRONG_SHAPE_BODY);
    if (rule.answerDelayMs) this.heldAnswers.set(req, rule.answerDelayMs);
    return undefined;
  }

  /** onSend hook: holds back the answer of a request whose rule says so. */
  async holdAnswer(req: FastifyRequest): Promise<void> {
    const ms = this.heldAnswers.get(req);
    if (ms) await new Promise((r) => setTimeout(r, ms));
  }
}
