import type { FaultRule } from "../../server/demo/faults";

/** The faults the suite tries, in the order of its table. */
export const FAULTS = [
  "latency 2 s",
  "latency 10 s",
  "HTTP 500",
  "HTML page, status 200",
  "text that is not JSON",
  "JSON of the wrong shape",
  "401 as HTTP status",
  "401 in the envelope",
  "service down, then back",
  "offline, then online",
  "reload or closed tab during a payment",
  "late answer after a newer one",
] as const;
export type Fault = (typeof FAULTS)[number];

/** The faults that make one call of the service fail while the service itself is up. */
export const BROKEN_ANSWERS = {
  "HTTP 500": { status: 500 },
  "HTML page, status 200": { htmlPage: true },
  "text that is not JSON": { malformed: true },
  "JSON of the wrong shape": { wrongShape: true },
} as const satisfies Partial<Record<Fault, Omit<FaultRule, "path">>>;
export type BrokenAnswer = keyof typeof BROKEN_ANSWERS;

/** The message of the demo service's 401 envelope. */
export const SESSION_ENDED_MSG = "登录已失效，请重新登录";

/**
 * What reaches the caller of a failed call: no answer at all (a transport failure: an error status, a body that is
 * not JSON, no connection), or an answer that is not a success, with the service's `msg` when it gave one.
 */
export interface Failure {
  answered: boolean;
  msg?: string;
  /** Nothing came back at all, not even an error status: the service out of reach. */
  unreachable?: boolean;
}

/** The failure of a call while the service is down. */
export const UNREACHABLE: Failure = { answered: false, unreachable: true };

export const failureOf = (fault: BrokenAnswer | "401 as HTTP status" | "401 in the envelope"): Failure =>
  fault === "JSON of the wrong shape" ? { answered: true } : fault === "401 in the envelope" ? { answered: true, msg: SESSION_ENDED_MSG } : { answered: false };

/** A path of the service: as the app names its calls (under "playlet-service/app/"), or absolute from "/". */
export const servicePath = (path: string) => (path.startsWith("/") ? path : `/playlet-service/app/${path}`);

/** The demo service's switches, as one journey uses them on its worker's own service. */
export class ServiceSwitches {
  constructor(private readonly baseURL: string) {}

  private async demo(method: "POST" | "DELETE", path: string, body?: unknown): Promise<void> {
    const res = await fetch(new URL(path, this.baseURL), {
      method,
      headers: body === undefined ? undefined : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await res.json()) as { code: number; msg: string };
    if (answer.code !== 0) throw new Error(`${path}: ${answer.code} ${answer.msg}`);
  }

  /** Faults every call of `path` (see `servicePath`; a prefix when it ends in "*"). */
  fault(path: string, rule: Omit<FaultRule, "path">): Promise<void> {
    return this.demo("POST", "/demo/faults", { path: servicePath(path), ...rule });
  }

  /** 401 answers as the HTTP status (true) or as an envelope with status 200 (false). */
  unauthorizedAsHttpStatus(httpStatus: boolean): Promise<void> {
    return this.demo("POST", "/demo/unauthorized-mode", { httpStatus });
  }

  /** Offers the build (version code 1) an optional update, or none. */
  release(offer: "optional" | "none"): Promise<void> {
    return this.demo("POST", "/demo/release", offer === "optional" ? { versionCode: 2, minVersionCode: 1 } : { versionCode: 1, minVersionCode: 1 });
  }

  /** Every fault off, the 401 mode back to the envelope. */
  clearFaults(): Promise<void> {
    return this.demo("DELETE", "/demo/faults");
  }

  /** Every fault off and no newer release. */
  async reset(): Promise<void> {
    await this.clearFaults();
    await this.release("none");
  }
}
