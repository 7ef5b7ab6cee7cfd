import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import { textSize } from "./base/screen_scale";
import { TextOnWhite } from "./base/text_colors";
import { ErrorBoundary } from "./foundation/error_boundary";
import { reportIfFails } from "./foundation/error_reporter";
import { afterFirstVideo } from "./foundation/first_video";
import { useValue } from "./foundation/hooks";
import { moveTabFocus } from "./foundation/tab_list_keys";
import type { AppNavigator } from "./foundation/navigator";
import { RouteScopeContext, useRouteScope } from "./foundation/route_context";
import { HomeWaterfallFlowPage } from "./pages/home_waterfall_flow_page/home_waterfall_flow_page";
import { PageCode } from "./foundation/page_code";
import { watchPageCode } from "./routers/common_page_router";
import { LazyPage } from "./routers/lazy_route";
import { AppUtilData } from "./static_util/app_util_data";
import { ViewUtilsTool } from "./utils/view_utils_tool";
import { LoadFailureView } from "./utils/widget/load_failure_view";

interface Tab {
  label: string;
  icon: string;
  selectedIcon: string;
  /** The title of the tab page's app bar, for its failure view; none for a page without one. */
  title?: string;
  page: (failure: (retry: () => void) => ReactNode) => ReactNode;
  /** Fetches the code of a tab that is not in the launch script; none for the feed. */
  load?: () => Promise<unknown>;
}

/**
 * A tab page kept out of the launch script, which only the feed needs: every byte of it stands between a
 * launch on a slow link and the first video.
 */
function lazyTab(load: () => Promise<ComponentType>): Pick<Tab, "page" | "load"> {
  const code = new PageCode(load);
  return {
    page: (failure) => <LazyPage code={code} props={{}} placeholder={null} failure={failure} />,
    load: () => code.fetch(),
  };
}

const tabs: Tab[] = [
  { label: "推荐", icon: "assets/bottom_tabbar/recommend_tabbar.png", selectedIcon: "assets/bottom_tabbar/recommend_tabbar_sel.png", page: () => <HomeWaterfallFlowPage /> },
  {
    label: "发现",
    title: "维摩拉剧场",
    icon: "assets/bottom_tabbar/discover_tabbar.png",
    selectedIcon: "assets/bottom_tabbar/discover_tabbar_sel.png",
    ...lazyTab(() => import("./pages/discover_page/discover_page").then((m) => m.DiscoverPage)),
  },
  {
    label: "我的",
    icon: "assets/bottom_tabbar/mine_tabbar.png",
    selectedIcon: "assets/bottom_tabbar/mine_tabbar_sel.png",
    ...lazyTab(() => import("./pages/mine_page/mine_page").then((m) => m.MinePage)),
  },
];

const loadTab = (tab: Tab) => tab.load && reportIfFails("startup", tab.load());

/** What a tap opens from the feed comes once the first video plays, so that the tap finds it at hand: the other tabs' code and the watch page's. */
const useCodeLoadedAfterFirstVideo = () =>
  useEffect(
    () =>
      afterFirstVideo(() => {
        tabs.forEach(loadTab);
        reportIfFails("startup", watchPageCode.fetch());
      }),
    [],
  );

/** Tapping tab `index`: the discover and mine tabs tell their pages to reload, then the shell switches. */
export function _onTap(navigationShell: AppNavigator, index: number): void {
  if (index === 1) AppUtilData.recordVideoEvent.fire(1);
  if (index === 2) AppUtilData.refreshMeansEvent.fire(1);
  navigationShell.selectTab(index);
}

/** A tab's page, kept in its own place when it fails: the tab bar and the other tabs go on. */
function TabPage({ tab }: { tab: Tab }) {
  const failure = (retry: () => void) => <LoadFailureView title={tab.title} onRetry={retry} />;
  return <ErrorBoundary fallback={failure}>{tab.page(failure)}</ErrorBoundary>;
}

/** The selected label's red reads on the feed's black bar; on the white bars its nearest passing shade. */
const selectedColor = (dark: boolean) => (dark ? "#FF2242" : TextOnWhite.red);

/**
 * The three-tab shell. Each tab page is created the first time its tab is shown and then kept alive with its
 * state; only the current one is painted and sees itself visible.
 */
export function ScaffoldBottomBar({ navigationShell }: { navigationShell: AppNavigator }) {
  const index = useValue(navigationShell.tabIndex);
  const { visible } = useRouteScope();
  const [created, setCreated] = useState<readonly number[]>([index]);
  if (!created.includes(index)) setCreated([...created, index]);
  const dark = index === 0;
  useCodeLoadedAfterFirstVideo();

  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: dark ? "#000" : "#fff" }}>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {tabs.map((tab, i) => (
          <div
            key={tab.label}
            data-tab={i}
            id={`shell-tab-panel-${i}`}
            role="tabpanel"
            style={{ position: "absolute", inset: 0, visibility: i === index ? "visible" : "hidden" }}
          >
            <RouteScopeContext.Provider value={{ visible: visible && i === index }}>
              {created.includes(i) && <TabPage tab={tab} />}
            </RouteScopeContext.Provider>
          </div>
        ))}
      </div>
      <nav
        aria-label="标签栏"
        style={{ flexShrink: 0, background: dark ? "#000" : "#fff", paddingBottom: "env(safe-area-inset-bottom)", borderTop: dark ? "none" : "0.5px solid #EEEEF0" }}
      >
        <div role="tablist" aria-label="标签栏" style={{ display: "flex" }} onKeyDown={(e) => moveTabFocus(e, index)}>
          {tabs.map((tab, i) => {
            const selected = i === index;
            return (
              <button
                key={tab.label}
                id={`shell-tab-${i}`}
                role="tab"
                aria-selected={selected}
                aria-controls={`shell-tab-panel-${i}`}
                tabIndex={selected ? 0 : -1}
                onPointerDown={() => loadTab(tab)}
                onClick={() => _onTap(navigationShell, i)}
                style={{ flex: 1, minHeight: 58, padding: "2px 0", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 2 }}
              >
                {ViewUtilsTool.buildIconWidget(selected ? tab.selectedIcon : tab.icon, { width: 34, height: 34 })}
                <span style={{ fontSize: textSize(12), lineHeight: 1.2, color: selected ? selectedColor(dark) : "#74757E" }}>{tab.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
