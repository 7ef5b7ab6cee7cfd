import zlib from "node:zlib";
import { describe, expect, it } from "vitest";
import { acceptedEncoding, SharedJson, type Encoding } from "./shared_json";

const decode: Record<Encoding, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

describe("the encoding of an answer", () => {
  it.each<[string | undefined, Encoding | undefined]>([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["BR", "br"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=0.5, br;q=0", "gzip"],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["deflate, identity", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("for Accept-Encoding %j is %s", (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});

describe("shared JSON", () => {
  const data = Buffer.from(JSON.stringify({ items: Array.from({ length: 400 }, (_, i) => ({ id: i, title: `第${i}集`, url: `http://localhost:8080/media/${i}` })) }));

  it.each<[Encoding, number]>([
    ["br", 1],
    ["br", 300],
    ["br", 0xffff],
    ["gzip", 1],
    ["gzip", 300],
    ["gzip", 0xffff],
  ])("in %s decodes to head, data and an end of %i bytes, the end its own each time", (encoding, endLength) => {
    const shared = new SharedJson(data);
    for (const fill of ["a", "z"]) {
      const end = fill.repeat(endLength);
      const answer = shared.encoded('{"data":', end, encoding);
      expect(decode[encoding](answer).toString()).toBe(`{"data":${data}${end}`);
    }
  });

  it("holds one compressed start per head and encoding, which count in its size", () => {
    const shared = new SharedJson(data);
    expect(shared.size).toBe(data.length);
    shared.encoded("[", "]", "br");
    const withBrotli = shared.size;
    expect(withBrotli).toBeGreaterThan(data.length);
    shared.encoded("[", "]", "br");
    expect(shared.size).toBe(withBrotli);
    shared.encoded("[", "]", "gzip");
    shared.encoded("{", "}", "gzip");
    expect(shared.size - withBrotli).toBeGreaterThan(0);
    expect(shared.size).toBeLessThan(data.length * 1.5);
  });

  it("refuses an end it cannot carry in one block", () => {
    expect(() => new SharedJson(data).encoded("[", "x".repeat(0x10000), "gzip")).toThrow(/end/);
  });
});
