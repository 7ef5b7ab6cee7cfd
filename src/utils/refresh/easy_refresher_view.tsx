import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefCallback } from "react";
import { sp, wh } from "../../base/screen_scale";
import { reportError } from "../../foundation/error_reporter";
import { useNotified } from "../../foundation/hooks";
import { ViewUtilsTool } from "../view_utils_tool";
import { CircularProgress } from "../widget/circular_progress";
import type { FirstPageState } from "../mixin_refresh/request_mixin";
import { FirstPageView } from "./first_page_view";
import { indicatorIcon, indicatorMessage, indicatorText, TIV_FOOTER_TEXTS, TIV_HEADER_TEXTS, type IndicatorIcon, type IndicatorTexts } from "./classic_indicator_state";
import { IndicatorResult, TRIGGER_OFFSET, type EasyRefreshController, type IndicatorNotifier } from "./easy_refresh_controller";

/** What the list must use: its scroll element takes `ref` and `style`, and `footer` goes last in its content. */
export interface RefreshPhysics {
  ref: RefCallback<HTMLElement>;
  style: CSSProperties;
  footer: ReactNode;
}

export interface EasyRefresherViewProps {
  /** The bloc's `refreshController`. */
  controller: EasyRefreshController;
  /** Pull up: load the next page. */
  onLoad: () => Promise<unknown>;
  /** Pull down: reload page 1. */
  onRefresh: () => Promise<unknown>;
  /** The list: a scroll view using the given physics. */
  childBuilder: (physics: RefreshPhysics) => ReactNode;
  /** Show the empty placeholder instead of the list. */
  isEmpty: boolean;
  /**
   * Where the first page stands, for a list that is nothing but its pages: until it has been read, its loading view
   * or its failure view (with "重试") shows instead of the list or the placeholder, in a view that still refreshes.
   */
  firstPage?: { state: FirstPageState; onRetry: () => void };
  emptyImage: string;
  emptyText: string;
  /** Style of the header's texts. */
  textStyle?: CSSProperties;
  /** Colour of the header's icons. */
  iconTheme?: { color?: string };
}

/** Time from the release to the start of the action, while the indicator settles at the trigger distance. */
export const SETTLE_MS = 200;
/** Time the indicator takes to close after the action finished. */
export const CLOSE_MS = 300;
/** Movement before a press becomes a drag. */
const SLOP = 6;

const scrollStyle: CSSProperties = { position: "absolute", inset: 0, overflowX: "hidden", overflowY: "auto", overscrollBehavior: "contain" };

/**
 * Pulling past an edge meets growing resistance, as a bouncing list does: each pixel of movement pulls
 * the indicator out by less the further it is out already.
 */
const resisted = (offset: number, delta: number, extent: number) =>
  delta <= 0 ? offset + delta : offset + delta * 0.52 * Math.pow(1 - Math.min(offset / Math.max(extent, 1), 1), 2);

const atTop = (el: HTMLElement) => el.scrollTop <= 0;
const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

/**
 * A list with pull-down-to-refresh and pull-up-to-load-more, driven by finger and mouse drags; the next
 * page also loads when the list is scrolled to its end. With `isEmpty` the placeholder shows in a scroll
 * view that still refreshes.
 */
