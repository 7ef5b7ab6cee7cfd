import type { ReactNode } from "react";
import { TextOnPaleGrey } from "../../../base/text_colors";
import { BaseStateFullPage } from "../../../base/base_state_full";
import { sp, wh } from "../../../base/screen_scale";
import { useOwned, useStream, useValue } from "../../../foundation/hooks";
import type { TextEditingController } from "../../../foundation/text_editing_controller";
import { displayTicker } from "../../../foundation/ticker";
import { appNavigator } from "../../../routers/app_navigator";
import { WEB_VIEW_PAGE } from "../../../routers/route_paths";
import { agreementUrl } from "../../../static_util/deploy_config";
import { showToast } from "../../../utils/toast";
import { ViewUtilsTool } from "../../../utils/view_utils_tool";
import { CurrencyButton } from "../../../utils/widget/currency_button";
import { showLoadingDialog } from "../../../utils/widget/loading_dialog";
import { CODE_LENGTH, GET_CODE_TEXT, PHONE_LENGTH, UserLoginBloc } from "./bloc/user_login_bloc";

/** Hides the keyboard by taking the focus from the field that has it. */
const endEdite = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** One white rounded row holding a numeric field, its clear icon and, for the code, the get-code label. */
function InputRow({
  controller,
  hint,
  maxLength,
  showClear,
  onChange,
  onClear,
  trailing,
}: {
  controller: TextEditingController;
  hint: string;
  maxLength: number;
  showClear: boolean;
  onChange: (text: string) => void;
  onClear: () => void;
  trailing?: ReactNode;
}) {
  const text = useValue(controller);
  return (
    <div style={{ minHeight: wh(100), borderRadius: wh(50), background: "#fff", display: "flex", alignItems: "center", padding: `0 ${wh(40)}px` }}>
      <input
        value={text}
        placeholder={hint}
        aria-label={hint}
        inputMode="numeric"
        maxLength={maxLength}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
        style={{ flex: 1, minWidth: 0, height: "100%", border: 0, outline: "none", background: "transparent", fontSize: sp(30), color: "#181928" }}
      />
      {showClear && (
        <button aria-label="清除" onClick={onClear} style={{ width: wh(64), height: wh(64), display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
          {ViewUtilsTool.buildIconWidget("assets/arrow/clear_icon.png", { width: wh(32), height: wh(32) })}
        </button>
      )}
      {trailing}
    </div>
  );
}

/** The SMS sign-in page; it closes with true once the viewer is signed in. */
export function UserLoginPage() {
  const bloc = useOwned(() => new UserLoginBloc(displayTicker));
  useStream(bloc.selectStream);
  useStream(bloc.loginSelectStream);
  useStream(bloc.msgNameStream);
  useStream(bloc.canGetCodeStream);
  useStream(bloc.isShowPhoneClearStream);
  useStream(bloc.isShowSmsClearStream);

  const getCodeAction = () => {
    endEdite();
    void bloc.getCode();
  };

  const loginAction = async () => {
    endEdite();
    const refusal = bloc.loginRefusal();
    if (refusal) {
      showToast(refusal);
      return;
    }
    const loading = showLoadingDialog();
    const loggedIn = await bloc.requestLogin();
    ViewUtilsTool.loadingStop(loading);
    if (loggedIn) appNavigator().pop(true);
  };

  const agreementLink = (appName: string, id: 154 | 155) => (
    <button style={{ color: TextOnPaleGrey.link }} onClick={() => void appNavigator().push(WEB_VIEW_PAGE, { appName, webUrl: agreementUrl(id) })}>
      《{appName}》
    </button>
  );

  /** Space between the parts; a tap there hides the keyboard. */
  const spacer = (height: number) => <div onClick={endEdite} style={{ height: wh(height), flexShrink: 0 }} />;
  const counting = bloc.msgName !== GET_CODE_TEXT;

  return (
    <BaseStateFullPage initAppName="登录" isShowAppBar={false}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          background: `#F6F6F8 url("${import.meta.env.BASE_URL}assets/mine/login_bg_icon.png") top center / 100% auto no-repeat`,
        }}
      >
        <div style={{ display: "flex", flexDirection: "column", padding: `env(safe-area-inset-top) ${wh(48)}px 0`, minHeight: "100%" }}>
          <div style={{ display: "flex", justifyContent: "flex-end", paddingTop: wh(20) }}>
            <button
              aria-label="关闭"
              onClick={() => {
                endEdite();
                appNavigator().pop();
              }}
              style={{ width: wh(52), height: wh(52), display: "flex", alignItems: "center", justifyContent: "center" }}
            >
              {ViewUtilsTool.buildIconWidget("assets/arrow/close_icon.png", { width: wh(26), height: wh(26) })}
            </button>
          </div>
          {spacer(100)}
          <h2 style={{ margin: 0, fontSize: sp(40), fontWeight: 600, color: "#181928" }}>手机号登录/注册</h2>
          {spacer(64)}
          <InputRow
            controller={bloc.phoneController}
            hint="请输入手机号"
            maxLength={PHONE_LENGTH}
            showClear={bloc.isShowPhoneClear}
            onChange={(t) => bloc.onPhoneChanged(t)}
            onClear={() => bloc.onPhoneChanged("")}
          />
          {spacer(32)}
          <InputRow
            controller={bloc.codeController}
            hint="验证码"
            maxLength={CODE_LENGTH}
            showClear={bloc.isShowSmsClear}
            onChange={(t) => bloc.onCodeChanged(t)}
            onClear={() => bloc.onCodeChanged("")}
            trailing={
              <button
                onClick={() => !counting && getCodeAction()}
                aria-disabled={counting}
                style={{ minWidth: wh(84), flexShrink: 0, marginLeft: wh(16), fontSize: sp(28), color: "#464753", textAlign: "right", cursor: counting ? "default" : "pointer" }}
              >
                {bloc.msgName}
              </button>
            }
          />
          {spacer(64)}
          <div style={{ display: "grid", gridTemplateRows: `minmax(${wh(100)}px, auto)`, flexShrink: 0 }}>
            <CurrencyButton title="登录" isEnable={bloc.canLogin} radius={wh(50)} onTap={() => void loginAction()} />
          </div>
          {spacer(32)}
          <div style={{ display: "flex", alignItems: "center", fontSize: sp(24), color: TextOnPaleGrey.lightGrey }}>
            <button
              role="checkbox"
              aria-checked={bloc.isSelect}
              aria-label="同意协议"
              onClick={() => {
                endEdite();
                bloc.reloadSelectStatus(!bloc.isSelect);
                bloc.reloadLoginSelect();
              }}
              style={{ width: wh(36), height: wh(36), marginRight: wh(12), flexShrink: 0 }}
            >
              {ViewUtilsTool.buildIconWidget(bloc.isSelect ? "assets/mine/mine_cancel_account_select_icon.png" : "assets/mine/mine_cancel_account_icon.png", {
                width: wh(36),
                height: wh(36),
              })}
            </button>
            <span>
              我已同意{agreementLink("用户协议", 154)}和{agreementLink("隐私政策", 155)}
            </span>
          </div>
          {!bloc.isSelect && (
            <div
              role="note"
              style={{
                marginTop: wh(12),
                marginLeft: wh(-12),
                // 480 × 96, or larger with large text, which then wraps inside the bubble
                minWidth: wh(480),
                maxWidth: "100%",
                alignSelf: "flex-start",
                minHeight: wh(96),
                padding: `${wh(16)}px ${wh(24)}px 0`,
                textAlign: "center",
                background: `url("${import.meta.env.BASE_URL}assets/mine/login_dialog_bg_icon.png") center / 100% 100% no-repeat`,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                color: "#fff",
                fontSize: sp(32),
              }}
            >
              请先勾选，同意后再进行登录
            </div>
          )}
          <div onClick={endEdite} style={{ flex: 1, minHeight: wh(100) }} />
        </div>
      </div>
    </BaseStateFullPage>
  );
}
