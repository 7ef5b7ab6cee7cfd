import { describe, expect, test, vi } from "vitest";
import { JsonConvert, jsonConvert } from "./base/json_convert_content";
import type { JsonEntityClass, JsonMap } from "./base/json_type";
import { BaseCodeEntity } from "../../common/model/base_code_state_entity";
import { MyHistoryModelData, MyHistoryModelDataRecords } from "../../pages/discover_page/model/my_history_model_entity";
import { DiscoverBannerModelEntity } from "../../pages/discover_page/model/discover_banner_model_entity";
import {
  CourseRecommendCourseData,
  CourseRecommendEntity,
  RecommendCourseDetailsListCourse,
  RecommendCourseListsDetailEntity,
  RecommendCourseOrders,
  RecommendCourseOrdersCourseEntity,
} from "../../pages/home_waterfall_flow_page/model/course_recommend_list_entity";
import { PlayLetVideoUrlData, PlayLetVideoUrlEntity } from "../../common/model/playlet_video_url_entity";
import { MyMeansModelData } from "../../pages/mine_page/means/model/my_means_model_entity";
import { MyInfoModelData } from "../../pages/mine_page/model/my_info_model_entity";
import { BoolDataEntity } from "../../pages/mine_page/rechargeable/model/bool_data_entity";
import { CreateIosOrderModelDataOrders } from "../../pages/mine_page/rechargeable/model/creat_order_model_entity";
import { CreateOrderModelDataOrders } from "../../pages/mine_page/rechargeable/model/create_order_model_entity";
import { PayAppModelEntity } from "../../pages/mine_page/rechargeable/model/pay_app_model_entity";
import { RechargeableModelEntity } from "../../pages/mine_page/rechargeable/model/rechargeable_model_entity";
import { WebModelEntity } from "../../pages/mine_page/web_page/model/web_model_entity";
import {
  PlayLetCourseDetailData,
  PlayLetCourseDetailDataEntity,
  PlayLetCourseDetailEntity,
} from "../../pages/playlet_watch_page/model/playlet_course_detail_entity";
import { PlayLetOrderDataOrders } from "../../pages/playlet_watch_page/model/playlet_order_entity";
import { UserLoginModelEntity } from "../../single_instance_class/model/user_login_model_entity";

// Keeps the expected debug lines of failed conversions out of the test output.
vi.mock("../../utils/tiv_print", () => ({ tivLog: vi.fn() }));

const read = <T>(type: JsonEntityClass<T>, json: unknown) => JsonConvert.fromJsonAsT(type, json);
const field = (entity: unknown, key: string) => (entity as Record<string, unknown> | undefined)?.[key];

describe("every registered class", () => {
  test.each(jsonConvert.classCollection.classes.map((c) => [c.className, c] as const))(
    "%s writes each declared property in declaration order, all null when absent",
    (_, entityClass) => {
      const empty = new entityClass() as { toJson(): JsonMap };
      const declared = Object.keys(empty).filter((k) => k !== "videoUrlData");
      const written = empty.toJson();
      expect(Object.keys(written)).toEqual(declared);
      expect(Object.values(written).every((v) => v === null)).toBe(true);
    },
  );
});

describe("the stored session", () => {
  const user = {
    userId: 42, userName: "追剧侠", phone: "13800000000", avatar: "https://oss.example/a.png", sex: 1,
    openId: "o1", wxId: "w1", wxOpenId: "wo1", password: "secret", createTime: "2024-01-01 10:00:00",
    updateTime: "2024-02-01 10:00:00", appleId: "a1", sysPhone: 1, status: 0, platform: "android", jifen: 3,
    invitationCode: "INV", inviterCode: "INR", clientid: "c1", zhiFuBao: "zfb", zhiFuBaoName: "支付宝",
    rate: 0.5, onLineTime: "10", member: 0, counts: 2, money: 12.5, endTime: "2025-01-01", isEdit: 1,
    third_source: "wx", third_uuid: "u-1", gopenId: "g1",
  };
  const answer = { msg: "ok", code: 0, expire: 604800, user, token: "tok-123" };

  test("is written with the envelope keys in order and without the password", () => {
    const written = read(UserLoginModelEntity, answer)!.toJson();
    expect(Object.keys(written)).toEqual(["msg", "code", "expire", "user", "token"]);
    expect(written.user).toEqual({ ...user, password: null });
  });

  test("reads back equal to the login answer except the password", () => {
    const session = read(UserLoginModelEntity, answer)!;
    expect(session.user?.password).toBe("secret");
    const restored = read(UserLoginModelEntity, JSON.parse(JSON.stringify(session.toJson())));
    session.user!.password = undefined;
    expect(restored).toStrictEqual(session);
  });

  test("without a user record writes user as null and reads back without one", () => {
    const written = read(UserLoginModelEntity, { ...answer, user: null })!.toJson();
    expect(written).toEqual({ msg: "ok", code: 0, expire: 604800, user: null, token: "tok-123" });
    expect(read(UserLoginModelEntity, written)?.user).toBeUndefined();
  });
});