export function EasyRefresherView({ controller, onLoad, onRefresh, childBuilder, isEmpty, firstPage, emptyImage, emptyText, textStyle, iconTheme }: EasyRefresherViewProps) {
  const { header, footer } = controller;
  useNotified(header);
  useNotified(footer);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [dragging, setDragging] = useState(false);
  const actions = useRef({ onLoad, onRefresh });
  useEffect(() => {
    actions.current = { onLoad, onRefresh };
  });

  // Start the action once the indicator has settled; a failing action still ends the indicator.
  useEffect(() => {
    const running = [header, footer].filter((ind) => ind.mode === "ready");
    if (running.length === 0) return;
    const timer = setTimeout(() => {
      for (const ind of running) {
        ind.start();
        const action = ind === header ? actions.current.onRefresh : actions.current.onLoad;
        Promise.resolve()
          .then(action)
          .catch((e: unknown) => {
            reportError("refresh", e);
            ind.finish(IndicatorResult.fail);
          });
      }
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [header, footer, header.mode, footer.mode]);

  // The finished state is not held: it closes at once.
  useEffect(() => {
    const closing = [header, footer].filter((ind) => ind.mode === "processed");
    if (closing.length === 0) return;
    const timer = setTimeout(() => closing.forEach((ind) => ind.close()), CLOSE_MS);
    return () => clearTimeout(timer);
  }, [header, footer, header.mode, footer.mode]);

  useEffect(() => {
    if (!scroller) return;
    return attachPullGestures(scroller, controller, setDragging);
  }, [scroller, controller]);

  const headerOffset = header.mode === "drag" || header.mode === "armed" ? header.offset : header.isRunning ? TRIGGER_OFFSET : 0;
  const footerOffset = footer.mode === "drag" || footer.mode === "armed" ? footer.offset : 0;
  const transition = dragging ? "none" : `${header.mode === "processed" ? CLOSE_MS : SETTLE_MS}ms ease-out`;

  const physics: RefreshPhysics = { ref: setScroller, style: scrollStyle, footer: <TivFooter indicator={footer} /> };
  const pullable = (placeholder: ReactNode) => (
    <div ref={setScroller} style={scrollStyle}>
      {placeholder}
    </div>
  );
  const content =
    firstPage && firstPage.state !== "read"
      ? pullable(<FirstPageView state={firstPage.state} onRetry={firstPage.onRetry} />)
      : isEmpty
        ? pullable(<EmptyPlaceholder image={emptyImage} text={emptyText} />)
        : childBuilder(physics);

  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          transform: `translateY(${headerOffset - footerOffset}px)`,
          transition: transition === "none" ? "none" : `transform ${transition}`,
        }}
      >
        {content}
      </div>
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: headerOffset,
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
          // Shorter than the trigger distance the row is pinned to the list edge; longer, it is centred.
          justifyContent: headerOffset >= TRIGGER_OFFSET ? "center" : "flex-end",
          transition: transition === "none" ? "none" : `height ${transition}`,
          pointerEvents: "none",
        }}
      >
        {(headerOffset > 0 || header.mode !== "inactive") && <TivHeader indicator={header} textStyle={textStyle} iconTheme={iconTheme} />}
      </div>
    </div>
  );
}

/**
 * Follows finger and mouse drags on the list's scroll element: past its top they pull the header, past its
 * end the footer; a mouse drag elsewhere scrolls the list as a finger would. A downward scroll that
 * reaches the end starts the footer. Answers the function that detaches it all.
 */
