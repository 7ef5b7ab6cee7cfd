import { Subject } from "rxjs";
import { platform } from "../../../platform/platform";
import { AppUtilData } from "../../../static_util/app_util_data";
import { tivLog } from "../../../utils/tiv_print";
import { showToast } from "../../../utils/toast";
import type { RechargeableModelData } from "./model/rechargeable_model_entity";
import { RechargeableAndroidBloc } from "./bloc/rechargeable_android_bloc";

export const WECHAT_PAY = "微信支付";
export const ALIPAY_PAY = "支付宝支付";
export type PayType = typeof WECHAT_PAY | typeof ALIPAY_PAY;

/** Pause between a choice (pay type, retry) and what it starts, so the sheet or dialog has closed first. */
export const CHOICE_DELAY_MS = 500;
/** How long after the return to the foreground the service is asked whether the order was paid. */
export const RESUME_CHECK_MS = 2000;
/** A resume check that got no answer asks again this many times, this far apart, before it counts as not paid. */
export const RESUME_CHECK_RETRIES = 2;
export const RESUME_CHECK_RETRY_MS = 1500;

/** What the page's screens do for the flow. */
export interface RechargeablePageView {
  /** Opens the blocking loading dialog; answers the function that closes exactly that dialog. */
  loadingStart(): () => void;
  /** Opens the pay-type sheet for order `orderId`, which shares `state` with the page; settles when it has closed. */
  showPayTypeSheet(state: RechargeableAndroidPageState, orderId: number): Promise<unknown>;
  /** Closes the pay-type sheet. */
  closePayTypeSheet(): void;
  /** Opens the payment failure dialog, whose "重新支付" calls `onRetry`. */
  showPayErrorDialog(onRetry: () => void): void;
  /** Closes the page with `result` as its route result. */
  close(result: boolean): void;
}

/**
 * The recharge page's state without its screens: the order step, the pay-type choice, settling each payment
 * once (the SDK's result or the resume check, whichever comes first) and the retry of the same order.
 */
export class RechargeableAndroidPageState {
  /** The flow; it follows WeChat's payment results from the page's creation to its disposal. */
  readonly _bloc = new RechargeableAndroidBloc((success) => this.payResultStatus(success));
  /** A recharge succeeded while the page was open; the page's result when it closes. */
  recharged = false;
  selectedPayType?: PayType;
  readonly payTypeSubject = new Subject<number>();
  private stopLoading?: () => void;
  /** Counts the payments started, so that a resume check knows the one it was scheduled for. */
  private payAttempt = 0;
  /**
   * A payment is being prepared: from a card's tap until the payment is handed to the SDK or has failed, or the
   * pay-type sheet was closed without a choice. Cards are ignored meanwhile, so that only the tapped one is paid.
   */
  private preparing = false;
  /** The method chosen in the pay-type sheet now open, if one was. */
  private chosenInSheet = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopLifecycle?: () => void;
  private disposed = false;

  constructor(private readonly view: RechargeablePageView) {}

  /** Page start: observe the app's lifecycle and load the packages. */
  initResult(): void {
    this.stopLifecycle = platform("lifecycle").onForegroundChange((foreground) => this.didChangeAppLifecycleState(foreground));
    void this._bloc.requestProductList();
  }

  /** A package card was tapped: create its order, then let the viewer choose how to pay it. */
  async onRecharge(item: RechargeableModelData): Promise<void> {
    if (this.preparing) return;
    this.preparing = true;
    const stop = this.loading();
    const orderId = await this._bloc.createPropOrders(item.configId);
    stop();
    if (orderId === undefined || this.disposed) this.preparing = false;
    else this.choosePayType(orderId);
  }

  /** The pay-type sheet for order `orderId`; closed without a choice, the cards are the viewer's again. */
  choosePayType(orderId: number): void {
    this.preparing = true;
    this.chosenInSheet = false;
    void this.view.showPayTypeSheet(this, orderId).then(() => {
      if (!this.chosenInSheet) this.preparing = false;
    });
  }

