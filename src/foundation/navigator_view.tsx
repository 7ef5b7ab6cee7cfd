import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from "react";
import { useNotified } from "./hooks";
import { TRANSITION_MS, type AppNavigator, type RouteEntry } from "./navigator";
import { RouteScopeContext } from "./route_context";

export interface NavigatorViewProps {
  navigator: AppNavigator;
  /**
   * A value whose change redraws every route (the shell, each page, sheet and dialog) from its builder. The root
   * passes the scale factor, so that what stands stacked follows a resize as the tab pages do.
   */
  rebuildOn?: unknown;
}

const nothing = () => null;

/**
 * Draws the shell and every route of `navigator`, bottom first; covered pages stay mounted but unpainted. Only
 * the top route can be reached: everything beneath it is inert, for the keyboard and for screen readers alike.
 */
export function NavigatorView({ navigator, rebuildOn }: NavigatorViewProps) {
  useNotified(navigator);
  useEscapeCloses(navigator);
  const shellVisible = !navigator.isCovered(undefined);
  // Until the navigator is started, nothing of the shell is built: only what was opened above it draws.
  const shell = useBuilt(navigator.isStarted ? navigator.shell.build : nothing, rebuildOn);
  const top = navigator.top;
  const topIndex = top ? navigator.stack.indexOf(top) : -1;
  return (
    <div className="nav-root">
      <Layer covered={!shellVisible} inert={top !== undefined}>
        <RouteScopeContext.Provider value={{ visible: shellVisible }}>{shell}</RouteScopeContext.Provider>
      </Layer>
      {navigator.stack.map((entry, i) => {
        const inert = entry.exiting !== false || i < topIndex;
        return (
          <RouteScopeContext.Provider key={entry.id} value={{ entry, visible: !entry.exiting && !navigator.isCovered(entry), titleId: entry.overlay && `route-title-${entry.id}` }}>
            {entry.kind === "page" ? (
              <PageRoute entry={entry} covered={!entry.exiting && navigator.isCovered(entry)} inert={inert} rebuildOn={rebuildOn} />
            ) : (
              <OverlayRoute entry={entry} navigator={navigator} inert={inert} rebuildOn={rebuildOn} />
            )}
          </RouteScopeContext.Provider>
        );
      })}
    </div>
  );
}

/** Escape closes the dialog or sheet on top, as the back action would: never one that refuses back. */
function useEscapeCloses(navigator: AppNavigator) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented || !navigator.top?.overlay) return;
      e.preventDefault();
      navigator.maybePop();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [navigator]);
}

/**
 * Moves the focus into a route when it opens and, when it is popped, back to what had it before (or, when that
 * is gone, to the route now on top), so a keyboard or a screen reader goes on where the viewer was.
 */
