import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { env } from "../../env";
import { UserDataBloc } from "../../single_instance_class/user_data_bloc";
import { tivLog } from "../tiv_print";
import { httpLogStore } from "./http_log_store";
import { maskHeaders, maskSecrets } from "./mask_secrets";

const sessionSecrets = () => [UserDataBloc._instance.userData?.token ?? ""];

const bodyText = (data: unknown): string | undefined => {
  if (data === undefined || data === null) return undefined;
  if (typeof FormData !== "undefined" && data instanceof FormData) {
    return JSON.stringify(maskSecrets(Object.fromEntries([...data.entries()].map(([k, v]) => [k, String(v)])), sessionSecrets()));
  }
  const text = typeof data === "string" ? data : JSON.stringify(data);
  return String(maskSecrets(text, sessionSecrets()));
};

const headersOf = (config: InternalAxiosRequestConfig | undefined) => maskHeaders(config?.headers?.toJSON?.() ?? {}, sessionSecrets());

const describe = (config: InternalAxiosRequestConfig | undefined) =>
  `${(config?.method ?? "get").toUpperCase()} ${config ? new URL(config.url ?? "", config.baseURL ?? env.apiBaseUrl).href : "?"}`;

/** Records every request, answer and error for the debug menu's HTTP log list, secrets masked. */
export class LogRecorderInterceptor {
  private nextId = 1;
  private readonly ids = new WeakMap<InternalAxiosRequestConfig, { id: number; start: number }>();

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const id = this.nextId++;
    this.ids.set(config, { id, start: Date.now() });
    const [method, url] = describe(config).split(" ");
    httpLogStore.add({ id, time: Date.now(), method, url, requestHeaders: headersOf(config), requestBody: bodyText(config.data) });
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.finish(response.config, { status: response.status, responseBody: bodyText(response.data) });
    return response;
  }

  onError(error: unknown): Promise<never> {
    const e = error instanceof AxiosError ? error : undefined;
    this.finish(e?.config, { status: e?.response?.status, responseBody: bodyText(e?.response?.data), error: String(e?.message ?? error) });
    return Promise.reject(error);
  }

  private finish(config: InternalAxiosRequestConfig | undefined, patch: { status?: number; responseBody?: string; error?: string }) {
    const entry = config && this.ids.get(config);
    if (!entry) return;
    // The headers as sent: the common headers are added after this recorder saw the request.
    httpLogStore.update(entry.id, { ...patch, requestHeaders: headersOf(config), durationMs: Date.now() - entry.start });
  }
}

/** Debug console output of the traffic; request lines and bodies only for a non-production environment. */
export class ConsoleLogInterceptor {
  private get verbose() {
    return env.environmentName !== "";
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.verbose) tivLog("→", describe(config), bodyText(config.data) ?? "");
    tivLog("request headers", headersOf(config));
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    tivLog("← headers", describe(response.config), response.status, maskHeaders(response.headers as Record<string, unknown>, sessionSecrets()));
    if (this.verbose) tivLog("← body", bodyText(response.data) ?? "");
    return response;
  }

  onError(error: unknown): Promise<never> {
    const e = error instanceof AxiosError ? error : undefined;
    tivLog("✗", describe(e?.config), e?.response?.status ?? "", e?.message ?? String(error));
    return Promise.reject(error);
  }
}
