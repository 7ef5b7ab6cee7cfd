import { describe, expect, it } from "vitest";
import { createApkUpgrader, isTrustedPackageUrl, type DownloadReport, type PackageTransport } from "./apk_upgrader";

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

/**
 * The platform's half of the upgrader as the test drives it: each download waits for the test to send its bytes
 * (of a package of `total`) and to end it, cleanly or broken; a finished one is kept under its path until removed.
 */
function drivenTransport(total = 10) {
  const files = new Map<string, number>();
  const installed: string[] = [];
  const downloads: Array<{ url: string; signal: AbortSignal; send(bytes: number): void; end(clean?: boolean): void }> = [];
  const transport: PackageTransport = {
    download: (url, name, _headers, onProgress, signal) =>
      new Promise((resolve, reject) => {
        let received = 0;
        signal.addEventListener("abort", () => reject(new Error("cancelled")));
        onProgress(0, total);
        downloads.push({
          url,
          signal,
          send(bytes) {
            received += bytes;
            onProgress(received, total);
          },
          end(clean = true) {
            if (!clean || received !== total) return reject(new Error(`ended after ${received} of ${total} bytes`));
            const path = `/cache/upgrader/${name}`;
            files.set(path, received);
            resolve(path);
          },
        });
      }),
    install: async (path) => {
      if (!files.has(path)) throw new Error("the downloaded package is gone");
      installed.push(path);
    },
    remove: async (path) => void files.delete(path),
  };
  return { transport, files, installed, downloads };
}

function setup() {
  const t = drivenTransport();
  const upgrader = createApkUpgrader(t.transport);
  const reports: DownloadReport[] = [];
  upgrader.downloadStream.subscribe((r) => reports.push(r));
  return { upgrader, reports, ...t };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("APK upgrader", () => {
  it("downloads with rising reports, keeps the file and installs it, by its path and by its id", async () => {
    const { upgrader, downloads, files, installed, reports } = setup();
    const id = await upgrader.upgrade("https://cdn.test/v2.apk", { fileName: "app-release.apk" });
    await settle();
    downloads[0].send(4);
    downloads[0].send(6);
    downloads[0].end();
    await settle();
    expect(downloads[0].url).toBe("https://cdn.test/v2.apk");
    expect(reports.map((r) => [r.status, r.percent])).toEqual([
      ["pending", 0],
      ["running", 0],
      ["running", 40],
      ["running", 100],
      ["successful", 100],
    ]);
    const done = reports.at(-1)!;
    expect(done.path).toBe(`/cache/upgrader/${id}/app-release.apk`);
    expect(files.get(done.path!)).toBe(10);

    await upgrader.installByPath(done.path!);
    await upgrader.installById(id);
    expect(installed).toEqual([done.path, done.path]);
  });

  it("refuses a package from a plain-HTTP address before downloading anything", async () => {
    const { upgrader, downloads } = setup();
    await expect(upgrader.upgrade("http://cdn.test/v2.apk", { fileName: "app-release.apk" })).rejects.toThrow(/HTTPS/);
    expect(downloads).toEqual([]);
  });

  it.each([
    ["a broken connection", false],
    ["a body shorter than its length", true],
  ])("never installs a download cut short by %s", async (_case, clean) => {
    const { upgrader, downloads, files, installed, reports } = setup();
    const id = await upgrader.upgrade("https://cdn.test/v2.apk", { fileName: "app-release.apk" });
    await settle();
    downloads[0].send(6);
    downloads[0].end(clean);
    await settle();
    expect(reports.at(-1)).toMatchObject({ status: "failed", current: 6, total: 10 });
    expect(files.size).toBe(0);
    await expect(upgrader.installById(id)).rejects.toThrow(/not completed/);
    expect(installed).toEqual([]);
  });

  it("refuses to install a running download and a path it did not download", async () => {
    const { upgrader, downloads, installed } = setup();
    const id = await upgrader.upgrade("https://cdn.test/v2.apk", { fileName: "app-release.apk" });
    await settle();
    downloads[0].send(5);
    await expect(upgrader.installById(id)).rejects.toThrow();
    await expect(upgrader.installByPath("/cache/upgrader/1/app-release.apk")).rejects.toThrow();
    expect(installed).toEqual([]);
  });

  it("cancel stops the download, and a cancelled download is never installed", async () => {
    const { upgrader, downloads, files, reports } = setup();
    const id = await upgrader.upgrade("https://cdn.test/v2.apk", { fileName: "app-release.apk" });
    await settle();
    downloads[0].send(5);
    await upgrader.cancel(id);
    await settle();
    expect(downloads[0].signal.aborted).toBe(true);
    expect(reports.at(-1)).toMatchObject({ id, status: "cancelled" });
    expect(reports.some((r) => r.status === "failed" || r.status === "successful")).toBe(false);
    expect(files.size).toBe(0);
    await expect(upgrader.installById(id)).rejects.toThrow();
  });

  it("cancelling a finished download removes its file", async () => {
    const { upgrader, downloads, files } = setup();
    const id = await upgrader.upgrade("https://cdn.test/v2.apk", { fileName: "app-release.apk" });
    await settle();
    downloads[0].send(10);
    downloads[0].end();
    await settle();
    expect(files.size).toBe(1);
    await upgrader.cancel(id);
    expect(files.size).toBe(0);
    await expect(upgrader.installById(id)).rejects.toThrow();
  });

  it("fails the install when the kept file is gone", async () => {
    const { upgrader, downloads, files, installed } = setup();
    const id = await upgrader.upgrade("https://cdn.test/v2.apk", { fileName: "app-release.apk" });
    await settle();
    downloads[0].send(10);
    downloads[0].end();
    await settle();
    files.clear();
    await expect(upgrader.installById(id)).rejects.toThrow(/gone/);
    expect(installed).toEqual([]);
  });
});
