import { jsonFields, listOf } from "./base/json_type";
import { CourseDramDetailsListEntity, CourseRecommendCourseData, type CourseRecommendEntity, CourseRecommendListEntity, RecommendCourseClassificationEntity, RecommendCourseDetailsListCourse, RecommendCourseDiversityDetailEntity, RecommendCourseListsDetailEntity, RecommendCourseOrders, RecommendCourseOrdersCourseEntity } from "../../pages/home_waterfall_flow_page/model/course_recommend_list_entity";
import { PlayLetVideoUrlData } from "../../pages/home_waterfall_flow_page/model/playlet_video_url_entity";

export const courseRecommendEntityFields = jsonFields<CourseRecommendEntity>(() => [
  ["serviceTime", "String"],
  ["traceId", "String"],
  ["code", "int"],
  ["msg", "String"],
  ["data", CourseRecommendListEntity],
]);

export const courseRecommendListEntityFields = jsonFields<CourseRecommendListEntity>(() => [
  ["courseDetailsList", listOf(CourseRecommendCourseData)],
  ["lastId", "int"],
]);

export const courseRecommendCourseDataFields = jsonFields<CourseRecommendCourseData>(() => [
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
  ["videoUrlData", PlayLetVideoUrlData, "readOnly"], // the client fills it in when the answer lacks it; never written back
]);

export const recommendCourseDetailsListCourseFields = jsonFields<RecommendCourseDetailsListCourse>(() => [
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

export const recommendCourseClassificationEntityFields = jsonFields<RecommendCourseClassificationEntity>(() => [
  ["classificationId", "int"],
  ["classificationName", "String"],
  ["isDelete", "int"],
]);

export const recommendCourseDiversityDetailEntityFields = jsonFields<RecommendCourseDiversityDetailEntity>(() => [
  ["courseDramDtailsList", listOf(CourseDramDetailsListEntity)],
  ["titleName", "String"],
]);

export const courseDramDetailsListEntityFields = jsonFields<CourseDramDetailsListEntity>(() => [
  ["sort", "int"],
  ["title", "String"],
  ["titleImg", "String"],
  ["videoAuthStatus", "int"],
  ["videoUrl", "String"],
]);

export const recommendCourseListsDetailEntityFields = jsonFields<RecommendCourseListsDetailEntity>(() => []);

export const recommendCourseOrdersFields = jsonFields<RecommendCourseOrders>(() => [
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

export const recommendCourseOrdersCourseEntityFields = jsonFields<RecommendCourseOrdersCourseEntity>(() => []);
