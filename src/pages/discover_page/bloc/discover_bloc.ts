import { Subject } from "rxjs";
import { UserDataBloc } from "../../../single_instance_class/user_data_bloc";
import { HttpModelUtil } from "../../../utils/http_model_util";
import { LatestRequest } from "../../../utils/latest_request";
import { RequestMixinBloc } from "../../../utils/mixin_refresh/request_mixin";
import { DiscoverBannerModelEntity, type DiscoverBannerModelData } from "../model/discover_banner_model_entity";
import { DiscoverListModelEntity } from "../model/discover_list_model_entity";
import { MyHistoryModelEntity, type MyHistoryModelDataRecords } from "../model/my_history_model_entity";
import { WordListModelEntity } from "../model/word_list_model_entity";

const AREA_NAME = "中国";
export const HOT_KEYWORDS_PATH = "playlet-service/app/course/hotKeywords";

/** The discover tab's data: banners, the viewer's watch history, the genres and the catalogue in pages of ten. */
export class DiscoverBloc extends RequestMixinBloc<MyHistoryModelDataRecords> {
  bannerList?: DiscoverBannerModelData[];
  readonly bannerSubject = new Subject<number>();
  readonly bannerStream = this.bannerSubject.asObservable();

  myHistoryList?: MyHistoryModelDataRecords[];
  readonly myHistoryListSubject = new Subject<number>();
  readonly myHistoryListStream = this.myHistoryListSubject.asObservable();
  /** History loads (start, pulls, tab taps, sign-in and out): a late answer of an earlier one is not taken. */
  private readonly historyLoads = new LatestRequest();

  /** The catalogue's genres, in the service's order; empty when they could not be had. */
  genreList: string[] = [];
  /** The genre the catalogue is narrowed to; absent: every drama (全部). */
  genre?: string;
  /** The service has search and genres: an operator's service without them answers 404, and neither shows. */
  searchOffered = false;
  readonly genreSubject = new Subject<number>();
  /** Fires 1 after `genreList`, `genre` or `searchOffered` changed. */
  readonly genreStream = this.genreSubject.asObservable();
  private readonly genreLoads = new LatestRequest();

  /** Learns whether the service offers search (its hot keywords) and loads the genres; says nothing when it fails. */
  async getGenreList(): Promise<void> {
    const current = this.genreLoads.start();
    const http = new HttpModelUtil();
    const [keywords, genres] = await Promise.all([
      http.tryOptionalRequestUrlByT(WordListModelEntity, HOT_KEYWORDS_PATH, { isGet: true }),
      http.tryOptionalRequestUrlByT(WordListModelEntity, "playlet-service/app/course/genreList", { isGet: true }),
    ]);
    if (this.genreSubject.closed || !current()) return;
    const shown = genres !== "missing" && genres?.code === 0 ? (genres.data ?? []) : [];
    this.searchOffered = keywords !== "missing" && genres !== "missing";
    this.genreList = this.searchOffered ? shown : [];
    this.genreSubject.next(1);
  }

  /** Narrows the catalogue to `genre` (absent: all), from its first page. */
  async selectGenre(genre: string | undefined): Promise<void> {
    if (genre === this.genre) return;
    this.genre = genre;
    this.genreSubject.next(1);
    await this.requestAfresh();
  }

  /** Loads the banners; a failure empties them. */
  async getBannerList(): Promise<void> {
    const answer = await new HttpModelUtil().tryRequestUrlByT(DiscoverBannerModelEntity, "playlet-service/app/banner/selectTopBanner", {
      params: { classify: 1, areaName: AREA_NAME },
      isGet: true,
    });
    if (this.bannerSubject.closed) return;
    this.bannerList = answer?.data ?? [];
    this.bannerSubject.next(1);
  }

  /** Loads the viewer's last watched dramas; signed out there are none and nothing is asked. */
  async getMyWatchHistoryModel(): Promise<void> {
    const current = this.historyLoads.start();
    let records: MyHistoryModelDataRecords[] = [];
    if (UserDataBloc._instance.userData) {
      const answer = await new HttpModelUtil().tryRequestUrlByT(MyHistoryModelEntity, "playlet-service/app/courseCollect/selectByUserId", {
        params: { page: 1, limit: 10, classify: 3, areaName: AREA_NAME },
        isGet: true,
      });
      records = answer?.data?.records ?? [];
    }
    if (this.myHistoryListSubject.closed || !current()) return;
    this.myHistoryList = records;
    this.myHistoryListSubject.next(1);
  }

  /** One catalogue page; undefined when the call failed or the service refused it. */
  async requestData(): Promise<MyHistoryModelDataRecords[] | undefined> {
    const { page, genre } = this;
    const answer = await new HttpModelUtil().tryRequestUrlByT(DiscoverListModelEntity, "playlet-service/app/course/selectCourse", {
      params: { limit: 10, page, areaName: AREA_NAME, ...(genre !== undefined && { genre }) },
      isGet: true,
    });
    if (!answer || answer.code !== 0) return undefined;
    if (page === 1) this.totalPage = answer.data?.totalPage ?? 1;
    return answer.data?.list ?? [];
  }

  override dispose(): void {
    this.bannerSubject.complete();
    this.myHistoryListSubject.complete();
    this.genreSubject.complete();
    super.dispose();
  }
}
