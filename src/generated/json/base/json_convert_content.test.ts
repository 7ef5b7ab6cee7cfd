import { beforeEach, describe, expect, test, vi } from "vitest";
import { tivLog } from "../../../utils/tiv_print";
import { JsonConvert, jsonConvert } from "./json_convert_content";
import { listOf, type JsonMap, type JsonType } from "./json_type";
import { BaseCodeEntity } from "../../../common/model/base_code_state_entity";
import { PlayLetVideoUrlData, PlayLetVideoUrlEntity } from "../../../common/model/playlet_video_url_entity";
import { PlayLetCourseDetailData } from "../../../pages/playlet_watch_page/model/playlet_course_detail_entity";

vi.mock("../../../utils/tiv_print", () => ({ tivLog: vi.fn() }));
beforeEach(() => vi.mocked(tivLog).mockClear());

/** Known to nobody: the registry must refuse it. */
class UnregisteredEntity {
  static readonly className = "UnregisteredEntity";
  static readonly fields = () => [];
  static fromJson(): UnregisteredEntity {
    return new UnregisteredEntity();
  }
}

const hugeDigits = "9".repeat(400);

describe("convert coerces scalars leniently", () => {
  test.each<[JsonType, unknown, unknown]>([
    ["int", 12, 12],
    ["int", "12", 12],
    ["int", 12.9, 12],
    ["int", "12.9", 12],
    ["int", -3.7, -3],
    ["int", "-3.7", -3],
    ["int", -0.5, 0],
    ["int", " 7 ", 7],
    ["int", "+5", 5],
    ["int", "1e3", 1000],
    ["int", 1e-7, 0],
    ["int", 2 ** 60, 2 ** 60],
    ["int", "123456789012345678901234567890", 1.2345678901234568e29],
    ["int", hugeDigits, undefined],
    ["int", "abc", undefined],
    ["int", "12abc", undefined],
    ["int", "0x10", undefined],
    ["int", "", undefined],
    ["int", "NaN", undefined],
    ["int", "Infinity", undefined],
    ["int", true, undefined],
    ["int", { value: 1 }, undefined],
    ["int", [1], undefined],
    ["double", 5, 5],
    ["double", "5", 5],
    ["double", "2.5", 2.5],
    ["double", " 3.25 ", 3.25],
    ["double", "-.5e1", -5],
    ["double", "abc", undefined],
    ["double", "", undefined],
    ["double", "NaN", undefined],
    ["double", "Infinity", undefined],
    ["double", "1e999", undefined],
    ["double", true, undefined],
    ["double", {}, undefined],
    ["String", "x", "x"],
    ["String", 12, "12"],
    ["String", 12.5, "12.5"],
    ["String", true, "true"],
    ["String", { a: 1, b: [2, null] }, '{"a":1,"b":[2,null]}'],
    ["String", [1, "x"], '[1,"x"]'],
    ["bool", true, true],
    ["bool", "true", true],
    ["bool", 1, true],
    ["bool", "1", true],
    ["bool", false, false],
    ["bool", 0, false],
    ["bool", "0", false],
    ["bool", "false", false],
    ["bool", "TRUE", false],
    ["bool", "yes", false],
    ["bool", " true", false],
    ["bool", "1.0", false],
    ["bool", 2, false],
    ["bool", {}, false],
    ["dynamic", 0, 0],
    ["dynamic", "", ""],
    ["dynamic", false, false],
  ])("%s of %j gives %j", (type, value, expected) => {
    expect(jsonConvert.convert(type, value)).toBe(expected);
  });

  test.each<JsonType>(["String", "int", "double", "bool", "DateTime", "Map", "dynamic", PlayLetVideoUrlData, listOf("int")])(
    "null and a missing value are absent as %s",
    (type) => {
      expect(jsonConvert.convert(type, null)).toBeUndefined();
      expect(jsonConvert.convert(type, undefined)).toBeUndefined();
    },
  );

  test.each<[string, number | undefined]>([
    ["2024-03-05T10:20:30Z", Date.UTC(2024, 2, 5, 10, 20, 30)],
    ["2024-03-05T10:20:30.5+08:00", Date.UTC(2024, 2, 5, 2, 20, 30, 500)],
    ["2024-03-05 10:20:30.123456-0130", Date.UTC(2024, 2, 5, 11, 50, 30, 123)],
    ["20240305T102030Z", Date.UTC(2024, 2, 5, 10, 20, 30)],
    ["2024-03-05", new Date(2024, 2, 5).getTime()],
    ["2024-03-05T10:20", new Date(2024, 2, 5, 10, 20).getTime()],
    ["2024-02-30", undefined],
    ["2024-03-05T25:00Z", undefined],
    ["2024-13-01", undefined],
    ["March 7, 2020", undefined],
    ["1700000000", undefined],
    ["", undefined],
  ])("DateTime of %j", (text, expected) => {
    expect(jsonConvert.convert("DateTime", text)?.getTime()).toBe(expected);
  });

  test("values already of the type are kept as they are", () => {
    const date = new Date(0);
    const map = { a: [1] };
    const list = [{ deep: { er: null } }];
    const data = new PlayLetVideoUrlData();
    expect(jsonConvert.convert("DateTime", date)).toBe(date);
    expect(jsonConvert.convert("Map", map)).toBe(map);
    expect(jsonConvert.convert("dynamic", list)).toBe(list);
    expect(jsonConvert.convert(PlayLetVideoUrlData, data)).toBe(data);
  });

  test.each<[string, unknown]>([
    ["a list", [{}]],
    ["a text", "{}"],
    ["a number", 1],
  ])("Map and entity types refuse %s", (_, value) => {
    expect(jsonConvert.convert("Map", value)).toBeUndefined();
    expect(jsonConvert.convert(PlayLetVideoUrlData, value)).toBeUndefined();
  });

  test("an entity type reads a JSON object with its own reader", () => {
    const data = jsonConvert.convert(PlayLetVideoUrlData, { status: "1", videoUrl: 5 });
    expect(data).toBeInstanceOf(PlayLetVideoUrlData);
    expect(data).toMatchObject({ status: 1, videoUrl: "5" });
  });

  test("a list type converts every element or nothing", () => {
    expect(jsonConvert.convert(listOf("int"), ["1", 2.5])).toEqual([1, 2]);
    expect(jsonConvert.convert(listOf("int"), ["1", "x"])).toBeUndefined();
    expect(jsonConvert.convert(listOf("int"), [1, null])).toBeUndefined();
    expect(jsonConvert.convert(listOf("int"), { 0: 1 })).toBeUndefined();
  });
});

