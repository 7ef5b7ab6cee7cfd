import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { errorReporter } from "../../foundation/error_reporter";
import { dataSaver } from "../../static_util/data_saver";
import { linkQuality } from "./link_quality";
import { fetchFirstBytes, PagerVideoPrefetch, PREFETCH_BYTES, SAVER_PREFETCH_BYTES, VideoPrefetch } from "./video_prefetch";

/** Fetches that have not answered yet, by address, with the means to answer them. */
let pending: Map<string, { signal: AbortSignal; resolve: () => void; reject: (e: Error) => void }>;
let started: string[];
/** The bytes each fetch asked for, in order. */
let sizes: number[];

function prefetch() {
  return new VideoPrefetch((url, bytes, signal) => {
    started.push(url);
    sizes.push(bytes);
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
  sizes = [];
  dataSaver.value = false;
  errorReporter.clear();
});

describe("VideoPrefetch", () => {
  it("fetches the addresses it is asked to keep, once each, and cancels those it is no longer asked for", async () => {
    const p = prefetch();
    p.keep(["a", undefined, "b", "http://media.test/list.m3u8"]);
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

describe("PagerVideoPrefetch", () => {
  const running = () => [...pending].filter(([, p]) => !p.signal.aborted).map(([url]) => url).sort();
  const pager = (addresses: (string | undefined)[]) => {
    const p = prefetch();
    return new PagerVideoPrefetch((i) => addresses[i], p);
  };

  it("fetches the neighbours while the current episode is fully shown; moving on leaves only the next episode's fetch", () => {
    const p = pager(["v0", "v1", "v2", "v3"]);
    p.pageChanged(0);
    expect(started).toEqual([]); // episode 0 not shown yet: its own video comes first
    p.episodeShown(0, true);
    expect(running()).toEqual(["v1"]);
    p.pageChanged(1); // the drag passed half a page
    expect(running()).toEqual(["v1"]);
    p.episodeShown(1, true);
    p.episodeShown(0, false);
    expect(running()).toEqual(["v0", "v2"]); // episode 1's player fetches for itself now
    p.pageChanged(2);
    expect(running()).toEqual(["v2"]);
    p.pageChanged(1); // dragged back to the episode still shown
    expect(running()).toEqual(["v0", "v2"]);
    p.dispose();
    expect(running()).toEqual([]);
  });

  it("starts a neighbour's fetch when its address arrives, and skips an episode without one", () => {
    const addresses: (string | undefined)[] = ["v0", "v1", undefined];
    const p = pager(addresses);
    p.pageChanged(1);
    p.episodeShown(1, true);
    expect(running()).toEqual(["v0"]);
    addresses[2] = "";
    p.addressKnown(); // an episode the service gives no address
    expect(running()).toEqual(["v0"]);
    addresses[2] = "v2";
    p.addressKnown();
    expect(running()).toEqual(["v0", "v2"]);
  });
});

describe("省流模式", () => {
  it.each([
    [false, ["v1", "v3"], PREFETCH_BYTES],
    [true, ["v3"], SAVER_PREFETCH_BYTES],
  ])("on: %s, fetches ahead %j, %i bytes each", (saving, expected, bytes) => {
    dataSaver.value = saving;
    const p = new PagerVideoPrefetch((i) => `v${i}`, prefetch());
    p.pageChanged(2);
    p.episodeShown(2, true);
    expect(started).toEqual(expected);
    expect(sizes.every((n) => n === bytes)).toBe(true);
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

  it.each([
    ["over the network", 300_000, true],
    ["from the HTTP cache", 300, false],
  ])("bytes that came %s tell the link's rate", async (_, transferSize, measured) => {
    linkQuality.rate = undefined;
    vi.stubGlobal("fetch", vi.fn(async () => ({ ok: true, status: 206, arrayBuffer: async () => new ArrayBuffer(PREFETCH_BYTES) })));
    vi.spyOn(performance, "getEntriesByName").mockReturnValue([{ transferSize, encodedBodySize: PREFETCH_BYTES } as PerformanceResourceTiming]);
    await fetchFirstBytes("http://media.test/1.mp4", PREFETCH_BYTES, new AbortController().signal);
    expect(linkQuality.rate !== undefined).toBe(measured);
    vi.restoreAllMocks();
  });
});
