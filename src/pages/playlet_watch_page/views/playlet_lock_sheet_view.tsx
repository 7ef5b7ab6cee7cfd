import type { ReactNode } from "react";
import { useOverlayTitleId } from "../../../foundation/route_context";
import { showAppSheet } from "../../../base/base_widget_mixin";
import { sp, wh } from "../../../base/screen_scale";
import { useOwned, useSelect } from "../../../foundation/hooks";
import { useProvided } from "../../../foundation/provider";
import { appNavigator } from "../../../routers/app_navigator";
import { RECHARGEABLE_PAGE, WATCH_PAGE_NO_TRANSITION, WEB_VIEW_PAGE } from "../../../routers/route_paths";
import { agreementUrl } from "../../../static_util/deploy_config";
import { assetUrl, ViewUtilsTool } from "../../../utils/view_utils_tool";
import type { BaseCodeEntity } from "../../../common/model/base_code_state_entity";
import { PlayLetOrderPayBloc, TOO_FEW_COINS } from "../bloc/playlet_order_pay_bloc";
import { episodeLine, PlayLetWatchBloc } from "../bloc/playlet_watch_bloc";
import { showSelectionsSheet } from "./playlet_selections_sheet_view";

const GREY = "#A3A3A9";
const LIGHT = "rgb(229, 229, 234)";

/** Opens the unlock sheet over the watch page, unless something stands over it already. */
export function showLockSheet(watchBloc: PlayLetWatchBloc): void {
  watchBloc.cover("unlock sheet", () => showAppSheet(PlayLetWatchBloc, watchBloc, () => <PlayLetLockSheetView />));
}

/** A price as a whole number, the fraction dropped; "--" while the service has not given it. */
const whole = (n: number | undefined) => (n === undefined ? "--" : String(Math.trunc(n)));

/**
 * What follows a finished unlock attempt: too few coins opens the recharge page, success reopens the drama. Any
 * other end (no answer, a refusal, an episode already the viewer's) asks the service again: a payment whose answer
 * was lost may have gone through, and then the drama reopens as after a success; else the sheet stays, with the
 * balance reloaded.
 */
async function afterUnlock(payResult: BaseCodeEntity | undefined, watchBloc: PlayLetWatchBloc, courseId: number): Promise<void> {
  if (payResult?.code === TOO_FEW_COINS) void appNavigator().push(RECHARGEABLE_PAGE);
  else if (payResult?.code === 0 || (await watchBloc.playableNow(watchBloc.currentEpisode))) appNavigator().pushReplacement(WATCH_PAGE_NO_TRANSITION, { courseId });
}