  /** A method was chosen in the sheet of order `orderId`: remember it, close the sheet and pay that order shortly after. */
  choosePayTypeItem(type: PayType, orderId: number): void {
    if (this.chosenInSheet) return; // a second tap while the sheet closes
    this.chosenInSheet = true;
    this.selectedPayType = type;
    this.payTypeSubject.next(1);
    this.later(CHOICE_DELAY_MS, () => void this.choosePayRequest(type === ALIPAY_PAY, orderId));
    this.view.closePayTypeSheet();
  }

  async choosePayRequest(isAlipay: boolean, orderId: number): Promise<void> {
    this.payAttempt++;
    const stop = this.loading();
    if (isAlipay) {
      const paying = this._bloc.payPropOrders(orderId);
      this.preparing = false; // Alipay's page is over the cards from here on
      this.payResultStatus(await paying);
    } else {
      const launched = await this._bloc.payWXPropOrders(orderId);
      this.preparing = false;
      if (launched === undefined) return; // WeChat has it; its result or the resume check settles it.
      this.payResultStatus(launched);
    }
    // Without payment parameters nothing was handed to an SDK and nothing settles: the toast is shown, the page stays usable.
    stop();
  }

  /** Settles the payment in flight, once. */
  payResultStatus(success: boolean): void {
    if (this.disposed || !this._bloc.settlePayment()) return;
    this.stopLoading?.();
    if (success) this.succeeded();
    else this.payError();
  }

  payError(): void {
    this.view.showPayErrorDialog(() => this.onRetry());
  }

  /** "重新支付": the same order, paid again after a new choice of method. */
  onRetry(): void {
    const orderId = this._bloc.orderId;
    tivLog("retry the payment of order", orderId);
    if (orderId !== undefined) this.later(CHOICE_DELAY_MS, () => this.choosePayType(orderId));
  }

  /**
   * The application-lifecycle hook: 2 s after a return to the foreground, ask the service about the payment that
   * was open at that return. A payment started since (a quick retry) is not this check's to settle.
   */
  didChangeAppLifecycleState(foreground: boolean): void {
    if (!foreground) return;
    const attempt = this._bloc.isPaying ? this.payAttempt : undefined;
    this.later(RESUME_CHECK_MS, () => void this.resumeCheck(attempt));
  }

  /**
   * Asks the service whether the payment went through. An order it holds as paid ends as a success from the SDK
   * would; a check without an answer is asked again before the payment counts as failed.
   */
  private async resumeCheck(attempt: number | undefined): Promise<void> {
    if (attempt !== this.payAttempt || !this._bloc.settlePayment()) return;
    let paid = await this._bloc.getPaymentResult();
    for (let retry = 0; paid === undefined && retry < RESUME_CHECK_RETRIES && !this.disposed; retry++) {
      await new Promise((r) => setTimeout(r, RESUME_CHECK_RETRY_MS));
      paid = await this._bloc.getPaymentResult();
    }
    if (this.disposed) return;
    this.stopLoading?.();
    if (paid) this.succeeded();
    else if (!this._bloc.isPaying) this.payError();
  }

  goBackAction(): void {
    this.view.close(this.recharged);
  }

  dispose(): void {
    this.disposed = true;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.stopLifecycle?.();
    this._bloc.onDestroy();
    this.payTypeSubject.complete();
  }

  /** The coins arrived: said, told to the pages that show the balance, and the page closes. */
  private succeeded(): void {
    this.recharged = true;
    AppUtilData.rechargeableEvent.fire(true);
    showToast("充值成功");
    this.goBackAction();
  }

  /** Opens the loading dialog and answers its closer; closing it twice is harmless. */
  private loading(): () => void {
    const close = this.view.loadingStart();
    let open = true;
    const stop = () => {
      if (!open) return;
      open = false;
      close();
      if (this.stopLoading === stop) this.stopLoading = undefined;
    };
    this.stopLoading = stop;
    return stop;
  }

  private later(ms: number, action: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) action();
    }, ms);
    this.timers.add(t);
  }
}
