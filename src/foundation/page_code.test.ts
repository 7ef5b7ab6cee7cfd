import { describe, expect, it, vi } from "vitest";
import { PageCode } from "./page_code";

/** A load that fails `failures` times, then gives "code"; counts its calls. */
function flaky(failures: number) {
  const load = vi.fn(async () => {
    if (load.mock.calls.length <= failures) throw new TypeError("Failed to fetch dynamically imported module");
    return "code";
  });
  return load;
}

describe("PageCode", () => {
  it.each([
    ["a first try that works", 0, 1],
    ["two dropped tries, then one that works", 2, 3],
  ])("loads: %s", async (_name, failures, calls) => {
    const load = flaky(failures);
    const code = new PageCode(load, { retryDelaysMs: [1, 1] });
    expect(code.loaded).toBeUndefined();
    await expect(code.fetch()).resolves.toBe("code");
    expect(load).toHaveBeenCalledTimes(calls);
    expect(code.loaded).toBe("code");
    await code.fetch();
    expect(load).toHaveBeenCalledTimes(calls); // never loaded twice
  });

  it("shares one load between everyone who asks meanwhile", async () => {
    const load = flaky(1);
    const code = new PageCode(load, { retryDelaysMs: [1] });
    const [a, b] = await Promise.all([code.fetch(), code.fetch()]);
    expect([a, b]).toEqual(["code", "code"]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("gives up after its tries, and the next ask starts over", async () => {
    const load = flaky(3);
    const code = new PageCode(load, { retryDelaysMs: [1, 1] });
    await expect(code.fetch()).rejects.toThrow("dynamically imported module");
    expect(load).toHaveBeenCalledTimes(3);
    await expect(code.fetch()).resolves.toBe("code");
    expect(load).toHaveBeenCalledTimes(4);
  });

  it("does not try again while the device is offline", async () => {
    const load = flaky(1);
    const code = new PageCode(load, { retryDelaysMs: [1, 1], isOnline: () => false });
    await expect(code.fetch()).rejects.toThrow();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
