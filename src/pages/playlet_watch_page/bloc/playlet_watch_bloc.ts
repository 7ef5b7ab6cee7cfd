import { easeInOut } from "motion";
import { PlayLetPlayTool } from "../../../common/blocs/playlet_play_tool";
import type { PlayLetUrlBloc } from "../../../common/blocs/playlet_url_bloc";
import { VideoAddresses } from "../../../common/blocs/video_addresses";
import { BaseCodeEntity } from "../../../common/model/base_code_state_entity";
import { GridObserverController } from "../../../foundation/grid_observer";
import { ChangeNotifier } from "../../../foundation/listenable";
import { PageController } from "../../../foundation/page_view/page_controller";
import { PagerVideoPrefetch } from "../../../common/player/video_prefetch";
import { UserDataBloc } from "../../../single_instance_class/user_data_bloc";
import { acceptAnswer, HttpModelUtil } from "../../../utils/http_model_util";
import { LatestRequest } from "../../../utils/latest_request";
import { tivLog } from "../../../utils/tiv_print";
import { UtilsBox } from "../../../utils/util_box";
import { MyInfoModelEntity, type MyInfoModelData } from "../../mine_page/model/my_info_model_entity";
import {
  PlayLetCourseDetailEntity,
  type PlayLetCourseDetailData,
  type PlayLetCourseDetailDataEntity,
  type PlayLetCourseDramDtailsEntity,
} from "../model/playlet_course_detail_entity";

const COLLECT_PATH = "playlet-service/app/courseCollect/insertCourseCollect";
const NEXT_EPISODE_MS = 500;
export const LOCK_CHECK_MS = 300;
/** `videoAuthStatus` of a locked episode. */
export const LOCKED = 2;

/** What the watch page opens over itself, one at a time. */
export type Cover = "unlock sheet" | "selection sheet" | "sign-in" | "playback sheet";

