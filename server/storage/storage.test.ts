import { createHash, createHmac } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { ossV4Authorization, ossV4Timestamp } from "../../src/platform/oss_signature";
import { api, startService, type TestService } from "../testing";

const SERVICE_HOST = "localhost:8080";
const BUCKET = "velmora-avatar-test";
const BUCKET_HOST = `${BUCKET}.oss.${SERVICE_HOST}`;

interface Sts {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
}

/** Signs as the OSS browser SDK does: the date slot holds x-oss-date, which is also among the signed x-oss- headers. */
function signedHeaders(sts: Sts, key: string, headers: Record<string, string>, secret = sts.accessKeySecret) {
  const all: Record<string, string> = { "x-oss-security-token": sts.securityToken, ...headers };
  const oss = Object.keys(all)
    .filter((k) => k.startsWith("x-oss-"))
    .sort()
    .map((k) => `${k}:${all[k]}`);
  const canonical = ["PUT", all["content-md5"] ?? "", all["content-type"] ?? "", all["x-oss-date"], ...oss, `/${BUCKET}/${key}`].join("\n");
  const signature = createHmac("sha1", secret).update(canonical).digest("base64");
  return { ...all, authorization: `OSS ${sts.accessKeyId}:${signature}`, host: BUCKET_HOST };
}

/**
 * Signs with V4 as the app's own signer does: Content-Type, Content-MD5 and the x-oss- headers, with an
 * UNSIGNED-PAYLOAD hash line unless `headers` names another, for the demo buckets' region unless told another.
 */
async function v4SignedHeaders(sts: Sts, key: string, headers: Record<string, string>, secret = sts.accessKeySecret, region = "cn-shanghai"): Promise<Record<string, string>> {
  const all: Record<string, string> = { "x-oss-security-token": sts.securityToken, "x-oss-content-sha256": "UNSIGNED-PAYLOAD", ...headers };
  const signed = Object.fromEntries(Object.entries(all).filter(([k]) => k.startsWith("x-oss-") || k === "content-type" || k === "content-md5"));
  const authorization = await ossV4Authorization(sts.accessKeyId, secret, { method: "PUT", bucket: BUCKET, key, headers: signed, region });
  return { ...all, authorization, host: BUCKET_HOST };
}

/** One signature version as a client uses it: how it dates a request and how it signs one. */
interface Signing {
  version: string;
  date(ms: number): string;
  sign(sts: Sts, key: string, headers: Record<string, string>, secret?: string): Promise<Record<string, string>>;
}

const V1: Signing = { version: "V1", date: (ms) => new Date(ms).toUTCString(), sign: async (...args) => signedHeaders(...args) };
const V4: Signing = { version: "V4", date: (ms) => ossV4Timestamp(new Date(ms)), sign: v4SignedHeaders };

async function credentials(s: TestService, token: string): Promise<Sts> {
  const res = (await s.call("GET", api("alioss/appGetSTSToken"), { token, headers: { host: SERVICE_HOST } })).body;
  expect(res).toMatchObject({ code: 0, data: { endpoint: `oss.${SERVICE_HOST}`, region: expect.any(String), bucketName: expect.any(String) } });
  return res.data;
}

const picture = Buffer.from("\xff\xd8\xff\xe0 a tiny picture", "latin1");

/** A PUT of `picture` (or `body`) under `key` with the avatar upload's headers and `extra`, signed as `signing` does. */
async function signedPut(signing: Signing, s: TestService, sts: Sts, key: string, { extra = {}, secret, body = picture }: { extra?: Record<string, string>; secret?: string; body?: Buffer } = {}) {
  const headers = await signing.sign(
    sts,
    key,
    {
      "content-type": "image/jpeg",
      "x-oss-date": signing.date(s.clock.now),
      "x-oss-object-acl": "public-read",
      "x-oss-storage-class": "IA",
      "x-oss-forbid-overwrite": "true",
      "cache-control": "no-cache",
      ...extra,
    },
    secret,
  );
  return s.call("PUT", `/${key.split("/").map(encodeURIComponent).join("/")}`, { headers, body });
}

