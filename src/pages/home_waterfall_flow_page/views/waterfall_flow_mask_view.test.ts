import { describe, expect, it } from "vitest";
import { CourseRecommendCourseData } from "../model/course_recommend_list_entity";
import { episodeLine, pillText } from "./waterfall_flow_mask_view";

const item = (json: Record<string, unknown>) => CourseRecommendCourseData.fromJson(json);

describe("feed overlay texts", () => {
  it.each<[Record<string, unknown>, string]>([
    [{ level: 3, courseDetails: "重逢" }, "第3集丨重逢"],
    [{ level: 3, courseDetails: "" }, "第3集"],
    [{ level: 3, courseDetails: "null" }, "第3集"],
    [{ level: 3 }, "第3集"],
    [{ courseDetails: "重逢" }, "重逢"],
    [{}, ""],
  ])("episode line of %j is %j", (json, line) => {
    expect(episodeLine(item(json))).toBe(line);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ courseDetailsCount: 60 }, "点击观看短剧·共60集"],
    [{ courseDetailsCount: "24" }, "点击观看短剧·共24集"],
    [{}, "点击观看短剧"],
  ])("pill of %j is %j", (json, text) => {
    expect(pillText(item(json))).toBe(text);
  });
});
