// The conversion registry: lenient JSON to typed values, and the one list of entity classes.
import { tivLog } from "../../../utils/tiv_print";
import { isJsonMap, JsonListType, typeName, type JsonEntityClass, type JsonMap, type JsonType, type JsonValueOf } from "./json_type";
import { parseBool, parseDateTime, parseReal, parseWholeNumber, textOf } from "./json_scalar";
import { BaseCodeEntity } from "../../../common/model/base_code_state_entity";
import { DiscoverBannerModelData, DiscoverBannerModelEntity } from "../../../pages/discover_page/model/discover_banner_model_entity";
import { DiscoverListModelData, DiscoverListModelEntity } from "../../../pages/discover_page/model/discover_list_model_entity";
import { MyHistoryModelData, MyHistoryModelDataRecords, MyHistoryModelEntity } from "../../../pages/discover_page/model/my_history_model_entity";
import { CourseDramDetailsListEntity, CourseRecommendCourseData, CourseRecommendEntity, CourseRecommendListEntity, RecommendCourseClassificationEntity, RecommendCourseDetailsListCourse, RecommendCourseDiversityDetailEntity, RecommendCourseListsDetailEntity, RecommendCourseOrders, RecommendCourseOrdersCourseEntity } from "../../../pages/home_waterfall_flow_page/model/course_recommend_list_entity";
import { PlayLetVideoUrlData, PlayLetVideoUrlEntity } from "../../../pages/home_waterfall_flow_page/model/playlet_video_url_entity";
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

export class JsonConvert {
  private collection?: JsonConvertClassCollection;

  /** Built on first use: the entity modules import this one, so none of them may be touched while modules load. */
  get classCollection(): JsonConvertClassCollection {
    return (this.collection ??= new JsonConvertClassCollection());
  }

  /** `value` as a `type`, or absent when it is null or cannot be converted. */
  convert<D extends JsonType>(type: D, value: unknown): JsonValueOf<D> | undefined {
    if (value == null) return undefined;
    if (isOfType(type, value)) return value as JsonValueOf<D>;
    try {
      return this._asT(type, value) as JsonValueOf<D> | undefined;
    } catch (error) {
      tivLog("asT<" + typeName(type) + "> " + String(error) + " " + (error instanceof Error ? error.stack : ""));
      return undefined;
    }
  }

  /**
   * Coerces one non-null value, throwing where the conversion fails. A list must be a list whose
   * every element converts: the rule of list fields, which the reader relies on.
   * @internal
   */
  _asT(type: JsonType, value: unknown): unknown {
    if (type instanceof JsonListType) {
      if (!Array.isArray(value)) throw new TypeError(`${typeName(type)} expected, got ${preview(value)}`);
      return value.map((e) => {
        const element = this.convert(type.element, e);
        if (element === undefined) throw new TypeError(`${typeName(type)}: element ${preview(e)} is no ${typeName(type.element)}`);
        return element;
      });
    }
    const name = typeName(type);
    switch (name) {
      case "String":
        return textOf(value);
      case "int":
        return parseWholeNumber(textOf(value));
      case "double":
        return parseReal(textOf(value));
      case "DateTime":
        return parseDateTime(textOf(value));
      case "bool":
        return parseBool(textOf(value));
      case "Map":
        return requireJsonMap(name, value);
      case "dynamic":
        return value;
    }
    const reader = this.classCollection.get(name);
    if (reader) return reader(requireJsonMap(name, value));
    throw new Error(name + " unimplemented,you can try running the app again");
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

function requireJsonMap(name: string, value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${name} expects a JSON object, got ${preview(value)}`);
  return value;
}

/** Enough of a value to recognise it in a debug line. */
function preview(value: unknown): string {
  const text = textOf(value);
  return text.length > 80 ? text.slice(0, 80) + "…" : text;
}

/** True when `value` needs no conversion to be a `type`. */
function isOfType(type: JsonType, value: unknown): boolean {
  if (type instanceof JsonListType) return false;
  if (typeof type !== "string") return value instanceof type;
  switch (type) {
    case "String":
      return typeof value === "string";
    case "int":
      return Number.isInteger(value);
    case "double":
      return Number.isFinite(value);
    case "bool":
      return typeof value === "boolean";
    case "DateTime":
      return value instanceof Date;
    case "Map":
      return isJsonMap(value);
    case "dynamic":
      return true;
  }
}

/** The process-wide converter. */
export const jsonConvert = new JsonConvert();
