import { useMemo, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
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

/** Draws the shell and every route of `navigator`, bottom first; covered pages stay mounted but unpainted. */
export function NavigatorView({ navigator, rebuildOn }: NavigatorViewProps) {
  useNotified(navigator);
  const shellVisible = !navigator.isCovered(undefined);
  // Until the navigator is started, nothing of the shell is built: only what was opened above it draws.
  const shell = useBuilt(navigator.isStarted ? navigator.shell.build : nothing, rebuildOn);
  return (
    <div className="nav-root">
      <Layer covered={!shellVisible}>
        <RouteScopeContext.Provider value={{ visible: shellVisible }}>{shell}</RouteScopeContext.Provider>
      </Layer>
      {navigator.stack.map((entry) => (
        <RouteScopeContext.Provider key={entry.id} value={{ entry, visible: !entry.exiting && !navigator.isCovered(entry) }}>
          {entry.kind === "page" ? (
            <Layer covered={!entry.exiting && navigator.isCovered(entry)} leaving={entry.exiting !== false} animation={pageAnimation(entry)}>
              <RouteContent entry={entry} rebuildOn={rebuildOn} />
            </Layer>
          ) : (
            <OverlayRoute entry={entry} navigator={navigator} rebuildOn={rebuildOn} />
          )}
        </RouteScopeContext.Provider>
      ))}
    </div>
  );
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

/** A page on its way out (popped, or replaced and still drawn beneath) is no longer there for assistive tech. */
function Layer({ covered, leaving = false, animation, children }: { covered: boolean; leaving?: boolean; animation?: string; children: ReactNode }) {
  return (
    <div className={["route-layer", covered ? "route-covered" : "", animation ?? ""].join(" ")} aria-hidden={covered || leaving || undefined}>
      {children}
    </div>
  );
}

function OverlayRoute({ entry, navigator, rebuildOn }: { entry: RouteEntry; navigator: AppNavigator; rebuildOn: unknown }) {
  const overlay = entry.overlay!;
  const onBarrier = () => {
    if (overlay.barrierDismissible && navigator.top === entry) navigator.pop();
  };
  const isSheet = entry.kind === "sheet";
  return (
    <div className={`overlay-route ${entry.exiting ? "overlay-exit" : "overlay-enter"}`}>
      <div className="overlay-barrier" style={{ background: overlay.barrierColor }} onClick={onBarrier} />
      {isSheet ? (
        <SheetBody entry={entry} navigator={navigator}>
          <RouteContent entry={entry} rebuildOn={rebuildOn} />
        </SheetBody>
      ) : (
        <div className="dialog-body" onClick={(e) => e.target === e.currentTarget && onBarrier()}>
          <RouteContent entry={entry} rebuildOn={rebuildOn} />
        </div>
      )}
    </div>
  );
}

/** A bottom sheet that follows a downward drag and closes when pulled far or flung. */
function SheetBody({ entry, navigator, children }: { entry: RouteEntry; navigator: AppNavigator; children: ReactNode }) {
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
    <div className="sheet-body">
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
    </div>
  );
}