function useRouteFocus(box: RefObject<HTMLElement | null>, exiting: RouteEntry["exiting"]) {
  // Read while rendering: once committed, the routes beneath are inert and the browser may already have moved it.
  const [returnTo] = useState(() => document.activeElement);
  useLayoutEffect(() => {
    const el = box.current!;
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, [box]);
  useLayoutEffect(() => {
    if (exiting !== "pop") return;
    const el = box.current!;
    const active = document.activeElement;
    if (active && active !== document.body && !el.contains(active)) return; // the focus has moved on by itself
    if (returnTo instanceof HTMLElement && returnTo.isConnected && !returnTo.closest("[inert]")) returnTo.focus({ preventScroll: true });
    else focusTopRoute(el);
  }, [box, exiting, returnTo]);
}

function focusTopRoute(leaving: HTMLElement) {
  const routes = [...(leaving.closest(".nav-root")?.querySelectorAll<HTMLElement>("[data-route-focus]") ?? [])];
  routes.filter((r) => !r.closest("[inert]")).pop()?.focus({ preventScroll: true });
}

/** `build()`, called again only when `rebuildOn` changes; between those the views it drew update themselves. */
function useBuilt(build: () => ReactNode, rebuildOn: unknown): ReactNode {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- rebuildOn is the very reason to build again
  return useMemo(() => build(), [build, rebuildOn]);
}

function RouteContent({ entry, rebuildOn }: { entry: RouteEntry; rebuildOn: unknown }) {
  return useBuilt(entry.build, rebuildOn);
}

const pageAnimation = (e: RouteEntry) => {
  if (e.transition === "none" || e.exiting === "replaced") return undefined;
  return e.exiting ? "route-exit" : "route-enter";
};

interface LayerProps {
  covered: boolean;
  /** On its way out (popped, or replaced and still drawn beneath): no longer there for assistive tech either. */
  leaving?: boolean;
  inert: boolean;
  animation?: string;
  box?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}

function Layer({ covered, leaving = false, inert, animation, box, children }: LayerProps) {
  return (
    <div
      ref={box}
      className={["route-layer", covered ? "route-covered" : "", animation ?? ""].join(" ")}
      aria-hidden={covered || leaving || undefined}
      inert={inert}
      tabIndex={-1}
      data-route-focus=""
    >
      {children}
    </div>
  );
}

function PageRoute({ entry, covered, inert, rebuildOn }: { entry: RouteEntry; covered: boolean; inert: boolean; rebuildOn: unknown }) {
  const box = useRef<HTMLDivElement>(null);
  useRouteFocus(box, entry.exiting);
  return (
    <Layer box={box} covered={covered} leaving={entry.exiting !== false} inert={inert} animation={pageAnimation(entry)}>
      <RouteContent entry={entry} rebuildOn={rebuildOn} />
    </Layer>
  );
}

/** How long a dialog or sheet takes to come in (app.css): a tap on its barrier that began sooner was meant for what lay there before. */
export const OVERLAY_ENTER_MS = 250;

/**
 * A dialog or sheet: a modal `dialog` named by its title (`useOverlayTitleId`) or by its `label`, over a barrier.
 */
function OverlayRoute({ entry, navigator, inert, rebuildOn }: { entry: RouteEntry; navigator: AppNavigator; inert: boolean; rebuildOn: unknown }) {
  const overlay = entry.overlay!;
  const box = useRef<HTMLDivElement>(null);
  useRouteFocus(box, entry.exiting);
  const [openedAt] = useState(() => performance.now());
  // The second tap of a double tap that opened this overlay must not close it again.
  const pressedEarly = useRef(false);
  const onPress = () => void (pressedEarly.current = performance.now() < openedAt + OVERLAY_ENTER_MS);
  const onBarrier = () => {
    if (pressedEarly.current) return;
    if (overlay.barrierDismissible && navigator.top === entry) navigator.pop();
  };
  const isSheet = entry.kind === "sheet";
  const dialog = {
    ref: box,
    role: "dialog",
    "aria-modal": true,
    "aria-label": overlay.label,
    "aria-labelledby": overlay.label === undefined ? `route-title-${entry.id}` : undefined,
    tabIndex: -1,
    "data-route-focus": "",
  } as const;
  return (
    <div className={`overlay-route ${entry.exiting ? "overlay-exit" : overlay.atOnce ? "" : "overlay-enter"}`} inert={inert}>
      <div className="overlay-barrier" style={{ background: overlay.barrierColor }} onPointerDown={onPress} onClick={onBarrier} />
      {isSheet ? (
        <div className="sheet-body" {...dialog}>
          <SheetBox entry={entry} navigator={navigator}>
            <RouteContent entry={entry} rebuildOn={rebuildOn} />
          </SheetBox>
        </div>
      ) : (
        <div className="dialog-body" {...dialog} onPointerDown={(e) => e.target === e.currentTarget && onPress()} onClick={(e) => e.target === e.currentTarget && onBarrier()}>
          <RouteContent entry={entry} rebuildOn={rebuildOn} />
        </div>
      )}
    </div>
  );
}

/** The box of a bottom sheet: it follows a downward drag and closes when pulled far or flung. */
function SheetBox({ entry, navigator, children }: { entry: RouteEntry; navigator: AppNavigator; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; lastY: number; lastT: number; velocity: number } | null>(null);
  const draggable = entry.overlay?.draggable !== false;

  const setOffset = (dy: number, animated: boolean) => {
    const el = box.current;
    if (!el) return;
    el.style.transition = animated ? `transform ${TRANSITION_MS}ms ease-out` : "none";
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : "";
  };
  const onDown = (e: ReactPointerEvent) => {
    if (!draggable || navigator.top !== entry) return;
    drag.current = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, velocity: 0 };
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (e.clientY - d.startY > 4 && !box.current!.hasPointerCapture(e.pointerId)) box.current!.setPointerCapture(e.pointerId);
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.velocity = ((e.clientY - d.lastY) / dt) * 1000;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    setOffset(e.clientY - d.startY, false);
  };
  const onUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const dy = e.clientY - d.startY;
    const height = box.current?.offsetHeight ?? 1;
    if (dy > height * 0.5 || (dy > 0 && d.velocity > 700)) navigator.pop();
    else setOffset(0, true);
  };
  return (
    <div
      ref={box}
      className="sheet-box"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        drag.current = null;
        setOffset(0, true);
      }}
    >
      {children}
    </div>
  );
}
