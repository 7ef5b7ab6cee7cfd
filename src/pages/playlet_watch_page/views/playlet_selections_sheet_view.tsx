import { useEffect, useRef } from "react";
import { TextOnDark } from "../../../base/text_colors";
import { useOverlayTitleId } from "../../../foundation/route_context";
import { cubicBezier } from "motion";
import { showAppSheet } from "../../../base/base_widget_mixin";
import { sp, wh } from "../../../base/screen_scale";
import { displayedCells, offsetOfCell, type GridGeometry, type ObservedGrid } from "../../../foundation/grid_observer";
import { useSelect } from "../../../foundation/hooks";
import { moveTabFocus } from "../../../foundation/tab_list_keys";
import { useProvided } from "../../../foundation/provider";
import { runAnimation, type RunningAnimation } from "../../../foundation/page_view/animation_loop";
import { appNavigator } from "../../../routers/app_navigator";
import { ViewUtilsTool } from "../../../utils/view_utils_tool";
import { LOCKED, PlayLetWatchBloc, sectionNumber, type Cover } from "../bloc/playlet_watch_bloc";
import type { PlayLetCourseDramDtailsEntity } from "../model/playlet_course_detail_entity";
import { PlayLetStateTagView } from "./playlet_state_tag_view";

const COLUMNS = 4;
/** A cell's width to its height. */
const CELL_ASPECT = 2.5;
const CELL_GAP = 16;
const CELL_FONT = 28;
const GRID_PADDING = 24;
const SECTION_SCROLL_MS = 500;
/** The standard "ease" curve. */
const ease = cubicBezier(0.25, 0.1, 0.25, 1);

/** Opens the selection sheet over the watch page and, 100 ms later, brings its grid to the current episode. */
export function showSelectionsSheet(watchBloc: PlayLetWatchBloc, replacing?: Cover): void {
  if (!watchBloc.cover("selection sheet", () => showAppSheet(PlayLetWatchBloc, watchBloc, () => <PlayLetSelectionsSheetView />), replacing)) return;
  setTimeout(() => {
    if (!watchBloc.isDisposed) watchBloc.jumpToEpisodeCurrent();
  }, 100);
}

/** The first episode number of a section label "f-l", or undefined for any other shape. */
function sectionStart(titleName: string | undefined): number | undefined {
  const pieces = titleName?.split("-");
  return pieces?.length === 2 ? sectionNumber(pieces[0]) : undefined;
}

