import { Subject } from "rxjs";
import { PaySdkUtil, type Cancellable } from "../../../../static_util/pay_sdk_util";
import { HttpModelUtil, showFailure } from "../../../../utils/http_model_util";
import { UtilsBox } from "../../../../utils/util_box";
import { BoolDataEntity } from "../model/bool_data_entity";
import { CreateOrderModelEntity } from "../model/create_order_model_entity";
import { PayAppModelEntity } from "../model/pay_app_model_entity";
import { PayWxModelEntity, type PayWxModelData } from "../model/pay_wx_model_entity";
import { RechargeableModelEntity, type RechargeableModelData } from "../model/rechargeable_model_entity";

/**
 * The recharge flow: the packages, the order of the tapped package, and its payment through WeChat Pay or
 * Alipay. A payment handed to an SDK stays in flight until someone settles it (`settlePayment`): whichever of the
 * SDK's result and the resume check comes first, the other finds nothing to do.
 */
export class RechargeableAndroidBloc {
  payListener?: Cancellable;
  private paying = false;
  /** `prepayid` of the WeChat payment launched last; emptied once its success has been reported. */
  pendingPrepayId: string | undefined = "";
  productList: RechargeableModelData[] = [];
  /** The packages could not be loaded: the page offers to try again. */
  productsFailed = false;
  readonly productSubject = new Subject<number>();
  readonly productStream = this.productSubject.asObservable();
  /** The order whose payment was started last: the one the result checks ask about. */
  orderId?: number;

  constructor(readonly payCallback: (success: boolean) => void) {
    this.payListener = PaySdkUtil.payResultListener((success) => {
      if (!success) {
        this.payCallback(false);
        return;
      }
      // A success is taken once, and only for a payment this page launched.
      if (UtilsBox.isEmpty(this.pendingPrepayId)) return;
      this.pendingPrepayId = "";
      this.payCallback(true);
    });
  }

  /** A payment was handed to an SDK and is not settled yet. */
  get isPaying(): boolean {
    return this.paying;
  }

  /** Takes the payment in flight to settle it: true for the one caller that does, false when none is in flight. */
  settlePayment(): boolean {
    if (!this.paying) return false;
    this.paying = false;
    return true;
  }

  async requestProductList(): Promise<void> {
    const answer = await new HttpModelUtil().tryRequestUrlByT(RechargeableModelEntity, "playlet-service/app/areaPropConfig/list", {
      params: { countryName: "中国", payPlatform: 29, playPlatform: 23 },
      isGet: true,
    });
    const code = answer?.code ?? 1;
    this.productsFailed = code !== 0 && code !== 200;
    if (this.productsFailed) showFailure(answer);
    else this.productList = answer?.data ?? [];
    this.productSubject.next(1);
  }

  /** Creates the order of package `configId`; answers its id, or none when it could not be had. */
  async createPropOrders(configId: number | undefined): Promise<number | undefined> {
    const answer = await new HttpModelUtil().tryRequestUrlByT(CreateOrderModelEntity, "playlet-service/app/order/createPropOrders", {
      params: { configId: configId ?? 0 },
    });
    const ordersId = answer?.data?.orders?.ordersId;
    if (UtilsBox.isEmpty(ordersId)) {
      showFailure(answer);
      return undefined;
    }
    return ordersId;
  }

  /** Opens WeChat for order `orderId`: no value once WeChat has it (the outcome comes later), false when nothing was paid. */
  async payWXPropOrders(orderId: number): Promise<false | undefined> {
    this.orderId = orderId;
    const answer = await new HttpModelUtil().tryRequestUrlByT(PayWxModelEntity, "playlet-service/app/wxPay/payAppOrder", {
      params: { orderId },
    });
    if (!answer?.data) {
      showFailure(answer);
      return false;
    }
    this.paying = true;
    return (await this.jumpToWXPay(answer.data)) ? undefined : false;
  }

  async jumpToWXPay(payParams: PayWxModelData): Promise<boolean> {
    const { appid = "", noncestr = "", package: packageValue = "", partnerid = "", prepayid = "", sign = "", timestamp = "" } = payParams;
    const accepted = await PaySdkUtil.payForWX(appid, noncestr, packageValue, partnerid, prepayid, sign, timestamp);
    if (accepted) this.pendingPrepayId = prepayid;
    return accepted;
  }

  /** Pays order `orderId` with Alipay; completes when Alipay has finished: true paid, false not. */
  async payPropOrders(orderId: number): Promise<boolean> {
    this.orderId = orderId;
    const answer = await new HttpModelUtil().tryRequestUrlByT(PayAppModelEntity, "playlet-service/app/aliPay/payAppOrder", {
      params: { orderId },
    });
    if (!answer || UtilsBox.isEmpty(answer.data)) {
      showFailure(answer);
      return false;
    }
    this.paying = true;
    return PaySdkUtil.toAlipay(answer.data!);
  }

  /** Whether the service holds the order as paid; none when it gave no readable answer. */
  async getPaymentResult(): Promise<boolean | undefined> {
    const answer = await new HttpModelUtil().tryRequestUrlByT(BoolDataEntity, "playlet-service/app/order/getPaymentResult", {
      params: { orderId: this.orderId },
    });
    return answer?.code === 0 && typeof answer.data === "boolean" ? answer.data : undefined;
  }

  onDestroy(): void {
    this.payListener?.cancel();
    this.payListener = undefined;
    this.productSubject.complete();
  }
}
