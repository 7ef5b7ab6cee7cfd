import axios, { type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { isJsonMap } from "../../generated/json/base/json_type";
import { tivLog } from "../tiv_print";
import { AddHeaderInterceptor, carriedCurrentToken } from "./add_header_interceptor";
import type { HttpLogStore } from "./http_log_store";
import type { HttpSession } from "./http_session";
import { ConsoleLogInterceptor, LogRecorderInterceptor } from "./log_interceptors";

export const TIMEOUT_MS = 50_000;

/** Everything the client is built from; `main.tsx` passes the app's, a test its own. */
export interface HttpClientInputs {
  /** The API root every relative path is resolved against. */
  baseUrl: string;
  /** Who is signed in, for the common headers and for masking the logs. */
  session: HttpSession;
  /**
   * The service no longer knows the viewer: HTTP status 401, or envelope code 401 in a successful answer, to a
   * request that carried the current session's token.
   */
  onUnauthorized: () => void;
  /**
   * Where every request is recorded for the debug menu; none in a build without the menu, where nobody could read
   * it (masking every answer for it cost the feed's first answer 25 ms of a throttled phone's CPU).
   */
  log?: HttpLogStore;
  /** Answers requests in place of the network (tests: see `installHttpFakes`). */
  adapter?: AxiosAdapter;
}

interface Interceptor {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse;
  onError?(error: unknown): Promise<never>;
}

/** Last in the chain: a successful answer whose envelope says 401 ends the session too (the same token rule). */
const inlineHandler = (session: HttpSession, onUnauthorized: () => void): Interceptor => ({
  onRequest(config) {
    tivLog("请求执行了");
    return config;
  },
  onResponse(response) {
    if (isJsonMap(response.data) && (response.data.code ?? 0) === 401 && carriedCurrentToken(session, response.config)) onUnauthorized();
    return response;
  },
});

/**
 * JSON bodies are decoded; every other body stays text. A malformed JSON body fails a successful answer, but an
 * answer that fails anyway keeps it as text: its status (a 401, say) is what the error must carry.
 */
function decodeBody(data: unknown, headers: { getContentType?: () => unknown }, status?: number): unknown {
  const type = String(headers?.getContentType?.() ?? "");
  if (typeof data !== "string" || !/[/+]json\b/i.test(type) || data === "") return data;
  try {
    return JSON.parse(data);
  } catch (e) {
    if (status !== undefined && (status < 200 || status > 299)) return data;
    throw e;
  }
}

/** The app's HTTP client: base URL, 50 s time-outs, 2xx accepted, the interceptor chain. */
export function createHttpClient({ baseUrl, session, onUnauthorized, log, adapter }: HttpClientInputs): AxiosInstance {
  const client = axios.create({
    baseURL: baseUrl,
    timeout: TIMEOUT_MS,
    responseType: "text",
    transformResponse: [decodeBody],
    validateStatus: (s) => s >= 200 && s <= 299,
    // The service knows the viewer by the token header, never by a cookie: no XSRF header to add. Without this,
    // axios reads the cookie through the browser's asynchronous cookie store before every send, and the launch's
    // requests (the feed, then item 0's address) waited behind whatever rendering came meanwhile: 25–60 ms each.
    withXSRFToken: false,
    ...(adapter ? { adapter } : {}),
  });
  const chain: Interceptor[] = [
    ...(log ? [new LogRecorderInterceptor(log, session)] : []),
    new ConsoleLogInterceptor(session),
    new AddHeaderInterceptor(session, onUnauthorized),
    inlineHandler(session, onUnauthorized),
  ];
  // axios runs request interceptors last-registered first and answers first-registered first.
  for (const i of [...chain].reverse()) if (i.onRequest) client.interceptors.request.use((c) => i.onRequest!(c));
  for (const i of chain) {
    client.interceptors.response.use(
      (r) => (i.onResponse ? i.onResponse(r) : r),
      (e: unknown) => (i.onError ? i.onError(e) : Promise.reject(e)),
    );
  }
  return client;
}
