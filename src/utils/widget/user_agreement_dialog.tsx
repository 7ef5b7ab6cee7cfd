import { showSPDialog } from "../../base/base_widget_mixin";
import { sp, wh } from "../../base/screen_scale";
import { TextOnWhite } from "../../base/text_colors";
import { useOverlayTitleId } from "../../foundation/route_context";
import { reportIfFails } from "../../foundation/error_reporter";
import { platform } from "../../platform/platform";
import { appNavigator } from "../../routers/app_navigator";
import { WEB_VIEW_PAGE } from "../../routers/route_paths";
import { AppUtilData } from "../../static_util/app_util_data";
import { hasConsented, rememberConsent } from "../../static_util/consent";
import { agreementUrl } from "../../static_util/deploy_config";
import { pressableProps } from "../pressable";
import { CurrencyButton } from "./currency_button";

/** How the viewer consented on this launch: on an earlier one, or now in the dialog; undefined until then. */
export type Consent = "earlier" | "now";
let consent: Consent | undefined;

export const consentOfThisLaunch = (): Consent | undefined => consent;

/**
 * The first-launch gate, which `main` runs before it opens any route: settles once the viewer has accepted the
 * agreements, on an earlier launch or now in the dialog. Accepting registers with the WeChat SDK, then remembers
 * the consent for good; refusing ends the app, so the gate never settles.
 */
export async function checkAgreement(): Promise<Consent> {
  if (await hasConsented()) return (consent = "earlier");
  await new Promise<void>((accepted) => {
    void showSPDialog(
      () => (
        <UserAgreementDialog
          onAgree={async () => {
            reportIfFails("weChat", AppUtilData.registerApi());
            await rememberConsent();
            accepted();
          }}
        />
      ),
      { canPop: false },
    );
  });
  return (consent = "now");
}

const openDocument = (appName: string, id: 154 | 155) => void appNavigator().push(WEB_VIEW_PAGE, { appName, webUrl: agreementUrl(id) });

/** First-launch consent to the user agreement and the privacy policy; refusing ends the app. */
export function UserAgreementDialog({ onAgree }: { onAgree: () => void }) {
  const plain = { color: "#74757E", fontSize: sp(28) };
  const link = { color: TextOnWhite.link, fontSize: sp(28), cursor: "pointer" };
  const paragraph = { margin: `0 ${wh(32)}px ${wh(16)}px`, textAlign: "left", lineHeight: 1.5 } as const;
  return (
    <div style={{ margin: `0 ${wh(94)}px`, background: "#fff", borderRadius: wh(16) }}>
      <div id={useOverlayTitleId()} style={{ color: "#464753", fontSize: sp(32), fontWeight: 600, textAlign: "center", padding: `${wh(32)}px 0` }}>
        用户协议&amp;隐私政策
      </div>
      <p style={paragraph}>
        <span style={plain}>我们的</span>
        <span {...pressableProps("link")} style={link} onClick={() => openDocument("用户协议", 154)}>
          用户协议
        </span>
        <span style={plain}>规定了您必须接受和遵守的规则和准则，以便使用我们的产品和服务。</span>
      </p>
      <p style={paragraph}>
        <span style={plain}>我们的</span>
        <span {...pressableProps("link")} style={link} onClick={() => openDocument("隐私政策", 155)}>
          隐私政策
        </span>
        <span style={plain}>解释了我们收集的信息类型、收集方式和处理方式。我们将严格按照上述协议为您提供服务，以确保您的信息安全。</span>
      </p>
      <p style={{ ...paragraph, ...plain }}>单击“同意”即表示您已确认并同意所有条款和条件。</p>
      {/* 88 high, or higher with large text rather than clip its label (the button fills its grid row). */}
      <div style={{ display: "grid", gridTemplateRows: `minmax(${wh(88)}px, auto)`, margin: `${wh(20)}px ${wh(24)}px` }}>
        <CurrencyButton
          isEnable
          title="同意"
          radius={wh(44)}
          onTap={() => {
            appNavigator().pop();
            onAgree();
          }}
        />
      </div>
      <button
        type="button"
        style={{ display: "block", width: "100%", color: TextOnWhite.lightGrey, fontSize: sp(28), textAlign: "center", paddingBottom: wh(20) }}
        onClick={() => platform("lifecycle").exitApp()}
      >
        不同意，退出
      </button>
    </div>
  );
}