describe("conversion failures are absent and reported only in debug output", () => {
  test("an unregistered class is unimplemented", () => {
    expect(jsonConvert.convert(UnregisteredEntity, { a: 1 })).toBeUndefined();
    expect(tivLog).toHaveBeenCalledOnce();
    const [line] = vi.mocked(tivLog).mock.calls[0];
    expect(line).toMatch(/^asT<UnregisteredEntity> Error: UnregisteredEntity unimplemented,you can try running the app again \S/);
  });

  test("a failed real number names its type", () => {
    expect(jsonConvert.convert("double", "abc")).toBeUndefined();
    expect(vi.mocked(tivLog).mock.calls[0][0]).toMatch(/^asT<double> /);
  });

  test("a whole number that cannot be read is absent without a failure", () => {
    expect(jsonConvert.convert("int", "abc")).toBeUndefined();
    expect(tivLog).not.toHaveBeenCalled();
  });
});

describe("fromJsonAsT", () => {
  test("reads an object through convert", () => {
    const answer = JsonConvert.fromJsonAsT(PlayLetVideoUrlEntity, { code: "0", data: { status: 1 } });
    expect(answer).toBeInstanceOf(PlayLetVideoUrlEntity);
    expect(answer?.data).toBeInstanceOf(PlayLetVideoUrlData);
    expect(JsonConvert.fromJsonAsT("int", "7")).toBe(7);
  });

  test("reads a list as the class its list type names", () => {
    const list = JsonConvert.fromJsonAsT(listOf(PlayLetVideoUrlData), [{ status: "1" }, {}]);
    expect(list).toHaveLength(2);
    list?.forEach((e) => expect(e).toBeInstanceOf(PlayLetVideoUrlData));
    expect(list?.[0].status).toBe(1);
    expect(JsonConvert.fromJsonAsT(listOf(PlayLetVideoUrlData), [])).toEqual([]);
  });

  test("reads a list of untyped values as the first registered class", () => {
    const list = JsonConvert.fromJsonAsT(listOf("dynamic"), [{ msg: 1, code: "3" }]);
    expect(list?.[0]).toBeInstanceOf(BaseCodeEntity);
    expect(list?.[0]).toMatchObject({ msg: "1", code: 3 });
  });

  test.each<[string, JsonType]>([
    ["an object type", PlayLetVideoUrlEntity],
    ["a list of scalars", listOf("String")],
    ["a list of an unregistered class", listOf(UnregisteredEntity)],
  ])("a list for %s is absent", (_, type) => {
    expect(JsonConvert.fromJsonAsT(type, [{ code: 0 }])).toBeUndefined();
    expect(tivLog).toHaveBeenCalledWith(expect.stringMatching(/ not found$/));
  });

  test("names the missing list type", () => {
    JsonConvert.fromJsonAsT(listOf(UnregisteredEntity), [{}]);
    expect(tivLog).toHaveBeenCalledWith("List<UnregisteredEntity> not found");
  });

  test.each<[string, JsonType, unknown[]]>([
    ["a number element", listOf(PlayLetVideoUrlData), [{}, 1]],
    ["a null element", listOf(PlayLetVideoUrlData), [null]],
    ["a list element", listOf(PlayLetVideoUrlData), [[{}]]],
    ["an element whose own list is bad", listOf(PlayLetCourseDetailData), [{ listsDetail: [null] }]],
    ["a non-object where an object is expected", PlayLetVideoUrlEntity, ["x"]],
  ])("a list with %s fails the call", (_, type, list) => {
    expect(() => JsonConvert.fromJsonAsT(type, list)).toThrow();
  });
});

