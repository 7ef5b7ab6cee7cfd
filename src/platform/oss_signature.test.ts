// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  ossAuthorization,
  ossStringToSign,
  ossV4Authorization,
  ossV4CanonicalRequest,
  ossV4SigningKey,
  ossV4StringToSign,
  ossV4Timestamp,
} from "./oss_signature";

// The example of the storage service's own documentation of the version 1 header signature.
const documented = {
  method: "PUT",
  contentMd5: "ODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=",
  contentType: "text/html",
  date: "Thu, 17 Nov 2005 18:49:58 GMT",
  ossHeaders: { "X-OSS-Meta-Author": "foo@bar.com", "X-OSS-Magic": "abracadabra" },
  bucket: "oss-example",
  key: "nelson",
};

describe("OSS header signature, version 1", () => {
  it("matches the documented example: headers lower-cased and sorted, resource last", async () => {
    expect(ossStringToSign(documented)).toBe(
      "PUT\nODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=\ntext/html\nThu, 17 Nov 2005 18:49:58 GMT\nx-oss-magic:abracadabra\nx-oss-meta-author:foo@bar.com\n/oss-example/nelson",
    );
    await expect(ossAuthorization("44CF9590006BF252F707", "OtxrzxIsfpFjA7SwPzILwy8Bw21TLhquhboDYROV", documented)).resolves.toBe(
      "OSS 44CF9590006BF252F707:26NBxoKdsyly4EDv6inkoDft/yA=",
    );
  });

  it("leaves empty lines for an absent Content-MD5 and Content-Type, and keeps the key's slashes", () => {
    const text = ossStringToSign({ method: "put", date: "D", ossHeaders: { "x-oss-date": " D " }, bucket: "b", key: "image/2024-03/1-2" });
    expect(text).toBe("PUT\n\n\nD\nx-oss-date:D\n/b/image/2024-03/1-2");
  });
});

// The provider's V4 documentation shows the Authorization header's form but no worked request with its secret and
// intermediate values. So each row's canonical request is written out by hand from the algorithm's definition, and
// its hashes, signing key and signature were computed apart from this code, with node:crypto's createHash and
// createHmac over those hand-written texts.
const avatarUpload = {
  method: "PUT",
  bucket: "velmora-avatar",
  key: "image/2025-03/1741579200000000-523456",
  headers: {
    "content-type": "image/png",
    "x-oss-date": "20250310T040000Z",
    "x-oss-content-sha256": "UNSIGNED-PAYLOAD",
    "x-oss-object-acl": "public-read",
    "x-oss-storage-class": "IA",
    "x-oss-forbid-overwrite": "true",
    "x-oss-security-token": "CAISexampletoken",
  },
};
const avatarCanonical =
  "PUT\n/velmora-avatar/image/2025-03/1741579200000000-523456\n\ncontent-type:image/png\nx-oss-content-sha256:UNSIGNED-PAYLOAD\n" +
  "x-oss-date:20250310T040000Z\nx-oss-forbid-overwrite:true\nx-oss-object-acl:public-read\nx-oss-security-token:CAISexampletoken\n" +
  "x-oss-storage-class:IA\n\n\nUNSIGNED-PAYLOAD";

