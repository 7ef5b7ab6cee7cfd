import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { env } from "../../env";
import { tivLog } from "../tiv_print";
import type { HttpLogStore } from "./http_log_store";
import type { HttpSession } from "./http_session";
import { maskHeaders, maskSecrets } from "./mask_secrets";

/** Masks what the loggers write: secret keys, and the current session's token wherever it appears. */
class Masker {
  constructor(private readonly session: HttpSession) {}

  private get secrets() {
    return [this.session.userData?.token ?? ""];
  }

  body(data: unknown): string | undefined {
    if (data === undefined || data === null) return undefined;
    if (typeof FormData !== "undefined" && data instanceof FormData) {
      return JSON.stringify(maskSecrets(Object.fromEntries([...data.entries()].map(([k, v]) => [k, String(v)])), this.secrets));
    }
    const text = typeof data === "string" ? data : JSON.stringify(data);
    return String(maskSecrets(text, this.secrets));
  }

  headers(headers: Record<string, unknown>): Record<string, string> {
    return maskHeaders(headers, this.secrets);
  }

  requestHeaders(config: InternalAxiosRequestConfig | undefined): Record<string, string> {
    return this.headers(config?.headers?.toJSON?.() ?? {});
  }
}

const describe = (config: InternalAxiosRequestConfig | undefined) =>
  `${(config?.method ?? "get").toUpperCase()} ${config ? new URL(config.url ?? "", config.baseURL ?? env.apiBaseUrl).href : "?"}`;

/** Records every request, answer and error for the debug menu's HTTP log list, secrets masked. */
export class LogRecorderInterceptor {
  private nextId = 1;
  private readonly ids = new WeakMap<InternalAxiosRequestConfig, { id: number; start: number }>();
  private readonly mask: Masker;

  constructor(
    private readonly log: HttpLogStore,
    session: HttpSession,
  ) {
    this.mask = new Masker(session);
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const id = this.nextId++;
    this.ids.set(config, { id, start: Date.now() });
    const [method, url] = describe(config).split(" ");
    this.log.add({ id, time: Date.now(), method, url, requestHeaders: this.mask.requestHeaders(config), requestBody: this.mask.body(config.data) });
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.finish(response.config, { status: response.status, responseBody: this.mask.body(response.data) });
    return response;
  }

  onError(error: unknown): Promise<never> {
    const e = error instanceof AxiosError ? error : undefined;
    this.finish(e?.config, { status: e?.response?.status, responseBody: this.mask.body(e?.response?.data), error: String(e?.message ?? error) });
    return Promise.reject(error);
  }

  private finish(config: InternalAxiosRequestConfig | undefined, patch: { status?: number; responseBody?: string; error?: string }) {
    const entry = config && this.ids.get(config);
    if (!entry) return;
    // The headers as sent: the common headers are added after this recorder saw the request.
    this.log.update(entry.id, { ...patch, requestHeaders: this.mask.requestHeaders(config), durationMs: Date.now() - entry.start });
  }
}

/** Debug console output of the traffic; request lines and bodies only for a non-production environment. */
export class ConsoleLogInterceptor {
  private readonly mask: Masker;

  constructor(session: HttpSession) {
    this.mask = new Masker(session);
  }

  private get verbose() {
    return env.environmentName !== "";
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.verbose) tivLog("→", describe(config), this.mask.body(config.data) ?? "");
    tivLog("request headers", this.mask.requestHeaders(config));
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    tivLog("← headers", describe(response.config), response.status, this.mask.headers(response.headers as Record<string, unknown>));
    if (this.verbose) tivLog("← body", this.mask.body(response.data) ?? "");
    return response;
  }

  onError(error: unknown): Promise<never> {
    const e = error instanceof AxiosError ? error : undefined;
    tivLog("✗", describe(e?.config), e?.response?.status ?? "", e?.message ?? String(error));
    return Promise.reject(error);
  }
}
