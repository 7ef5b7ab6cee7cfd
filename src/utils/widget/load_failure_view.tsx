import { BaseStateFullPage } from "../../base/base_state_full";
import { LoadFailureBody } from "./load_failure_body";

export interface LoadFailureViewProps {
  /** The app bar's title; a page without an app bar of its own passes none. */
  title?: string;
  /** The app bar's back action; none on a tab page, which has nothing to go back to. */
  onBack?: () => void;
  onRetry: () => void;
  message?: string;
}

/** A page, or a tab, whose code or content could not be had: its app bar where it has one, the message and "重试". */
export function LoadFailureView({ title, onBack, onRetry, message }: LoadFailureViewProps) {
  return (
    <BaseStateFullPage initAppName={title} isShowAppBar={title !== undefined || onBack !== undefined} isShowBackButton={onBack !== undefined} goBackAction={onBack}>
      <LoadFailureBody message={message} onRetry={onRetry} />
    </BaseStateFullPage>
  );
}

/** The whole app failed while drawing: a last full-screen view that reloads it. Plain sizes: the scale may be what failed. */
export function AppFailureView({ onReload }: { onReload: () => void }) {
  return (
    <div role="alert" style={{ position: "fixed", inset: 0, background: "#000", color: "#fff", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 24 }}>
      <div style={{ fontSize: 16 }}>出错了，请重新加载</div>
      <button type="button" onClick={onReload} style={{ minWidth: 120, height: 40, borderRadius: 20, background: "linear-gradient(to right, #FF2242, #AD25E4)", color: "#fff", fontSize: 15 }}>
        重新加载
      </button>
    </div>
  );
}
