import { lazy, Suspense, useEffect } from "react";
import { BaseStateFullPage } from "../../base/base_state_full";
import { wh } from "../../base/screen_scale";
import { reportIfFails } from "../../foundation/error_reporter";
import { useOwned, useStream } from "../../foundation/hooks";
import { appNavigator } from "../../routers/app_navigator";
import { SEARCH_PAGE, WATCH_PAGE, type WatchPageArgs } from "../../routers/route_paths";
import { AppUtilData } from "../../static_util/app_util_data";
import { EasyRefresherView, type RefreshPhysics } from "../../utils/refresh/easy_refresher_view";
import { FirstPageView } from "../../utils/refresh/first_page_view";
import { ViewUtilsTool } from "../../utils/view_utils_tool";
import { DiscoverBloc } from "./bloc/discover_bloc";
import { CatalogueGrid } from "./view/catalogue_grid";
import { SectionHeading } from "./view/discover_section";
import { GenreChips } from "./view/genre_chips";
import { MyHistoryView } from "./view/my_history_view";
import { SearchIcon } from "./view/search_icon";

// The carousel library is only needed once the discover tab shows, so it stays out of the start-up bundle.
const CustomSwiper = lazy(() => import("./view/custom_swiper").then((m) => ({ default: m.CustomSwiper })));

/** Opens a drama's watch page; the history reloads once it is closed again. */
function openWatch(bloc: DiscoverBloc, args: WatchPageArgs) {
  reportIfFails("discover", appNavigator().push(WATCH_PAGE, args).then(() => bloc.getMyWatchHistoryModel()));
}

/** The banners, watch history and genres reload with the first catalogue page: at start and on every pull down. */
function initPageData(bloc: DiscoverBloc): Promise<unknown> {
  return Promise.all([bloc.getBannerList(), bloc.getMyWatchHistoryModel(), bloc.getGenreList(), bloc.requestDataList()]);
}

function BannerSection({ bloc }: { bloc: DiscoverBloc }) {
  useStream(bloc.bannerStream);
  const banners = bloc.bannerList ?? [];
  if (banners.length === 0) return null;
  return (
    <Suspense fallback={<div style={{ height: wh(712) }} />}>
      <CustomSwiper
        imageList={banners.map((b) => b.imageUrl ?? "")}
        labels={banners.map((b) => b.name ?? "")}
        itemBuilder={(url) => ViewUtilsTool.buildCacheImgWidget(url, { width: "100%", height: "100%", borderRadius: wh(6) })}
        onTap={(index) => openWatch(bloc, { courseId: banners[index]?.dramaId ?? 0 })}
      />
    </Suspense>
  );
}

function HistorySection({ bloc }: { bloc: DiscoverBloc }) {
  useStream(bloc.myHistoryListStream);
  const history = bloc.myHistoryList ?? [];
  if (history.length === 0) return null;
  return <MyHistoryView heading="观看历史" courseList={history} openWatch={(args) => openWatch(bloc, args)} />;
}

/** The magnifier of the title bar, which opens the search page; none on a service without search. */
function SearchButton({ bloc }: { bloc: DiscoverBloc }) {
  useStream(bloc.genreStream);
  if (!bloc.searchOffered) return null;
  return (
    <button aria-label="搜索" onClick={() => reportIfFails("discover", appNavigator().push(SEARCH_PAGE))} style={{ width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <SearchIcon size={wh(44)} color="#181928" />
    </button>
  );
}

function GenreSection({ bloc }: { bloc: DiscoverBloc }) {
  useStream(bloc.genreStream);
  if (bloc.genreList.length === 0) return null;
  return <GenreChips genres={bloc.genreList} selected={bloc.genre} onSelect={(genre) => reportIfFails("discover", bloc.selectGenre(genre))} />;
}

/** The catalogue in three columns. */
function buildMoreListView(bloc: DiscoverBloc) {
  return <CatalogueGrid testId="catalogue" records={bloc.dataList} onOpen={(record) => openWatch(bloc, { courseId: record.courseId ?? 0 })} />;
}

/** The catalogue, or under its heading its first page loading or failed (a tap on 重试, a pull or the list's end try again). */
function CatalogueSection({ bloc }: { bloc: DiscoverBloc }) {
  useStream(bloc.listDataStream);
  const state = bloc.firstPageState;
  if (state !== "read") {
    return (
      <div style={{ position: "relative", height: wh(480), background: "#fff" }}>
        <FirstPageView state={state} onRetry={() => reportIfFails("discover", bloc.requestDataList())} />
      </div>
    );
  }
  if (bloc.dataList.length === 0) return null;
  return buildMoreListView(bloc);
}

/** The discover tab: banners, the viewer's watch history and the catalogue, in one list that refreshes and pages. */
export function DiscoverPage() {
  const bloc = useOwned(() => new DiscoverBloc());

  useEffect(() => {
    void initPageData(bloc);
    // initSubList: sign-in, sign-out and taps on the discover tab reload the history.
    const reload = () => void bloc.getMyWatchHistoryModel();
    const subs = [AppUtilData.loginEvent.on().subscribe(reload), AppUtilData.recordVideoEvent.on().subscribe(reload)];
    return () => subs.forEach((s) => s.unsubscribe());
  }, [bloc]);

  const list = (physics: RefreshPhysics) => (
    <div ref={physics.ref} style={{ ...physics.style, background: "#fff" }}>
      <BannerSection bloc={bloc} />
      <HistorySection bloc={bloc} />
      <GenreSection bloc={bloc} />
      <SectionHeading text="更多短剧" />
      <CatalogueSection bloc={bloc} />
      {physics.footer}
    </div>
  );

  return (
    <BaseStateFullPage initAppName="维摩拉剧场" isShowAppBar={true} isShowBackButton={false} initActions={<SearchButton bloc={bloc} />}>
      <EasyRefresherView
        controller={bloc.refreshController}
        onRefresh={() => initPageData(bloc)}
        onLoad={() => bloc.requestDataList({ isRefresh: false })}
        childBuilder={list}
        isEmpty={false}
        emptyImage="assets/empty/empty_list_icon.png"
        emptyText="暂无数据"
      />
    </BaseStateFullPage>
  );
}
