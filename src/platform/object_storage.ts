import { AxiosError, type AxiosInstance } from "axios";
import { ossAuthorization, ossV4Authorization, ossV4Timestamp, UNSIGNED_PAYLOAD } from "./oss_signature";

/** Temporary object-storage credentials; each value "" when the service gave none. */
export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** Date-time text; the set counts as expired once the local time is after it. */
  expiration: string;
}

/** How uploads are signed: the V1 header signature, or V4 (OSS4-HMAC-SHA256), which names the bucket's region. */
export type OssSignature = { version: "v1" } | { version: "v4"; region: string };

export interface ObjectStorageConfig {
  /** Endpoint host, for example "oss-cn-shanghai.aliyuncs.com". */
  endpoint: string;
  bucket: string;
  signature: OssSignature;
  /** The address of the object `key` in the bucket, where it is sent and then found. */
  objectUrl: (key: string) => string;
  /** The app's shared HTTP client carries the uploads. */
  transport: AxiosInstance;
  credentialsProvider: () => Promise<OssCredentials>;
}

/** How an object is stored. */
export interface PutOptions {
  acl: "private" | "public-read";
  storageClass: "Standard" | "IA";
  /** Ask the storage service to refuse a key that already exists. */
  forbidOverwrite: boolean;
  /** Further request headers (not signed unless x-oss-). */
  headers?: Record<string, string>;
  onSendProgress?: (sent: number, total: number) => void;
  onReceiveProgress?: (received: number, total: number) => void;
}

/** The storage service's verdict: stored, or refused or failed with its error code (or the transport's). */
export type PutResult = { ok: true } | { ok: false; status?: number; code: string };

export const credentialsExpired = (c: OssCredentials, now = Date.now()) => !(Date.parse(c.expiration) >= now);

/** The error code of an OSS XML error body ("SignatureDoesNotMatch", "FileAlreadyExists" …). */
const errorCode = (body: unknown) => (typeof body === "string" ? /<Code>([^<]*)<\/Code>/.exec(body)?.[1] : undefined);

/** The object-storage client: endpoint, bucket and a credentials provider asked whenever it has none valid. */
export class ObjectStorageClient {
  private cached?: OssCredentials;

  constructor(readonly config: ObjectStorageConfig) {}

  /** Valid credentials, from the provider when there are none yet or the last ones expired. */
  async credentials(): Promise<OssCredentials> {
    if (!this.cached || credentialsExpired(this.cached)) this.cached = await this.config.credentialsProvider();
    return this.cached;
  }

  /** Where `key` lives in the configured bucket. */
  url(key: string): string {
    return this.config.objectUrl(key);
  }

  /**
   * Stores `body` under `key`, signed with the configured signature. Settles when the storage service has
   * answered: only its success counts, whatever the send progress said.
   */
  async putObject(key: string, body: Blob, options: PutOptions): Promise<PutResult> {
    const { transport, signature } = this.config;
    let cred: OssCredentials;
    try {
      cred = await this.credentials();
    } catch {
      return { ok: false, code: "NoCredentials" };
    }
    const contentType = body.type || "application/octet-stream";
    const now = new Date();
    // V4 dates a request in ISO 8601 and names its payload hash; V1 takes an HTTP date.
    const dating: Record<string, string> = signature.version === "v4" ? { "x-oss-date": ossV4Timestamp(now), "x-oss-content-sha256": UNSIGNED_PAYLOAD } : { "x-oss-date": now.toUTCString() };
    const ossHeaders: Record<string, string> = {
      ...dating,
      "x-oss-object-acl": options.acl,
      "x-oss-storage-class": options.storageClass,
      ...(options.forbidOverwrite ? { "x-oss-forbid-overwrite": "true" } : {}),
      ...(cred.securityToken ? { "x-oss-security-token": cred.securityToken } : {}),
    };
    const authorization = await this.authorization(cred, key, contentType, ossHeaders);
    try {
      await transport.put(this.url(key), body, {
        headers: { ...options.headers, ...ossHeaders, "Content-Type": contentType, Authorization: authorization },
        onUploadProgress: (e) => options.onSendProgress?.(e.loaded, e.total ?? body.size),
        onDownloadProgress: (e) => options.onReceiveProgress?.(e.loaded, e.total ?? 0),
      });
      return { ok: true };
    } catch (e) {
      const err = e instanceof AxiosError ? e : undefined;
      return { ok: false, status: err?.response?.status, code: errorCode(err?.response?.data) ?? err?.code ?? "NetworkError" };
    }
  }

  private authorization(cred: OssCredentials, key: string, contentType: string, ossHeaders: Record<string, string>): Promise<string> {
    const { bucket, signature } = this.config;
    if (signature.version === "v4") {
      const headers = { "content-type": contentType, ...ossHeaders };
      return ossV4Authorization(cred.accessKeyId, cred.accessKeySecret, { method: "PUT", bucket, key, headers, region: signature.region });
    }
    return ossAuthorization(cred.accessKeyId, cred.accessKeySecret, { method: "PUT", contentType, date: ossHeaders["x-oss-date"], ossHeaders, bucket, key });
  }
}
