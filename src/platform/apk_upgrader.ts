import { Directory, Filesystem } from "@capacitor/filesystem";
import { FileOpener } from "@capawesome-team/capacitor-file-opener";
import { Subject, type Observable } from "rxjs";

export type DownloadStatus = "pending" | "running" | "successful" | "failed" | "cancelled";

/** One progress report of a download. */
export interface DownloadReport {
  id: number;
  /** Bytes received so far. */
  current: number;
  /** Bytes of the whole package; 0 while unknown. */
  total: number;
  /** 0–100; 0 while the total is unknown. */
  percent: number;
  /** Estimated seconds left; 0 while unknown. */
  planTime: number;
  /** Bytes per second since the start. */
  speed: number;
  status: DownloadStatus;
  /** The downloaded file, once the download succeeded. */
  path?: string;
}

/** A download always installs normally and never goes through the system's download manager. */
export interface UpgradeOptions {
  fileName: string;
  headers?: Record<string, string>;
}

/** Downloads a new package of the app and hands it to the installer. */
export interface ApkUpgrader {
  /** Starts a download; answers its id. Refuses an address a package may not come from. */
  upgrade(url: string, options: UpgradeOptions): Promise<number>;
  /** Reports of every download. */
  readonly downloadStream: Observable<DownloadReport>;
  /** Installs a completed download; refuses one that did not complete. */
  installById(id: number): Promise<void>;
  /** Installs the file of a completed download; refuses any other path. */
  installByPath(path: string): Promise<void>;
  cancel(id: number): Promise<void>;
}

const PACKAGE_MIME = "application/vnd.android.package-archive";

const isLoopback = (host: string) =>
  host === "localhost" || host.endsWith(".localhost") || /^127(\.\d{1,3}){3}$/.test(host) || host === "[::1]";

/**
 * Only a package that came over HTTPS is installed: over plain HTTP anyone on the way could swap it.
 * Loopback addresses are the one exception, for the demo service on the same machine.
 */
export function isTrustedPackageUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === "https:" || (parsed.protocol === "http:" && isLoopback(parsed.hostname));
}

/** Where the bytes come from and where they go: the platform's half of the upgrader. */
export interface PackageTransport {
  /**
   * Downloads `url` into the upgrader's own folder under `name`, reporting (received, total; 0 when unknown).
   * Resolves with the file's path only once every byte has arrived; rejects on any failure, a short body or `signal`.
   */
  download(url: string, name: string, headers: Record<string, string>, onProgress: (received: number, total: number) => void, signal: AbortSignal): Promise<string>;
  /** Hands a downloaded package to the system's installer. */
  install(path: string): Promise<void>;
  remove(path: string): Promise<void>;
}

interface Download {
  status: DownloadStatus;
  path?: string;
  abort: AbortController;
}

/** The upgrader over a platform transport: ids, reports, and the rules of what may be installed. */
export function createApkUpgrader(transport: PackageTransport, now: () => number = Date.now): ApkUpgrader {
  const reports = new Subject<DownloadReport>();
  const downloads = new Map<number, Download>();
  let nextId = 1;

  const completed = (id: number) => {
    const d = downloads.get(id);
    return d?.status === "successful" && d.path ? d : undefined;
  };

  const run = async (id: number, url: string, options: UpgradeOptions, d: Download) => {
    const startedAt = now();
    const report = (status: DownloadStatus, current: number, total: number, path?: string) => {
      const seconds = Math.max(0.001, (now() - startedAt) / 1000);
      const speed = current / seconds;
      const percent = total > 0 ? Math.min(100, (current / total) * 100) : 0;
      const planTime = total > 0 && speed > 0 ? Math.max(0, (total - current) / speed) : 0;
      reports.next({ id, current, total, percent, planTime, speed, status, path });
    };
    let last = { current: 0, total: 0 };
    report("pending", 0, 0);
    try {
      const path = await transport.download(
        url,
        `${id}/${options.fileName}`,
        options.headers ?? {},
        (current, total) => {
          last = { current, total };
          if (d.status === "pending" || d.status === "running") {
            d.status = "running";
            report("running", current, total);
          }
        },
        d.abort.signal,
      );
      if (d.status === "cancelled") {
        await transport.remove(path).catch(() => undefined);
        return;
      }
      d.status = "successful";
      d.path = path;
      report("successful", last.total || last.current, last.total || last.current, path);
    } catch {
      if (d.status === "cancelled") return;
      d.status = "failed";
      report("failed", last.current, last.total);
    }
  };

  return {
    downloadStream: reports.asObservable(),
    async upgrade(url, options) {
      if (!isTrustedPackageUrl(url)) throw new Error("a package is only installed from an HTTPS address");
      const id = nextId++;
      const d: Download = { status: "pending", abort: new AbortController() };
      downloads.set(id, d);
      void run(id, url, options, d);
      return id;
    },
    async installById(id) {
      const d = completed(id);
      if (!d) throw new Error(`download ${id} has not completed`);
      await transport.install(d.path!);
    },
    async installByPath(path) {
      const known = [...downloads.values()].some((d) => d.status === "successful" && d.path === path);
      if (!known) throw new Error("not a completed download");
      await transport.install(path);
    },
    async cancel(id) {
      const d = downloads.get(id);
      if (!d) throw new Error(`no download ${id}`);
      const finished = d.status === "successful" ? d.path : undefined;
      d.status = "cancelled";
      d.abort.abort();
      reports.next({ id, current: 0, total: 0, percent: 0, planTime: 0, speed: 0, status: "cancelled" });
      if (finished) await transport.remove(finished);
    },
  };
}

/** Android: the package goes to the app's cache folder (no storage permission needed), then to the installer. */
export function nativeApkUpgrader(): ApkUpgrader {
  return createApkUpgrader({
    async download(url, name, headers, onProgress, signal) {
      const path = `upgrader/${name}`;
      let total = 0;
      const listener = await Filesystem.addListener("progress", (p) => {
        if (p.url !== url) return;
        total = p.contentLength;
        onProgress(p.bytes, p.contentLength);
      });
      try {
        await Filesystem.downloadFile({ url, headers, path, directory: Directory.Cache, progress: true, recursive: true });
        const info = await Filesystem.stat({ path, directory: Directory.Cache });
        const uri = (await Filesystem.getUri({ path, directory: Directory.Cache })).uri;
        if (signal.aborted || (total > 0 && info.size !== total)) {
          await Filesystem.deleteFile({ path: uri }).catch(() => undefined);
          throw new Error("download cancelled or incomplete");
        }
        return uri;
      } finally {
        await listener.remove();
      }
    },
    install: (path) => FileOpener.openFile({ path, mimeType: PACKAGE_MIME }),
    remove: (path) => Filesystem.deleteFile({ path }),
  });
}
