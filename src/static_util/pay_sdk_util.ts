import { reportError } from "../foundation/error_reporter";
import { platform } from "../platform/platform";
import type { WeChatSdk } from "../platform/wechat_sdk";
import { tivLog } from "../utils/tiv_print";
import { showToast } from "../utils/toast";
import { UtilsBox } from "../utils/util_box";

/** A subscription its owner ends with `cancel`. */
export interface Cancellable {
  cancel(): void;
}

/** The bridge to the payment SDKs: passes the service's signed parameters through unchanged. */
export class PaySdkUtil {
  /** The process-wide WeChat SDK handle; its response stream runs from first use. */
  static get wechatApi(): WeChatSdk {
    return platform("weChat");
  }

  /** Hands a WeChat payment to the SDK: true when the SDK accepted and sent the request. */
  static async payForWX(
    appId: string,
    nonceStr: string,
    packageValue: string,
    partnerId: string,
    prepayId: string,
    sign: string,
    timestamp: string,
  ): Promise<boolean> {
    // The SDK takes the time as a whole number; anything but decimal digits cannot be one.
    if (!/^\d+$/.test(timestamp)) return false;
    try {
      return await PaySdkUtil.wechatApi.pay({ appId, partnerId, prepayId, packageValue, nonceStr, timeStamp: Number(timestamp), sign });
    } catch (e) {
      reportError("payment", e);
      return false;
    }
  }

  /** Calls `callback` with the outcome of every WeChat payment response (true: paid); other responses are ignored. */
  static payResultListener(callback: (success: boolean) => void): Cancellable {
    return {
      cancel: PaySdkUtil.wechatApi.onResponse((response) => {
        if (response.kind === "pay") callback(response.errCode === 0);
      }),
    };
  }

  /** Pays an Alipay order string; true only when Alipay reports "9000" with a result. */
  static async toAlipay(orderString: string): Promise<boolean> {
    const alipay = platform("alipay");
    try {
      if (!(await alipay.isInstalled())) {
        showToast("请先安装支付宝");
        return false;
      }
      const result = await alipay.pay(orderString, "production");
      const hasResult = UtilsBox.isNotEmpty(result.result);
      if (hasResult && result.resultStatus === "9000") {
        showToast("支付成功");
        return true;
      }
      if (hasResult) tivLog("Alipay result", result);
      return false;
    } catch (e) {
      reportError("payment", e);
      return false;
    }
  }
}
