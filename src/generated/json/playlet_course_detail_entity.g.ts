/*
 * Maps a drama answer as a tree: the envelope holds one drama, and the drama holds two separate
 * lists. listsDetail has episodes, each with an optional nested video address object, while
 * diversityDetail has titled groups that contain their own, shorter episode entries. The classes
 * named in the rows decide what each level is built as.
 */
import { jsonFields, listOf } from "./base/json_type";
import { PlayLetVideoUrlData } from "../../pages/home_waterfall_flow_page/model/playlet_video_url_entity";
import { PlayLetCourseDetailData, PlayLetCourseDetailDataEntity, type PlayLetCourseDetailEntity, PlayLetCourseDramDtailsEntity, PlayLetDiversityDetailEntity } from "../../pages/playlet_watch_page/model/playlet_course_detail_entity";

export const playLetCourseDetailEntityFields = jsonFields<PlayLetCourseDetailEntity>(() => [
  ["msg", "String"],
  ["code", "int"],
  ["data", PlayLetCourseDetailData],
]);

/**
 * Some names recur in the episode table with other types: courseDetailsId is dynamic here and int
 * there, courseDetailsCount is int here and dynamic there. Rows therefore cannot be copied between
 * the two tables unchecked.
 */
export const playLetCourseDetailDataFields = jsonFields<PlayLetCourseDetailData>(() => [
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

/**
 * A parsed item such as { level: 1, videoUrlData: { status: 1 } } gets level 1 and a nested object
 * with status 1. title is dynamic here, though the drama's own title is a String.
 */
export const playLetCourseDetailDataEntityFields = jsonFields<PlayLetCourseDetailDataEntity>(() => [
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
  ["videoUrlData", PlayLetVideoUrlData, "readOnly"], // the client fills it in when the answer lacks it; never written back
]);

/**
 * A group { courseDramDtailsList: [{ sort: 1 }] } gives a list of one entry whose sort is 1.
 */
export const playLetDiversityDetailEntityFields = jsonFields<PlayLetDiversityDetailEntity>(() => [
  ["titleName", "String"],
  ["courseDramDtailsList", listOf(PlayLetCourseDramDtailsEntity)],
]);

/**
 * These entries carry no episode id, so they cannot be matched to listsDetail by courseDetailsId.
 */
export const playLetCourseDramDtailsEntityFields = jsonFields<PlayLetCourseDramDtailsEntity>(() => [
  ["title", "String"],
  ["titleImg", "String"],
  ["videoUrl", "String"],
  ["videoAuthStatus", "int"],
  ["sort", "int"],
]);
