import { sp, wh } from "../../base/screen_scale";
import { TextOnWhite } from "../../base/text_colors";
import { useOverlayTitleId } from "../../foundation/route_context";
import { CurrencyButton } from "./currency_button";

export const LOAD_FAILED_TEXT = "加载失败，请检查网络后重试";

/** The message and the "重试" button, centred in the box it is given. */
export function LoadFailureBody({ message = LOAD_FAILED_TEXT, onRetry, messageId }: { message?: string; onRetry: () => void; messageId?: string }) {
  return (
    <div role="alert" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: wh(40), padding: `0 ${wh(60)}px` }}>
      <div id={messageId} style={{ color: TextOnWhite.grey, fontSize: sp(28), textAlign: "center", lineHeight: 1.5 }}>
        {message}
      </div>
      <div style={{ width: wh(240), height: wh(80) }}>
        <CurrencyButton isEnable title="重试" radius={wh(40)} textStyle={{ fontSize: sp(30) }} onTap={onRetry} />
      </div>
    </div>
  );
}

/** A dialog or sheet that failed while drawing: a white card with the message, which also names the overlay, and "重试". */
export function LoadFailureCard({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={{ position: "relative", alignSelf: "center", width: "min(100%, 84vw)", height: wh(360), background: "#fff", borderRadius: wh(24) }}>
      <LoadFailureBody onRetry={onRetry} messageId={useOverlayTitleId()} />
    </div>
  );
}