describe("the class registry", () => {
  const order = [
    "BaseCodeEntity", "DiscoverBannerModelEntity", "DiscoverBannerModelData", "DiscoverListModelEntity",
    "DiscoverListModelData", "MyHistoryModelEntity", "MyHistoryModelData", "MyHistoryModelDataRecords",
    "CourseRecommendEntity", "CourseRecommendListEntity", "CourseRecommendCourseData", "RecommendCourseDetailsListCourse",
    "RecommendCourseClassificationEntity", "RecommendCourseDiversityDetailEntity", "CourseDramDetailsListEntity",
    "RecommendCourseListsDetailEntity", "RecommendCourseOrders", "RecommendCourseOrdersCourseEntity",
    "PlayLetVideoUrlEntity", "PlayLetVideoUrlData", "PlayLetVideoRendition", "SendSmsModelEntity", "MeansListModelEntity", "MeansListModelData",
    "MyMeansModelData", "MyInfoModelEntity", "MyInfoModelData", "UserModelEntity", "BoolDataEntity",
    "CreateIosOrderModelEntity", "CreateIosOrderModelData", "CreateIosOrderModelDataOrders", "CreateOrderModelEntity",
    "CreateOrderModelData", "CreateOrderModelDataOrders", "PayAppModelEntity", "PayWxModelEntity", "PayWxModelData",
    "RechargeableModelEntity", "RechargeableModelData", "WebModelEntity", "WebModelData", "PlayLetCourseDetailEntity",
    "PlayLetCourseDetailData", "PlayLetCourseDetailDataEntity", "PlayLetDiversityDetailEntity",
    "PlayLetCourseDramDtailsEntity", "PlayLetOrderEntity", "PlayLetOrderData", "PlayLetOrderDataOrders",
    "ConfigModelEntity", "ConfigModelData", "OssStsConfigModelEntity", "OssStsConfigModelData",
    "UpdateVersionModelEntity", "UpdateVersionModelData", "UserLoginModelEntity", "UserLoginModelUser",
    "WordListModelEntity",
  ];
  const { classes } = jsonConvert.classCollection;

  test("holds exactly the entity classes, in order", () => {
    expect(classes.map((c) => c.className)).toEqual(order);
  });

  test.each(classes.map((c) => [c.className, c] as const))("%s is found by its own name", (name, entityClass) => {
    // Unminified here, so the explicit name must agree with the class's.
    expect(entityClass.name).toBe(name);
    expect(jsonConvert.classCollection.containsKey(name)).toBe(true);
    expect(jsonConvert.classCollection.get(name)?.({} as JsonMap)).toBeInstanceOf(entityClass);
  });

  test.each(["UnregisteredEntity", "String", "Map", "List<BaseCodeEntity>", "baseCodeEntity"])("%s is not registered", (name) => {
    expect(jsonConvert.classCollection.containsKey(name)).toBe(false);
    expect(jsonConvert.classCollection.get(name)).toBeUndefined();
  });
});