const v4Rows = [
  {
    name: "an avatar upload as the app sends it",
    accessKeyId: "STS.exampleAccessKeyId",
    secret: "exampleAccessKeySecret",
    parts: { ...avatarUpload, region: "cn-shanghai" },
    canonical: avatarCanonical,
    stringToSign:
      "OSS4-HMAC-SHA256\n20250310T040000Z\n20250310/cn-shanghai/oss/aliyun_v4_request\n02d57db71a930c7c51d85f4690a99e821051206c5068e06c932acae3d3556f00",
    signingKey: "da7ead5f850475d0d7a1548b270d829f9e4cbec74998f2768da1d7c9e316951d",
    authorization:
      "OSS4-HMAC-SHA256 Credential=STS.exampleAccessKeyId/20250310/cn-shanghai/oss/aliyun_v4_request,Signature=82ee510157dd03d503e00ddde01e26c4c98049d749847ca153097c90a3d70cca",
  },
  {
    name: "the same upload to a bucket of another region: another scope and signing key",
    accessKeyId: "STS.exampleAccessKeyId",
    secret: "exampleAccessKeySecret",
    parts: { ...avatarUpload, region: "cn-shenzhen" },
    canonical: avatarCanonical,
    stringToSign:
      "OSS4-HMAC-SHA256\n20250310T040000Z\n20250310/cn-shenzhen/oss/aliyun_v4_request\n02d57db71a930c7c51d85f4690a99e821051206c5068e06c932acae3d3556f00",
    signingKey: "679ba9c7dab722c10c0418aee950316ddc6c39451125d9d51c73b1ec845d96b4",
    authorization:
      "OSS4-HMAC-SHA256 Credential=STS.exampleAccessKeyId/20250310/cn-shenzhen/oss/aliyun_v4_request,Signature=663dbf402144bc041049eb68b5b822217645add00a5a228438a2203afb063569",
  },
  {
    name: "names in any case, padded values, a Content-MD5 and a key that needs percent-encoding",
    accessKeyId: "AKIDEXAMPLE",
    secret: "exampleSecret",
    parts: {
      method: "put",
      bucket: "examplebucket",
      key: "a b/年报(1)!~*'.png",
      region: "cn-hangzhou",
      headers: {
        "X-OSS-Date": "20231203T121212Z",
        "Content-Type": " image/jpeg ",
        "Content-MD5": "eB5eJF1ptWaXm4bijSPyxw==",
        "X-Oss-Content-Sha256": "UNSIGNED-PAYLOAD",
        "x-oss-meta-author": " foo@bar.com ",
      },
    },
    canonical:
      "PUT\n/examplebucket/a%20b/%E5%B9%B4%E6%8A%A5%281%29%21~%2A%27.png\n\ncontent-md5:eB5eJF1ptWaXm4bijSPyxw==\ncontent-type:image/jpeg\n" +
      "x-oss-content-sha256:UNSIGNED-PAYLOAD\nx-oss-date:20231203T121212Z\nx-oss-meta-author:foo@bar.com\n\n\nUNSIGNED-PAYLOAD",
    stringToSign:
      "OSS4-HMAC-SHA256\n20231203T121212Z\n20231203/cn-hangzhou/oss/aliyun_v4_request\n701239d6114a8e84a214c322e15a74d71b6be4ce11b299bd1a59b745bc6c0712",
    signingKey: "3c9e88dc34152e57369332ab3af8215cc988b96809bad9985c59400f6a007b41",
    authorization:
      "OSS4-HMAC-SHA256 Credential=AKIDEXAMPLE/20231203/cn-hangzhou/oss/aliyun_v4_request,Signature=10a58647f19c3f200e0fff091be804ee5bbb0b6310af5884afc8fa0c8c975251",
  },
];

const hex = (bytes: ArrayBuffer) => Buffer.from(bytes).toString("hex");

describe("OSS V4 signature (OSS4-HMAC-SHA256)", () => {
  it.each(v4Rows)("$name: canonical request, string to sign, signing key and Authorization", async (row) => {
    expect(ossV4CanonicalRequest(row.parts)).toBe(row.canonical);
    expect(await ossV4StringToSign(row.parts)).toBe(row.stringToSign);
    const timestamp = row.stringToSign.split("\n")[1];
    expect(hex(await ossV4SigningKey(row.secret, timestamp.slice(0, 8), row.parts.region))).toBe(row.signingKey);
    expect(await ossV4Authorization(row.accessKeyId, row.secret, row.parts)).toBe(row.authorization);
  });

  it.each([
    [new Date(Date.UTC(2025, 2, 10, 4, 0, 0, 999)), "20250310T040000Z"],
    [new Date(Date.UTC(2023, 11, 3, 23, 59, 59)), "20231203T235959Z"],
  ])("writes the request time %s as ISO 8601 basic in UTC, whole seconds: %s", (at, text) => {
    expect(ossV4Timestamp(at)).toBe(text);
  });
});