function attachPullGestures(el: HTMLElement, controller: EasyRefreshController, setDragging: (d: boolean) => void): () => void {
  const { header, footer } = controller;
  type Mode = "undecided" | "header" | "footer" | "scroll" | "native";
  let drag: { startX: number; startY: number; lastY: number; mode: Mode; pulled: number; touchId?: number; pointerId?: number } | undefined;

  const begin = (x: number, y: number, ids: { touchId?: number; pointerId?: number }) => {
    drag = { startX: x, startY: y, lastY: y, mode: "undecided", pulled: 0, ...ids };
  };

  /** Moves the drag to y; answers whether the move is the list's own (the browser must not scroll). */
  const move = (x: number, y: number, byMouse: boolean): boolean => {
    if (!drag) return false;
    if (drag.mode === "undecided") {
      const dx = x - drag.startX;
      const dy = y - drag.startY;
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
      if (Math.abs(dx) > Math.abs(dy)) drag.mode = "native";
      // A pull down during a load-more starts the refresh, which drops the load-more's late answer.
      else if (dy > 0 && atTop(el) && header.canPull) drag.mode = "header";
      else if (dy < 0 && atEnd(el) && footer.canPull && !header.isRunning) drag.mode = "footer";
      else drag.mode = byMouse ? "scroll" : "native";
      if (drag.mode === "native") return false;
      drag.lastY = y - Math.sign(dy) * SLOP; // the slop is not part of the pull
      setDragging(true);
    }
    if (drag.mode === "native") return false;
    const delta = y - drag.lastY;
    drag.lastY = y;
    if (drag.mode === "scroll") {
      el.scrollTop -= delta;
      return true;
    }
    // Pulling back past the edge scrolls the list again.
    const inward = drag.mode === "header" ? delta : -delta;
    const next = resisted(drag.pulled, inward, el.clientHeight || window.innerHeight);
    if (next < 0) el.scrollTop += drag.mode === "header" ? -next : next;
    drag.pulled = Math.max(0, next);
    (drag.mode === "header" ? header : footer).pull(drag.pulled);
    return true;
  };

  /** Ends the drag; answers whether it was a drag of the list (so its click must not open anything). */
  const end = (): boolean => {
    const was = drag?.mode;
    drag = undefined;
    setDragging(false);
    if (was === "header") header.release();
    if (was === "footer") footer.release();
    return was === "header" || was === "footer" || was === "scroll";
  };

  const swallowNextClick = () => {
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener("click", swallow, { capture: true, once: true });
    setTimeout(() => el.removeEventListener("click", swallow, { capture: true }), 0);
  };

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) {
      if (drag) end();
      return;
    }
    const t = e.touches[0];
    begin(t.clientX, t.clientY, { touchId: t.identifier });
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = [...e.changedTouches].find((c) => c.identifier === drag?.touchId);
    if (!t) return;
    if (move(t.clientX, t.clientY, false) && e.cancelable) e.preventDefault();
  };
  const onTouchEnd = (e: TouchEvent) => {
    if (!drag || ![...e.changedTouches].some((c) => c.identifier === drag!.touchId)) return;
    if (end()) swallowNextClick();
  };

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === "touch" || e.button !== 0) return;
    begin(e.clientX, e.clientY, { pointerId: e.pointerId });
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!drag || drag.pointerId !== e.pointerId) return;
    const decided = drag.mode !== "undecided";
    if (move(e.clientX, e.clientY, true) && !decided) el.setPointerCapture?.(e.pointerId);
  };
  const onPointerUp = (e: PointerEvent) => {
    if (!drag || drag.pointerId !== e.pointerId) return;
    if (end()) swallowNextClick();
  };

  let lastScrollTop = el.scrollTop;
  const onScroll = () => {
    const down = el.scrollTop > lastScrollTop;
    lastScrollTop = el.scrollTop;
    // The footer slot is the list's last TRIGGER_OFFSET pixels: reaching it loads the next page.
    const nearEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - TRIGGER_OFFSET;
    if (down && nearEnd && !header.isRunning) footer.trigger();
  };

  const listeners: Array<[string, EventListener, AddEventListenerOptions?]> = [
    ["touchstart", onTouchStart as EventListener, { passive: true }],
    ["touchmove", onTouchMove as EventListener, { passive: false }],
    ["touchend", onTouchEnd as EventListener],
    ["touchcancel", onTouchEnd as EventListener],
    ["pointerdown", onPointerDown as EventListener],
    ["pointermove", onPointerMove as EventListener],
    ["pointerup", onPointerUp as EventListener],
    ["pointercancel", onPointerUp as EventListener],
    ["scroll", onScroll, { passive: true }],
  ];
  for (const [type, fn, opts] of listeners) el.addEventListener(type, fn, opts);
  return () => {
    for (const [type, fn, opts] of listeners) el.removeEventListener(type, fn, opts);
  };
}

const ICON_PATHS: Record<Exclude<IndicatorIcon, "progress">, string> = {
  arrow: "M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z",
  success: "M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z",
  fail: "M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z",
  noMore:
    "M19 3H4.99c-1.11 0-1.98.89-1.98 2L3 19c0 1.1.88 2 1.99 2H19c1.1 0 2-.9 2-2V5c0-1.11-.9-2-2-2zm0 12h-4c0 1.66-1.35 3-3 3s-3-1.34-3-3H4.99V5H19v10z",
};

