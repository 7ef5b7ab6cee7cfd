import { useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from "react";
import { errorReporter, type ReportedError } from "../../foundation/error_reporter";
import { useValue } from "../../foundation/hooks";
import { ValueNotifier } from "../../foundation/listenable";
import { showSPDialog } from "../../base/base_widget_mixin";
import { TextOnWhite } from "../../base/text_colors";
import { appNavigator } from "../../routers/app_navigator";
import { httpLogStore, type HttpLogEntry } from "../interceptor/http_log_store";

const overlayShown = new ValueNotifier(false);

/** Puts the draggable debug button above all pages (drawn only where the root enables the debug menu). */
export function showDebugUtil(): void {
  overlayShown.value = true;
}

export function dismissDebugUtilBtn(): void {
  overlayShown.value = false;
}

const SIZE = 66;

/** The overlay drawn by the root: a red round button kept inside the screen while dragged; `enabled` is the build's `showDebugMenu`. */
export function DebugMenuOverlay({ enabled }: { enabled: boolean }) {
  const shown = useValue(overlayShown);
  const [pos, setPos] = useState({ right: 16, bottom: 140 });
  const drag = useRef<{ x: number; y: number; right: number; bottom: number; moved: boolean } | null>(null);
  if (!enabled || !shown) return null;

  const onDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { x: e.clientX, y: e.clientY, ...pos, moved: false };
  };
  const onMove = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (Math.abs(dx) + Math.abs(dy) > 4) d.moved = true;
    const parent = e.currentTarget.offsetParent as HTMLElement | null;
    const w = parent?.clientWidth ?? window.innerWidth;
    const h = parent?.clientHeight ?? window.innerHeight;
    const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max - SIZE);
    setPos({ right: clamp(d.right - dx, w), bottom: clamp(d.bottom - dy, h) });
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    if (d && !d.moved) void showSPDialog(() => <DebugLogs />, { barrierDismissible: true, label: "调试日志" });
  };
  return (
    <button
      aria-label="调试菜单"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      style={{ position: "absolute", ...pos, width: SIZE, height: SIZE, borderRadius: SIZE / 2, background: "#E53935", zIndex: 900, touchAction: "none", boxShadow: "0 2px 8px rgba(0,0,0,.35)", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <svg width="30" height="30" viewBox="0 0 24 24" fill="#fff" aria-hidden>
        <rect x="3" y="5" width="18" height="2.4" rx="1.2" />
        <rect x="3" y="10.8" width="18" height="2.4" rx="1.2" />
        <rect x="3" y="16.6" width="18" height="2.4" rx="1.2" />
      </svg>
    </button>
  );
}

/** The HTTP log list and, beside it, the failures the app caught and reported. */
function DebugLogs() {
  const requests = useValue(httpLogStore.entries);
  const failures = useSyncExternalStore(errorReporter.subscribe, () => errorReporter.entries);
  const [tab, setTab] = useState<"http" | "errors">("http");
  const [open, setOpen] = useState<number>();
  const tabButton = (id: typeof tab, label: string) => (
    <button role="tab" aria-selected={tab === id} onClick={() => setTab(id)} style={{ marginRight: 14, fontWeight: 600, color: tab === id ? "#181928" : TextOnWhite.lightGrey }}>
      {label}
    </button>
  );
  return (
    <div style={{ margin: "8% 12px", height: "84%", background: "#fff", borderRadius: 12, display: "flex", flexDirection: "column", overflow: "hidden" }}>
      <div style={{ display: "flex", alignItems: "center", padding: "12px 14px", borderBottom: "1px solid #eee" }}>
        <span role="tablist" style={{ flex: 1 }}>
          {tabButton("http", `HTTP 日志 (${requests.length})`)}
          {tabButton("errors", `错误 (${failures.length})`)}
        </span>
        <button onClick={() => (tab === "http" ? httpLogStore.clear() : errorReporter.clear())} style={{ color: TextOnWhite.link, marginRight: 16 }}>
          清空
        </button>
        <button onClick={() => appNavigator().pop()}>关闭</button>
      </div>
      <div style={{ flex: 1, overflowY: "auto", fontSize: 12, userSelect: "text" }}>
        {tab === "http"
          ? requests.map((e) => <LogRow key={e.id} entry={e} open={open === e.id} onToggle={() => setOpen(open === e.id ? undefined : e.id)} />)
          : failures.map((e) => <FailureRow key={e.id} entry={e} />)}
      </div>
    </div>
  );
}

function FailureRow({ entry }: { entry: ReportedError }) {
  return (
    <div style={{ borderBottom: "1px solid #f3f3f3", padding: "8px 14px", wordBreak: "break-all" }}>
      <span style={{ color: TextOnWhite.lightGrey }}>{new Date(entry.time).toLocaleTimeString()} </span>
      <span style={{ color: "#E53935" }}>[{entry.layer}]</span> {entry.message}
      {entry.stack && <pre style={{ whiteSpace: "pre-wrap", margin: "6px 0 0", color: "#464753" }}>{entry.stack}</pre>}
    </div>
  );
}

function LogRow({ entry, open, onToggle }: { entry: HttpLogEntry; open: boolean; onToggle: () => void }) {
  const failed = entry.error !== undefined || (entry.status !== undefined && (entry.status < 200 || entry.status > 299));
  return (
    <div style={{ borderBottom: "1px solid #f3f3f3", padding: "8px 14px" }} onClick={onToggle}>
      <div style={{ color: failed ? "#E53935" : "#181928", wordBreak: "break-all" }}>
        {entry.method} {entry.status ?? (entry.error ? "ERR" : "…")} {entry.url}
        {entry.durationMs !== undefined && <span style={{ color: TextOnWhite.lightGrey }}> {entry.durationMs} ms</span>}
      </div>
      {open && (
        <pre style={{ whiteSpace: "pre-wrap", wordBreak: "break-all", margin: "6px 0 0", color: "#464753" }}>
          {JSON.stringify({ headers: entry.requestHeaders, body: entry.requestBody, response: entry.responseBody, error: entry.error }, null, 2)}
        </pre>
      )}
    </div>
  );
}
