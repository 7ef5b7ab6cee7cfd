import { PlayLetUrlBloc } from "../../../common/blocs/playlet_url_bloc";
import { retryOnReturn } from "../../../common/blocs/retry_on_return";
import { VideoAddresses } from "../../../common/blocs/video_addresses";
import { PagerVideoPrefetch } from "../../../common/player/video_prefetch";
import { ChangeNotifier } from "../../../foundation/listenable";
import { PageController } from "../../../foundation/page_view/page_controller";
import { reportError } from "../../../foundation/error_reporter";
import { nextTask } from "../../../foundation/next_task";
import { acceptAnswer, gotNoAnswer, HttpModelUtil } from "../../../utils/http_model_util";
import { CourseRecommendEntity, type CourseRecommendCourseData } from "../model/course_recommend_list_entity";

/** How long the feed's drawing waits at most for its first video's fetch to begin. */
export const FIRST_VIDEO_WAIT_MS = 100;

/** One batch of the feed from the cursor `lastId`. */
const requestFeed = (lastId: number): Promise<CourseRecommendEntity | undefined> =>
  new HttpModelUtil().requestUrlByT(CourseRecommendEntity, "playlet-service/app/course/recommend-stream", { params: { lastId, limit: 200 }, isGet: true });

/** The recommended feed: the one list of episodes the service gives for the start cursor, and its page view. */
export class HomeWaterFallFlowBloc extends ChangeNotifier {
  readonly pageController = new PageController(0);
  dataList: CourseRecommendCourseData[] = [];
  lastId = 0;
  /** The items' addresses, as far as known. */
  readonly addresses = new VideoAddresses();
  /** The first bytes of the neighbours' videos, fetched into the HTTP cache while the item between them plays. */
  readonly videoPrefetch = new PagerVideoPrefetch((i) => this.addresses.of(this.dataList[i])?.videoUrl);

  /**
   * Why the feed is still empty after a load: "network" when no answer came (the page says the network is
   * unavailable), "service" when the service refused; none while loading, after a success or an empty answer.
   */
  loadFailure?: "network" | "service";
  /**
   * The first item's player, set up with the list, before its view is drawn (the video's first bytes need not wait
   * for the drawing); its view takes it, and with it its set-up.
   */
  private firstPlayer?: { item: CourseRecommendCourseData; urlBloc: PlayLetUrlBloc; setUp: Promise<void> };
  private loading = false;
  private stopRetries?: () => void;

  /** Loads the feed; a failure shows the service's message and keeps the list as it was. */
  async getRecommendStreamData(): Promise<void> {
    this.loading = true;
    this.setLoadFailure(undefined);
    let answer: CourseRecommendEntity | undefined;
    let failure: "network" | "service" | undefined;
    try {
      answer = await requestFeed(this.lastId);
    } catch (e) {
      reportError("http", e);
      failure = gotNoAnswer(e) ? "network" : "service";
    }
    this.loading = false;
    if (this.isDisposed) return;
    if (!acceptAnswer(answer)) {
      if (this.dataList.length === 0) this.setLoadFailure(failure ?? "service");
      return;
    }
    const data = answer.data!;
    this.lastId = data.lastId ?? 0;
    const list = data.courseDetailsList ?? [];
    if (list.length === 0) return;
    this.dataList = list;
    this.preloadVideoUrl(0);
    this.setUpFirstPlayer();
    // Drawn once the first requests have left: drawing the feed at once would hold them back. With the first
    // address at hand that is the video's own, which the browser begins in a task of its own.
    await (this.addresses.of(list[0]) ? this.firstVideoLoading() : nextTask());
    if (this.isDisposed) return;
    this.notifyListeners();
  }

  private setUpFirstPlayer(): void {
    const item = this.dataList[0];
    const urlBloc = new PlayLetUrlBloc({ savesPlace: false });
    // Its own address request is the one just sent for the item, not a second.
    const setUp = urlBloc.selectVideoUrl(item.courseDetailsId ?? 0, item.courseId ?? 0, this.addresses.of(item), () => urlBloc.videoPlayerController?.play());
    this.firstPlayer = { item, urlBloc, setUp };
  }

  /** Settles once the first video's bytes are being fetched, or after `FIRST_VIDEO_WAIT_MS` at most. */
  private firstVideoLoading(): Promise<void> {
    const { urlBloc, setUp } = this.firstPlayer!;
    const loading = setUp.then(() => urlBloc.videoPlayerController?.loadStarted());
    return Promise.race([loading, new Promise<void>((resolve) => setTimeout(resolve, FIRST_VIDEO_WAIT_MS))]);
  }

  /** The player set up for `item` ahead of its view, while no view took it. */
  firstPlayerOf(item: CourseRecommendCourseData): PlayLetUrlBloc | undefined {
    return this.firstPlayer?.item === item ? this.firstPlayer.urlBloc : undefined;
  }

  /** The view owning `urlBloc` is drawn: when it is the first player, the view owns it now; answers its set-up. */
  takeFirstPlayer(urlBloc: PlayLetUrlBloc): Promise<void> | undefined {
    if (this.firstPlayer?.urlBloc !== urlBloc) return undefined;
    const { setUp } = this.firstPlayer;
    this.firstPlayer = undefined;
    return setUp;
  }

  /** Fetches ahead the addresses of the items before, at and after `index` that have none yet. */
  preloadVideoUrl(index: number): void {
    this.videoPrefetch.pageChanged(index);
    this.addresses.preload(this.dataList, index, () => !this.isDisposed && this.videoPrefetch.addressKnown());
  }

  /**
   * After a failed load of an empty feed, loads again: the viewer tapped the waiting view or the retry button, the
   * app came back to the foreground or the device back online. Does nothing otherwise (an empty answer stays empty).
   */
  retryAfterFailure(): void {
    if (this.loadFailure && !this.loading && this.dataList.length === 0) void this.getRecommendStreamData();
  }

  /** Retries listen to the foreground and the network only while a load has failed. */
  private setLoadFailure(failure: "network" | "service" | undefined): void {
    if (failure === this.loadFailure) return;
    this.loadFailure = failure;
    this.stopRetries?.();
    this.stopRetries = failure ? retryOnReturn(() => this.retryAfterFailure()) : undefined;
    this.notifyListeners();
  }

  /** An item's view reports that it is fully on screen (and plays) or fully gone. */
  itemShown(item: CourseRecommendCourseData, shown: boolean): void {
    this.videoPrefetch.episodeShown(this.dataList.indexOf(item), shown);
  }

  override dispose(): void {
    this.firstPlayer?.urlBloc.dispose();
    this.stopRetries?.();
    this.videoPrefetch.dispose();
    this.addresses.dispose();
    this.pageController.dispose();
    super.dispose();
  }
}
