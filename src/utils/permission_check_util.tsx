import { reportError } from "../foundation/error_reporter";
import { showSPDialog } from "../base/base_widget_mixin";
import { platform } from "../platform/platform";
import { AppCustomDialog } from "./widget/app_custom_dialog";

/** Where a picture comes from: 0 the camera, 1 the gallery. */
export type PhotoSource = 0 | 1;

export const CAMERA_PERMISSION_TEXT = "当前应用需要您授予相机权限用于扫描上传图片";
export const GALLERY_PERMISSION_TEXT = "当前应用需要您授予存储卡权限用于上传图片";
export const SD_CARD_PERMISSION_TEXT = "当前应用需要您授予存储卡权限";

const openAppSettings = () => {
  platform("permissions")
    .openAppSettings()
    .catch((e: unknown) => reportError("permissions", e));
};

/** The runtime permission flows for the camera, the gallery and the update download. */
export class PermissionUtil {
  /**
   * May the picker open for `source`? Refused for good: no, without asking. Granted (for the gallery also
   * limited): yes. Otherwise the system is asked, and only a plain refusal answers no.
   * A failing request rejects: the caller shows the permission dialog then.
   */
  static async checkPhotoPermission(source: PhotoSource): Promise<boolean> {
    const kind = source === 0 ? "camera" : "storage";
    const permissions = platform("permissions");
    const status = await permissions.status(kind);
    if (status === "permanentlyDenied") return false;
    if (status === "granted" || (kind === "storage" && status === "limited")) return true;
    return (await permissions.request(kind)) !== "denied";
  }

  /**
   * May the app write the update package to storage? Where the upgrader's own folder needs no permission
   * (Android 10 and later, a browser) always yes: newer Android never grants the old storage permission,
   * and a forced update would otherwise never install.
   */
  static async checkSDCardPermission(): Promise<boolean> {
    const permissions = platform("permissions");
    if (!(await permissions.storageNeededForDownloads())) return true;
    const status = await permissions.status("storage");
    if (status === "permanentlyDenied") {
      PermissionUtil.showPermissionNeverDialog(SD_CARD_PERMISSION_TEXT);
      return false;
    }
    if (status === "granted") return true;
    let answer;
    try {
      answer = await permissions.request("storage");
    } catch (e) {
      reportError("permissions", e);
      return true;
    }
    if (answer === "permanentlyDenied") {
      PermissionUtil.showPermissionNeverDialog(SD_CARD_PERMISSION_TEXT);
      return false;
    }
    return answer === "granted";
  }

  /** Explains `text`; "确定" opens the app's page in the system settings. A tap outside does not close it. */
  static showPermissionNeverDialog(text: string): void {
    void showSPDialog(() => <AppCustomDialog content={text} onConfirm={openAppSettings} />);
  }
}
