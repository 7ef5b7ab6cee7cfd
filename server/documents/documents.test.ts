import { describe, expect, it } from "vitest";
import { api, startService } from "../testing";

describe("HTML documents", () => {
  it("answers an agreement as HTML text in data.value, and a failure for an unknown one", async () => {
    const s = await startService();
    const doc = (await s.call("GET", api("document/html"), { query: { id: 155 } })).body;
    expect(doc).toMatchObject({ code: 0, data: { id: 155, value: expect.stringContaining("隐私政策") }, traceId: expect.any(String) });
    expect(doc.data.value).toMatch(/^<!doctype html>/);
    expect((await s.call("GET", api("document/html"), { query: { id: 999 } })).body.code).toBe(404);
  });
});
