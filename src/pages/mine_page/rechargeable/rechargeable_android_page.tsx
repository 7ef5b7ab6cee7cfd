import { useEffect } from "react";
import { useOverlayTitleId } from "../../../foundation/route_context";
import { BaseStateFullPage } from "../../../base/base_state_full";
import { showAppSheet, showSPDialog } from "../../../base/base_widget_mixin";
import { sp, wh } from "../../../base/screen_scale";
import { useOwned, useStream } from "../../../foundation/hooks";
import { useProvided } from "../../../foundation/provider";
import { appNavigator } from "../../../routers/app_navigator";
import { ViewUtilsTool } from "../../../utils/view_utils_tool";
import { LoadFailureBody } from "../../../utils/widget/load_failure_body";
import { showLoadingDialog } from "../../../utils/widget/loading_dialog";
import { ALIPAY_PAY, RechargeableAndroidPageState, WECHAT_PAY, type PayType, type RechargeablePageView } from "./rechargeable_android_page_state";
import { PayErrorDialog } from "./view/pay_error_dialog";
import { RechargeableListView } from "./view/rechargeable_list_view";

/** One method row of the pay-type sheet. */
function _buildTitleItem(title: PayType, onTap: () => void, isSelected: boolean) {
  const icon = title === WECHAT_PAY ? "assets/waterfall/rechargeable_wx_icon.png" : "assets/waterfall/rechargeable_zf_icon.png";
  return (
    <button
      type="button"
      role="radio"
      aria-checked={isSelected}
      onClick={onTap}
      style={{ minHeight: wh(112), display: "flex", alignItems: "center", gap: wh(20), padding: `0 ${wh(32)}px`, width: "100%", background: "none", cursor: "pointer" }}
    >
      {ViewUtilsTool.buildIconWidget(icon, { width: wh(48), height: wh(48) })}
      <span style={{ flex: 1, textAlign: "left", color: "#181928", fontSize: sp(30) }}>{title}</span>
      {ViewUtilsTool.buildIconWidget(isSelected ? "assets/arrow/choose_select_icon.png" : "assets/arrow/choose_normal_icon.png", { width: wh(40), height: wh(40) })}
    </button>
  );
}

/** The pay-type sheet of order `orderId`, redrawn when the page's choice changes. */
function PayTypeSheet({ orderId }: { orderId: number }) {
  const state = useProvided(RechargeableAndroidPageState);
  useStream(state.payTypeSubject);
  return createPayTypeView(
    () => state.choosePayTypeItem(WECHAT_PAY, orderId),
    () => state.choosePayTypeItem(ALIPAY_PAY, orderId),
    state.selectedPayType,
    useOverlayTitleId(),
  );
}

/** `titleId` names the sheet after its heading. */
function createPayTypeView(onWeChat: () => void, onAlipay: () => void, selected: PayType | undefined, titleId: string | undefined) {
  return (
    <div
      role="radiogroup"
      aria-label="支付方式"
      style={{ minHeight: wh(348), background: "#fff", borderRadius: `${wh(24)}px ${wh(24)}px 0 0`, paddingTop: wh(8), boxSizing: "border-box" }}
    >
      <div id={titleId} style={{ minHeight: wh(96), display: "flex", alignItems: "center", padding: `0 ${wh(32)}px`, color: "#181928", fontSize: sp(32), fontWeight: 600 }}>支付方式</div>
      {_buildTitleItem(WECHAT_PAY, onWeChat, selected === WECHAT_PAY)}
      {_buildTitleItem(ALIPAY_PAY, onAlipay, selected === ALIPAY_PAY)}
    </div>
  );
}

/** The page's screens for the flow. */
function pageView(): RechargeablePageView {
  return {
    loadingStart() {
      const handle = showLoadingDialog();
      return () => ViewUtilsTool.loadingStop(handle);
    },
    showPayTypeSheet: (state, orderId) => showAppSheet(RechargeableAndroidPageState, state, () => <PayTypeSheet orderId={orderId} />, { draggable: false }),
    closePayTypeSheet: () => appNavigator().pop(),
    showPayErrorDialog: (onRetry) => void showSPDialog(() => <PayErrorDialog onRetry={onRetry} />, { canPop: false }),
    close: (result) => appNavigator().pop(result),
  };
}

/** The recharge page: the packages, then an order, a method and a payment for the tapped one. */
export function RechargeableAndroidPage() {
  const state = useOwned(() => new RechargeableAndroidPageState(pageView()));
  useEffect(() => state.initResult(), [state]);
  useStream(state._bloc.productStream);
  const products = state._bloc.productList;
  return (
    <BaseStateFullPage initAppName="充值" goBackAction={() => state.goBackAction()}>
      {state._bloc.productsFailed ? (
        <LoadFailureBody message="加载失败" onRetry={() => void state._bloc.requestProductList()} />
      ) : (
        products.length > 0 && <RechargeableListView productList={products} onRecharge={(item) => void state.onRecharge(item)} />
      )}
    </BaseStateFullPage>
  );
}