/** The drama with its episodes, as the signed-in viewer (if any) sees them. */
const requestDrama = (courseId: number) => {
  const userId = UserDataBloc._instance.userData?.user?.userId;
  return new HttpModelUtil().tryRequestUrlByT(PlayLetCourseDetailEntity, "playlet-service/app/course/selectCourseDetailsById", {
    params: { ...(userId !== undefined && { userId }), id: courseId },
    isGet: true,
  });
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A piece of a section label ("1-30") read as a whole decimal number; undefined for anything else. */
export const sectionNumber = (piece: string | undefined): number | undefined => (piece !== undefined && /^\s*\d+\s*$/.test(piece) ? Number.parseInt(piece, 10) : undefined);

/**
 * The episode line of the bottom bar and the unlock sheet, counting positions (not the episodes' own numbers):
 * "第3集/80集全" for a complete drama, "第3集/更新至第40集" for one still updating; "--" while the count is unknown.
 */
export function episodeLine(currentIndex: number, over: number | undefined, courseCount: number | undefined): string {
  const count = courseCount === undefined ? "--" : String(courseCount);
  return over === 1 ? `第${currentIndex + 1}集/${count}集全` : `第${currentIndex + 1}集/更新至第${count}集`;
}

/**
 * The state of one watched drama: its episodes and sections, the current episode, where the episode pages and
 * the episode grid stand, and the viewer's coin balance. Shared by the watch page and its two sheets.
 */
export class PlayLetWatchBloc extends ChangeNotifier {
  /** The episode id the caller asks to start with. */
  describes?: number;
  /** The episode number the caller asks to start with. */
  level?: number;
  pageController = new PageController(0);
  currentIndex = 0;
  sectionIndex = 0;
  readonly gridObserverController = new GridObserverController();
  currentEpisode?: PlayLetCourseDetailDataEntity;
  courseDetail?: PlayLetCourseDetailData;
  episodeCells?: PlayLetCourseDramDtailsEntity[];
  userMoney?: MyInfoModelData;
  /** The drama could not be loaded: the page offers to try again. */
  loadFailed = false;
  /** The service answered that load, and refused it (no such drama, say); no answer came otherwise. */
  loadRefused = false;
  /** What stands over the page now, if anything: a lock check or a tap then opens nothing more. */
  private covering?: { kind: Cover };
  /** A follow call is under way: taps meanwhile are ignored. */
  private collecting = false;
  /** Balance loads: the page's first and one per recharge; a late answer of an earlier one is not taken. */
  private readonly moneyLoads = new LatestRequest();
  /** The episodes' addresses, as far as known. */
  readonly addresses = new VideoAddresses();
  /** Each episode page's playback, while its page is there: the keys, the media session and the timer act on the current one's. */
  private readonly playbacks = new Map<PlayLetCourseDetailDataEntity, PlayLetUrlBloc>();
  /** The first bytes of the neighbouring episodes, fetched into the HTTP cache while the one between them plays. */
  readonly videoPrefetch = new PagerVideoPrefetch((i) => {
    const data = this.addresses.of(this.episodes[i]);
    return data?.status === 1 ? data.videoUrl : undefined;
  });

  private get episodes(): PlayLetCourseDetailDataEntity[] {
    return this.courseDetail?.listsDetail ?? [];
  }

  /** Loads the drama and chooses the episode to start with; `onLoaded` runs after a successful load. */
  async selectCourseDetailsById(courseId: number, onLoaded?: () => void): Promise<void> {
    this.setLoadFailed(false);
    const answer = await requestDrama(courseId);
    if (this.isDisposed) return;
    if (!acceptAnswer(answer)) {
      this.loadRefused = answer !== undefined;
      this.setLoadFailed(true);
      return;
    }
    const remembered = await PlayLetPlayTool.getPlayCourseDetailsId(courseId);
    if (this.isDisposed) return;
    // Set together with the start episode, so no view ever sees the drama with the page view of another episode.
    this.courseDetail = answer.data!;

    const index = this.startIndex(remembered);
    if (index !== undefined) {
      this.currentIndex = index;
      this.currentEpisode = this.episodes[index];
      this.pageController.dispose();
      this.pageController = new PageController(index);
    } else {
      this.currentEpisode = this.episodes[0];
    }
    this.episodeCells = this.courseDetail.diversityDetail?.flatMap((s) => s.courseDramDtailsList ?? []);
    this.preloadVideoUrl(this.currentIndex);
    this.notifyListeners();
    void this.recordPlayLet();
    onLoaded?.();
  }

  /**
   * The position of the episode asked for by `level`, else by `describes`, else the remembered one;
   * undefined for the first episode. An asked-for episode the drama lacks passes on to the next rule.
   */
  private startIndex(remembered: number | undefined): number | undefined {
    const find = (match: (e: PlayLetCourseDetailDataEntity) => boolean) => {
      const i = this.episodes.findIndex(match);
      return i < 0 ? undefined : i;
    };
    return (
      (UtilsBox.isNotEmpty(this.level) ? find((e) => e.level === this.level) : undefined) ??
      (UtilsBox.isNotEmpty(this.describes) ? find((e) => e.courseDetailsId === this.describes) : undefined) ??
      (remembered !== undefined ? find((e) => e.courseDetailsId === remembered) : undefined)
    );
  }

  /**
   * Asks the service again whether `episode` is playable now, and the balance with it: after an unlock whose answer
   * was lost or refused, the coins may have gone and the episode may be the viewer's all the same.
   */
  async playableNow(episode: PlayLetCourseDetailDataEntity | undefined): Promise<boolean> {
    void this.getUserMoney();
    const courseId = this.courseDetail?.courseId;
    if (courseId === undefined || !episode) return false;
    const answer = await requestDrama(courseId);
    const fresh = answer?.code === 0 ? answer.data?.listsDetail?.find((e) => e.courseDetailsId === episode.courseDetailsId) : undefined;
    return fresh !== undefined && fresh.videoAuthStatus !== LOCKED;
  }

  private setLoadFailed(failed: boolean): void {
    if (this.loadFailed === failed) return;
    this.loadFailed = failed;
    this.notifyListeners();
  }

  /** Loads the coin balance; a failure keeps the one shown. */
  async getUserMoney(): Promise<void> {
    const current = this.moneyLoads.start();
    const answer = await new HttpModelUtil().tryRequestUrlByT(MyInfoModelEntity, "playlet-service/app/moneyDetails/selectUserMoney", { isGet: true });
    if (this.isDisposed || !current() || answer?.code !== 0 || !answer.data) return;
    this.userMoney = answer.data;
    this.notifyListeners();
  }

  /** Reports the current episode as watched (signed-in viewers only); a failure is only logged. */
  async recordPlayLet(): Promise<void> {
    const ep = this.currentEpisode;
    if (!ep || UtilsBox.isEmpty(ep.courseId) || UtilsBox.isEmpty(ep.courseDetailsId) || !UserDataBloc._instance.userData) return;
    const answer = await new HttpModelUtil().tryRequestUrlByT(BaseCodeEntity, COLLECT_PATH, {
      params: { classify: 3, courseId: ep.courseId, courseDetailsId: ep.courseDetailsId, areaName: "中国", type: 1 },
    });
    if (answer?.code !== 0) tivLog("watch history not recorded", UtilsBox.isNotEmpty(answer?.msg) ? answer!.msg : "后端错误");
  }

  /**
   * Follows or unfollows the drama. The button flips at once; a refused call flips it back (with the toast).
   * Taps while a call is under way are ignored, so the shown state always matches what was last sent.
   */
  async collectPlayLet(): Promise<void> {
    const detail = this.courseDetail;
    if (this.collecting) return;
    const before = detail?.isCollect;
    const params: Record<string, unknown> = { classify: 1, courseId: detail?.courseId, courseDetailsId: detail?.courseDetailsId, areaName: "中国" };
    if (detail) {
      detail.isCollect = detail.isCollect === 1 ? 0 : 1;
      params.type = detail.isCollect;
    }
    this.notifyListeners();
    this.collecting = true;
    const answer = await new HttpModelUtil().tryRequestUrlByT(BaseCodeEntity, COLLECT_PATH, { params });
    this.collecting = false;
    if (acceptAnswer(answer, { needsData: false }) || !detail || this.isDisposed) return;
    detail.isCollect = before;
    this.notifyListeners();
  }

  /** Fetches ahead the addresses of the episodes before, at and after `index` that have none yet. */
  preloadVideoUrl(index: number): void {
    this.videoPrefetch.pageChanged(index);
    this.addresses.preload(this.episodes, index, () => !this.isDisposed && this.videoPrefetch.addressKnown());
  }

  /** An episode page's playback is there (`playback`) or gone (undefined). */
  episodePlayback(episode: PlayLetCourseDetailDataEntity, playback: PlayLetUrlBloc | undefined): void {
    if (playback) this.playbacks.set(episode, playback);
    else this.playbacks.delete(episode);
  }

  /** The current episode's playback, when its page is there. */
  get currentPlayback(): PlayLetUrlBloc | undefined {
    return this.currentEpisode && this.playbacks.get(this.currentEpisode);
  }

  /** Moves to the previous (-1) or next (+1) episode, as a swipe would; nothing past either end. */
  stepEpisode(direction: -1 | 1): void {
    const target = this.currentIndex + direction;
    if (target < 0 || target >= this.episodes.length) return;
    void this.pageController.animateToPage(target, NEXT_EPISODE_MS, easeInOut);
  }

  /** An episode's player reports that it is fully on screen (and plays) or fully gone. */
  episodeShown(episode: PlayLetCourseDetailDataEntity, shown: boolean): void {
    this.videoPrefetch.episodeShown(this.episodes.indexOf(episode), shown);
  }

  /** Moves the page view on to the next episode; false on the last one. */
  nextVideoPlay(): boolean {
    if (this.episodes.length === this.currentIndex + 1) return false;
    const controller = this.pageController;
    void controller.animateToPage(Math.round(controller.page) + 1, NEXT_EPISODE_MS, easeInOut).then(() => {
      if (this.isDisposed) return;
      this.setCurrent(Math.round(controller.page));
    });
    return true;
  }

  /** The page view reached page `index`: that episode becomes current and is reported as watched. */
  playVideoWithPage(index: number): void {
    this.preloadVideoUrl(index);
    this.setCurrent(index);
    void this.recordPlayLet();
  }

  /** Jumps the page view to episode `index` (the selection sheet's choice). */
  jumpToPagePlay(index: number): void {
    this.pageController.jumpToPage(index);
    this.setCurrent(Math.round(this.pageController.page));
  }

  /** Brings the grid to the current episode and highlights its section. */
  jumpToEpisodeCurrent(): void {
    this.gridObserverController.jumpTo(this.currentIndex);
    this.displayEpisodeIndex(this.currentIndex);
  }

  /** Highlights the section holding the cell at `index`: first ≤ n < last for episode number n; the last match wins. */
  displayEpisodeIndex(index: number): void {
    const n = index + 1;
    (this.courseDetail?.diversityDetail ?? []).forEach((section, i) => {
      if (section.titleName === undefined) return;
      const pieces = section.titleName.split("-");
      // A piece that is empty or not a number reads as 0.
      const first = sectionNumber(pieces[0]) ?? 0;
      const last = sectionNumber(pieces[pieces.length - 1]) ?? 0;
      if (first <= n && n < last) {
        this.sectionIndex = i;
        this.notifyListeners();
      }
    });
  }

  selectSectionIndex(index: number): void {
    this.sectionIndex = index;
    this.notifyListeners();
  }

  /**
   * The lock check after an episode became current: waits 300 ms, then answers that episode when it is locked,
   * still the current one, and nothing stands over the page; otherwise nothing, so a late check never acts on an
   * episode the viewer has already left, nor on top of what a tap meanwhile opened.
   */
  async lockedEpisodeToUnlock(): Promise<PlayLetCourseDetailDataEntity | undefined> {
    const ep = this.currentEpisode;
    await wait(LOCK_CHECK_MS);
    if (this.isDisposed || !ep || ep.videoAuthStatus !== LOCKED || ep !== this.currentEpisode || this.isCovered()) return undefined;
    return ep;
  }

  /**
   * Opens `kind` over the page with `open` (which settles when it closes) unless something already stands there:
   * never two of these at a time. `replacing` is what a sheet that hands over to another as it closes stands as.
   * Answers whether it opened.
   */
  cover(kind: Cover, open: () => Promise<unknown>, replacing?: Cover): boolean {
    if (this.covering && this.covering.kind !== replacing) return false;
    const mine = { kind };
    this.covering = mine;
    void open().finally(() => {
      if (this.covering === mine) this.covering = undefined;
    });
    return true;
  }

  /** Whether `kind` (or, without one, anything) stands over the page. */
  isCovered(kind?: Cover): boolean {
    return this.covering !== undefined && (kind === undefined || this.covering.kind === kind);
  }

  private setCurrent(index: number): void {
    this.currentIndex = index;
    this.currentEpisode = this.episodes[index];
    this.notifyListeners();
  }

  override dispose(): void {
    this.videoPrefetch.dispose();
    this.addresses.dispose();
    this.pageController.dispose();
    super.dispose();
  }
}
