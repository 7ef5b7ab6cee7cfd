import { textSize } from "../base/screen_scale";
import { ValueNotifier } from "../foundation/listenable";
import { useValue } from "../foundation/hooks";

interface Toast {
  id: number;
  text: string;
}

const current = new ValueNotifier<Toast | null>(null);
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export const TOAST_MS = 2000;

/** Shows one short message; a new one replaces the one on screen. */
export function showToast(text: string): void {
  const toast = { id: nextId++, text };
  current.value = toast;
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    if (current.value === toast) current.value = null;
  }, TOAST_MS);
}

/**
 * The toast layer above every route: a dark pill that reads over video and over white pages alike. The polite
 * live region stands even while empty, so that screen readers announce each message put into it.
 */
export function ToastHost() {
  const toast = useValue(current);
  return (
    <div role="status" aria-live="polite" style={{ position: "absolute", left: 0, right: 0, bottom: "18%", display: "flex", justifyContent: "center", pointerEvents: "none", zIndex: 1000 }}>
      {toast && (
        <div
          key={toast.id}
          style={{
            maxWidth: "80%",
            padding: "10px 18px",
            borderRadius: 22,
            background: "rgba(24, 25, 40, 0.88)",
            boxShadow: "0 2px 12px rgba(0,0,0,0.25)",
            color: "#fff",
            fontSize: textSize(14),
            lineHeight: 1.45,
            textAlign: "center",
            wordBreak: "break-word",
            animation: "fade-in 150ms ease-out both",
          }}
        >
          {toast.text}
        </div>
      )}
    </div>
  );
}
