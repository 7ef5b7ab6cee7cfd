/*
 * Draws the white failure card and offers two ways out, both of which end by popping the top route
 * of the app navigator. It keeps no state and starts no payment itself: the caller passes that
 * work in as `onRetry`, and the card relies on being the top route when a button is tapped.
 */
import { sp, wh } from "../../../../base/screen_scale";
import { TextOnWhite } from "../../../../base/text_colors";
import { useOverlayTitleId } from "../../../../foundation/route_context";
import { appNavigator } from "../../../../routers/app_navigator";
import { ViewUtilsTool } from "../../../../utils/view_utils_tool";
import { CurrencyButton } from "../../../../utils/widget/currency_button";

/** The payment failure dialog: pay the same order again, or go back to the packages. */
export function PayErrorDialog({ onRetry }: { onRetry: () => void }) {
  const close = () => appNavigator().pop();
  return (
    <div
      style={{
        margin: `0 ${wh(85)}px`,
        minHeight: wh(604),
        boxSizing: "border-box",
        background: "#fff",
        borderRadius: wh(16),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingTop: wh(64),
      }}
    >
      <div id={useOverlayTitleId()} style={{ color: "#181928", fontSize: sp(36), fontWeight: 600 }}>
        支付失败
      </div>
      <div style={{ marginTop: wh(48) }}>{ViewUtilsTool.buildIconWidget("assets/waterfall/rechargeable_error_icon.png", { width: wh(144), height: wh(144) })}</div>
      <div style={{ marginTop: wh(64), width: wh(416), display: "grid", gridTemplateRows: `minmax(${wh(80)}px, auto)` }}>
        <CurrencyButton
          isEnable
          title="重新支付"
          radius={wh(40)}
          onTap={() => {
            // The retry starts while the dialog is still the top route. `onRetry` must not open a
            // route synchronously, because `close` would then pop that one; if it throws, `close`
            // is not reached.
            onRetry();
            close();
          }}
        />
      </div>
      <button type="button" onClick={close} style={{ marginTop: wh(24), padding: wh(16), color: TextOnWhite.lightGrey, fontSize: sp(30), background: "none" }}>
        返回
      </button>
    </div>
  );
}
