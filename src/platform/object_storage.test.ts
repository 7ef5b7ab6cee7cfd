// @vitest-environment node
import axios from "axios";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { api, startService, type TestService } from "../../server/testing";
import { ObjectStorageClient, type OssCredentials, type OssSignature, type PutOptions } from "./object_storage";

const BUCKET = "velmora-avatar-test";
// A 1 × 1 PNG.
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");
const picture = () => new Blob([PNG], { type: "image/png" });

const options = (extra: Partial<PutOptions> = {}): PutOptions => ({
  acl: "public-read",
  storageClass: "IA",
  forbidOverwrite: true,
  headers: { "cache-control": "no-cache" },
  ...extra,
});

/**
 * The demo service listening on loopback with its clock at the real time, a viewer's credentials, and a
 * client for its bucket host. Node does not resolve "*.localhost", so the transport connects to 127.0.0.1.
 */
async function storage(signature: OssSignature, credentials?: (sts: OssCredentials) => OssCredentials) {
  const s: TestService = await startService();
  s.clock.now = Date.now();
  await s.app.listen({ port: 0, host: "127.0.0.1" });
  const host = `localhost:${(s.app.server.address() as AddressInfo).port}`;
  const token = await s.signIn("13900140001");
  const sts = (await s.call("GET", api("alioss/appGetSTSToken"), { token, headers: { host } })).body.data as OssCredentials;
  const transport = axios.create({ lookup: (_h, _o, cb) => cb(null, "127.0.0.1", 4), responseType: "text" });
  const client = new ObjectStorageClient({
    endpoint: `oss.${host}`,
    bucket: BUCKET,
    signature,
    objectUrl: (key) => `http://${BUCKET}.oss.${host}/${key}`,
    transport,
    credentialsProvider: async () => (credentials ? credentials(sts) : sts),
  });
  const fetchObject = (key: string) => transport.get(client.url(key), { responseType: "arraybuffer", validateStatus: () => true });
  return { s, client, fetchObject };
}

// The demo storage's buckets are in cn-shanghai, as the V4 scope must say.
const signatures: OssSignature[] = [{ version: "v1" }, { version: "v4", region: "cn-shanghai" }];

describe.each(signatures)("ObjectStorageClient.putObject on the demo service's storage, signed $version", (signature) => {
  it("stores the picture with its options and reports send progress up to the whole size", async () => {
    const { s, client, fetchObject } = await storage(signature);
    const sent: Array<[number, number]> = [];
    const key = "image/2026-12/1766200000000000-123456";
    await expect(client.putObject(key, picture(), options({ onSendProgress: (a, b) => sent.push([a, b]) }))).resolves.toEqual({ ok: true });
    expect(sent.at(-1)).toEqual([PNG.length, PNG.length]);
    const stored = s.db.prepare("SELECT acl, storage_class AS storageClass, cache_control AS cacheControl, content_type AS type FROM oss_objects").get();
    expect(stored).toEqual({ acl: "public-read", storageClass: "IA", cacheControl: "no-cache", type: "image/png" });
    const res = await fetchObject(key);
    expect(res.status).toBe(200);
    expect(Buffer.from(res.data)).toEqual(PNG);
  });

  it.each<[string, (sts: OssCredentials) => OssCredentials, string]>([
    ["a wrong secret", (sts) => ({ ...sts, accessKeySecret: "not-the-secret" }), "SignatureDoesNotMatch"],
    ["another security token", (sts) => ({ ...sts, securityToken: "CAISforged" }), "InvalidSecurityToken"],
    ["an unknown access key", (sts) => ({ ...sts, accessKeyId: "STS.unknown" }), "InvalidAccessKeyId"],
  ])("a refusal for %s is reported with the service's code, even though every byte was sent", async (_name, credentials, code) => {
    const { s, client } = await storage(signature, credentials);
    const sent: number[] = [];
    const result = await client.putObject("image/2026-12/1-100000", picture(), options({ onSendProgress: (a) => sent.push(a) }));
    expect(result).toEqual({ ok: false, status: 403, code });
    expect(sent.at(-1)).toBe(PNG.length);
    expect(s.count("oss_objects")).toBe(0);
  });

  it("an existing key is refused, expired credentials are refused, a closed port fails", async () => {
    const { s, client } = await storage(signature);
    const key = "image/2026-12/2-200000";
    expect(await client.putObject(key, picture(), options())).toEqual({ ok: true });
    expect(await client.putObject(key, picture(), options())).toEqual({ ok: false, status: 409, code: "FileAlreadyExists" });

    s.clock.now += 15 * 60_000 + 1;
    expect(await client.putObject("image/2026-12/3-300000", picture(), options())).toEqual({ ok: false, status: 403, code: "SecurityTokenExpired" });

    await s.app.close();
    const failed = await client.putObject("image/2026-12/4-400000", picture(), options());
    expect(failed).toEqual({ ok: false, status: undefined, code: expect.stringMatching(/^ECONN(REFUSED|RESET)$/) });
  });
});

describe("ObjectStorageClient.putObject signed V4 for a region that is not the bucket's", () => {
  it("is refused with the storage's code and stores nothing", async () => {
    const { s, client } = await storage({ version: "v4", region: "cn-hangzhou" });
    const result = await client.putObject("image/2026-12/5-500000", picture(), options());
    expect(result).toEqual({ ok: false, status: 400, code: "InvalidArgument" });
    expect(s.count("oss_objects")).toBe(0);
  });
});
