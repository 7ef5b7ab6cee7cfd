import { Subject } from "rxjs";
import { TextEditingController } from "../../../../foundation/text_editing_controller";
import { AnimationController, type Ticker } from "../../../../foundation/ticker";
import { UserLoginModelEntity } from "../../../../single_instance_class/model/user_login_model_entity";
import { UserDataBloc } from "../../../../single_instance_class/user_data_bloc";
import { acceptAnswer, HttpModelUtil, showFailure } from "../../../../utils/http_model_util";
import { numericField } from "../../../../utils/input_filters";
import { showToast } from "../../../../utils/toast";
import { SendSmsModelEntity } from "../model/send_sms_model_entity";

export const GET_CODE_TEXT = "获取验证码";
export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;
const COUNTDOWN_SECONDS = 60;

/** A mobile number: eleven characters starting with "1". */
export const isPhoneNumber = (text: string) => text.startsWith("1") && text.length === PHONE_LENGTH;

/** The SMS sign-in: the two fields, the agreement tick, the get-code countdown and the login request. */
export class UserLoginBloc {
  isSelect = false;
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  msgName = GET_CODE_TEXT;
  isShowPhoneClear = false;
  isShowSmsClear = false;
  canLogin = false;
  canGetCode = true;
  countDownSeconds = COUNTDOWN_SECONDS;
  timerController?: AnimationController;
  /** A code request is under way: taps meanwhile would send the number another code (or a refusal). */
  private requestingCode = false;

  private readonly selectSubject = new Subject<boolean>();
  private readonly loginSelectSubject = new Subject<number>();
  private readonly msgNameSubject = new Subject<string>();
  private readonly canGetCodeSubject = new Subject<boolean>();
  private readonly isShowPhoneClearSubject = new Subject<boolean>();
  private readonly isShowSmsClearSubject = new Subject<boolean>();
  readonly selectStream = this.selectSubject.asObservable();
  readonly loginSelectStream = this.loginSelectSubject.asObservable();
  readonly msgNameStream = this.msgNameSubject.asObservable();
  readonly canGetCodeStream = this.canGetCodeSubject.asObservable();
  readonly isShowPhoneClearStream = this.isShowPhoneClearSubject.asObservable();
  readonly isShowSmsClearStream = this.isShowSmsClearSubject.asObservable();

  /** `page` is the frame clock of the login page the countdown runs on. */
  constructor(private readonly page: Ticker) {}

  /** The countdown's stepped value: 60 at the start, 0 in the last second. */
  get countDownAnimation(): number | undefined {
    const t = this.timerController?.value;
    return t === undefined ? undefined : Math.floor(COUNTDOWN_SECONDS - COUNTDOWN_SECONDS * t);
  }

  reloadLoginSelect(): void {
    this.canLogin = this.phoneController.text.length >= PHONE_LENGTH && this.codeController.text.length >= CODE_LENGTH && this.isSelect;
    this.loginSelectSubject.next(1);
  }

  reloadSelectStatus(value: boolean): void {
    this.isSelect = value;
    this.selectSubject.next(value);
  }

  reloadPhoneClearIcon(): void {
    this.isShowPhoneClear = this.phoneController.text !== "";
    this.isShowPhoneClearSubject.next(this.isShowPhoneClear);
  }

  reloadSmsClearIcon(): void {
    this.isShowSmsClear = this.codeController.text !== "";
    this.isShowSmsClearSubject.next(this.isShowSmsClear);
  }

  /** An edit of the number field: filtered, then the clear icon and the button follow. */
  onPhoneChanged(text: string): void {
    this.phoneController.text = numericField(text, PHONE_LENGTH);
    this.reloadPhoneClearIcon();
    this.reloadLoginSelect();
  }

  onCodeChanged(text: string): void {
    this.codeController.text = numericField(text, CODE_LENGTH);
    this.reloadSmsClearIcon();
    this.reloadLoginSelect();
  }

  changeName(text: string): void {
    this.msgName = text;
    this.msgNameSubject.next(text);
  }

  /** Asks the service for a code for a well-formed number; a sent code starts the countdown. Taps while it asks are ignored. */
  async getCode(): Promise<void> {
    const tel = this.phoneController.text;
    if (!isPhoneNumber(tel)) {
      showToast("请输入正确手机号");
      return;
    }
    if (this.requestingCode) return;
    this.requestingCode = true;
    const answer = await new HttpModelUtil().tryRequestUrlByT(SendSmsModelEntity, "playlet-service/app/sms/send-sms-code", { params: { tel } });
    this.requestingCode = false;
    if (!acceptAnswer(answer, { needsData: false })) return;
    showToast("验证码发送成功");
    this.timerCountDownAnimation();
  }

  /** Starts the 60-second countdown unless one runs; the label follows elapsed time, not frames. */
  timerCountDownAnimation(): void {
    if (this.timerController) return;
    this.canGetCode = false;
    this.timerController = new AnimationController(this.page, COUNTDOWN_SECONDS * 1000);
    this.timerController.forward(
      () => {
        const value = this.countDownAnimation!;
        if (value !== this.countDownSeconds) {
          this.countDownSeconds = value;
          this.changeName(`${value}s`);
        }
      },
      () => this.stopTimerController(),
    );
  }

  /** Ends a countdown (if any) and restores the label. */
  stopTimerController(): void {
    this.timerController?.stop();
    this.timerController = undefined;
    this.countDownSeconds = COUNTDOWN_SECONDS;
    this.canGetCode = true;
    this.canGetCodeSubject.next(true);
    this.changeName(GET_CODE_TEXT);
  }

  /** The toast for the first guard of a login that fails, or undefined when the login may go out. */
  loginRefusal(): string | undefined {
    if (!this.isSelect) return "请先勾选同意后再进行登录";
    if (!isPhoneNumber(this.phoneController.text)) return "请输入正确手机号";
    if (this.codeController.text.length !== CODE_LENGTH) return "请输入正确验证码";
    return undefined;
  }

  /** Signs in with the number and code; a success becomes the session and ends the countdown. */
  async requestLogin(): Promise<boolean> {
    const answer = await new HttpModelUtil().tryRequestUrlByT(UserLoginModelEntity, "playlet-service/app/Login/sms-login", {
      params: { tel: this.phoneController.text, verCode: this.codeController.text },
    });
    if ((answer?.code ?? -1) !== 0) {
      showFailure(answer, "error");
      return false;
    }
    UserDataBloc._instance.userData = answer;
    this.stopTimerController();
    return true;
  }

  dispose(): void {
    this.timerController?.stop();
    this.timerController = undefined;
    for (const s of [this.selectSubject, this.loginSelectSubject, this.msgNameSubject, this.canGetCodeSubject, this.isShowPhoneClearSubject, this.isShowSmsClearSubject]) s.complete();
  }
}
