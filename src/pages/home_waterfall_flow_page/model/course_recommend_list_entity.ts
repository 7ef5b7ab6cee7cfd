import { readEntity, writeEntity } from "../../../generated/json/base/json_entity";
import type { JsonMap } from "../../../generated/json/base/json_type";
import { courseRecommendEntityFields, courseRecommendListEntityFields, courseRecommendCourseDataFields, recommendCourseDetailsListCourseFields, recommendCourseClassificationEntityFields, recommendCourseDiversityDetailEntityFields, courseDramDetailsListEntityFields, recommendCourseListsDetailEntityFields, recommendCourseOrdersFields, recommendCourseOrdersCourseEntityFields } from "../../../generated/json/course_recommend_list_entity.g";
import type { PlayLetVideoUrlData } from "./playlet_video_url_entity";

/** Answer of "recommend-stream": one batch of the feed. */
export class CourseRecommendEntity {
  static readonly className = "CourseRecommendEntity";

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** One feed batch. */
  data?: CourseRecommendListEntity;

  static fromJson(json: JsonMap): CourseRecommendEntity {
    return readEntity(new CourseRecommendEntity(), courseRecommendEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, courseRecommendEntityFields());
  }
}

/** One batch of the feed. */
export class CourseRecommendListEntity {
  static readonly className = "CourseRecommendListEntity";

  /** The feed items, one episode each. */
  courseDetailsList?: CourseRecommendCourseData[];
  /** Cursor for the next request. */
  lastId?: number;

  static fromJson(json: JsonMap): CourseRecommendListEntity {
    return readEntity(new CourseRecommendListEntity(), courseRecommendListEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, courseRecommendListEntityFields());
  }
}

/** One feed item: an episode of a drama. */
export class CourseRecommendCourseData {
  static readonly className = "CourseRecommendCourseData";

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

  static fromJson(json: JsonMap): CourseRecommendCourseData {
    return readEntity(new CourseRecommendCourseData(), courseRecommendCourseDataFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, courseRecommendCourseDataFields());
  }
}

/** The drama record of a feed item; carried, not read. */
export class RecommendCourseDetailsListCourse {
  static readonly className = "RecommendCourseDetailsListCourse";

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

  static fromJson(json: JsonMap): RecommendCourseDetailsListCourse {
    return readEntity(new RecommendCourseDetailsListCourse(), recommendCourseDetailsListCourseFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, recommendCourseDetailsListCourseFields());
  }
}

/** A classification of a feed drama record. */
export class RecommendCourseClassificationEntity {
  static readonly className = "RecommendCourseClassificationEntity";

  classificationId?: number;
  classificationName?: string;
  isDelete?: number;

  static fromJson(json: JsonMap): RecommendCourseClassificationEntity {
    return readEntity(new RecommendCourseClassificationEntity(), recommendCourseClassificationEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, recommendCourseClassificationEntityFields());
  }
}

/** A section of a feed drama record. */
export class RecommendCourseDiversityDetailEntity {
  static readonly className = "RecommendCourseDiversityDetailEntity";

  courseDramDtailsList?: CourseDramDetailsListEntity[];
  titleName?: string;

  static fromJson(json: JsonMap): RecommendCourseDiversityDetailEntity {
    return readEntity(new RecommendCourseDiversityDetailEntity(), recommendCourseDiversityDetailEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, recommendCourseDiversityDetailEntityFields());
  }
}

/** An episode of a feed drama record's section. */
export class CourseDramDetailsListEntity {
  static readonly className = "CourseDramDetailsListEntity";

  sort?: number;
  title?: string;
  titleImg?: string;
  videoAuthStatus?: number;
  videoUrl?: string;

  static fromJson(json: JsonMap): CourseDramDetailsListEntity {
    return readEntity(new CourseDramDetailsListEntity(), courseDramDetailsListEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, courseDramDetailsListEntityFields());
  }
}

/** An element of a feed drama record's `listsDetail`: no keys, written as {}. */
export class RecommendCourseListsDetailEntity {
  static readonly className = "RecommendCourseListsDetailEntity";

  static fromJson(json: JsonMap): RecommendCourseListsDetailEntity {
    return readEntity(new RecommendCourseListsDetailEntity(), recommendCourseListsDetailEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, recommendCourseListsDetailEntityFields());
  }
}

/** An order record inside a feed drama record. */
export class RecommendCourseOrders {
  static readonly className = "RecommendCourseOrders";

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

  static fromJson(json: JsonMap): RecommendCourseOrders {
    return readEntity(new RecommendCourseOrders(), recommendCourseOrdersFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, recommendCourseOrdersFields());
  }
}

/** The `course` of a feed order record: no keys, written as {}. */
export class RecommendCourseOrdersCourseEntity {
  static readonly className = "RecommendCourseOrdersCourseEntity";

  static fromJson(json: JsonMap): RecommendCourseOrdersCourseEntity {
    return readEntity(new RecommendCourseOrdersCourseEntity(), recommendCourseOrdersCourseEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, recommendCourseOrdersCourseEntityFields());
  }
}
