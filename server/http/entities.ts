/**
 * The JSON keys of each record the app reads, in the app's declaration order and spelled as the app
 * spells them (including `earaName`, `isCollxxect`, `courseDramDtailsList`). Every answer carries every
 * key; a key without a value here is null.
 */
const keys = <const K extends string>(...k: K[]) => k;

export const K = {
  courseDetail: keys(
    "courseId", "thirdDramaId", "bannerImg", "title", "titleImg", "price", "status", "over", "classifyId",
    "courseClassification", "payNum", "courseLabel", "img", "details", "isDelete", "createTime", "updateTime",
    "msgUrl", "msgType", "isRecommend", "bannerId", "isPrice", "listsDetail", "courseType", "viewCounts", "remark",
    "avatar", "courseCount", "isMyCourse", "orders", "courseDetailsName", "courseDetailsId", "courseDetailsCount",
    "level", "editId", "editName", "earaId", "earaName", "isCollect", "diversityDetail",
  ),
  episode: keys(
    "courseDetailsId", "courseId", "thirdMediaId", "course", "title", "titleImg", "content", "courseDetailsName",
    "videoUrl", "videoAuthStatus", "createTime", "goodNum", "price", "good", "level", "isPrice", "isCollect",
    "isGood", "initTime", "courseDetailsCount",
  ),
  section: keys("titleName", "courseDramDtailsList"),
  sectionEpisode: keys("title", "titleImg", "videoUrl", "videoAuthStatus", "sort"),
  /** `quality` and `qualities` go beyond the original service: the rendition of `videoUrl` and those the episode has. */
  videoUrl: keys("status", "videoUrl", "titleImg", "quality", "qualities"),
  rendition: keys("quality", "bitRate"),
  recommendList: keys("courseDetailsList", "lastId"),
  /** `videoUrlData` goes beyond the original service: the address of the first items of a page. */
  recommendItem: keys(
    "content", "course", "courseDetailsCount", "courseDetailsId", "courseDetailsName", "courseId", "createTime",
    "good", "goodNum", "initTime", "isCollect", "isCollxxect", "isDeleted", "isGood", "isPrice", "level",
    "playPlatform", "price", "thirdMediaId", "title", "titleImg", "unlockType", "updateTime", "videoAuthStatus",
    "videoUrl", "courseDetails", "videoUrlData",
  ),
  recommendCourse: keys(
    "areaId", "areaName", "avatar", "bannerId", "bannerImg", "classificationName", "classifyId",
    "courseClassification", "courseCount", "courseDetailsCount", "courseDetailsId", "courseDetailsName", "courseId",
    "courseLabel", "courseType", "createTime", "details", "diversityDetail", "dramaCreator", "dramaSource", "goodNum",
    "img", "isCollect", "isDeleted", "isMyCourse", "isPrice", "isRecommend", "level", "listsDetail", "msgType",
    "msgUrl", "orders", "over", "payMoney", "payNum", "playPlatform", "price", "remark", "renew", "status",
    "thirdDramaId", "title", "titleImg", "updateTime", "viewCounts", "weekGoodNum",
  ),
  classification: keys("classificationId", "classificationName", "isDelete"),
  catalogPage: keys("totalCount", "pageSize", "totalPage", "currPage", "list"),
  banner: keys(
    "id", "createTime", "name", "imageUrl", "state", "classify", "url", "sort", "describes", "course", "dramaSource",
    "earaId", "earaName", "dramaId", "areaName", "areaId",
  ),
  historyPage: keys("records", "total", "size", "current", "orders", "searchCount", "pages", "optimizeCountSql", "countId", "maxLimit"),
  dramaRecord: keys(
    "img", "titleImg", "courseType", "msgType", "bannerId", "classifyId", "editId", "title", "editName", "payNum",
    "price", "details", "bannerImg", "courseId", "over", "courseLabel", "earaName", "earaId", "level", "isDelete",
    "viewCounts", "msgUrl", "updateTime", "courseCount", "createTime", "isPrice", "status", "renew", "thirdDramaId",
    "courseClassification", "isRecommend", "listsDetail", "remark", "avatar", "isMyCourse", "orders",
    "courseDetailsName", "courseDetailsId", "courseDetailsCount", "diversityDetail",
  ),
  /** The sign-in answer's keys besides the envelope. */
  login: keys("expire", "user", "token"),
  user: keys(
    "userId", "userName", "phone", "avatar", "sex", "openId", "wxId", "wxOpenId", "password", "createTime",
    "updateTime", "appleId", "sysPhone", "status", "platform", "jifen", "invitationCode", "inviterCode", "clientid",
    "zhiFuBao", "zhiFuBaoName", "rate", "onLineTime", "member", "counts", "money", "endTime", "isEdit",
    "third_source", "third_uuid", "gopenId",
  ),
  balance: keys("id", "money", "userId"),
  movementsPage: keys("totalCount", "pageSize", "totalPage", "currPage", "list"),
  movement: keys(
    "id", "money", "byUserId", "title", "classify", "type", "state", "content", "createTime", "titleImg", "titleName",
    "level", "wholeNo", "userId",
  ),
  rechargePackage: keys(
    "configId", "productType", "productId", "countryName", "price", "currencySymbol", "goldCoinCount",
    "rewardGoldCoinCount", "showStyleFlag", "subscript", "displayOrder",
  ),
  orderData: keys("flag", "orders"),
  rechargeOrder: keys(
    "ordersId", "ordersNo", "tradeNo", "userId", "courseId", "courseDetailsId", "payMoney", "payWay", "status",
    "createTime", "createdTime", "refundContent", "ordersType", "vipNameType", "areaName", "propId", "configId",
    "playPlatform",
  ),
  unlockOrder: keys(
    "ordersId", "ordersNo", "tradeNo", "userId", "courseId", "courseDetailsId", "course", "dramaSource", "payMoney",
    "payWay", "status", "createTime", "createdTime", "refundContent", "ordersType", "vipNameType", "earaName",
    "propId", "configId", "title", "userName",
  ),
  wxPay: keys("package", "appid", "sign", "partnerid", "prepayid", "noncestr", "timestamp"),
  sts: keys("securityToken", "accessKeySecret", "accessKeyId", "expiration", "region", "endpoint", "bucketName"),
  version: keys("newUrl", "newVersionCode", "newVersionName", "updateType"),
  web: keys("id", "type", "value", "max", "min", "conditionFrom", "coins", "playPlatform"),
};

/** A record with every key of `k` in order; keys without a value become null. */
export function record<Key extends string>(k: readonly Key[], values: Partial<Record<Key, unknown>>): Record<Key, unknown> {
  const out = {} as Record<Key, unknown>;
  for (const key of k) out[key] = values[key] ?? null;
  return out;
}
