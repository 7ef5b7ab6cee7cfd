import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { errorReporter } from "../../foundation/error_reporter";
import { fetchFirstBytes, PREFETCH_BYTES, VideoPrefetch } from "./video_prefetch";

/** Fetches that have not answered yet, by address, with the means to answer them. */
let pending: Map<string, { signal: AbortSignal; resolve: () => void; reject: (e: Error) => void }>;
let started: string[];

function prefetch() {
  return new VideoPrefetch((url, _bytes, signal) => {
    started.push(url);
    return new Promise<void>((resolve, reject) => {
      pending.set(url, { signal, resolve, reject });
      signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
    });
  });
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  pending = new Map();
  started = [];
  errorReporter.clear();
});

describe("VideoPrefetch", () => {
  it("fetches the addresses it is asked to keep, once each, and cancels those it is no longer asked for", async () => {
    const p = prefetch();
    p.keep(["a", undefined, "b"]);
    p.keep(["a", "b"]); // already on their way
    expect(started).toEqual(["a", "b"]);
    pending.get("a")!.resolve();
    await settle();
    p.keep(["a", "c"]);
    expect(pending.get("b")!.signal.aborted).toBe(true);
    expect(started).toEqual(["a", "b", "c"]); // "a" is in the cache already
    await settle();
    expect(errorReporter.entries).toEqual([]); // a cancelled fetch is no failure
  });

  it("lets only the named fetch go on when the viewer moves on, and starts nothing", () => {
    const p = prefetch();
    p.keep(["a", "b"]);
    p.cancelExcept(["b", "c"]);
    expect([pending.get("a")!.signal.aborted, pending.get("b")!.signal.aborted]).toEqual([true, false]);
    expect(started).toEqual(["a", "b"]);
  });

  it("reports a failed fetch and tries that address again when asked again; after dispose it fetches nothing", async () => {
    const p = prefetch();
    p.keep(["a"]);
    pending.get("a")!.reject(new Error("prefetch 500"));
    await settle();
    expect(errorReporter.entries.map((e) => e.message)).toEqual(["Error: prefetch 500"]);
    p.keep(["a"]);
    expect(started).toEqual(["a", "a"]);
    p.dispose();
    expect(pending.get("a")!.signal.aborted).toBe(true);
    p.keep(["b"]);
    expect(started).toEqual(["a", "a"]);
  });
});

describe("fetchFirstBytes", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [206, undefined],
    [200, undefined], // a server without ranges sends it all; the cache keeps that too
    [404, "prefetch 404"],
  ])("asks for the first 256 KB and reads the answer %i to its end", async (status, failure) => {
    const read = vi.fn(async () => new ArrayBuffer(0));
    const fetch = vi.fn(async () => ({ ok: status < 300, status, arrayBuffer: read }));
    vi.stubGlobal("fetch", fetch);
    const signal = new AbortController().signal;
    const done = fetchFirstBytes("http://media.test/1.mp4", PREFETCH_BYTES, signal);
    if (failure) await expect(done).rejects.toThrow(failure);
    else await done;
    expect(fetch).toHaveBeenCalledWith("http://media.test/1.mp4", { headers: { Range: "bytes=0-262143" }, signal });
    expect(read).toHaveBeenCalledTimes(failure ? 0 : 1);
  });
});