describe("writers that differ", () => {
  test("a video address is read but never written", () => {
    const videoUrlData = { status: 1, videoUrl: "https://v.example/1.m3u8", titleImg: "c.png" };
    for (const entityClass of [PlayLetCourseDetailDataEntity, CourseRecommendCourseData]) {
      const episode = read(entityClass, { courseDetailsId: 9, videoUrlData });
      expect(episode?.videoUrlData).toBeInstanceOf(PlayLetVideoUrlData);
      expect(episode?.videoUrlData?.toJson()).toEqual({ ...videoUrlData, quality: null, qualities: null });
      const written = episode!.toJson();
      expect(written).not.toHaveProperty("videoUrlData");
      expect(read(entityClass, written)?.videoUrlData).toBeUndefined();
    }
  });

  test.each([RecommendCourseListsDetailEntity, RecommendCourseOrdersCourseEntity])("%s reads nothing and writes {}", (entityClass) => {
    expect(read(entityClass, { id: 1, title: "x" })?.toJson()).toEqual({});
  });

  test("the minimal envelope writes msg, then code", () => {
    const written = read(BaseCodeEntity, { code: "0", data: { a: 1 }, msg: "ok" })!.toJson();
    expect(Object.entries(written)).toEqual([["msg", "ok"], ["code", 0]]);
  });

  test("the Alipay answer writes its five keys in order", () => {
    const written = read(PayAppModelEntity, { data: "alipay_sdk=1&sign=x", code: 0, msg: "ok", traceId: "t", serviceTime: "s" })!.toJson();
    expect(Object.entries(written)).toEqual([["serviceTime", "s"], ["traceId", "t"], ["code", 0], ["msg", "ok"], ["data", "alipay_sdk=1&sign=x"]]);
  });

  test("nested entities and lists are written as objects and lists of objects", () => {
    const feed = {
      code: 0,
      data: {
        lastId: 7,
        courseDetailsList: [
          {
            courseId: 1, isCollxxect: 1, price: 9.9,
            course: { courseClassification: { classificationId: 2 }, listsDetail: [{ any: 1 }], orders: { payMoney: 3, course: { x: 1 } } },
          },
        ],
      },
    };
    const written = read(CourseRecommendEntity, feed)!.toJson() as { data: { courseDetailsList: JsonMap[] } };
    const item = written.data.courseDetailsList[0];
    const course = item.course as JsonMap;
    expect(item).toMatchObject({ courseId: 1, isCollxxect: 1, price: 9 });
    expect(course.courseClassification).toEqual({ classificationId: 2, classificationName: null, isDelete: null });
    expect(course.listsDetail).toEqual([{}]);
    expect(course.orders).toMatchObject({ payMoney: 3, course: {} });
    expect(JSON.parse(JSON.stringify(written))).toEqual(written);
  });
});

