import { reportError } from "../foundation/error_reporter";
import { HttpModelUtil } from "../utils/http_model_util";
import { UpdateVersionModelEntity, type UpdateVersionModelData } from "./model/update_version_model_entity";
import { UserLoginModelEntity } from "./model/user_login_model_entity";

export const CHECK_VERSION_PATH = "playlet-service/app/version-update/get-android-new-version";
export const SET_UPDATE_LATER_PATH = "playlet-service/app/version-update/set-update-later";

const NO_UPDATE = 1;
export const FORCED_UPDATE = 3;

/** The version check; lives for the process and keeps the last answer that offered an update. */
export class UpdateVersionBloc {
  static readonly _instance = new UpdateVersionBloc();

  /** The newest version, from the last check that found an update. */
  versionModel?: UpdateVersionModelData;

  /**
   * Asks the service whether a newer version exists. Answers true (and keeps it in `versionModel`) when
   * there is one, false when there is none, and absent when the check could not be made: that shows nothing.
   * Only a success with its data says "none": an answer that cannot be read (another shape, a refusal) is a failed check.
   */
  async requestCheckVersion({ isFromSetting = false } = {}): Promise<boolean | undefined> {
    let answer: UpdateVersionModelEntity | undefined;
    try {
      answer = await new HttpModelUtil().requestUrlByT(UpdateVersionModelEntity, CHECK_VERSION_PATH, {
        isGet: true,
        params: { fromSetting: isFromSetting ? 1 : 0 },
      });
    } catch (e) {
      reportError("version", e);
      return undefined;
    }
    const data = answer?.code === 0 ? answer.data : undefined;
    if (!data) {
      reportError("version", `the version check's answer cannot be read (code ${answer?.code ?? "absent"})`);
      return undefined;
    }
    if ((data.updateType ?? NO_UPDATE) === NO_UPDATE) return false;
    this.versionModel = data;
    return true;
  }

  /** Tells the service the viewer postponed this version; its answer and failures are ignored. */
  async requestSetUpdateLater(): Promise<void> {
    await new HttpModelUtil().tryRequestUrlByT(UserLoginModelEntity, SET_UPDATE_LATER_PATH, {
      params: { newVersionCode: this.versionModel?.newVersionCode, platform: 1 },
    });
  }
}
