import { Subject } from "rxjs";
import type { ApkUpgrader, DownloadReport, DownloadStatus, UpgradeOptions } from "../apk_upgrader";

/**
 * An upgrader the test drives: it decides how each start answers and sends reports by hand;
 * every call is written to `calls` in order.
 */
export class FakeApkUpgrader implements ApkUpgrader {
  private readonly reports = new Subject<DownloadReport>();
  readonly downloadStream = this.reports.asObservable();
  readonly calls: string[] = [];
  readonly starts: { url: string; options: UpgradeOptions }[] = [];
  /** How the next start answers; by default at once with ids 1, 2, … */
  startAnswer: () => Promise<number> = async () => this.starts.length;
  cancelFails = false;

  async upgrade(url: string, options: UpgradeOptions): Promise<number> {
    this.calls.push(`upgrade ${url}`);
    this.starts.push({ url, options });
    return this.startAnswer();
  }

  async installById(id: number): Promise<void> {
    this.calls.push(`installById ${id}`);
  }

  async installByPath(path: string): Promise<void> {
    this.calls.push(`installByPath ${path}`);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    if (this.cancelFails) throw new Error("cancel failed");
  }

  report(id: number, percent: number, status: DownloadStatus = "running", path?: string): void {
    this.reports.next({ id, current: percent, total: 100, percent, planTime: 0, speed: 0, status, path });
  }
}