describe("declared types", () => {
  test.each<[string, JsonEntityClass, string, unknown, unknown]>([
    ["drama price is real", PlayLetCourseDetailData, "price", 9.9, 9.9],
    ["episode price is real", PlayLetCourseDetailDataEntity, "price", 9.9, 9.9],
    ["feed item price is whole", CourseRecommendCourseData, "price", 9.9, 9],
    ["feed drama price is whole", RecommendCourseDetailsListCourse, "price", 9.9, 9],
    ["history price is whole", MyHistoryModelDataRecords, "price", 9.9, 9],
    ["episode title is untyped", PlayLetCourseDetailDataEntity, "title", 7, 7],
    ["balance is real", MyInfoModelData, "money", 12.5, 12.5],
    ["movement amount is real", MyMeansModelData, "money", 12.5, 12.5],
    ["recharge order pay money is real", CreateOrderModelDataOrders, "payMoney", 9.5, 9.5],
    ["unlock order pay money is real", PlayLetOrderDataOrders, "payMoney", 9.5, 9.5],
    ["other platform's pay money is real", CreateIosOrderModelDataOrders, "payMoney", 9.5, 9.5],
    ["feed order pay money is whole", RecommendCourseOrders, "payMoney", 9.5, 9],
    ["feed drama episode count is text", RecommendCourseDetailsListCourse, "courseCount", 12, "12"],
    ["history third drama id is whole", MyHistoryModelDataRecords, "thirdDramaId", "77", 77],
    ["feed drama third drama id is text", RecommendCourseDetailsListCourse, "thirdDramaId", 77, "77"],
    ["payment result is boolean", BoolDataEntity, "data", "1", true],
    ["page search count is boolean", MyHistoryModelData, "searchCount", "true", true],
    ["Alipay order is text", PayAppModelEntity, "data", { a: 1 }, '{"a":1}'],
    ["unlock order course is untyped", PlayLetOrderDataOrders, "course", { deep: [1, { x: null }] }, { deep: [1, { x: null }] }],
  ])("%s", (_, entityClass, key, value, expected) => {
    expect(field(read(entityClass, { [key]: value }), key)).toEqual(expected);
  });

  test("the service's spellings are the keys", () => {
    const drama = read(PlayLetCourseDetailData, {
      earaId: "3", earaName: "中国", isCollect: 1,
      diversityDetail: [{ titleName: "1-30", courseDramDtailsList: [{ sort: 2, videoAuthStatus: 2 }] }],
      listsDetail: [{ thirdMediaId: "m1" }],
    });
    expect(drama).toMatchObject({ earaId: 3, earaName: "中国", isCollect: 1, listsDetail: [{ thirdMediaId: "m1" }] });
    expect(drama?.diversityDetail?.[0].courseDramDtailsList?.[0]).toMatchObject({ sort: 2, videoAuthStatus: 2 });
  });

  test("the other platform's order nests its order data both ways", () => {
    const orders = read(CreateIosOrderModelDataOrders, { orders: { ordersId: "5", orders: { ordersId: 6.2 } } });
    expect(orders?.orders?.ordersId).toBe(5);
    expect(orders?.orders?.orders).toBeInstanceOf(CreateIosOrderModelDataOrders);
    expect(orders?.orders?.orders?.ordersId).toBe(6);
  });
});

describe("a failure stays inside the nearest enclosing conversion", () => {
  const envelope = (data: unknown) => ({ code: 0, msg: "ok", data });

  test.each<[string, unknown]>([
    ["a null episode", { courseId: 1, listsDetail: [{ courseDetailsId: 1 }, null] }],
    ["a null section", { courseId: 1, diversityDetail: [null] }],
    ["episodes that are not a list", { courseId: 1, listsDetail: { courseDetailsId: 1 } }],
    ["episodes given as text", { courseId: 1, listsDetail: "[]" }],
    ["an episode that is a list", { courseId: 1, listsDetail: [[{ courseDetailsId: 1 }]] }],
    ["a null episode of a section", { courseId: 1, diversityDetail: [{ courseDramDtailsList: [{}, null] }] }],
  ])("%s drops the drama but keeps the envelope", (_, data) => {
    const answer = read(PlayLetCourseDetailEntity, envelope(data));
    expect(answer).toMatchObject({ code: 0, msg: "ok" });
    expect(answer?.data).toBeUndefined();
  });

  test("a bad nested object leaves only that field absent", () => {
    const drama = read(PlayLetCourseDetailEntity, envelope({ courseId: 1, listsDetail: [{ courseDetailsId: 4, videoUrlData: "x" }] }))?.data;
    expect(drama?.courseId).toBe(1);
    expect(drama?.listsDetail?.[0].courseDetailsId).toBe(4);
    expect(drama?.listsDetail?.[0].videoUrlData).toBeUndefined();
    expect(read(PlayLetVideoUrlEntity, envelope("not an object"))).toMatchObject({ code: 0, msg: "ok", data: undefined });
  });

  test("a failure deep in a feed item drops only the drama record around it", () => {
    const feed = envelope({
      lastId: 3,
      courseDetailsList: [{ courseId: 1, course: { courseId: 1, diversityDetail: [{ courseDramDtailsList: [null] }] } }],
    });
    const item = read(CourseRecommendEntity, feed)?.data?.courseDetailsList?.[0];
    expect(item?.courseId).toBe(1);
    expect(item?.course).toBeUndefined();
  });

  test("a missing or null list leaves the list absent and the object intact", () => {
    expect(read(PlayLetCourseDetailData, { courseId: 1 })).toMatchObject({ courseId: 1, listsDetail: undefined });
    expect(read(PlayLetCourseDetailData, { courseId: 1, listsDetail: null })).toMatchObject({ courseId: 1, listsDetail: undefined });
  });

  test.each<[string, JsonEntityClass, unknown]>([
    ["packages with a null element", RechargeableModelEntity, envelope([{ configId: 1 }, null])],
    ["banners given as text", DiscoverBannerModelEntity, envelope("[]")],
    ["banners given as an object", DiscoverBannerModelEntity, envelope({ id: 1 })],
  ])("%s at the top level drop the whole answer", (_, entityClass, answer) => {
    expect(read(entityClass, answer)).toBeUndefined();
  });
});

