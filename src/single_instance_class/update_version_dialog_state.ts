import { Subject, type Subscription } from "rxjs";
import { reportError } from "../foundation/error_reporter";
import type { ApkUpgrader, DownloadReport } from "../platform/apk_upgrader";
import { UtilsBox } from "../utils/util_box";
import { FORCED_UPDATE, type UpdateVersionBloc } from "./update_version_bloc";

export const APK_FILE_NAME = "app-release.apk";
/** How long the upgrader may take to hand out a download id. */
export const START_TIMEOUT_MS = 3000;

/** The Android app's update: a package downloaded and handed to the system's installer. */
export interface PackageUpdate {
  upgrader: ApkUpgrader;
  /** May the package be written to storage (asks the viewer where the platform needs it). */
  checkStoragePermission(): Promise<boolean>;
}

/** The web edition's update: the service's new build, which no browser installs as a package. */
export interface WebBuildUpdate {
  /** Moves this tab onto the new build: the page reloads onto it. */
  moveToNewBuild(): Promise<void>;
}

export interface UpdateVersionDialogDeps {
  bloc: UpdateVersionBloc;
  update: PackageUpdate | WebBuildUpdate;
  /** Closes the dialog. */
  close(): void;
  /** Ends the app. */
  exitApp(): void;
}

const noId = (id: number | undefined): id is undefined => id === undefined || id === 0;

/**
 * The update dialog's rules. The Android app: ready ("马上更新") → downloading ("下载中 N%", rising only) → downloaded
 * (installer started, a later tap installs again). The web edition: "马上更新" moves the tab onto the new build.
 * A forced update ends only by updating or leaving the app.
 */
export class UpdateVersionDialogState {
  /** No download is running: the main button starts one. */
  waitStatus = true;
  /** The upgrader's id of the current download. */
  downloadId?: number;
  /** The highest percentage reported so far. */
  progress?: number;
  readonly progressSubject = new Subject<number>();
  readonly waitSubject = new Subject<boolean>();

  private reports?: Subscription;
  private starting = false;

  constructor(private readonly deps: UpdateVersionDialogDeps) {}

  /** True when the update is forced. */
  get updateType(): boolean {
    return this.deps.bloc.versionModel?.updateType === FORCED_UPDATE;
  }

  get mainButtonTitle(): string {
    return this.waitStatus ? "马上更新" : `下载中 ${Math.round(this.progress ?? 0)}%`;
  }

  get secondaryTitle(): string {
    return this.updateType ? "退出" : "先不更新";
  }

  async onMainButton(): Promise<void> {
    const { update } = this.deps;
    if ("moveToNewBuild" in update) {
      await this.moveToNewBuild(update);
    } else if (!noId(this.downloadId)) {
      await update.upgrader.installById(this.downloadId).catch((e) => reportError("upgrade", e));
    } else if (this.waitStatus) {
      await this.updateNewVersion(update);
    }
  }

  /** The web edition: the tab moves to the new build; a tap meanwhile asks nothing more. */
  private async moveToNewBuild(update: WebBuildUpdate): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      await update.moveToNewBuild();
    } catch (e) {
      reportError("upgrade", e);
    } finally {
      this.starting = false;
    }
  }

  private async updateNewVersion({ upgrader, checkStoragePermission }: PackageUpdate): Promise<void> {
    // A second tap while the upgrader has not answered yet would start a second download.
    if (!noId(this.downloadId) || this.starting) return;
    this.starting = true;
    try {
      if (!(await checkStoragePermission())) return;
      const url = this.deps.bloc.versionModel?.newUrl;
      if (UtilsBox.isEmpty(url)) return;
      // Listening before the start, so that no early report is missed.
      this.reports ??= upgrader.downloadStream.subscribe((r) => void this.onReport(upgrader, r));
      this.downloadId = await this.startDownload(upgrader, url!);
      if (noId(this.downloadId)) this.updateWaitStatus(true);
    } finally {
      this.starting = false;
    }
  }

  updateWaitStatus(value: boolean): void {
    this.waitStatus = value;
    this.waitSubject.next(value);
  }

  /** "先不更新" or "退出": a running download is cancelled first. */
  async onSecondaryButton(): Promise<void> {
    const { update } = this.deps;
    if (!noId(this.downloadId) && "upgrader" in update) {
      const id = this.downloadId;
      this.downloadId = undefined;
      await update.upgrader.cancel(id).catch((e) => reportError("upgrade", e));
    }
    if (this.updateType) {
      this.deps.exitApp();
      return;
    }
    void this.deps.bloc.requestSetUpdateLater();
    this.deps.close();
  }

  dispose(): void {
    this.reports?.unsubscribe();
    this.progressSubject.complete();
    this.waitSubject.complete();
  }

  /** The download id, or absent when the start failed or took longer than the start wait. */
  private async startDownload(upgrader: ApkUpgrader, url: string): Promise<number | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), START_TIMEOUT_MS)));
    try {
      return await Promise.race([upgrader.upgrade(url, { fileName: APK_FILE_NAME }), timeout]);
    } catch (e) {
      reportError("upgrade", e);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  private async onReport(upgrader: ApkUpgrader, report: DownloadReport): Promise<void> {
    if (this.waitStatus) this.updateWaitStatus(false);
    const percent = report.percent ?? 0;
    if (percent > (this.progress ?? 0)) this.setProgress(percent);
    if (report.status === "successful") {
      this.setProgress(100);
      if (!noId(this.downloadId) && report.path) {
        await upgrader.installByPath(report.path).catch((e) => reportError("upgrade", e));
      }
      this.updateWaitStatus(true);
    } else if (report.status === "failed" && (noId(this.downloadId) || report.id === this.downloadId)) {
      // A broken download can be started again; otherwise a forced update could never finish.
      this.downloadId = undefined;
      this.progress = undefined;
      this.updateWaitStatus(true);
    }
  }

  private setProgress(value: number): void {
    this.progress = value;
    this.progressSubject.next(value);
  }
}
