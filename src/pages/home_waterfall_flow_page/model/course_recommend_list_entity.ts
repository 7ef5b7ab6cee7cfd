import { JsonEntity } from "../../../generated/json/base/json_entity";
import { jsonFields, listOf } from "../../../generated/json/base/json_type";
import { PlayLetVideoUrlData } from "../../../common/model/playlet_video_url_entity";

/** Answer of "recommend-stream": one batch of the feed. */
export class CourseRecommendEntity extends JsonEntity {
  static readonly className = "CourseRecommendEntity";
  static readonly fields = jsonFields<CourseRecommendEntity>(() => [
    ["serviceTime", "String"],
    ["traceId", "String"],
    ["code", "int"],
    ["msg", "String"],
    ["data", CourseRecommendListEntity],
  ]);

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** One feed batch. */
  data?: CourseRecommendListEntity;
}

/** One batch of the feed. */
export class CourseRecommendListEntity extends JsonEntity {
  static readonly className = "CourseRecommendListEntity";
  static readonly fields = jsonFields<CourseRecommendListEntity>(() => [
    ["courseDetailsList", listOf(CourseRecommendCourseData)],
    ["lastId", "int"],
  ]);

  /** The feed items, one episode each. */
  courseDetailsList?: CourseRecommendCourseData[];
  /** Cursor for the next request. */
  lastId?: number;
}

/** One feed item: an episode of a drama. */
export class CourseRecommendCourseData extends JsonEntity {
  static readonly className = "CourseRecommendCourseData";
  static readonly fields = jsonFields<CourseRecommendCourseData>(() => [
    ["content", "String"],
    ["course", RecommendCourseDetailsListCourse],
    ["courseDetailsCount", "int"],
    ["courseDetailsId", "int"],
    ["courseDetailsName", "String"],
    ["courseId", "int"],
    ["createTime", "String"],
    ["good", "int"],
    ["goodNum", "int"],
    ["initTime", "int"],
    ["isCollect", "int"],
    ["isCollxxect", "int"],
    ["isDeleted", "int"],
    ["isGood", "int"],
    ["isPrice", "int"],
    ["level", "int"],
    ["playPlatform", "String"],
    ["price", "int"],
    ["thirdMediaId", "String"],
    ["title", "String"],
    ["titleImg", "String"],
    ["unlockType", "int"],
    ["updateTime", "String"],
    ["videoAuthStatus", "int"],
    ["videoUrl", "String"],
    ["courseDetails", "String"],
    ["videoUrlData", PlayLetVideoUrlData, "readOnly"], // the answer's own address, when it carries one; never written back
  ]);

  content?: string;
  /** The drama record. */
  course?: RecommendCourseDetailsListCourse;
  /** Number of episodes of the drama. */
  courseDetailsCount?: number;
  /** The episode's id. */
  courseDetailsId?: number;
  courseDetailsName?: string;
  /** The drama's id. */
  courseId?: number;
  createTime?: string;
  good?: number;
  goodNum?: number;
  initTime?: number;
  isCollect?: number;
  isCollxxect?: number;
  isDeleted?: number;
  isGood?: number;
  isPrice?: number;
  /** Episode number. */
  level?: number;
  playPlatform?: string;
  price?: number;
  thirdMediaId?: string;
  /** Drama title. */
  title?: string;
  titleImg?: string;
  unlockType?: number;
  updateTime?: string;
  videoAuthStatus?: number;
  videoUrl?: string;
  /** Short text about the episode. */
  courseDetails?: string;
  /** The episode's resolved video address; when the answer lacks it, the client fills it in. */
  videoUrlData?: PlayLetVideoUrlData;
}

/** The drama record of a feed item; carried, not read. */
export class RecommendCourseDetailsListCourse extends JsonEntity {
  static readonly className = "RecommendCourseDetailsListCourse";
  static readonly fields = jsonFields<RecommendCourseDetailsListCourse>(() => [
    ["areaId", "String"],
    ["areaName", "String"],
    ["avatar", "String"],
    ["bannerId", "int"],
    ["bannerImg", "String"],
    ["classificationName", "String"],
    ["classifyId", "int"],
    ["courseClassification", RecommendCourseClassificationEntity],
    ["courseCount", "String"],
    ["courseDetailsCount", "int"],
    ["courseDetailsId", "int"],
    ["courseDetailsName", "String"],
    ["courseId", "int"],
    ["courseLabel", "String"],
    ["courseType", "int"],
    ["createTime", "String"],
    ["details", "String"],
    ["diversityDetail", listOf(RecommendCourseDiversityDetailEntity)],
    ["dramaCreator", "int"],
    ["dramaSource", "int"],
    ["goodNum", "int"],
    ["img", "String"],
    ["isCollect", "int"],
    ["isDeleted", "int"],
    ["isMyCourse", "int"],
    ["isPrice", "int"],
    ["isRecommend", "int"],
    ["level", "int"],
    ["listsDetail", listOf(RecommendCourseListsDetailEntity)],
    ["msgType", "int"],
    ["msgUrl", "String"],
    ["orders", RecommendCourseOrders],
    ["over", "int"],
    ["payMoney", "int"],
    ["payNum", "int"],
    ["playPlatform", "String"],
    ["price", "int"],
    ["remark", "String"],
    ["renew", "int"],
    ["status", "int"],
    ["thirdDramaId", "String"],
    ["title", "String"],
    ["titleImg", "String"],
    ["updateTime", "String"],
    ["viewCounts", "int"],
    ["weekGoodNum", "String"],
  ]);

