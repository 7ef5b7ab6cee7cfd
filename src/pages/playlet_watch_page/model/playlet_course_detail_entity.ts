import { JsonEntity } from "../../../generated/json/base/json_entity";
import { jsonFields, listOf } from "../../../generated/json/base/json_type";
import { PlayLetVideoUrlData } from "../../../common/model/playlet_video_url_entity";

/** Answer of "selectCourseDetailsById": one drama with its episodes. */
export class PlayLetCourseDetailEntity extends JsonEntity {
  static readonly className = "PlayLetCourseDetailEntity";
  static readonly fields = jsonFields<PlayLetCourseDetailEntity>(() => [
    ["msg", "String"],
    ["code", "int"],
    ["data", PlayLetCourseDetailData],
  ]);

  msg?: string;
  code?: number;
  /** The drama. */
  data?: PlayLetCourseDetailData;
}

/** One drama with its episodes and the sections of its episode grid. */
export class PlayLetCourseDetailData extends JsonEntity {
  static readonly className = "PlayLetCourseDetailData";
  static readonly fields = jsonFields<PlayLetCourseDetailData>(() => [
    ["courseId", "int"],
    ["thirdDramaId", "dynamic"],
    ["bannerImg", "String"],
    ["title", "String"],
    ["titleImg", "String"],
    ["price", "double"],
    ["status", "int"],
    ["over", "int"],
    ["classifyId", "int"],
    ["courseClassification", "dynamic"],
    ["payNum", "int"],
    ["courseLabel", "String"],
    ["img", "String"],
    ["details", "String"],
    ["isDelete", "int"],
    ["createTime", "String"],
    ["updateTime", "String"],
    ["msgUrl", "String"],
    ["msgType", "int"],
    ["isRecommend", "int"],
    ["bannerId", "dynamic"],
    ["isPrice", "int"],
    ["listsDetail", listOf(PlayLetCourseDetailDataEntity)],
    ["courseType", "int"],
    ["viewCounts", "int"],
    ["remark", "dynamic"],
    ["avatar", "dynamic"],
    ["courseCount", "int"],
    ["isMyCourse", "int"],
    ["orders", "dynamic"],
    ["courseDetailsName", "dynamic"],
    ["courseDetailsId", "dynamic"],
    ["courseDetailsCount", "int"],
    ["level", "int"],
    ["editId", "int"],
    ["editName", "String"],
    ["earaId", "int"],
    ["earaName", "String"],
    ["isCollect", "int"],
    ["diversityDetail", listOf(PlayLetDiversityDetailEntity)],
  ]);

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
}

/** One episode of a drama's `listsDetail`. */
export class PlayLetCourseDetailDataEntity extends JsonEntity {
  static readonly className = "PlayLetCourseDetailDataEntity";
  static readonly fields = jsonFields<PlayLetCourseDetailDataEntity>(() => [
    ["courseDetailsId", "int"],
    ["courseId", "int"],
    ["thirdMediaId", "dynamic"],
    ["course", "dynamic"],
    ["title", "dynamic"],
    ["titleImg", "String"],
    ["content", "String"],
    ["courseDetailsName", "String"],
    ["videoUrl", "String"],
    ["videoAuthStatus", "int"],
    ["createTime", "String"],
    ["goodNum", "int"],
    ["price", "double"],
    ["good", "dynamic"],
    ["level", "int"],
    ["isPrice", "int"],
    ["isCollect", "int"],
    ["isGood", "int"],
    ["initTime", "dynamic"],
    ["courseDetailsCount", "dynamic"],
    ["videoUrlData", PlayLetVideoUrlData, "readOnly"], // the answer's own address, when it carries one; never written back
  ]);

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
}

/** One section of the episode grid. */
export class PlayLetDiversityDetailEntity extends JsonEntity {
  static readonly className = "PlayLetDiversityDetailEntity";
  static readonly fields = jsonFields<PlayLetDiversityDetailEntity>(() => [
    ["titleName", "String"],
    ["courseDramDtailsList", listOf(PlayLetCourseDramDtailsEntity)],
  ]);

  /** Section label, two episode numbers joined by "-". */
  titleName?: string;
  /** The section's episodes. */
  courseDramDtailsList?: PlayLetCourseDramDtailsEntity[];
}

/** One episode of a grid section. */
export class PlayLetCourseDramDtailsEntity extends JsonEntity {
  static readonly className = "PlayLetCourseDramDtailsEntity";
  static readonly fields = jsonFields<PlayLetCourseDramDtailsEntity>(() => [
    ["title", "String"],
    ["titleImg", "String"],
    ["videoUrl", "String"],
    ["videoAuthStatus", "int"],
    ["sort", "int"],
  ]);

  title?: string;
  titleImg?: string;
  videoUrl?: string;
  /** 2: the episode is locked. */
  videoAuthStatus?: number;
  /** Episode number. */
  sort?: number;
}
