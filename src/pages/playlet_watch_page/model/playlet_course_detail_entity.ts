import { readEntity, writeEntity } from "../../../generated/json/base/json_entity";
import type { JsonMap } from "../../../generated/json/base/json_type";
import { playLetCourseDetailEntityFields, playLetCourseDetailDataFields, playLetCourseDetailDataEntityFields, playLetDiversityDetailEntityFields, playLetCourseDramDtailsEntityFields } from "../../../generated/json/playlet_course_detail_entity.g";
import type { PlayLetVideoUrlData } from "../../home_waterfall_flow_page/model/playlet_video_url_entity";

/** Answer of "selectCourseDetailsById": one drama with its episodes. */
export class PlayLetCourseDetailEntity {
  static readonly className = "PlayLetCourseDetailEntity";

  msg?: string;
  code?: number;
  /** The drama. */
  data?: PlayLetCourseDetailData;

  static fromJson(json: JsonMap): PlayLetCourseDetailEntity {
    return readEntity(new PlayLetCourseDetailEntity(), playLetCourseDetailEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, playLetCourseDetailEntityFields());
  }
}

/** One drama with its episodes and the sections of its episode grid. */
export class PlayLetCourseDetailData {
  static readonly className = "PlayLetCourseDetailData";

  /** The drama's id. */
  courseId?: number;
  thirdDramaId?: unknown;
  bannerImg?: string;
  /** Drama title. */
  title?: string;
  /** Drama cover picture address. */
  titleImg?: string;
  /** Price of the whole drama in coins. */
  price?: number;
  status?: number;
  /** 1: the drama is complete. */
  over?: number;
  classifyId?: number;
  courseClassification?: unknown;
  payNum?: number;
  courseLabel?: string;
  img?: string;
  details?: string;
  isDelete?: number;
  createTime?: string;
  updateTime?: string;
  msgUrl?: string;
  msgType?: number;
  isRecommend?: number;
  bannerId?: unknown;
  isPrice?: number;
  /** The episodes, in playing order. */
  listsDetail?: PlayLetCourseDetailDataEntity[];
  courseType?: number;
  viewCounts?: number;
  remark?: unknown;
  avatar?: unknown;
  /** Number of episodes published. */
  courseCount?: number;
  isMyCourse?: number;
  orders?: unknown;
  courseDetailsName?: unknown;
  courseDetailsId?: unknown;
  courseDetailsCount?: number;
  level?: number;
  editId?: number;
  editName?: string;
  earaId?: number;
  earaName?: string;
  /** 1: followed by the viewer. */
  isCollect?: number;
  /** The sections of the episode grid. */
  diversityDetail?: PlayLetDiversityDetailEntity[];

  static fromJson(json: JsonMap): PlayLetCourseDetailData {
    return readEntity(new PlayLetCourseDetailData(), playLetCourseDetailDataFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, playLetCourseDetailDataFields());
  }
}

/** One episode of a drama's `listsDetail`. */
export class PlayLetCourseDetailDataEntity {
  static readonly className = "PlayLetCourseDetailDataEntity";

  /** The episode's id. */
  courseDetailsId?: number;
  /** The drama's id. */
  courseId?: number;
  thirdMediaId?: unknown;
  course?: unknown;
  title?: unknown;
  /** Episode cover picture address. */
  titleImg?: string;
  content?: string;
  courseDetailsName?: string;
  videoUrl?: string;
  /** 2: the episode is locked. */
  videoAuthStatus?: number;
  createTime?: string;
  goodNum?: number;
  /** Price of the episode in coins. */
  price?: number;
  good?: unknown;
  /** Episode number, from 1. */
  level?: number;
  isPrice?: number;
  isCollect?: number;
  isGood?: number;
  initTime?: unknown;
  courseDetailsCount?: unknown;
  /** The episode's resolved video address; when the answer lacks it, the client fills it in. */
  videoUrlData?: PlayLetVideoUrlData;

  static fromJson(json: JsonMap): PlayLetCourseDetailDataEntity {
    return readEntity(new PlayLetCourseDetailDataEntity(), playLetCourseDetailDataEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, playLetCourseDetailDataEntityFields());
  }
}

/** One section of the episode grid. */
export class PlayLetDiversityDetailEntity {
  static readonly className = "PlayLetDiversityDetailEntity";

  /** Section label, two episode numbers joined by "-". */
  titleName?: string;
  /** The section's episodes. */
  courseDramDtailsList?: PlayLetCourseDramDtailsEntity[];

  static fromJson(json: JsonMap): PlayLetDiversityDetailEntity {
    return readEntity(new PlayLetDiversityDetailEntity(), playLetDiversityDetailEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, playLetDiversityDetailEntityFields());
  }
}

/** One episode of a grid section. */
export class PlayLetCourseDramDtailsEntity {
  static readonly className = "PlayLetCourseDramDtailsEntity";

  title?: string;
  titleImg?: string;
  videoUrl?: string;
  /** 2: the episode is locked. */
  videoAuthStatus?: number;
  /** Episode number. */
  sort?: number;

  static fromJson(json: JsonMap): PlayLetCourseDramDtailsEntity {
    return readEntity(new PlayLetCourseDramDtailsEntity(), playLetCourseDramDtailsEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, playLetCourseDramDtailsEntityFields());
  }
}
