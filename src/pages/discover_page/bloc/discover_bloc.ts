import { Subject } from "rxjs";
import { UserDataBloc } from "../../../single_instance_class/user_data_bloc";
import { HttpModelUtil } from "../../../utils/http_model_util";
import { LatestRequest } from "../../../utils/latest_request";
import { RequestMixinBloc } from "../../../utils/mixin_refresh/request_mixin";
import { DiscoverBannerModelEntity, type DiscoverBannerModelData } from "../model/discover_banner_model_entity";
import { DiscoverListModelEntity } from "../model/discover_list_model_entity";
import { MyHistoryModelEntity, type MyHistoryModelDataRecords } from "../model/my_history_model_entity";

const AREA_NAME = "中国";

/** The discover tab's data: banners, the viewer's watch history and the catalogue in pages of ten. */
export class DiscoverBloc extends RequestMixinBloc<MyHistoryModelDataRecords> {
  bannerList?: DiscoverBannerModelData[];
  readonly bannerSubject = new Subject<number>();
  readonly bannerStream = this.bannerSubject.asObservable();

  myHistoryList?: MyHistoryModelDataRecords[];
  readonly myHistoryListSubject = new Subject<number>();
  readonly myHistoryListStream = this.myHistoryListSubject.asObservable();
  /** History loads (start, pulls, tab taps, sign-in and out): a late answer of an earlier one is not taken. */
  private readonly historyLoads = new LatestRequest();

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
    const page = this.page;
    const answer = await new HttpModelUtil().tryRequestUrlByT(DiscoverListModelEntity, "playlet-service/app/course/selectCourse", {
      params: { limit: 10, page, areaName: AREA_NAME },
      isGet: true,
    });
    if (!answer || answer.code !== 0) return undefined;
    if (page === 1) this.totalPage = answer.data?.totalPage ?? 1;
    return answer.data?.list ?? [];
  }

  override dispose(): void {
    this.bannerSubject.complete();
    this.myHistoryListSubject.complete();
    super.dispose();
  }
}