/** The unlock sheet: which drama and episode, the payment notice, the balance and one or two unlock buttons. */
export function PlayLetLockSheetView() {
  const watchBloc = useProvided(PlayLetWatchBloc);
  const orderBloc = useOwned(() => new PlayLetOrderPayBloc());
  const courseDetail = useSelect(watchBloc, (b) => b.courseDetail);
  const currentIndex = useSelect(watchBloc, (b) => b.currentIndex);
  const currentEpisode = useSelect(watchBloc, (b) => b.currentEpisode);
  const money = useSelect(watchBloc, (b) => b.userMoney?.money);
  const titleId = useOverlayTitleId();

  const line = episodeLine(currentIndex, courseDetail?.over, courseDetail?.courseCount);

  const unlock = async (run: () => Promise<void>, courseId: number) => {
    const loading = ViewUtilsTool.loadingStart();
    await run();
    ViewUtilsTool.loadingStop(loading);
    await afterUnlock(orderBloc.payResult, watchBloc, courseId);
  };
  const _unLockSignalEp = () => void unlock(() => orderBloc.unlockEpisode(currentEpisode), currentEpisode?.courseId ?? 0);
  const _unLockAllEp = () => void unlock(() => orderBloc.unlockDrama(courseDetail), courseDetail?.courseId ?? 0);

  const _courseInfoTopWidget = () => (
    <div style={{ display: "flex", alignItems: "center", padding: wh(32), gap: wh(20) }}>
      {ViewUtilsTool.buildCacheImgWidget(courseDetail?.titleImg, { width: wh(80), height: wh(108), borderRadius: wh(8) })}
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: wh(12) }}>
        <span id={titleId} style={{ color: "#fff", fontSize: sp(32), fontWeight: 500, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {courseDetail?.title ?? ""}
        </span>
        <span style={{ color: GREY, fontSize: sp(24) }}>{line}</span>
      </div>
    </div>
  );

  const _paymentDesWidget = () => (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: `${wh(28)}px ${wh(32)}px` }}>
      <span style={{ color: "#fff", fontSize: sp(28) }}>付费须知</span>
      <button
        onClick={() => void appNavigator().push(WEB_VIEW_PAGE, { appName: "用户充值协议", webUrl: agreementUrl(246) })}
        style={{ display: "flex", alignItems: "center", gap: wh(8), color: GREY, fontSize: sp(24) }}
      >
        可重复观看·不支持退款
        {ViewUtilsTool.buildIconWidget("assets/arrow/right_icon.png", { width: wh(28), height: wh(28) })}
      </button>
    </div>
  );

  const _currentGoldNumWidget = () => (
    <div style={{ padding: `0 ${wh(32)}px ${wh(24)}px`, color: GREY, fontSize: sp(28) }}>
      您当前余额<span style={{ color: "#FF2242" }}>{Math.trunc(money ?? 0)}</span>金币
    </div>
  );

  const buttonText = (text: ReactNode, color: string) => <span style={{ color, fontSize: sp(30), fontWeight: 500 }}>{text}</span>;
  const episodePrice = `${whole(currentEpisode?.price)}金币解锁本集`;

  const _unLockSingleWidget = () => (
    <button
      onClick={_unLockSignalEp}
      style={{ width: "100%", minHeight: wh(96), borderRadius: wh(48), background: "linear-gradient(to right, #FF2242, #AD25E4)", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {buttonText(episodePrice, "#fff")}
    </button>
  );

  const _unLockTwoWidget = () => (
    <div style={{ display: "flex", minHeight: wh(96), borderRadius: wh(48), background: "#fff", overflow: "hidden" }}>
      <button onClick={_unLockSignalEp} style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {buttonText(episodePrice, "#181928")}
      </button>
      <button
        onClick={_unLockAllEp}
        style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", background: `url("${assetUrl("assets/playlet/un_lock_right.png")}") center / 100% 100% no-repeat` }}
      >
        {buttonText(`${whole(courseDetail?.price)}金币解锁全剧`, "#fff")}
      </button>
    </div>
  );

  const _unLockWidget = () => (
    <div style={{ padding: `0 ${wh(32)}px` }}>{PlayLetOrderPayBloc.isSingleUnlock(courseDetail, currentIndex) ? _unLockSingleWidget() : _unLockTwoWidget()}</div>
  );

  const _progressWidget = () => (
    <button
      onClick={() => {
        appNavigator().pop();
        showSelectionsSheet(watchBloc, "unlock sheet");
      }}
      style={{
        margin: `${wh(32)}px ${wh(32)}px`,
        minHeight: wh(80),
        borderRadius: wh(40),
        background: "#464753",
        padding: `0 ${wh(32)}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        color: LIGHT,
        fontSize: sp(28),
      }}
    >
      <span>{`当前${line}`}</span>
      {ViewUtilsTool.buildIconWidget("assets/arrow/top_icon.png", { width: wh(28), height: wh(28) })}
    </button>
  );

  return (
    <div style={{ background: "#181928", borderRadius: `${wh(16)}px ${wh(16)}px 0 0`, paddingBottom: "env(safe-area-inset-bottom)", display: "flex", flexDirection: "column" }}>
      {_courseInfoTopWidget()}
      <div style={{ height: wh(1), margin: `0 ${wh(32)}px`, background: "#464753" }} />
      {_paymentDesWidget()}
      {_currentGoldNumWidget()}
      {_unLockWidget()}
      {_progressWidget()}
    </div>
  );
}
