import { describe, expect, it, vi } from "vitest";
import { isTrustedPackageUrl, webApkUpgrader, type DownloadReport, type PackageStore } from "./apk_upgrader";

describe("isTrustedPackageUrl", () => {
  it.each([
    ["https://cdn.example.com/app.apk", true],
    ["http://localhost:8080/media/app/velmora-release.apk", true],
    ["http://127.0.0.1:9/app.apk", true],
    ["http://oss.localhost:8080/app.apk", true],
    ["http://[::1]:8080/app.apk", true],
    ["http://cdn.example.com/app.apk", false],
    ["http://192.168.1.20:8080/app.apk", false],
    ["http://localhost.example.com/app.apk", false],
    ["ftp://localhost/app.apk", false],
    ["file:///sdcard/app.apk", false],
    ["not a url", false],
    ["", false],
  ])("%s → %s", (url, trusted) => {
    expect(isTrustedPackageUrl(url)).toBe(trusted);
  });
});

/** A package answer whose body the test sends chunk by chunk; `end(false)` breaks the connection. */
function servedPackage({ length = 10, encoding }: { length?: number; encoding?: string } = {}) {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const headers = new Headers({ "content-type": "application/vnd.android.package-archive", "content-length": String(length) });
  if (encoding) headers.set("content-encoding", encoding);
  return {
    response: new Response(body, { status: 200, headers }),
    send: (bytes: number) => controller.enqueue(new Uint8Array(bytes).fill(80)),
    end: (clean = true) => (clean ? controller.close() : controller.error(new TypeError("network error"))),
  };
}

function memoryStore(): PackageStore & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>();
  return {
    files,
    put: async (p, f) => void files.set(p, f),
    get: async (p) => files.get(p),
    remove: async (p) => void files.delete(p),
  };
}

function setup(pkg = servedPackage()) {
  const fetchFn = vi.fn(async (_url: string, _init: RequestInit) => pkg.response);
  const store = memoryStore();
  const hand = vi.fn();
  const upgrader = webApkUpgrader({ fetchFn, store, hand, origin: "https://localhost" });
  const reports: DownloadReport[] = [];
  upgrader.downloadStream.subscribe((r) => reports.push(r));
  return { upgrader, pkg, fetchFn, store, hand, reports };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("web APK upgrader", () => {
  it("downloads with rising reports, keeps the file and hands it to the browser as app-release.apk", async () => {
    const { upgrader, pkg, fetchFn, store, hand, reports } = setup();
    const id = await upgrader.upgrade("https://cdn.test/v2.apk", { fileName: "app-release.apk" });
    await settle();
    pkg.send(4);
    await settle();
    pkg.send(6);
    pkg.end();
    await settle();
    expect(fetchFn.mock.calls[0][0]).toBe("https://cdn.test/v2.apk");
    expect(reports.map((r) => [r.status, r.percent])).toEqual([
      ["pending", 0],
      ["running", 0],
      ["running", 40],
      ["running", 100],
      ["successful", 100],
    ]);
    const done = reports.at(-1)!;
    expect(done.path).toBe(`https://localhost/velmora-upgrader/${id}/app-release.apk`);
    expect((await store.get(done.path!))!.size).toBe(10);

    await upgrader.installByPath(done.path!);
    await upgrader.installById(id);
    expect(hand).toHaveBeenCalledTimes(2);
    expect(hand.mock.calls[0][1]).toBe("app-release.apk");
    expect((hand.mock.calls[0][0] as Blob).size).toBe(10);
  });

  it("refuses a package from a plain-HTTP address before downloading anything", async () => {
    const { upgrader, fetchFn } = setup();
    await expect(upgrader.upgrade("http://cdn.test/v2.apk", { fileName: "app-release.apk" })).rejects.toThrow(/HTTPS/);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it.each([
    ["a broken connection", (p: ReturnType<typeof servedPackage>) => p.end(false)],
    ["a body shorter than its length", (p: ReturnType<typeof servedPackage>) => p.end()],
  ])("never installs a download cut short by %s", async (_case, finish) => {
    const { upgrader, pkg, store, hand, reports } = setup();
    const id = await upgrader.upgrade("https://cdn.test/v2.apk", { fileName: "app-release.apk" });
    await settle();
    pkg.send(6);
    finish(pkg);
    await settle();
    expect(reports.at(-1)).toMatchObject({ status: "failed", current: 6, total: 10 });
    expect(store.files.size).toBe(0);
    await expect(upgrader.installById(id)).rejects.toThrow(/not completed/);
    expect(hand).not.toHaveBeenCalled();
  });

  it("refuses to install a running download and a path it did not download", async () => {
    const { upgrader, pkg, hand } = setup();
    const id = await upgrader.upgrade("https://cdn.test/v2.apk", { fileName: "app-release.apk" });
    await settle();
    pkg.send(5);
    await settle();
    await expect(upgrader.installById(id)).rejects.toThrow();
    await expect(upgrader.installByPath("https://localhost/velmora-upgrader/1/app-release.apk")).rejects.toThrow();
    expect(hand).not.toHaveBeenCalled();
  });

  it("counts a compressed answer by the bytes read, without a total", async () => {
    const { upgrader, pkg, reports } = setup(servedPackage({ length: 3, encoding: "gzip" }));
    await upgrader.upgrade("https://cdn.test/v2.apk", { fileName: "app-release.apk" });
    await settle();
    pkg.send(8);
    pkg.end();
    await settle();
    expect(reports.at(-2)).toMatchObject({ status: "running", current: 8, total: 0, percent: 0 });
    expect(reports.at(-1)).toMatchObject({ status: "successful", current: 8, percent: 100 });
  });

  it("cancel stops the download, and a cancelled download is never installed", async () => {
    const { upgrader, pkg, fetchFn, store, reports } = setup();
    const id = await upgrader.upgrade("https://cdn.test/v2.apk", { fileName: "app-release.apk" });
    await settle();
    pkg.send(5);
    await upgrader.cancel(id);
    await settle();
    expect((fetchFn.mock.calls[0][1].signal as AbortSignal).aborted).toBe(true);
    expect(reports.at(-1)).toMatchObject({ id, status: "cancelled" });
    expect(reports.some((r) => r.status === "failed" || r.status === "successful")).toBe(false);
    expect(store.files.size).toBe(0);
    await expect(upgrader.installById(id)).rejects.toThrow();
  });

  it("cancelling a finished download removes its file", async () => {
    const { upgrader, pkg, store } = setup();
    const id = await upgrader.upgrade("https://cdn.test/v2.apk", { fileName: "app-release.apk" });
    await settle();
    pkg.send(10);
    pkg.end();
    await settle();
    expect(store.files.size).toBe(1);
    await upgrader.cancel(id);
    expect(store.files.size).toBe(0);
    await expect(upgrader.installById(id)).rejects.toThrow();
  });

  it("fails the install when the kept file is gone (the cache was cleared)", async () => {
    const { upgrader, pkg, store, hand } = setup();
    const id = await upgrader.upgrade("https://cdn.test/v2.apk", { fileName: "app-release.apk" });
    await settle();
    pkg.send(10);
    pkg.end();
    await settle();
    store.files.clear();
    await expect(upgrader.installById(id)).rejects.toThrow(/gone/);
    expect(hand).not.toHaveBeenCalled();
  });
});
