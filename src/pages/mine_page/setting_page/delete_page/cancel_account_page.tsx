import { BaseStateFullPage } from "../../../../base/base_state_full";
import { sp, wh } from "../../../../base/screen_scale";
import { useOwned, useStream } from "../../../../foundation/hooks";
import { appNavigator } from "../../../../routers/app_navigator";
import { HOME_PAGE } from "../../../../routers/route_paths";
import { ViewUtilsTool } from "../../../../utils/view_utils_tool";
import { CurrencyButton } from "../../../../utils/widget/currency_button";
import { showLoadingDialog } from "../../../../utils/widget/loading_dialog";
import { CancelAccountBloc } from "./cancel_account_bloc";

const LOST = ["账号信息、个人资料", "您购买的金币和解锁的短剧", "您购买的产品和服务", "您的交易记录", "账号相关其他数据"];

/** Account deletion: what is lost, the acknowledgement, and the button it enables. */
export function CancelAccountPage() {
  const bloc = useOwned(() => new CancelAccountBloc());
  useStream(bloc.selectAgreeStream);

  const cancelAccount = async () => {
    const loading = showLoadingDialog("loading");
    const deleted = await bloc.requestCancelAccount();
    ViewUtilsTool.loadingStop(loading);
    if (deleted) appNavigator().go(HOME_PAGE);
  };

  return (
    <BaseStateFullPage initAppName="注销账号">
      <div style={{ padding: `${wh(40)}px ${wh(32)}px 0` }}>
        <div style={{ color: "#74757E", fontSize: sp(28), marginBottom: wh(16) }}>注销账号后，以下信息将被清空且无法找回</div>
        {LOST.map((text) => (
          <div key={text} style={{ display: "flex", alignItems: "center", marginTop: wh(24) }}>
            <span style={{ width: wh(10), height: wh(10), borderRadius: "50%", background: "#181928", marginRight: wh(16), flexShrink: 0 }} />
            <span style={{ color: "#181928", fontSize: sp(28) }}>{text}</span>
          </div>
        ))}
        <button
          type="button"
          role="checkbox"
          aria-checked={bloc.isSelect}
          onClick={() => bloc.toggleSelect()}
          style={{ display: "flex", alignItems: "center", marginTop: wh(80), textAlign: "left" }}
        >
          {ViewUtilsTool.buildIconWidget(
            bloc.isSelect ? "assets/mine/mine_cancel_account_select_icon.png" : "assets/mine/mine_cancel_account_icon.png",
            { width: wh(36), height: wh(36) },
          )}
          <span style={{ color: "#74757E", fontSize: sp(24), marginLeft: wh(12) }}>我已充分知晓以上风险并坚持注销该账号</span>
        </button>
      </div>
      <div style={{ display: "grid", gridTemplateRows: `minmax(${wh(100)}px, auto)`, margin: `${wh(48)}px ${wh(60)}px 0` }}>
        <CurrencyButton title="注销账号" isEnable={bloc.isSelect} radius={10} onTap={() => void cancelAccount()} />
      </div>
    </BaseStateFullPage>
  );
}
