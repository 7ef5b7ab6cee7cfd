import { UserDataBloc } from "../../../../single_instance_class/user_data_bloc";
import { HttpModelUtil } from "../../../../utils/http_model_util";
import { RequestMixinBloc } from "../../../../utils/mixin_refresh/request_mixin";
import { MeansListModelEntity } from "../model/means_list_model_entity";
import type { MyMeansModelData } from "../model/my_means_model_entity";

/** The viewer's coin movements, ten a page, in the service's order. */
export class MyMeansBloc extends RequestMixinBloc<MyMeansModelData> {
  /** One page; undefined when the call failed or the service refused it. */
  async requestData(): Promise<MyMeansModelData[] | undefined> {
    const current = this.page;
    const answer = await new HttpModelUtil().tryRequestUrlByT(MeansListModelEntity, "playlet-service/app/moneyDetails/selectUserMoneyDetailList", {
      params: { current, size: 10, userId: UserDataBloc._instance.userData?.user?.userId ?? 0 },
      isGet: true,
    });
    if (!answer || answer.code !== 0) return undefined;
    if (current === 1) this.totalPage = answer.data?.totalPage ?? 1;
    return answer.data?.list ?? [];
  }
}
