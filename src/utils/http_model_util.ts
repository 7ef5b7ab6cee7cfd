import { isAxiosError } from "axios";
import { reportError } from "../foundation/error_reporter";
import { JsonConvert, jsonConvert } from "../generated/json/base/json_convert_content";
import type { JsonEntityClass } from "../generated/json/base/json_type";
import { AppUtilData } from "../static_util/app_util_data";
import { showToast } from "./toast";
import { UtilsBox } from "./util_box";

export interface RequestOptions {
  params?: Record<string, unknown>;
  isGet?: boolean;
  isForm?: boolean;
}

/** The envelope keys every answer entity has. */
interface Envelope {
  code?: number;
  msg?: string;
}

// An absent value travels as empty text, as a query or form field has no "absent".
const asText = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** Typed calls of the service: one line per call for its caller. */
export class HttpModelUtil {
  /**
   * Sends one request and turns its body into a `type`. Resolves absent when the body converts to nothing;
   * rejects with the client's error on a time-out, no network, a status outside 200–299 or a body that is not JSON.
   */
  async requestUrlByT<T>(type: JsonEntityClass<T>, url: string, { params, isGet = false, isForm = false }: RequestOptions = {}): Promise<T | undefined> {
    const client = AppUtilData.httpClient;
    let response;
    if (isGet) {
      response = await client.get(url, { params: params && Object.fromEntries(Object.entries(params).map(([k, v]) => [k, asText(v)])) });
    } else if (isForm) {
      const form = new FormData();
      for (const [k, v] of Object.entries(params ?? {})) form.append(k, asText(v));
      response = await client.post(url, form);
    } else {
      response = await client.post(url, params, params ? { headers: { "Content-Type": "application/json" } } : undefined);
    }
    return this.convertToEntity(type, response.data);
  }

  /** A decoded body as a `type`; text is decoded as JSON first (text that is not JSON throws). */
  convertToEntity<T>(type: JsonEntityClass<T>, data: unknown): T | undefined {
    const json = typeof data === "string" ? JSON.parse(data) : data;
    if (!jsonConvert.classCollection.containsKey(type.className)) return undefined;
    return JsonConvert.fromJsonAsT(type, json) as T | undefined;
  }

  /**
   * The same call, for one that an operator's service may not have: "missing" when it answers HTTP 404, which is
   * no failure to report; other failures count as no answer.
   */
  async tryOptionalRequestUrlByT<T>(type: JsonEntityClass<T>, url: string, options: RequestOptions = {}): Promise<T | undefined | "missing"> {
    try {
      return await this.requestUrlByT(type, url, options);
    } catch (e) {
      if (isAxiosError(e) && e.response?.status === 404) return "missing";
      reportError("http", e);
      return undefined;
    }
  }

  /** The same call, with a failure (transport, status, undecodable body) counted as no answer. */
  async tryRequestUrlByT<T>(type: JsonEntityClass<T>, url: string, options: RequestOptions = {}): Promise<T | undefined> {
    try {
      return await this.requestUrlByT(type, url, options);
    } catch (e) {
      reportError("http", e);
      return undefined;
    }
  }
}

/** A request that got no answer at all: no network, the service out of reach, or a time-out. */
export const gotNoAnswer = (error: unknown): boolean => isAxiosError(error) && !error.response;

export interface AcceptOptions {
  /** The caller uses the payload: an absent or empty `data` is a failure too. */
  needsData?: boolean;
  /** Shown when the answer has no `msg`. */
  fallback?: string;
}

/** The failure toast: the service's `msg`, else `fallback`. */
export function showFailure(answer: { msg?: string } | undefined, fallback = "后端错误"): void {
  showToast(UtilsBox.isNotEmpty(answer?.msg) ? answer!.msg! : fallback);
}

/**
 * The callers' convention for judging an answer: success is `code` 0 (with a payload where needed);
 * anything else shows the service's `msg`, or the fallback "后端错误", and answers false.
 */
export function acceptAnswer<E extends Envelope & { data?: unknown }>(
  answer: E | undefined,
  { needsData = true, fallback = "后端错误" }: AcceptOptions = {},
): answer is E & { code: 0 } {
  if (answer && answer.code === 0 && (!needsData || UtilsBox.isNotEmpty(answer.data))) return true;
  showFailure(answer, fallback);
  return false;
}
