import { reportError } from "../../foundation/error_reporter";
import { TextOnWhite } from "../../base/text_colors";
import { useEffect, useReducer, type CSSProperties, type ReactNode } from "react";
import { BaseStateFullPage } from "../../base/base_state_full";
import { showSPDialog } from "../../base/base_widget_mixin";
import { sp, wh } from "../../base/screen_scale";
import { useOwned, useStream, useValue } from "../../foundation/hooks";
import { platform } from "../../platform/platform";
import { appNavigator } from "../../routers/app_navigator";
import { CHASING_DRAMAS_PAGE, MY_MEANS_PAGE, RECHARGEABLE_PAGE, SETTING_PAGE, USER_LOGIN_PAGE } from "../../routers/route_paths";
import { UserDataBloc } from "../../single_instance_class/user_data_bloc";
import { AppUtilData } from "../../static_util/app_util_data";
import { deployConfig } from "../../static_util/deploy_config";
import { showToast } from "../../utils/toast";
import { ViewUtilsTool } from "../../utils/view_utils_tool";
import { CurrencyButton } from "../../utils/widget/currency_button";
import { MineBloc } from "./bloc/mine_bloc";
import { ScaleDownText } from "./view/scale_down_text";

const PLACEHOLDER_AVATAR = "assets/mine/user_header_place.png";
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
const signedIn = () => UserDataBloc._instance.userData !== undefined;

/** Hides the keyboard when a field has the focus. */
function checkFocusStatus(): void {
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}

/**
 * The choice sheet: three rows at the bottom (the two titles and "取消"); a tap on a row closes the sheet and
 * runs that row's action, a tap outside the rows just closes it.
 */
export function createImagePicker(onFirst: () => void, onSecond: () => void, { firstTitle = "拍照", twoTitle = "从手机相册选择", label = "更换头像" } = {}): void {
  const row = (title: string, action: (() => void) | undefined, style: CSSProperties = {}) => (
    <button
      onClick={() => {
        appNavigator().pop();
        action?.();
      }}
      style={{ display: "block", width: "100%", padding: `${wh(30)}px 0`, background: "#fff", textAlign: "center", fontSize: sp(32), color: "#181928", ...style }}
    >
      {title}
    </button>
  );
  void showSPDialog(() => (
    <div style={{ marginTop: "auto", background: "#F1F1F3", borderRadius: `${wh(20)}px ${wh(20)}px 0 0`, overflow: "hidden", paddingBottom: "env(safe-area-inset-bottom)" }}>
      {row(firstTitle, onFirst)}
      <div style={{ height: wh(1) }} />
      {row(twoTitle, onSecond)}
      <div style={{ height: wh(10) }} />
      {row("取消", undefined)}
    </div>
  ), { barrierDismissible: true, label },
  );
}

