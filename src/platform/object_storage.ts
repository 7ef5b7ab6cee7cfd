import type { AxiosInstance } from "axios";

/** Temporary object-storage credentials; each value "" when the service gave none. */
export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** Date-time text; the set counts as expired once the local time is after it. */
  expiration: string;
}

export interface ObjectStorageConfig {
  endpoint: string;
  bucket: string;
  /** The app's shared HTTP client carries the uploads. */
  transport: AxiosInstance;
  credentialsProvider: () => Promise<OssCredentials>;
}

export const credentialsExpired = (c: OssCredentials, now = Date.now()) => !(Date.parse(c.expiration) >= now);

/** The object-storage client: endpoint, bucket and a credentials provider asked whenever it has none valid. */
export class ObjectStorageClient {
  private cached?: OssCredentials;

  constructor(readonly config: ObjectStorageConfig) {}

  /** Valid credentials, from the provider when there are none yet or the last ones expired. */
  async credentials(): Promise<OssCredentials> {
    if (!this.cached || credentialsExpired(this.cached)) this.cached = await this.config.credentialsProvider();
    return this.cached;
  }
}

let client: ObjectStorageClient | undefined;

/** The process-wide client: none until the first successful credentials answer, then the latest one. */
export const objectStorage = {
  get client(): ObjectStorageClient | undefined {
    return client;
  },
  init(config: ObjectStorageConfig): ObjectStorageClient {
    client = new ObjectStorageClient(config);
    return client;
  },
};
