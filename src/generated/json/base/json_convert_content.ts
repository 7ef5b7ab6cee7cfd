// The conversion registry: lenient JSON to typed values, and the one list of entity classes.
import { tivLog } from "../../../utils/tiv_print";
import { isJsonMap, JsonListType, typeName, type JsonEntityClass, type JsonMap, type JsonType, type JsonValueOf } from "./json_type";
import { coerceJson, convertJson } from "./json_entity";
import { BaseCodeEntity } from "../../../common/model/base_code_state_entity";
import { DiscoverBannerModelData, DiscoverBannerModelEntity } from "../../../pages/discover_page/model/discover_banner_model_entity";
import { DiscoverListModelData, DiscoverListModelEntity } from "../../../pages/discover_page/model/discover_list_model_entity";
import { MyHistoryModelData, MyHistoryModelDataRecords, MyHistoryModelEntity } from "../../../pages/discover_page/model/my_history_model_entity";
import { WordListModelEntity } from "../../../pages/discover_page/model/word_list_model_entity";
import { CourseDramDetailsListEntity, CourseRecommendCourseData, CourseRecommendEntity, CourseRecommendListEntity, RecommendCourseClassificationEntity, RecommendCourseDetailsListCourse, RecommendCourseDiversityDetailEntity, RecommendCourseListsDetailEntity, RecommendCourseOrders, RecommendCourseOrdersCourseEntity } from "../../../pages/home_waterfall_flow_page/model/course_recommend_list_entity";
import { PlayLetVideoRendition, PlayLetVideoUrlData, PlayLetVideoUrlEntity } from "../../../common/model/playlet_video_url_entity";
import { SendSmsModelEntity } from "../../../pages/mine_page/login/model/send_sms_model_entity";
import { MeansListModelData, MeansListModelEntity } from "../../../pages/mine_page/means/model/means_list_model_entity";
import { MyMeansModelData } from "../../../pages/mine_page/means/model/my_means_model_entity";
import { MyInfoModelData, MyInfoModelEntity } from "../../../pages/mine_page/model/my_info_model_entity";
import { UserModelEntity } from "../../../pages/mine_page/model/user_model_entity";
import { BoolDataEntity } from "../../../pages/mine_page/rechargeable/model/bool_data_entity";
import { CreateIosOrderModelData, CreateIosOrderModelDataOrders, CreateIosOrderModelEntity } from "../../../pages/mine_page/rechargeable/model/creat_order_model_entity";
import { CreateOrderModelData, CreateOrderModelDataOrders, CreateOrderModelEntity } from "../../../pages/mine_page/rechargeable/model/create_order_model_entity";
import { PayAppModelEntity } from "../../../pages/mine_page/rechargeable/model/pay_app_model_entity";
import { PayWxModelData, PayWxModelEntity } from "../../../pages/mine_page/rechargeable/model/pay_wx_model_entity";
import { RechargeableModelData, RechargeableModelEntity } from "../../../pages/mine_page/rechargeable/model/rechargeable_model_entity";
import { WebModelData, WebModelEntity } from "../../../pages/mine_page/web_page/model/web_model_entity";
import { PlayLetCourseDetailData, PlayLetCourseDetailDataEntity, PlayLetCourseDetailEntity, PlayLetCourseDramDtailsEntity, PlayLetDiversityDetailEntity } from "../../../pages/playlet_watch_page/model/playlet_course_detail_entity";
import { PlayLetOrderData, PlayLetOrderDataOrders, PlayLetOrderEntity } from "../../../pages/playlet_watch_page/model/playlet_order_entity";
import { ConfigModelData, ConfigModelEntity } from "../../../single_instance_class/model/config_model_entity";
import { OssStsConfigModelData, OssStsConfigModelEntity } from "../../../single_instance_class/model/oss_sts_config_model_entity";
import { UpdateVersionModelData, UpdateVersionModelEntity } from "../../../single_instance_class/model/update_version_model_entity";
import { UserLoginModelEntity, UserLoginModelUser } from "../../../single_instance_class/model/user_login_model_entity";

