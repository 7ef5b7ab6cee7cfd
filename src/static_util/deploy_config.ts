import type { OssSignature } from "../platform/object_storage";

/**
 * Deployment values, fixed at build time from VITE_* variables (see the README).
 * The defaults point at the embedded demo service on the page's own origin.
 */
const vars = import.meta.env;
const origin = globalThis.location?.origin ?? "http://localhost:8080";

const withSlash = (s: string) => (s.endsWith("/") ? s : s + "/");

/** Whether a URL host names an IP address (IPv4, or IPv6 in brackets): such a host has no subdomains. */
export const isIpHost = (host: string) => /^(\d{1,3}\.){3}\d{1,3}(:\d+)?$/.test(host) || host.startsWith("[");

/**
 * The demo object storage's endpoint for an API address: "oss." + the API host, whose subdomains are the buckets;
 * for an IP address, which has none, the storage's own port on it, the API port + 1.
 */
export function demoOssEndpoint(api: URL): string {
  if (!isIpHost(api.host)) return `oss.${api.host}`;
  return `${api.hostname}:${Number(api.port || (api.protocol === "https:" ? 443 : 80)) + 1}`;
}

/**
 * How uploads are signed: V1 unless "v4" is asked for. The provider refuses V1 on buckets made since 2025-09-01
 * (and on accounts opened since 2025-03-01); V4 works on every bucket and names its region, by default
 * "cn-shanghai", the region of the production bucket and of the demo storage.
 */
const ossSignature = (): OssSignature =>
  vars.VITE_OSS_SIGNATURE?.toLowerCase() === "v4" ? { version: "v4", region: vars.VITE_OSS_REGION || "cn-shanghai" } : { version: "v1" };

const apiBaseUrl = withSlash(vars.VITE_API_BASE_URL || `${origin}/`);
const apiUrl = new URL(apiBaseUrl);

export const deployConfig = {
  apiBaseUrl,
  /** Host of the static agreement pages ("privacyagreement.html"). */
  agreementHost: withSlash(vars.VITE_AGREEMENT_HOST || apiBaseUrl),
  environmentName: vars.VITE_ENVIRONMENT_NAME ?? "",
  showDebugMenu: vars.VITE_SHOW_DEBUG_MENU === "true",
  wechatAppId: vars.VITE_WECHAT_APP_ID || "wx0demo0velmora00",
  ossBucketProduction: vars.VITE_OSS_BUCKET || "velmora-avatar",
  ossBucketTest: vars.VITE_OSS_BUCKET_TEST || "velmora-avatar-test",
  ossEndpointProduction: vars.VITE_OSS_ENDPOINT || demoOssEndpoint(apiUrl),
  ossEndpointTest: vars.VITE_OSS_ENDPOINT_TEST || demoOssEndpoint(apiUrl),
  /** Scheme of public object addresses; the demo object storage speaks plain HTTP. */
  ossScheme: vars.VITE_OSS_SCHEME || apiUrl.protocol.replace(":", ""),
  ossSignature: ossSignature(),
  customerServicePhone: vars.VITE_SERVICE_PHONE || "400-820-6688",
  /** Origin of the links the app shares (the web app's; the Android build sets the host its App Links open). */
  shareOrigin: (vars.VITE_SHARE_ORIGIN || origin).replace(/\/+$/, ""),
} as const;

/**
 * The demo service's sandbox cashier page. The payment's own reference opens it and the page brings the ticket that
 * settles that payment: the app holds no secret of the service.
 */
export const sandboxCashierUrl = () => new URL("demo/cashier", deployConfig.apiBaseUrl).href;

/** Address of one agreement document of the static host. */
export const agreementUrl = (id: 154 | 155 | 246) => `${deployConfig.agreementHost}privacyagreement.html?id=${id}&playPlatform=23`;
