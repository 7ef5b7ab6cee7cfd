import { reportError } from "../../../foundation/error_reporter";
import { Subject } from "rxjs";
import { TextEditingController } from "../../../foundation/text_editing_controller";
import { platform } from "../../../platform/platform";
import { UserDataBloc } from "../../../single_instance_class/user_data_bloc";
import type { UserLoginModelUser } from "../../../single_instance_class/model/user_login_model_entity";
import { UserLoginModelEntity } from "../../../single_instance_class/model/user_login_model_entity";
import { HttpModelUtil, showFailure } from "../../../utils/http_model_util";
import { ImageUploadUtil } from "../../../utils/image_upload_util";
import { characterFilter } from "../../../utils/input_filters";
import { LatestRequest } from "../../../utils/latest_request";
import { CAMERA_PERMISSION_TEXT, GALLERY_PERMISSION_TEXT, PermissionUtil, type PhotoSource } from "../../../utils/permission_check_util";
import { UtilsBox } from "../../../utils/util_box";
import { MyInfoModelEntity } from "../model/my_info_model_entity";
import { UserModelEntity } from "../model/user_model_entity";

/** The mine tab's data: the viewer's record and balance, and the profile edits (nickname, avatar). */
export class MineBloc {
  userInfo?: UserLoginModelUser;
  userMoney?: number;
  readonly nameController = new TextEditingController();
  isEditing = false;
  /** The nickname the editor starts from: the one last typed (even if refused), else the service's. */
  nickName?: string;

  /** Record and balance loads: a late answer of an earlier one, or of a session that has ended, is not taken. */
  private readonly recordLoads = new LatestRequest();
  private readonly moneyLoads = new LatestRequest();

  private readonly mineSubject = new Subject<number>();
  private readonly moneyDataSubject = new Subject<number>();
  private readonly editStatusSubject = new Subject<number>();
  readonly mineStream = this.mineSubject.asObservable();
  readonly moneyDataStream = this.moneyDataSubject.asObservable();
  readonly editStatusStream = this.editStatusSubject.asObservable();

  /**
   * Nickname and avatar can change only once the record has loaded: an update sends both, and without
   * the record it would erase the one not being changed.
   */
  get canEditProfile(): boolean {
    return this.userInfo !== undefined;
  }

  /** The balance as shown: its whole part, 0 when unknown. */
  get balanceText(): string {
    return String(Math.trunc(this.userMoney ?? 0));
  }

  async getMineUserData(): Promise<void> {
    const current = this.recordLoads.start();
    const answer = await new HttpModelUtil().tryRequestUrlByT(UserModelEntity, "playlet-service/app/user/selectUserById", { isGet: true });
    if (!current()) return;
    this.userInfo = answer?.data;
    this.nickName = this.userInfo?.userName;
    this.nameController.text = this.userInfo?.userName ?? "";
    this.mineSubject.next(1);
  }

  async getMineUserMoney(): Promise<void> {
    const current = this.moneyLoads.start();
    const answer = await new HttpModelUtil().tryRequestUrlByT(MyInfoModelEntity, "playlet-service/app/moneyDetails/selectUserMoney", { isGet: true });
    if (!current()) return;
    this.userMoney = answer?.data?.money;
    this.moneyDataSubject.next(1);
  }

  /** The session ended: nothing of the last viewer stays on screen. */
  forgetViewer(): void {
    this.recordLoads.start();
    this.moneyLoads.start();
    this.userInfo = undefined;
    this.userMoney = undefined;
    this.nickName = undefined;
    this.nameController.text = "";
    if (this.isEditing) this.reloadEditStatus();
    this.mineSubject.next(1);
    this.moneyDataSubject.next(1);
  }

  reloadEditStatus(): void {
    this.isEditing = !this.isEditing;
    this.editStatusSubject.next(1);
  }

  /** The edit icon: the field starts from the nickname a profile update would send. */
  startEditing(): void {
    if (!this.canEditProfile) return;
    this.nameController.text = this.nickName ?? "";
    this.reloadEditStatus();
  }

  /** Every edit of the nickname field passes the character filter (no emoji). */
  onNameChanged(text: string): void {
    this.nameController.text = characterFilter(text);
  }

  /** The keyboard's done action: an empty or "null" name just leaves edit mode; any other is saved. */
  async finishEditing(): Promise<void> {
    const text = this.nameController.text;
    if (UtilsBox.isEmpty(text)) {
      this.reloadEditStatus();
      return;
    }
    this.nickName = text;
    this.reloadEditStatus();
    await this.updateUsersInfo({ userName: text });
  }

  /**
   * Sends the avatar and nickname together: `change`, and of the other one what the service holds (a refused
   * nickname must not ride along with the next avatar). A refusal says why, a success reloads the record. An
   * answer that comes after its session (`session`) ended is dropped.
   */
  async updateUsersInfo(change: { avatar?: string; userName?: string }, session = UserDataBloc._instance.sessionMark()): Promise<void> {
    if (!this.canEditProfile || !session()) return;
    const { avatar = this.userInfo?.avatar ?? "", userName = this.userInfo?.userName ?? "" } = change;
    let answer: UserLoginModelEntity | undefined;
    try {
      answer = await new HttpModelUtil().requestUrlByT(UserLoginModelEntity, "playlet-service/app/user/updateUsers", { params: { avatar, userName } });
    } catch (e) {
      reportError("profile", e);
      return;
    }
    if (!session()) return;
    if (answer?.code !== 0) {
      showFailure(answer);
      return;
    }
    await this.getMineUserData();
  }

  /** Permission, picture, upload, profile update. A refused or failed permission check explains itself. */
  async checkPermissionChoosePic(source: PhotoSource): Promise<void> {
    if (!this.canEditProfile) return;
    // The picture is this viewer's: a logout or another sign-in meanwhile drops it wherever it has got to.
    const store = UserDataBloc._instance;
    const session = store.sessionMark();
    let allowed = false;
    try {
      allowed = await PermissionUtil.checkPhotoPermission(source);
    } catch (e) {
      reportError("permissions", e);
    }
    if (!allowed) {
      PermissionUtil.showPermissionNeverDialog(source === 0 ? CAMERA_PERMISSION_TEXT : GALLERY_PERMISSION_TEXT);
      return;
    }
    const picture = await platform("imagePicker").pickImage(source === 0 ? "camera" : "gallery");
    if (!picture || !session()) return;
    let address: string | undefined;
    await ImageUploadUtil.ossUploadImage(picture, (a) => (address = a), store, session);
    if (address === undefined) return;
    await this.updateUsersInfo({ avatar: address }, session);
  }

  dispose(): void {
    this.mineSubject.complete();
    this.moneyDataSubject.complete();
    this.editStatusSubject.complete();
  }
}
