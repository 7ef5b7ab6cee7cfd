import { HttpModelUtil } from "../../../utils/http_model_util";
import { RequestMixinBloc } from "../../../utils/mixin_refresh/request_mixin";
import { MyHistoryModelEntity, type MyHistoryModelDataRecords } from "../../discover_page/model/my_history_model_entity";

/** The collection's classification for followed dramas (3 is the watch history). */
const FOLLOWED = 1;

/** The episode label of a followed drama: "80集全" once complete, else "更新至第12集". */
export function episodeLabel(item: MyHistoryModelDataRecords): string {
  const n = item.courseDetailsCount ?? item.renew ?? 1;
  return item.over ? `${n}集全` : `更新至第${n}集`;
}

/** The dramas the viewer follows, ten a page. */
export class ChasingDramasBloc extends RequestMixinBloc<MyHistoryModelDataRecords> {
  /** One page; undefined when the call failed or the service refused it. */
  async requestData(): Promise<MyHistoryModelDataRecords[] | undefined> {
    const page = this.page;
    const answer = await new HttpModelUtil().tryRequestUrlByT(MyHistoryModelEntity, "playlet-service/app/courseCollect/selectByUserId", {
      params: { page, limit: 10, classify: FOLLOWED, areaName: "中国" },
      isGet: true,
    });
    if (!answer || answer.code !== 0) return undefined;
    if (page === 1) this.totalPage = answer.data?.pages ?? 1;
    return answer.data?.records ?? [];
  }
}