/** The mine tab: the viewer, the balance with its way to the wallet and to recharging, and three entries. */
export function MinePage() {
  const bloc = useOwned(() => new MineBloc());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useStream(bloc.mineStream);
  useStream(bloc.moneyDataStream);
  useStream(bloc.editStatusStream);

  useEffect(() => {
    const initUserInfo = () => {
      if (!signedIn()) {
        bloc.forgetViewer();
        rebuild();
        return;
      }
      void bloc.getMineUserData();
      void bloc.getMineUserMoney();
    };
    // initEvent, then initUserInfo
    const subscriptions = [
      AppUtilData.loginEvent.on().subscribe(initUserInfo),
      AppUtilData.rechargeableEvent.on().subscribe(() => void bloc.getMineUserMoney()),
      AppUtilData.refreshMeansEvent.on().subscribe(() => void bloc.getMineUserMoney()),
    ];
    initUserInfo();
    return () => subscriptions.forEach((s) => s.unsubscribe());
  }, [bloc]);

  /** The login gate: signed in answers yes; otherwise the login page opens and the entry does nothing more. */
  const checkLogin = (): boolean => {
    checkFocusStatus();
    if (signedIn()) return true;
    void appNavigator().push(USER_LOGIN_PAGE).then((ok) => ok === true && rebuild());
    return false;
  };

  const customerService = () => {
    const phone = deployConfig.customerServicePhone;
    createImagePicker(
      () =>
        void platform("clipboard")
          .copyText(phone)
          .then(() => showToast("电话已复制到剪切板"))
          .catch((e: unknown) => reportError("clipboard", e)),
      () => void platform("dialer").dial(phone).catch((e: unknown) => reportError("dialer", e)),
      { firstTitle: phone, twoTitle: "呼叫", label: "客服" },
    );
  };

  const clickPushPage = (index: number) => {
    if (index === 1) {
      customerService();
      return;
    }
    if (!checkLogin()) return;
    if (index === 0) void appNavigator().push(CHASING_DRAMAS_PAGE).then(() => void bloc.getMineUserMoney());
    else void appNavigator().push(SETTING_PAGE);
  };

  const changeAvatar = () => {
    void UserDataBloc._instance.appGetOssSTSToken();
    createImagePicker(
      () => void bloc.checkPermissionChoosePic(0),
      () => void bloc.checkPermissionChoosePic(1),
    );
  };

  const _buildHeaderView = () => {
    const avatarBox = { width: wh(144), height: wh(144), borderRadius: "50%", overflow: "hidden", flexShrink: 0, background: "#fff" } as const;
    if (!signedIn()) {
      return (
        <div style={{ display: "flex", alignItems: "center", padding: `0 ${wh(32)}px` }}>
          <div style={avatarBox}>{ViewUtilsTool.buildIconWidget(PLACEHOLDER_AVATAR, { width: "100%", height: "100%", fit: "cover" })}</div>
          <div style={nameStyle()}>追剧侠</div>
          <div style={{ width: wh(120), display: "grid", gridTemplateRows: `minmax(${wh(64)}px, auto)`, flexShrink: 0 }}>
            <CurrencyButton title="登录" isEnable radius={wh(32)} textStyle={{ fontSize: sp(28) }} onTap={() => void appNavigator().push(USER_LOGIN_PAGE).then((ok) => ok === true && rebuild())} />
          </div>
        </div>
      );
    }
    const canEdit = bloc.canEditProfile;
    return (
      <div style={{ display: "flex", alignItems: "center", padding: `0 ${wh(32)}px` }}>
        <button aria-label="更换头像" disabled={!canEdit} onClick={changeAvatar} style={{ ...avatarBox, cursor: canEdit ? "pointer" : "default" }}>
          {ViewUtilsTool.buildCacheImgWidget(bloc.userInfo?.avatar, { width: "100%", height: "100%", placeholderName: PLACEHOLDER_AVATAR })}
        </button>
        {bloc.isEditing ? <NickNameField bloc={bloc} /> : _buildNameView(canEdit)}
      </div>
    );
  };

  const _buildNameView = (canEdit: boolean) => (
    <div style={{ ...nameStyle(), display: "flex", alignItems: "center" }}>
      <span style={{ overflow: "hidden", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", wordBreak: "break-all" }}>{bloc.userInfo?.userName || "追剧侠"}</span>
      {canEdit && (
        <button aria-label="编辑昵称" onClick={() => bloc.startEditing()} style={{ marginLeft: wh(12), flexShrink: 0, width: wh(40), height: wh(40), display: "flex", alignItems: "center", justifyContent: "center" }}>
          <EditIcon />
        </button>
      )}
    </div>
  );

  const _buildMoneyView = () => (
    <div style={{ margin: `${wh(40)}px ${wh(24)}px 0`, aspectRatio: "750 / 222", background: `url("${asset("assets/mine/mine_account_bg.png")}") center / 100% 100% no-repeat`, display: "flex", flexDirection: "column", justifyContent: "space-between", padding: `${wh(28)}px ${wh(40)}px` }}>
      <button onClick={() => checkLogin() && void appNavigator().push(MY_MEANS_PAGE)} style={{ display: "flex", alignItems: "center", color: "#fff" }}>
        {ViewUtilsTool.buildIconWidget("assets/mine/my_money_icon.png", { width: wh(40), height: wh(40) })}
        <span style={{ marginLeft: wh(12), fontSize: sp(32), fontWeight: 600 }}>我的钱包</span>
        {ViewUtilsTool.buildIconWidget("assets/arrow/right_icon.png", { width: wh(32), height: wh(32), color: "#fff" })}
      </button>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <ScaleDownText testId="balance" text={bloc.balanceText} fontSize={sp(80)} style={{ color: "#fff", fontWeight: 600, lineHeight: 1, marginRight: wh(16) }} />
        <button
          onClick={() => checkLogin() && void appNavigator().push(RECHARGEABLE_PAGE)}
          style={{ minHeight: wh(56), padding: `0 ${wh(32)}px`, borderRadius: wh(28), background: "#fff", color: TextOnWhite.lavender, fontSize: sp(28), flexShrink: 0 }}
        >
          充值
        </button>
      </div>
    </div>
  );

  const entries: Array<[string, string]> = [
    ["追剧", "assets/mine/mine_chasing_dramas_icon.png"],
    ["客服", "assets/mine/mine_customer_service.png"],
    ["设置", "assets/mine/mine_setting_icon.png"],
  ];
  const _buildEntryView = () => (
    <div style={{ margin: `${wh(32)}px ${wh(24)}px 0`, minHeight: wh(304), background: "#fff", borderRadius: wh(24), display: "flex", flexDirection: "column", padding: `${wh(8)}px 0` }}>
      {entries.map(([title, icon], index) => (
        <button key={title} onClick={() => clickPushPage(index)} style={{ flex: 1, display: "flex", alignItems: "center", padding: `0 ${wh(32)}px` }}>
          <span style={{ width: wh(60), height: wh(60), display: "flex", alignItems: "center", justifyContent: "center" }}>
            {ViewUtilsTool.buildIconWidget(icon, { width: wh(45), height: wh(45) })}
          </span>
          <span style={{ flex: 1, textAlign: "left", marginLeft: wh(16), fontSize: sp(32), color: "#464753" }}>{title}</span>
          {ViewUtilsTool.buildIconWidget("assets/arrow/right_icon.png", { width: wh(32), height: wh(32) })}
        </button>
      ))}
    </div>
  );

  return (
    <BaseStateFullPage initAppName="我的" isShowAppBar={false}>
      <div style={{ position: "absolute", inset: 0, overflowY: "auto", background: `#F6F6F8 url("${asset("assets/mine/mine_bg_icon.png")}") top center / 100% auto no-repeat` }}>
        <div style={{ height: "calc(env(safe-area-inset-top) + 44px)" }} />
        {_buildHeaderView()}
        {_buildMoneyView()}
        {_buildEntryView()}
      </div>
    </BaseStateFullPage>
  );
}

const nameStyle = (): CSSProperties => ({ flex: 1, minWidth: 0, marginLeft: wh(24), fontSize: sp(36), fontWeight: 600, color: "#181928" });

/** The nickname in edit mode: the keyboard's done action saves it; losing the focus otherwise keeps it open. */
function NickNameField({ bloc }: { bloc: MineBloc }): ReactNode {
  const text = useValue(bloc.nameController);
  return (
    <div style={{ flex: 1, minWidth: 0, marginLeft: wh(24), height: wh(72), borderRadius: wh(12), background: "#fff", display: "flex", alignItems: "center", padding: `0 ${wh(20)}px` }}>
      <input
        value={text}
        aria-label="昵称"
        placeholder="追剧侠"
        enterKeyHint="done"
        onChange={(e) => bloc.onNameChanged(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
          (e.target as HTMLInputElement).blur();
          void bloc.finishEditing();
        }}
        style={{ flex: 1, minWidth: 0, border: 0, outline: "none", background: "transparent", fontSize: sp(30), color: "#181928" }}
      />
    </div>
  );
}

/** A pencil: the edit mark behind the nickname. */
function EditIcon() {
  return (
    <svg width={wh(32)} height={wh(32)} viewBox="0 0 24 24" aria-hidden>
      <path d="M4 20h4L19 9l-4-4L4 16v4zm11.5-13.5 2 2" fill="none" stroke="#74757E" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}
