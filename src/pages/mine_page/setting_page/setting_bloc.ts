import { Subject } from "rxjs";
import { reportError } from "../../../foundation/error_reporter";
import { platform } from "../../../platform/platform";
import type { DirectoryEntry, FileSystemEntity } from "../../../platform/temporary_directory";
import { UserLoginModelEntity } from "../../../single_instance_class/model/user_login_model_entity";
import { UpdateVersionBloc } from "../../../single_instance_class/update_version_bloc";
import { endSession } from "../../../single_instance_class/user_data_bloc";
import { acceptAnswer, HttpModelUtil } from "../../../utils/http_model_util";
import { showToast } from "../../../utils/toast";

export const LOGOUT_PATH = "playlet-service/app/Login/auth/logout";

const UNITS = ["B", "K", "M", "G"];

/** The settings page's data: cache size, app version, the version check and logout. */
export class SettingBloc {
  /** The cache size as shown. */
  cacheSize = "0M";
  /** The app version as shown. */
  versionName = "V0.0.1";
  private readonly cacheSizeSubject = new Subject<string>();
  private readonly versionSubject = new Subject<string>();
  readonly cacheSizeStream = this.cacheSizeSubject.asObservable();
  readonly versionStream = this.versionSubject.asObservable();
  /** A check or a logout is under way: the page takes no second one (a second update dialog, a second logout). */
  private checkingVersion = false;
  private loggingOut = false;

  /** The entries of the page, in order. */
  static readonly titles = ["用户协议", "隐私政策", "清除缓存", "版本更新", "注销账号"] as const;

  async getVersions(): Promise<void> {
    const info = await platform("device").packageInfo();
    this.versionName = `V${info.version}`;
    this.versionSubject.next(this.versionName);
  }

  async getCacheSize(): Promise<void> {
    try {
      this.cacheSize = this.formatSize(await this.loadApplicationCache());
      this.cacheSizeSubject.next(this.cacheSize);
    } catch (e) {
      // A cache that cannot be measured keeps the size shown.
      reportError("storage", e);
    }
  }

  /** Bytes in the temporary-files directory; 0 when there is none. */
  async loadApplicationCache(): Promise<number> {
    const directory = await platform("temporaryDirectory").get();
    return directory ? this.getTotalSizeOfFilesInDir(directory) : 0;
  }

  /** Bytes of a file, or of everything below a directory; an entry that cannot be read counts 0. */
  async getTotalSizeOfFilesInDir(entry: FileSystemEntity): Promise<number> {
    try {
      if (entry.kind === "file") return await entry.length();
      let total = 0;
      for (const child of await entry.list()) total += await this.getTotalSizeOfFilesInDir(child);
      return total;
    } catch {
      return 0;
    }
  }

  /** Two decimals and the unit, dividing by 1024 while the value is greater than 1024 (up to "G"). */
  formatSize(bytes: number): string {
    let value = bytes;
    let unit = 0;
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024;
      unit++;
    }
    return `${value.toFixed(2)}${UNITS[unit]}`;
  }

  /** Empties the temporary-files directory and shows "0M"; nothing happens when there is none. */
  async clearApplicationCache(): Promise<void> {
    try {
      const directory = await platform("temporaryDirectory").get();
      if (!directory) return;
      await this.deleteDirectory(directory);
      this.cacheSize = "0M";
      this.cacheSizeSubject.next(this.cacheSize);
    } catch (e) {
      // Clearing is best effort and silent.
      reportError("storage", e);
    }
  }

  /** Deletes everything below `directory`, depth first; an error ends the work on that directory, keeping what was deleted. */
  async deleteDirectory(directory: DirectoryEntry): Promise<void> {
    try {
      for (const child of await directory.list()) {
        if (child.kind === "directory") await this.deleteDirectory(child);
        await child.delete();
      }
    } catch (e) {
      // What could not be deleted stays.
      reportError("storage", e);
    }
  }

  /**
   * The version check asked for from the settings: true when there is an update to offer; false (with the
   * toast "当前已经是最新版本") when there is none; absent, silently, when the check failed.
   */
  async checkVersion(): Promise<boolean | undefined> {
    if (this.checkingVersion) return undefined;
    this.checkingVersion = true;
    const found = await UpdateVersionBloc._instance.requestCheckVersion({ isFromSetting: true });
    this.checkingVersion = false;
    if (found === false) showToast("当前已经是最新版本");
    return found;
  }

  /** A logout is under way: 退出登录 is not offered again meanwhile. */
  get isLoggingOut(): boolean {
    return this.loggingOut;
  }

  /**
   * Logs out: tells the service (its refusal is shown) and ends the session on this device in every case.
   * Answers whether the service accepted.
   */
  async requestLoginOut(): Promise<boolean> {
    this.loggingOut = true;
    const answer = await new HttpModelUtil().tryRequestUrlByT(UserLoginModelEntity, LOGOUT_PATH);
    this.loggingOut = false;
    const accepted = acceptAnswer(answer, { needsData: false });
    endSession();
    return accepted;
  }

  dispose(): void {
    this.cacheSizeSubject.complete();
    this.versionSubject.complete();
  }
}