function StateIcon({ icon, armed, color }: { icon: IndicatorIcon; armed: boolean; color: string }) {
  if (icon === "progress") return <CircularProgress size={20} stroke={2} color={color} />;
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      data-icon={icon}
      style={{ display: "block", transform: icon === "arrow" && armed ? "rotate(180deg)" : "none", transition: "transform 200ms" }}
    >
      <path d={ICON_PATHS[icon]} fill={color} />
    </svg>
  );
}

const iconBox: CSSProperties = { position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" };

/** Switches icons with a fade and scale: the new one comes in over 300 ms while the old one leaves in 200 ms. */
function IconSwitcher({ icon, render }: { icon: IndicatorIcon; render: (icon: IndicatorIcon) => ReactNode }) {
  const [shown, setShown] = useState({ icon, leaving: undefined as IndicatorIcon | undefined, changed: false });
  if (shown.icon !== icon) setShown({ icon, leaving: shown.icon, changed: true });
  useEffect(() => {
    if (shown.leaving === undefined) return;
    const timer = setTimeout(() => setShown((s) => ({ ...s, leaving: undefined })), 200);
    return () => clearTimeout(timer);
  }, [shown.leaving, shown.icon]);
  return (
    <>
      {shown.leaving !== undefined && (
        <div key={`out-${shown.leaving}`} style={{ ...iconBox, animation: "fade-scale-out 200ms both" }}>
          {render(shown.leaving)}
        </div>
      )}
      <div key={`in-${shown.icon}`} style={{ ...iconBox, animation: shown.changed ? "fade-scale-in 300ms both" : undefined }}>
        {render(shown.icon)}
      </div>
    </>
  );
}

/** The classic indicator: a state icon (header only), the state text and the message line under it. */
function _ClassicIndicator({ indicator, texts, textStyle, iconColor }: { indicator: IndicatorNotifier; texts: IndicatorTexts; textStyle?: CSSProperties; iconColor: string }) {
  const { mode, result } = indicator;
  const icon = indicatorIcon(mode, result);
  const lineStyle: CSSProperties = { color: "#181928", fontSize: 14, lineHeight: "18px", whiteSpace: "nowrap", ...textStyle };
  return (
    <div data-indicator={texts === TIV_HEADER_TEXTS ? "header" : "footer"} style={{ height: TRIGGER_OFFSET, flexShrink: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {texts.showIcon && (
        <div style={{ position: "relative", width: 24, height: 24, marginRight: 16 }}>
          <IconSwitcher icon={icon} render={(shown) => <StateIcon icon={shown} armed={mode === "armed"} color={iconColor} />} />
        </div>
      )}
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={lineStyle}>{indicatorText(texts, mode, result)}</div>
        <div style={{ ...lineStyle, fontSize: 12, lineHeight: "16px", height: 16, marginTop: 4, opacity: 0.7 }}>{indicatorMessage(texts, indicator.time)}</div>
      </div>
    </div>
  );
}

export function TivHeader({ indicator, textStyle, iconTheme }: { indicator: IndicatorNotifier; textStyle?: CSSProperties; iconTheme?: { color?: string } }) {
  return <_ClassicIndicator indicator={indicator} texts={TIV_HEADER_TEXTS} textStyle={textStyle} iconColor={iconTheme?.color ?? "#181928"} />;
}

/** The footer: the list's last row, showing the load state (and "no more data" once the last page is in). */
export function TivFooter({ indicator }: { indicator: IndicatorNotifier }) {
  useNotified(indicator);
  return <_ClassicIndicator indicator={indicator} texts={TIV_FOOTER_TEXTS} iconColor="#181928" />;
}

function EmptyPlaceholder({ image, text }: { image: string; text: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ height: wh(300), flexShrink: 0 }} />
      <div style={{ position: "relative", width: wh(560), height: wh(454), flexShrink: 0 }}>
        {ViewUtilsTool.buildIconWidget(image, { width: wh(560), height: wh(454) })}
        <div style={{ position: "absolute", left: 0, width: wh(560), bottom: wh(140), textAlign: "center", color: "#464753", fontSize: sp(28) }}>{text}</div>
      </div>
    </div>
  );
}
