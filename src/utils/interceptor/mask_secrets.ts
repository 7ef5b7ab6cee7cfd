/** Keys whose values never reach a log: session tokens, storage credentials (and an upload's signature headers), one-time codes, passwords. */
const SECRET_KEYS = new Set(["token", "accesskeysecret", "securitytoken", "x-oss-security-token", "vercode", "password", "authorization"]);

export const MASK = "******";

const isSecretKey = (key: string) => SECRET_KEYS.has(key.toLowerCase());

function maskValue(value: unknown, secrets: readonly string[]): unknown {
  if (typeof value === "string") return maskText(value, secrets);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, secrets));
  if (value && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, isSecretKey(k) && v != null && v !== "" ? MASK : maskValue(v, secrets)]));
  }
  return value;
}

/** Text with every known secret value replaced, JSON text with its secret keys masked too. */
function maskText(text: string, secrets: readonly string[]): string {
  let out = text;
  const trimmed = text.trimStart();
  if (trimmed.startsWith("{") || trimmed.startsWith("[")) {
    try {
      out = JSON.stringify(maskValue(JSON.parse(text), secrets));
    } catch {
      // not JSON after all: fall through to the value replacement
    }
  }
  for (const s of secrets) if (s.length >= 8) out = out.split(s).join(MASK);
  return out;
}

/**
 * A copy of a request or answer part fit for the logs: secret keys masked at any depth, and any
 * occurrence of the current session token (`secrets`) replaced, wherever it appears.
 */
export function maskSecrets(value: unknown, secrets: readonly string[] = []): unknown {
  return maskValue(value, secrets.filter(Boolean));
}

/** Headers as a plain map with secret header values masked. */
export function maskHeaders(headers: Record<string, unknown>, secrets: readonly string[] = []): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers)
      .filter(([, v]) => v != null)
      .map(([k, v]) => [k, isSecretKey(k) && v !== "" ? MASK : String(maskSecrets(String(v), secrets))]),
  );
}
