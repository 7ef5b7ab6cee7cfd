import { describe, expect, it } from "vitest";
import { LatestRequest } from "./latest_request";

describe("LatestRequest", () => {
  it("only the latest load is current; an earlier one stays stale whatever order the answers come in", () => {
    const loads = new LatestRequest();
    const first = loads.start();
    const second = loads.start();
    expect([first(), second()]).toEqual([false, true]);
    const third = loads.start();
    expect([first(), second(), third()]).toEqual([false, false, true]);
  });
});