  areaId?: string;
  areaName?: string;
  avatar?: string;
  bannerId?: number;
  bannerImg?: string;
  classificationName?: string;
  classifyId?: number;
  courseClassification?: RecommendCourseClassificationEntity;
  courseCount?: string;
  courseDetailsCount?: number;
  courseDetailsId?: number;
  courseDetailsName?: string;
  courseId?: number;
  courseLabel?: string;
  courseType?: number;
  createTime?: string;
  details?: string;
  diversityDetail?: RecommendCourseDiversityDetailEntity[];
  dramaCreator?: number;
  dramaSource?: number;
  goodNum?: number;
  img?: string;
  isCollect?: number;
  isDeleted?: number;
  isMyCourse?: number;
  isPrice?: number;
  isRecommend?: number;
  level?: number;
  listsDetail?: RecommendCourseListsDetailEntity[];
  msgType?: number;
  msgUrl?: string;
  orders?: RecommendCourseOrders;
  over?: number;
  payMoney?: number;
  payNum?: number;
  playPlatform?: string;
  price?: number;
  remark?: string;
  renew?: number;
  status?: number;
  thirdDramaId?: string;
  title?: string;
  titleImg?: string;
  updateTime?: string;
  viewCounts?: number;
  weekGoodNum?: string;
}

/** A classification of a feed drama record. */
export class RecommendCourseClassificationEntity extends JsonEntity {
  static readonly className = "RecommendCourseClassificationEntity";
  static readonly fields = jsonFields<RecommendCourseClassificationEntity>(() => [
    ["classificationId", "int"],
    ["classificationName", "String"],
    ["isDelete", "int"],
  ]);

  classificationId?: number;
  classificationName?: string;
  isDelete?: number;
}

/** A section of a feed drama record. */
export class RecommendCourseDiversityDetailEntity extends JsonEntity {
  static readonly className = "RecommendCourseDiversityDetailEntity";
  static readonly fields = jsonFields<RecommendCourseDiversityDetailEntity>(() => [
    ["courseDramDtailsList", listOf(CourseDramDetailsListEntity)],
    ["titleName", "String"],
  ]);

  courseDramDtailsList?: CourseDramDetailsListEntity[];
  titleName?: string;
}

/** An episode of a feed drama record's section. */
export class CourseDramDetailsListEntity extends JsonEntity {
  static readonly className = "CourseDramDetailsListEntity";
  static readonly fields = jsonFields<CourseDramDetailsListEntity>(() => [
    ["sort", "int"],
    ["title", "String"],
    ["titleImg", "String"],
    ["videoAuthStatus", "int"],
    ["videoUrl", "String"],
  ]);

  sort?: number;
  title?: string;
  titleImg?: string;
  videoAuthStatus?: number;
  videoUrl?: string;
}

/** An element of a feed drama record's `listsDetail`: no keys, written as {}. */
export class RecommendCourseListsDetailEntity extends JsonEntity {
  static readonly className = "RecommendCourseListsDetailEntity";
  static readonly fields = jsonFields<RecommendCourseListsDetailEntity>(() => []);
}

/** An order record inside a feed drama record. */
export class RecommendCourseOrders extends JsonEntity {
  static readonly className = "RecommendCourseOrders";
  static readonly fields = jsonFields<RecommendCourseOrders>(() => [
    ["areaName", "String"],
    ["configId", "int"],
    ["course", RecommendCourseOrdersCourseEntity],
    ["courseDetailsId", "int"],
    ["courseId", "int"],
    ["createTime", "String"],
    ["createdTime", "String"],
    ["ordersId", "int"],
    ["ordersNo", "String"],
    ["ordersType", "int"],
    ["payMoney", "int"],
    ["payWay", "int"],
    ["playPlatform", "int"],
    ["propId", "String"],
    ["refundContent", "String"],
    ["status", "int"],
    ["title", "String"],
    ["tradeNo", "String"],
    ["userId", "int"],
    ["userName", "String"],
    ["vipNameType", "int"],
  ]);

  areaName?: string;
  configId?: number;
  course?: RecommendCourseOrdersCourseEntity;
  courseDetailsId?: number;
  courseId?: number;
  createTime?: string;
  createdTime?: string;
  ordersId?: number;
  ordersNo?: string;
  ordersType?: number;
  payMoney?: number;
  payWay?: number;
  playPlatform?: number;
  propId?: string;
  refundContent?: string;
  status?: number;
  title?: string;
  tradeNo?: string;
  userId?: number;
  userName?: string;
  vipNameType?: number;
}

/** The `course` of a feed order record: no keys, written as {}. */
export class RecommendCourseOrdersCourseEntity extends JsonEntity {
  static readonly className = "RecommendCourseOrdersCourseEntity";
  static readonly fields = jsonFields<RecommendCourseOrdersCourseEntity>(() => []);
}