/** The registered entity classes by their own names; the order decides list conversion. */
export class JsonConvertClassCollection {
  readonly classes: readonly JsonEntityClass[] = [
    BaseCodeEntity,
    DiscoverBannerModelEntity,
    DiscoverBannerModelData,
    DiscoverListModelEntity,
    DiscoverListModelData,
    MyHistoryModelEntity,
    MyHistoryModelData,
    MyHistoryModelDataRecords,
    CourseRecommendEntity,
    CourseRecommendListEntity,
    CourseRecommendCourseData,
    RecommendCourseDetailsListCourse,
    RecommendCourseClassificationEntity,
    RecommendCourseDiversityDetailEntity,
    CourseDramDetailsListEntity,
    RecommendCourseListsDetailEntity,
    RecommendCourseOrders,
    RecommendCourseOrdersCourseEntity,
    PlayLetVideoUrlEntity,
    PlayLetVideoUrlData,
    PlayLetVideoRendition,
    SendSmsModelEntity,
    MeansListModelEntity,
    MeansListModelData,
    MyMeansModelData,
    MyInfoModelEntity,
    MyInfoModelData,
    UserModelEntity,
    BoolDataEntity,
    CreateIosOrderModelEntity,
    CreateIosOrderModelData,
    CreateIosOrderModelDataOrders,
    CreateOrderModelEntity,
    CreateOrderModelData,
    CreateOrderModelDataOrders,
    PayAppModelEntity,
    PayWxModelEntity,
    PayWxModelData,
    RechargeableModelEntity,
    RechargeableModelData,
    WebModelEntity,
    WebModelData,
    PlayLetCourseDetailEntity,
    PlayLetCourseDetailData,
    PlayLetCourseDetailDataEntity,
    PlayLetDiversityDetailEntity,
    PlayLetCourseDramDtailsEntity,
    PlayLetOrderEntity,
    PlayLetOrderData,
    PlayLetOrderDataOrders,
    ConfigModelEntity,
    ConfigModelData,
    OssStsConfigModelEntity,
    OssStsConfigModelData,
    UpdateVersionModelEntity,
    UpdateVersionModelData,
    UserLoginModelEntity,
    UserLoginModelUser,
    WordListModelEntity,
  ];

  private readonly byName = new Map(this.classes.map((c) => [c.className, c]));

  containsKey(name: string): boolean {
    return this.byName.has(name);
  }

  /** The class's reader, or absent. */
  get(name: string): ((json: JsonMap) => unknown) | undefined {
    const entityClass = this.byName.get(name);
    return entityClass && ((json) => entityClass.fromJson(json));
  }
}

/** The converter of the service's answers: lenient coercion, and lists read as the first registered class that fits. */
export class JsonConvert {
  readonly classCollection = new JsonConvertClassCollection();

  /** `value` as a `type`, or absent when it is null or cannot be converted. */
  convert<D extends JsonType>(type: D, value: unknown): JsonValueOf<D> | undefined {
    return convertJson(type, value);
  }

  /**
   * Coerces one non-null value, throwing where the conversion fails.
   * @internal
   */
  _asT(type: JsonType, value: unknown): unknown {
    return coerceJson(type, value);
  }

  /** `json` as a `type`; a JSON list becomes a list of the first registered class whose list fits `type`. */
  static fromJsonAsT<D extends JsonType>(type: D, json: unknown): JsonValueOf<D> | undefined {
    if (!Array.isArray(json)) return jsonConvert.convert(type, json);
    json.forEach((e, i) => {
      if (!isJsonMap(e)) throw new TypeError(`fromJsonAsT<${typeName(type)}>: element ${i} is not a JSON object`);
    });
    return jsonConvert._getListChildType(type, json as JsonMap[]) as JsonValueOf<D> | undefined;
  }

  /** @internal */
  _getListChildType(type: JsonType, list: JsonMap[]): unknown[] | undefined {
    const element = type instanceof JsonListType ? type.element : undefined;
    // A list of untyped values fits every class; registry order makes that BaseCodeEntity.
    const fit = this.classCollection.classes.find((c) => element === c || element === "dynamic");
    if (fit) return list.map((e) => fit.fromJson(e));
    tivLog(typeName(type) + " not found");
    return undefined;
  }
}

/** The process-wide converter. */
export const jsonConvert = new JsonConvert();
