// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ossAuthorization, ossStringToSign } from "./oss_signature";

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
