import { Subject } from "rxjs";
import { endSession } from "../../../../single_instance_class/user_data_bloc";
import { HttpModelUtil, showFailure } from "../../../../utils/http_model_util";
import { WebModelEntity } from "../../web_page/model/web_model_entity";

export const LOGOFF_PATH = "playlet-service/app/Login/auth/logoff";

/** Account deletion: the acknowledgement and the request. */
export class CancelAccountBloc {
  /** The viewer ticked "我已充分知晓以上风险并坚持注销该账号". */
  isSelect = false;
  private readonly selectAgreeSubject = new Subject<boolean>();
  readonly selectAgreeStream = this.selectAgreeSubject.asObservable();

  toggleSelect(): void {
    this.isSelect = !this.isSelect;
    this.selectAgreeSubject.next(this.isSelect);
  }

  /**
   * Asks the service to delete the account and shows its message in every case (success included).
   * On success the session ends here too. Answers whether the account was deleted.
   */
  async requestCancelAccount(): Promise<boolean> {
    const answer = await new HttpModelUtil().tryRequestUrlByT(WebModelEntity, LOGOFF_PATH);
    showFailure(answer);
    const deleted = (answer?.code ?? 1) === 0;
    if (deleted) endSession();
    return deleted;
  }

  dispose(): void {
    this.selectAgreeSubject.complete();
  }
}