/** The episode grid sheet of the watch page: heading, section chips and a grid of every episode. */
export function PlayLetSelectionsSheetView() {
  const watchBloc = useProvided(PlayLetWatchBloc);
  const title = useSelect(watchBloc, (b) => b.courseDetail?.title ?? "");
  const sections = useSelect(watchBloc, (b) => b.courseDetail?.diversityDetail);
  const sectionIndex = useSelect(watchBloc, (b) => b.sectionIndex);
  const titleId = useOverlayTitleId();

  const _titleTopWidget = () => (
    <div style={{ padding: wh(32), display: "flex", alignItems: "center" }}>
      <span id={titleId} style={{ color: "#fff", fontSize: sp(32), fontWeight: 500, flex: 1, minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {title}
      </span>
      <button aria-label="关闭" onClick={() => appNavigator().pop()}>
        {ViewUtilsTool.buildIconWidget("assets/arrow/bottom_icon.png", { width: wh(28), height: wh(28) })}
      </button>
    </div>
  );

  const onSectionTap = (i: number, titleName: string | undefined) => {
    watchBloc.selectSectionIndex(i);
    const first = sectionStart(titleName);
    if (first !== undefined) watchBloc.gridObserverController.animateTo(first - 1, SECTION_SCROLL_MS, ease);
  };

  const _sectionWidget = () => (
    <div role="tablist" aria-label="分段" onKeyDown={(e) => moveTabFocus(e, sectionIndex ?? 0)} style={{ minHeight: wh(56), margin: `0 ${wh(32)}px`, display: "flex", gap: wh(12), overflowX: "auto", scrollbarWidth: "none", touchAction: "pan-x" }}>
      {(sections ?? []).map((s, i) => {
        const selected = i === sectionIndex;
        return (
          <button
            key={i}
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => onSectionTap(i, s.titleName)}
            style={{
              flexShrink: 0,
              minHeight: wh(56),
              padding: `0 ${wh(24)}px`,
              borderRadius: wh(28),
              background: selected ? "#74757E" : "#464753",
              color: selected ? TextOnDark.onSelectedChip : TextOnDark.lightGrey,
              fontSize: sp(24),
              whiteSpace: "nowrap",
            }}
          >
            {s.titleName ?? ""}
          </button>
        );
      })}
    </div>
  );

  return (
    <div style={{ background: "#181928", borderRadius: `${wh(16)}px ${wh(16)}px 0 0`, display: "flex", flexDirection: "column" }}>
      {_titleTopWidget()}
      <div style={{ height: wh(1), margin: `0 ${wh(32)}px`, background: "#464753" }} />
      <div style={{ height: wh(24) }} />
      {_sectionWidget()}
      <div style={{ height: wh(24) }} />
      <VideoCollectionWidget watchBloc={watchBloc} />
    </div>
  );
}

/**
 * `_videoCollectionWidget`: the grid of every episode. While shown it lends itself to the bloc's grid observer, and reports the first
 * displayed cell each time the viewer's own scrolling changes the set of displayed cells, which highlights that cell's section.
 * A scroll the app makes (to a tapped chip, to the current episode) leaves the highlight it chose.
 */
function VideoCollectionWidget({ watchBloc }: { watchBloc: PlayLetWatchBloc }) {
  const cells = useSelect(watchBloc, (b) => b.episodeCells);
  const currentIndex = useSelect(watchBloc, (b) => b.currentIndex);
  const scroller = useRef<HTMLDivElement>(null);
  const count = cells?.length ?? 0;
  const columns = columnsFor(count);

  useEffect(() => {
    const el = scroller.current!;
    const observer = watchBloc.gridObserverController;
    const geometry = (): GridGeometry => {
      const inner = el.clientWidth - 2 * wh(GRID_PADDING);
      const cellWidth = (inner - (columns - 1) * wh(CELL_GAP)) / columns;
      return { columns, cellExtent: cellWidth / CELL_ASPECT, rowGap: wh(CELL_GAP), cellCount: count, viewport: el.clientHeight };
    };
    let animation: RunningAnimation | undefined;
    /** The grid stands where the app put it, not the viewer. */
    let steered = false;
    const stopAnimation = () => {
      animation?.stop();
      animation = undefined;
    };
    const grid: ObservedGrid = {
      scrollToCell(index, move) {
        stopAnimation();
        steered = true;
        const to = offsetOfCell(geometry(), index);
        if (!move) {
          el.scrollTop = to;
          return;
        }
        const from = el.scrollTop;
        animation = runAnimation(
          (t) => ({ value: from + (to - from) * move.curve(Math.min(1, t / move.durationMs)), done: t >= move.durationMs }),
          (v) => (el.scrollTop = v),
        );
      },
    };
    observer.attach(grid);
    let shown = displayedCells(geometry(), el.scrollTop);
    const observe = () => {
      const now = displayedCells(geometry(), el.scrollTop);
      if (!now || (shown && now.first === shown.first && now.last === shown.last)) return;
      shown = now;
      if (!steered) watchBloc.displayEpisodeIndex(now.first);
    };
    // The viewer's own scrolling wins over a running chip scroll, and the highlight follows it again.
    const viewerScrolls = () => {
      stopAnimation();
      steered = false;
    };
    el.addEventListener("scroll", observe, { passive: true });
    const viewerEvents = ["pointerdown", "wheel", "touchstart", "keydown"] as const;
    viewerEvents.forEach((type) => el.addEventListener(type, viewerScrolls, { passive: true }));
    return () => {
      observer.detach(grid);
      stopAnimation();
      el.removeEventListener("scroll", observe);
      viewerEvents.forEach((type) => el.removeEventListener(type, viewerScrolls));
    };
  }, [watchBloc, count, columns]);

  return (
    <div style={{ paddingBottom: "env(safe-area-inset-bottom)" }}>
      <div
        ref={scroller}
        role="list"
        aria-label="选集"
        // A drag on the grid scrolls it; it never drags the sheet.
        onPointerDown={(e) => e.stopPropagation()}
        style={{ height: wh(460), overflowY: "auto", touchAction: "pan-y", overscrollBehavior: "contain", scrollbarWidth: "none", padding: `0 ${wh(GRID_PADDING)}px` }}
      >
        <div style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, 1fr)`, columnGap: wh(CELL_GAP), rowGap: wh(CELL_GAP) }}>
          {(cells ?? []).map((cell, i) => (
            <EpisodeTextWidget key={i} cell={cell} current={i === currentIndex} onTap={() => _onCellTap(watchBloc, i)} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** Four columns, fewer when the viewer's text size would not fit the longest "第N集" on one line of a cell. */
function columnsFor(count: number): number {
  const inner = wh(750 - 2 * GRID_PADDING);
  // A Chinese character is one em wide; a digit less, so this errs on the roomy side.
  const needed = `第${count}集`.length * sp(CELL_FONT) + wh(CELL_GAP);
  return Math.max(1, Math.min(COLUMNS, Math.floor((inner + wh(CELL_GAP)) / (needed + wh(CELL_GAP)))));
}

function _onCellTap(watchBloc: PlayLetWatchBloc, index: number): void {
  watchBloc.jumpToPagePlay(index);
  appNavigator().pop();
}

/**
 * `_episodeTextWidget`: one cell, filling its slot. Its button reads "第N集", whether it is unlocked, and
 * "播放中" on the playing one.
 */
function EpisodeTextWidget({ cell, current, onTap }: { cell: PlayLetCourseDramDtailsEntity; current: boolean; onTap: () => void }) {
  const locked = cell.videoAuthStatus === LOCKED;
  const playing = current && cell.videoAuthStatus === 1;
  const corner = { position: "absolute", top: 0, right: 0 } as const;
  const label = [`第${cell.sort ?? ""}集`, locked ? "未解锁" : "已解锁", playing ? "播放中" : ""].filter(Boolean).join("，");
  return (
    <div role="listitem" aria-current={current || undefined} style={{ position: "relative", aspectRatio: String(CELL_ASPECT) }}>
      <button
        type="button"
        aria-label={label}
        onClick={onTap}
        style={{
          width: "100%",
          height: "100%",
          borderRadius: wh(8),
          background: current ? "#fff" : "#464753",
          color: current ? "#181928" : TextOnDark.lightGrey,
          fontSize: sp(CELL_FONT),
          whiteSpace: "nowrap",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {`第${cell.sort ?? ""}集`}
      </button>
      {playing && (
        <div style={{ ...corner, pointerEvents: "none" }}>
          <PlayLetStateTagView />
        </div>
      )}
      {locked && (
        <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
          <div style={{ position: "absolute", left: 0, top: 0, right: wh(3), bottom: wh(1), borderRadius: wh(8), background: "rgba(0, 0, 0, 0.45)" }} />
          <div style={corner}>{ViewUtilsTool.buildIconWidget("assets/playlet/selection_lock_tag.png", { width: wh(32), height: wh(32) })}</div>
        </div>
      )}
    </div>
  );
}
