import type { ReactNode } from "react";
import { ErrorBoundary } from "../foundation/error_boundary";
import type { OverlayHandle } from "../foundation/navigator";
import { Provide } from "../foundation/provider";
import { appNavigator } from "../routers/app_navigator";
import { CircularProgress } from "../utils/widget/circular_progress";
import { LoadFailureCard } from "../utils/widget/load_failure_body";

/** The loading view: black, filling its parent, with a white spinner in its centre. */
export function loadingWidget(): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0, background: "#000", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress stroke={4} color="#fff" />
    </div>
  );
}

type Class<T> = abstract new (...args: never[]) => T;

function Built({ build }: { build: () => ReactNode }) {
  return build();
}

/** An overlay's content, kept in its own place when it fails while drawing: the page beneath goes on. */
const contained = (build: () => ReactNode) => () => (
  <ErrorBoundary fallback={(retry) => <LoadFailureCard onRetry={retry} />}>
    <Built build={build} />
  </ErrorBoundary>
);

/**
 * Opens `sheet` as a modal bottom sheet route (drag down to close, light 12 % barrier) with the page's
 * state object `value` provided again inside it, since the sheet lives in a route of its own. The sheet names
 * itself with its title (`useOverlayTitleId`).
 */
export function showAppSheet<T>(type: Class<T>, value: T, sheet: () => ReactNode, { draggable = true } = {}): Promise<unknown> {
  closeKeyboard();
  return appNavigator().openOverlay(
    "sheet",
    contained(() => (
      <Provide type={type} value={value}>
        {sheet()}
      </Provide>
    )),
    { barrierDismissible: true, barrierColor: "rgba(0, 0, 0, 0.12)", canPop: true, draggable },
  ).result;
}

/**
 * A text field gives up the focus, so the on-screen keyboard closes. Any other focus stays where it is, for the
 * sheet to give it back when it closes.
 */
function closeKeyboard() {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || (active instanceof HTMLElement && active.isContentEditable)) active.blur();
}

/** The barrier under a dialog: 54 % black. */
export const DIALOG_BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";

/**
 * Opens a dialog over a 54 % black barrier; a barrier tap closes it only when `barrierDismissible`.
 * `canPop` false makes the system back action leave it open. Completes with the value it is closed with.
 */
export function showSPDialog<T = unknown>(builder: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return openDialog<T>(builder, options).result;
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** False: the system back action (and Escape) leaves the dialog open. */
  canPop?: boolean;
  /** The dialog's name for assistive technology when its content has no title (`useOverlayTitleId`). */
  label?: string;
  /** Drawn at once, without coming in: it takes the place of the same dialog the page already shows. */
  atOnce?: boolean;
}

/** `showSPDialog` with the handle of the dialog, for callers that close exactly it later (the loading dialogs). */
export function openDialog<T = unknown>(builder: () => ReactNode, { barrierDismissible = false, canPop = true, label, atOnce }: DialogOptions = {}): OverlayHandle<T> {
  return appNavigator().openOverlay<T>("dialog", contained(builder), { barrierDismissible, barrierColor: DIALOG_BARRIER_COLOR, canPop, label, atOnce });
}
