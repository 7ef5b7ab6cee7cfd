import { BaseCodeEntity } from "../../../common/model/base_code_state_entity";
import { ChangeNotifier } from "../../../foundation/listenable";
import { acceptAnswer, HttpModelUtil } from "../../../utils/http_model_util";
import { showToast } from "../../../utils/toast";
import { UtilsBox } from "../../../utils/util_box";
import type { PlayLetCourseDetailData, PlayLetCourseDetailDataEntity } from "../model/playlet_course_detail_entity";
import { PlayLetOrderEntity, type PlayLetOrderData } from "../model/playlet_order_entity";
import { LOCKED } from "./playlet_watch_bloc";

/** The service's code for a balance too small to pay the order. */
export const TOO_FEW_COINS = 4001;
const FALLBACK = "后端错误";

/**
 * One opening of the unlock sheet: creates an unlock order for an episode or the whole drama and pays it
 * from the coin balance. Whether the coins suffice is the service's decision alone.
 */
export class PlayLetOrderPayBloc extends ChangeNotifier {
  /** The `data` of the last successful create-order answer. */
  orderData?: PlayLetOrderData;
  /** The answer of this attempt's payment call; absent until one was made. */
  payResult?: BaseCodeEntity;

  /**
   * The sheet offers the episode button alone only on the last episode of a complete drama whose one locked
   * episode it is; every other case (an absent drama included) offers the episode and the whole drama.
   */
  static isSingleUnlock(detail: PlayLetCourseDetailData | undefined, currentIndex: number): boolean {
    const episodes = detail?.listsDetail ?? [];
    return detail?.over === 1 && currentIndex === episodes.length - 1 && episodes.filter((e) => e.videoAuthStatus === LOCKED).length === 1;
  }

  /**
   * Unlocks one episode. An episode without an id would be ordered as the whole drama, at the whole drama's
   * price: such an unlock is refused before anything is sent.
   */
  async unlockEpisode(episode: PlayLetCourseDetailDataEntity | undefined): Promise<void> {
    if (UtilsBox.isEmpty(episode?.courseDetailsId)) {
      this.payResult = undefined;
      showToast(FALLBACK);
      return;
    }
    await this.insertCourseOrders(episode!.courseId ?? 0, episode!.courseDetailsId);
  }

  /** Unlocks every episode of the drama. */
  async unlockDrama(detail: PlayLetCourseDetailData | undefined): Promise<void> {
    await this.insertCourseOrders(detail?.courseId ?? 0);
  }

  /** Creates an order (for the episode `courseDetailsId`, else the whole drama) and, once created, pays it. */
  async insertCourseOrders(courseId: number, courseDetailsId?: number): Promise<void> {
    const params: Record<string, unknown> = { courseId, areaName: "中国" };
    if (UtilsBox.isNotEmpty(courseDetailsId)) params.courseDetailsId = courseDetailsId;
    this.payResult = undefined;
    const answer = await new HttpModelUtil().tryRequestUrlByT(PlayLetOrderEntity, "playlet-service/app/order/insertCourseOrders", { params, isGet: true });
    if (!acceptAnswer(answer)) return;
    this.orderData = answer.data;
    const ordersId = answer.data?.orders?.ordersId;
    // An order the service did not name cannot be the one paid for.
    if (UtilsBox.isEmpty(ordersId)) {
      showToast(FALLBACK);
      return;
    }
    await this.payOrders(ordersId!);
  }

  /** Pays order `orderId` with coins; the answer (possibly absent) is left in `payResult`. */
  async payOrders(orderId: number): Promise<void> {
    const answer = await new HttpModelUtil().tryRequestUrlByT(BaseCodeEntity, "playlet-service/app/order/payOrders", {
      params: { orderId, areaName: "中国" },
      isForm: true,
    });
    this.payResult = answer;
    this.notifyListeners();
    acceptAnswer(answer, { needsData: false });
  }
}