describe("malformed answers", () => {
  const nest = (depth: number, leaf: unknown): unknown => (depth === 0 ? leaf : { data: nest(depth - 1, leaf), list: [[depth]] });

  test.each<[string, JsonEntityClass, unknown, JsonMap | undefined]>([
    ["a JSON list where an object is expected", PlayLetVideoUrlEntity, [{ code: 0 }], undefined],
    ["an empty list", PlayLetVideoUrlEntity, [], undefined],
    ["an HTML page as text", PlayLetVideoUrlEntity, "<html><body>502</body></html>", undefined],
    ["a number", PlayLetVideoUrlEntity, 200, undefined],
    ["a boolean", PlayLetVideoUrlEntity, true, undefined],
    ["null", PlayLetVideoUrlEntity, null, undefined],
    ["an empty object", PlayLetVideoUrlEntity, {}, { msg: null, code: null, data: null }],
    [
      "wrong types in every scalar kind",
      PlayLetVideoUrlEntity,
      { msg: 5, code: "0", data: { status: "1.9", videoUrl: 7, titleImg: { x: [1] } } },
      { msg: "5", code: 0, data: { status: 1, videoUrl: "7", titleImg: '{"x":[1]}', quality: null, qualities: null } },
    ],
    [
      "unconvertible values in every scalar kind",
      BoolDataEntity,
      { serviceTime: null, traceId: [], code: "zero", msg: false, data: "yes" },
      { serviceTime: null, traceId: "[]", code: null, msg: "false", data: false },
    ],
    [
      "huge numbers",
      PlayLetVideoUrlEntity,
      { code: "9".repeat(400), msg: "9".repeat(400), data: { status: 2 ** 64 } },
      { code: null, msg: "9".repeat(400), data: { status: 2 ** 64, videoUrl: null, titleImg: null, quality: null, qualities: null } },
    ],
    [
      "garbage in a nested object's fields",
      WebModelEntity,
      { code: "401", data: { id: { a: { b: [] } }, type: [], value: [[[]]], max: { keep: [null] }, playPlatform: "23.0" } },
      {
        serviceTime: null, traceId: null, code: 401, msg: null,
        data: { id: null, type: null, value: "[[[]]]", max: { keep: [null] }, min: null, conditionFrom: null, coins: null, playPlatform: 23 },
      },
    ],
    [
      "undeclared keys",
      PlayLetVideoUrlEntity,
      { code: 0, extra: { a: 1 }, data: { status: 1, toString: "x", __proto__: { videoUrl: "inherited" } } },
      { msg: null, code: 0, data: { status: 1, videoUrl: null, titleImg: null, quality: null, qualities: null } },
    ],
  ])("%s", (_, entityClass, answer, expected) => {
    const entity = read(entityClass, answer) as { toJson(): JsonMap } | undefined;
    expect(entity?.toJson()).toEqual(expected);
  });

  test("deeply nested garbage is kept by untyped fields, becomes text in text fields, fails real fields and is ignored by entities", () => {
    const garbage = nest(200, [null, { x: NaN }]);
    const orders = read(PlayLetOrderDataOrders, { course: garbage, title: garbage, payMoney: garbage, ordersId: 3 });
    expect(orders?.course).toBe(garbage);
    expect(orders?.title).toBe(JSON.stringify(garbage));
    expect(orders?.payMoney).toBeUndefined();
    expect(orders?.ordersId).toBe(3);
    const answer = read(PlayLetCourseDetailEntity, { code: 0, data: garbage });
    expect(answer?.code).toBe(0);
    expect(answer?.data).toBeInstanceOf(PlayLetCourseDetailData);
  });
});
