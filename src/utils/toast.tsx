import { textSize } from "../base/screen_scale";
import { ValueNotifier } from "../foundation/listenable";
import { useValue } from "../foundation/hooks";

interface Toast {
  id: number;
  text: string;
}

const current = new ValueNotifier<Toast | null>(null);
/** Messages waiting for the one on screen to go. */
const waiting: Toast[] = [];
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export const TOAST_MS = 2000;
/** Beyond this many waiting, the oldest waiting message is dropped: a burst of failures stays a short one. */
const MAX_WAITING = 3;

function show(toast: Toast | undefined): void {
  current.value = toast ?? null;
  clearTimeout(hideTimer);
  if (toast) hideTimer = setTimeout(() => show(waiting.shift()), TOAST_MS);
}

/**
 * Shows one short message for its time; one that comes while another is on screen follows it, so that each is
 * read in turn. The same message again while it is on screen or next in line only shows it the longer.
 */
export function showToast(text: string): void {
  const last = waiting.at(-1) ?? current.value;
  if (last?.text === text) {
    if (last === current.value) show(last);
    return;
  }
  const toast = { id: nextId++, text };
  if (!current.value) {
    show(toast);
    return;
  }
  waiting.push(toast);
  if (waiting.length > MAX_WAITING) waiting.shift();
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
