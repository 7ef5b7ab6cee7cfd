import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { env } from "../../env";
import { isJsonMap } from "../../generated/json/base/json_type";
import { tivLog } from "../tiv_print";
import { AddHeaderInterceptor, endSession } from "./add_header_interceptor";
import { ConsoleLogInterceptor, LogRecorderInterceptor } from "./log_interceptors";

export const TIMEOUT_MS = 50_000;

interface Interceptor {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse;
  onError?(error: unknown): Promise<never>;
}

/** Last in the chain: ends the session when a successful answer's envelope says 401. */
const inlineHandler: Interceptor = {
  onRequest(config) {
    tivLog("请求执行了");
    return config;
  },
  onResponse(response) {
    if (isJsonMap(response.data) && (response.data.code ?? 0) === 401) endSession();
    return response;
  },
};

/** JSON bodies are decoded (a malformed one fails the request); every other body stays text. */
function decodeBody(data: unknown, headers: { getContentType?: () => unknown }): unknown {
  const type = String(headers?.getContentType?.() ?? "");
  if (typeof data === "string" && /[/+]json\b/i.test(type) && data !== "") return JSON.parse(data);
  return data;
}

/** The one HTTP client of the app: base URL, 50 s time-outs, 2xx accepted, the interceptor chain. */
export function createHttpClient(): AxiosInstance {
  const client = axios.create({
    baseURL: env.apiBaseUrl,
    timeout: TIMEOUT_MS,
    responseType: "text",
    transformResponse: [decodeBody],
    validateStatus: (s) => s >= 200 && s <= 299,
  });
  const chain: Interceptor[] = [new LogRecorderInterceptor(), new ConsoleLogInterceptor(), new AddHeaderInterceptor(), inlineHandler];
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
