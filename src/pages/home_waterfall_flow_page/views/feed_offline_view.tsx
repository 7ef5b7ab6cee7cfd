import { sp, wh } from "../../../base/screen_scale";
import { CurrencyButton } from "../../../utils/widget/currency_button";

/** The empty feed when its load got no answer: says the network is unavailable, with a button to load again. */
export function FeedOfflineView({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: wh(16) }}
    >
      <div style={{ color: "#fff", fontSize: sp(32), fontWeight: 500 }}>网络不可用</div>
      <div style={{ color: "#A3A3A9", fontSize: sp(26), padding: `0 ${wh(80)}px`, textAlign: "center", lineHeight: 1.5 }}>请检查网络设置，网络恢复后将自动重新加载</div>
      <div style={{ width: wh(240), height: wh(80), marginTop: wh(32) }}>
        <CurrencyButton isEnable title="重试" radius={wh(40)} textStyle={{ fontSize: sp(30) }} onTap={onRetry} />
      </div>
    </div>
  );
}
