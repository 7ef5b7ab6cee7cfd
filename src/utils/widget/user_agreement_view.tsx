import { DIALOG_BARRIER_COLOR } from "../../base/base_widget_mixin";
import { TextOnWhite } from "../../base/text_colors";
import { useOverlayTitleId } from "../../foundation/route_context";
import { pressableProps } from "../pressable";
import { CurrencyButton } from "./currency_button";
import { EARLY_AGREEMENT_ID, type AgreementAction } from "./early_agreement";

/**
 * Design lengths and font sizes through the `--wh` and `--sp` of the frame (`wh(1)`, `sp(1)` in px), not through
 * `wh`/`sp`: the page draws this dialog from the markup the build writes, before any script has measured the screen.
 */
const len = (x: number) => `calc(var(--wh) * ${x})`;
const font = (x: number) => `calc(var(--sp) * ${x})`;

/** The element of each action, for the page's own script that takes the taps before the app's code is in. */
const actionOf = (action: AgreementAction) => ({ "data-agreement": action });

/**
 * First-launch consent to the user agreement and the privacy policy; refusing ends the app. `titleId` names the
 * dialog; inside a route it is the route's own title id.
 */
export function UserAgreementDialog({ onAction, titleId }: { onAction: (action: AgreementAction) => void; titleId?: string }) {
  const routeTitleId = useOverlayTitleId();
  const plain = { color: "#74757E", fontSize: font(28) };
  const link = { color: TextOnWhite.link, fontSize: font(28), cursor: "pointer" };
  const paragraph = { margin: `0 ${len(32)} ${len(16)}`, textAlign: "left", lineHeight: 1.5 } as const;
  return (
    <div style={{ margin: `0 ${len(94)}`, background: "#fff", borderRadius: len(16) }}>
      <div id={titleId ?? routeTitleId} style={{ color: "#464753", fontSize: font(32), fontWeight: 600, textAlign: "center", padding: `${len(32)} 0` }}>
        用户协议&amp;隐私政策
      </div>
      <p style={paragraph}>
        <span style={plain}>我们的</span>
        <span {...pressableProps("link")} {...actionOf("userAgreement")} style={link} onClick={() => onAction("userAgreement")}>
          用户协议
        </span>
        <span style={plain}>规定了您必须接受和遵守的规则和准则，以便使用我们的产品和服务。</span>
      </p>
      <p style={paragraph}>
        <span style={plain}>我们的</span>
        <span {...pressableProps("link")} {...actionOf("privacyPolicy")} style={link} onClick={() => onAction("privacyPolicy")}>
          隐私政策
        </span>
        <span style={plain}>解释了我们收集的信息类型、收集方式和处理方式。我们将严格按照上述协议为您提供服务，以确保您的信息安全。</span>
      </p>
      <p style={{ ...paragraph, ...plain }}>单击“同意”即表示您已确认并同意所有条款和条件。</p>
      {/* 88 high, or higher with large text rather than clip its label (the button fills its grid row). */}
      <div style={{ display: "grid", gridTemplateRows: `minmax(${len(88)}, auto)`, margin: `${len(20)} ${len(24)}` }} {...actionOf("agree")}>
        <CurrencyButton isEnable title="同意" radius={len(44)} textStyle={{ fontSize: font(36) }} onTap={() => onAction("agree")} />
      </div>
      <button
        type="button"
        {...actionOf("refuse")}
        style={{ display: "block", width: "100%", color: TextOnWhite.lightGrey, fontSize: font(28), textAlign: "center", paddingBottom: len(20) }}
        onClick={() => onAction("refuse")}
      >
        不同意，退出
      </button>
    </div>
  );
}

/**
 * The agreement as the page's own markup, written into index.html by the build: the dialog as the navigator draws
 * it, over black, hidden until the page's first script finds that this launch needs it.
 */
export function EarlyAgreementMarkup() {
  const titleId = `${EARLY_AGREEMENT_ID}-title`;
  return (
    <div id={EARLY_AGREEMENT_ID} className="early-agreement" hidden>
      <div className="overlay-route">
        <div className="overlay-barrier" style={{ background: DIALOG_BARRIER_COLOR }} />
        <div className="dialog-body" role="dialog" aria-modal aria-labelledby={titleId} tabIndex={-1} data-route-focus="">
          <UserAgreementDialog titleId={titleId} onAction={() => {}} />
        </div>
      </div>
    </div>
  );
}