const xmlCode = (text: string) => /<Code>(\w+)<\/Code>/.exec(text)?.[1];

/** As if the service listened on SERVICE_HOST's port: the app's page there is its own. */
const listensOnServicePort = (s: TestService) => s.ctx.origins.listening("127.0.0.1", 8080, 8081);

describe.each([V1, V4])("object storage, signed $version", (signing) => {
  const upload = (s: TestService, sts: Sts, key: string, extra: Record<string, string> = {}, secret?: string) => signedPut(signing, s, sts, key, { extra, secret });

  it("accepts a signed upload with the STS credentials and serves the object publicly", async () => {
    const s = await startService();
    const token = await s.signIn();
    const sts = await credentials(s, token);
    expect(Date.parse(sts.expiration) - s.clock.now).toBe(15 * 60_000);
    expect(sts.expiration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);

    const key = "image/2025-03/1741579200000000-523456";
    const put = await upload(s, sts, key, { "content-md5": createHash("md5").update(picture).digest("base64") });
    expect(put.status).toBe(200);
    expect(put.headers.etag).toBe(`"${createHash("md5").update(picture).digest("hex").toUpperCase()}"`);

    const get = await s.call("GET", `/${key}`, { headers: { host: BUCKET_HOST } });
    expect(get.status).toBe(200);
    expect(get.raw.equals(picture)).toBe(true);
    expect(get.headers).toMatchObject({ "content-type": "image/jpeg", "cache-control": "no-cache", "x-oss-object-acl": "public-read", "x-oss-storage-class": "IA" });

    const avatar = `http://${BUCKET_HOST}/${key}`;
    const saved = await s.call("POST", api("user/updateUsers"), { token, json: { avatar, userName: "" }, headers: { host: SERVICE_HOST } });
    expect(saved.body).toMatchObject({ code: 0, user: { avatar } });
  });

  const refusals: Array<[string, (s: TestService, sts: Sts, key: string) => Promise<{ status: number; text: string }>, number, string]> = [
    ["a wrong signature", (s, sts, key) => upload(s, sts, key, {}, "not-the-secret"), 403, "SignatureDoesNotMatch"],
    ["a signature over other headers", async (s, sts, key) => {
      const headers = await signing.sign(sts, key, { "content-type": "image/jpeg", "x-oss-date": signing.date(s.clock.now) });
      return s.call("PUT", `/${key}`, { headers: { ...headers, "x-oss-object-acl": "public-read-write" }, body: picture });
    }, 403, "SignatureDoesNotMatch"],
    ["another security token", (s, sts, key) => upload(s, { ...sts, securityToken: "CAISforged" }, key), 403, "InvalidSecurityToken"],
    ["an unknown access key", (s, sts, key) => upload(s, { ...sts, accessKeyId: "STS.unknown" }, key), 403, "InvalidAccessKeyId"],
    ["no Authorization header", (s, _sts, key) => s.call("PUT", `/${key}`, { headers: { host: BUCKET_HOST, "content-type": "image/jpeg" }, body: picture }), 403, "AccessDenied"],
    ["a date 20 minutes off", (s, sts, key) => upload(s, sts, key, { "x-oss-date": signing.date(s.clock.now - 20 * 60_000) }), 403, "RequestTimeTooSkewed"],
    ["an unknown ACL", (s, sts, key) => upload(s, sts, key, { "x-oss-object-acl": "everyone" }), 400, "InvalidArgument"],
    ["a wrong Content-MD5", (s, sts, key) => upload(s, sts, key, { "content-md5": createHash("md5").update("other").digest("base64") }), 400, "InvalidDigest"],
  ];

  it.each(refusals)("refuses %s with an OSS error and stores nothing", async (_name, send, status, code) => {
    const s = await startService();
    const sts = await credentials(s, await s.signIn());
    const res = await send(s, sts, "image/2025-03/1-100000");
    expect(res.status).toBe(status);
    expect(xmlCode(res.text)).toBe(code);
    expect(s.count("oss_objects")).toBe(0);
  });

  const png = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
  const gif = Buffer.from("GIF89a\x01\x00\x01\x00", "latin1");
  const webp = Buffer.concat([Buffer.from("RIFF"), Buffer.from([4, 0, 0, 0]), Buffer.from("WEBPVP8 ")]);
  const page = Buffer.from("<script>parent.postMessage(localStorage.userJson, '*')</script>");

  it.each([
    ["image/png", png, 200],
    ["image/gif", gif, 200],
    ["image/webp", webp, 200],
    ["IMAGE/JPEG; charset=binary", picture, 200],
    ["text/html", page, 400],
    ["image/svg+xml", Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'><script>alert(1)</script></svg>"), 400],
    ["image/png", page, 400],
    ["image/jpeg", png, 400],
    ["application/octet-stream", picture, 400],
  ])("stores a %s body only when it is that kind of picture", async (type, body, status) => {
    const s = await startService();
    const sts = await credentials(s, await s.signIn());
    const headers = await signing.sign(sts, "image/x", { "content-type": type, "x-oss-date": signing.date(s.clock.now), "x-oss-object-acl": "public-read" });
    const put = await s.call("PUT", "/image/x", { headers, body });
    expect(put.status).toBe(status);
    expect(s.count("oss_objects")).toBe(status === 200 ? 1 : 0);
    if (status !== 200) expect(xmlCode(put.text)).toBe("InvalidArgument");
  });

  it("takes and serves objects by path on a port of their own when the service is reached by IP address", async () => {
    const s = await startService();
    const { port, storagePort } = await s.listen({ host: "127.0.0.1", port: 0, storagePort: 0 });
    const appHost = `127.0.0.1:${port}`;
    const token = await s.signIn();
    const sts = (await s.call("GET", api("alioss/appGetSTSToken"), { token, headers: { host: appHost } })).body.data;
    expect(sts.endpoint).toBe(`127.0.0.1:${storagePort}`);

    const key = "image/2025-03/1741579200000000-800000";
    const objectUrl = `http://127.0.0.1:${storagePort}/${BUCKET}/${key}`;
    const { host: _bucketHost, ...headers } = await signing.sign(sts, key, { "content-type": "image/jpeg", "x-oss-date": signing.date(s.clock.now), "x-oss-object-acl": "public-read" });
    const put = await fetch(objectUrl, { method: "PUT", headers, body: picture });
    expect(put.status).toBe(200);
    const get = await fetch(objectUrl);
    expect([get.status, get.headers.get("content-type"), get.headers.get("x-content-type-options")]).toEqual([200, "image/jpeg", "nosniff"]);
    expect(Buffer.from(await get.arrayBuffer()).equals(picture)).toBe(true);
    for (const onApp of [`http://${appHost}/${BUCKET}/${key}`, `http://${appHost}/oss/${BUCKET}/${key}`]) {
      expect(Buffer.from(await (await fetch(onApp)).arrayBuffer()).equals(picture)).toBe(false);
    }

    const saved = await s.call("POST", api("user/updateUsers"), { token, json: { avatar: objectUrl, userName: "" }, headers: { host: appHost } });
    expect(saved.body).toMatchObject({ code: 0, user: { avatar: objectUrl } });
  });

  it("lets the owner overwrite an object but refuses another user, and the owner's deletion removes it", async () => {
    const s = await startService();
    const ownerToken = await s.signIn("13700000001");
    const owner = await credentials(s, ownerToken);
    const other = await credentials(s, await s.signIn("13700000002"));
    const key = "image/2025-03/1741579200000000-700000";
    const overwrite = { "x-oss-forbid-overwrite": "false" };
    expect((await upload(s, owner, key, overwrite)).status).toBe(200);
    expect((await upload(s, owner, key, overwrite)).status).toBe(200);
    const taken = await upload(s, other, key, overwrite);
    expect([taken.status, xmlCode(taken.text)]).toEqual([403, "AccessDenied"]);
    expect(s.db.prepare("SELECT user_id AS userId FROM oss_objects").all()).toEqual([{ userId: 1 }]);

    await s.call("POST", api("Login/auth/logoff"), { token: ownerToken });
    expect(s.count("oss_objects")).toBe(0);
  });

  it("takes no upload signed with credentials of a session that has ended, and another session's go on", async () => {
    const s = await startService();
    const ending = await s.signIn();
    s.clock.now += 61_000; // the number's resend pause
    const going = await s.signIn();
    const [stale, kept] = [await credentials(s, ending), await credentials(s, going)];
    expect((await s.call("POST", api("Login/auth/logout"), { token: ending })).body.code).toBe(0);
    const refused = await upload(s, stale, "image/2025-03/1-200001");
    expect([refused.status, xmlCode(refused.text)]).toEqual([403, "InvalidAccessKeyId"]);
    expect(s.count("oss_objects")).toBe(0);
    expect((await upload(s, kept, "image/2025-03/1-200002")).status).toBe(200);
  });

  it("refuses overwriting an existing key, expired credentials and avatars that are not the viewer's objects", async () => {
    const s = await startService();
    const token = await s.signIn();
    const sts = await credentials(s, await s.signIn("13700000003"));
    const key = "image/2025-03/1741579200000000-600000";
    expect((await upload(s, sts, key)).status).toBe(200);
    const again = await upload(s, sts, key);
    expect([again.status, xmlCode(again.text)]).toEqual([409, "FileAlreadyExists"]);

    s.clock.now += 15 * 60_000 + 1;
    const late = await upload(s, sts, "image/2025-03/late");
    expect([late.status, xmlCode(late.text)]).toEqual([403, "SecurityTokenExpired"]);

    const avatars = [
      `http://${BUCKET_HOST}/${key}`, // uploaded by someone else
      `http://${BUCKET_HOST}/image/2025-03/missing`,
      `http://velmora-avatar.oss.evil.example/${key}`,
      "javascript:alert(1)",
    ];
    for (const avatar of avatars) {
      const res = await s.call("POST", api("user/updateUsers"), { token, json: { avatar, userName: "" }, headers: { host: SERVICE_HOST } });
      expect(res.body.code).toBe(400);
    }
    expect((await s.call("GET", api("user/selectUserById"), { token })).body.data.avatar).toBe("");
  });
});

const otherPicture = Buffer.from("\xff\xd8\xff\xe0 another picture", "latin1");
const sha256 = (body: Buffer | string) => createHash("sha256").update(body).digest("hex");

/** A V4-signed upload of `picture`, sent with its Authorization changed by `authorization`. */
async function v4Altered(s: TestService, sts: Sts, key: string, authorization: (a: string) => string) {
  const headers = await v4SignedHeaders(sts, key, { "content-type": "image/jpeg", "x-oss-date": V4.date(s.clock.now) });
  return s.call("PUT", `/${key}`, { headers: { ...headers, authorization: authorization(headers.authorization) }, body: picture });
}

describe("object storage, signed V4: its scope and payload hash", () => {
  const refusals: Array<[string, (s: TestService, sts: Sts, key: string) => Promise<{ status: number; text: string }>, number, string]> = [
    ["a body changed after signing (its signed Content-MD5 is the original's)", (s, sts, key) =>
      signedPut(V4, s, sts, key, { extra: { "content-md5": createHash("md5").update(picture).digest("base64") }, body: otherPicture }), 400, "InvalidDigest"],
    ["a payload hash of another body", (s, sts, key) => signedPut(V4, s, sts, key, { extra: { "x-oss-content-sha256": sha256(otherPicture) } }), 400, "InvalidArgument"],
    // The storage takes no payload hash at all with V4, not even the body's own.
    ["a payload hash of the body it sends", (s, sts, key) => signedPut(V4, s, sts, key, { extra: { "x-oss-content-sha256": sha256(picture) } }), 400, "InvalidArgument"],
    ["no x-oss-content-sha256", async (s, sts, key) => {
      const { "x-oss-content-sha256": _hash, ...headers } = await v4SignedHeaders(sts, key, { "content-type": "image/jpeg", "x-oss-date": V4.date(s.clock.now) });
      return s.call("PUT", `/${key}`, { headers, body: picture });
    }, 400, "InvalidArgument"],
    ["a scope of another region", async (s, sts, key) => {
      const headers = await v4SignedHeaders(sts, key, { "content-type": "image/jpeg", "x-oss-date": V4.date(s.clock.now) }, sts.accessKeySecret, "cn-hangzhou");
      return s.call("PUT", `/${key}`, { headers, body: picture });
    }, 400, "InvalidArgument"],
    ["a stale date: x-oss-date 20 minutes old, its scope of the same day", (s, sts, key) =>
      signedPut(V4, s, sts, key, { extra: { "x-oss-date": V4.date(s.clock.now - 20 * 60_000) } }), 403, "RequestTimeTooSkewed"],
    ["a scope of the day before its x-oss-date", (s, sts, key) => v4Altered(s, sts, key, (a) => a.replace("/20250310/", "/20250309/")), 400, "InvalidArgument"],
    ["an x-oss-date that is not ISO 8601 basic", (s, sts, key) => signedPut(V4, s, sts, key, { extra: { "x-oss-date": "2025-03-10T04:00:00Z" } }), 403, "AccessDenied"],
    ["a Credential that does not end in aliyun_v4_request", (s, sts, key) => v4Altered(s, sts, key, (a) => a.replace("/aliyun_v4_request", "/abc")), 400, "InvalidArgument"],
    ["a Credential of another product", (s, sts, key) => v4Altered(s, sts, key, (a) => a.replace("/oss/", "/s3/")), 400, "InvalidArgument"],
    ["no Signature", (s, sts, key) => v4Altered(s, sts, key, (a) => a.replace(/,Signature=\w+$/, "")), 400, "InvalidArgument"],
  ];

  it.each(refusals)("refuses %s with an OSS error and stores nothing", async (_name, send, status, code) => {
    const s = await startService();
    const sts = await credentials(s, await s.signIn());
    const res = await send(s, sts, "image/2025-03/1-100000");
    expect([res.status, xmlCode(res.text)]).toEqual([status, code]);
    expect(s.count("oss_objects")).toBe(0);
  });

  it("shows the canonical request and the string it signed beside a signature that does not match", async () => {
    const s = await startService();
    const sts = await credentials(s, await s.signIn());
    const res = await signedPut(V4, s, sts, "image/2025-03/1-100000", { secret: "not-the-secret" });
    expect(xmlCode(res.text)).toBe("SignatureDoesNotMatch");
    expect(res.text).toContain("<StringToSign>OSS4-HMAC-SHA256\n20250310T040000Z\n20250310/cn-shanghai/oss/aliyun_v4_request\n");
    expect(res.text).toContain("<CanonicalRequest>PUT\n/velmora-avatar-test/image/2025-03/1-100000\n\ncontent-type:image/jpeg\n");
    expect(res.text).not.toContain(sts.accessKeySecret);
  });
});

describe("object storage", () => {
  const upload = (s: TestService, sts: Sts, key: string, extra: Record<string, string> = {}) => signedPut(V1, s, sts, key, { extra });

  it("serves objects on the bucket host only, never as a page of the app's origin", async () => {
    const s = await startService();
    const sts = await credentials(s, await s.signIn());
    expect((await upload(s, sts, "image/y")).status).toBe(200);
    const onBucket = await s.call("GET", "/image/y", { headers: { host: BUCKET_HOST } });
    const missing = await s.call("GET", "/image/none", { headers: { host: BUCKET_HOST } });
    for (const res of [onBucket, missing]) {
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["content-security-policy"]).toBe("default-src 'none'; img-src 'self'; sandbox");
    }
    for (const method of ["GET", "PUT"] as const) {
      const onApp = await s.call(method, `/oss/${BUCKET}/image/y`, { headers: { ...signedHeaders(sts, "image/y", { "content-type": "image/jpeg", "x-oss-date": new Date(s.clock.now).toUTCString() }), host: SERVICE_HOST }, body: method === "PUT" ? picture : undefined });
      expect(onApp.status).toBe(404);
      expect(onApp.raw.equals(picture)).toBe(false);
    }
  });

  it("removes at start the files a crash left without a record, and keeps the stored objects", async () => {
    const first = await startService();
    const sts = await credentials(first, await first.signIn());
    expect((await upload(first, sts, "image/kept")).status).toBe(200);
    await first.app.close();
    const objects = path.join(first.ctx.dataDir, "objects");
    const stray = path.join(objects, "0123456789abcdef0123456789abcdef");
    fs.writeFileSync(stray, "written just before a crash");

    const again = await startService({ dataDir: first.ctx.dataDir });
    expect(fs.existsSync(stray)).toBe(false);
    expect(fs.readdirSync(objects)).toHaveLength(1);
    expect((await again.call("GET", "/image/kept", { headers: { host: BUCKET_HOST } })).raw.equals(picture)).toBe(true);
  });

  it("answers a body the service cannot take with a 4xx OSS error, before any access check", async () => {
    const s = await startService();
    const cases: Array<[Record<string, string>, string | Buffer, number, string]> = [
      [{ "content-type": "" }, picture, 400, "InvalidArgument"],
      [{ "content-type": "image/jpeg" }, Buffer.alloc(5 * 1024 * 1024 + 1), 400, "EntityTooLarge"],
    ];
    for (const [headers, body, status, code] of cases) {
      const res = await s.call("PUT", "/image/2025-03/1-100000", { headers: { host: BUCKET_HOST, ...headers }, body });
      expect([res.status, xmlCode(res.text)]).toEqual([status, code]);
    }
  });

  it("takes its upload limit from its setting", async () => {
    const s = await startService({ env: { OBJECT_LIMIT_BYTES: String(picture.length) } });
    const tooLarge = await s.call("PUT", "/image/2025-03/1-100001", { headers: { host: BUCKET_HOST, "content-type": "image/jpeg" }, body: Buffer.concat([picture, Buffer.from("x")]) });
    expect([tooLarge.status, xmlCode(tooLarge.text)]).toEqual([400, "EntityTooLarge"]);
    expect((await upload(s, await credentials(s, await s.signIn()), "image/2025-03/1-100002")).status).toBe(200);
  });

  it("answers CORS like a bucket rule for the app's origin only, and keeps private objects private", async () => {
    const s = await startService();
    listensOnServicePort(s);
    const preflight = (origin: string) =>
      s.call("OPTIONS", "/image/x", {
        headers: { host: BUCKET_HOST, origin, "access-control-request-method": "PUT", "access-control-request-headers": "authorization,x-oss-date,x-oss-security-token" },
      });
    const ok = await preflight(`http://${SERVICE_HOST}`);
    expect(ok.status).toBe(200);
    expect(ok.headers).toMatchObject({
      "access-control-allow-origin": `http://${SERVICE_HOST}`,
      "access-control-allow-headers": "authorization,x-oss-date,x-oss-security-token",
    });
    expect(String(ok.headers["access-control-allow-methods"])).toContain("PUT");
    expect(String(ok.headers["access-control-expose-headers"])).toContain("ETag");
    const refused = await preflight("http://evil.example");
    expect([refused.status, xmlCode(refused.text)]).toEqual([403, "AccessForbidden"]);

    const sts = await credentials(s, await s.signIn());
    expect((await upload(s, sts, "image/private", { "x-oss-object-acl": "private" })).status).toBe(200);
    expect((await s.call("GET", "/image/private", { headers: { host: BUCKET_HOST } })).status).toBe(403);
    expect((await s.call("GET", "/image/none", { headers: { host: BUCKET_HOST } })).status).toBe(404);
  });

  it("answers a demo fault on its objects with the bucket's CORS headers, and the preflight as always", async () => {
    const s = await startService();
    listensOnServicePort(s);
    const sts = await credentials(s, await s.signIn());
    await s.call("POST", "/demo/faults", { json: { path: "/oss/*", status: 500 } });
    const origin = `http://${SERVICE_HOST}`;
    const preflight = await s.call("OPTIONS", "/image/x", { headers: { host: BUCKET_HOST, origin, "access-control-request-method": "PUT" } });
    expect([preflight.status, preflight.headers["access-control-allow-origin"]]).toEqual([200, origin]);
    const refused = await upload(s, sts, "image/faulted", { origin });
    expect([refused.status, refused.headers["access-control-allow-origin"]]).toEqual([500, origin]);
  });
});
