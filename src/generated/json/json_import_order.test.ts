/*
 * Checks that the entity modules work whatever order they are evaluated in. Each case starts from
 * an emptied module cache, imports its chosen module, then takes the converter and the classes
 * under test from that same cache. It next looks for gaps in the registry, and parses and writes
 * nested JSON to see that the nested values arrive.
 */
import { beforeEach, expect, test, vi } from "vitest";

// Entity modules nest one another's classes and the registry lists them all. Whichever of them a
// program loads first, every class must come out complete.
const firstImports: [string, () => Promise<unknown>][] = [
  ["the registry", () => import("./base/json_convert_content")],
  ["the reader and writer", () => import("./base/json_entity")],
  ["a drama entity", () => import("../../pages/playlet_watch_page/model/playlet_course_detail_entity")],
  ["the video address entity", () => import("../../common/model/playlet_video_url_entity")],
  ["a mutually nesting order entity", () => import("../../pages/mine_page/rechargeable/model/creat_order_model_entity")],
  ["the session entity", () => import("../../single_instance_class/model/user_login_model_entity")],
];

// Without this reset only the first case would evaluate the modules; later cases would get them
// from the cache, in an order already settled.
beforeEach(() => vi.resetModules());

test.each(firstImports)("loading %s first", async (_, importFirst) => {
  await importFirst();
  // These imports must stay dynamic and come after importFirst: a static import at the top would
  // fix the load order before the case could choose it.
  const { JsonConvert, jsonConvert } = await import("./base/json_convert_content");
  const { PlayLetCourseDetailEntity } = await import("../../pages/playlet_watch_page/model/playlet_course_detail_entity");
  const { PlayLetVideoUrlData } = await import("../../common/model/playlet_video_url_entity");
  const { CreateIosOrderModelDataOrders } = await import("../../pages/mine_page/rechargeable/model/creat_order_model_entity");

  // A class read before its module had finished could sit in the list as undefined; the optional
  // access turns that into a failed check, not a TypeError.
  expect(jsonConvert.classCollection.classes.every((c) => typeof c?.fromJson === "function")).toBe(true);
  const drama = JsonConvert.fromJsonAsT(PlayLetCourseDetailEntity, {
    code: 0,
    data: { listsDetail: [{ level: 1, videoUrlData: { status: 1 } }], diversityDetail: [{ courseDramDtailsList: [{ sort: 1 }] }] },
  });
  // A plain object with the same status would fail here, so this proves the nested class was
  // resolved.
  expect(drama?.data?.listsDetail?.[0].videoUrlData).toBeInstanceOf(PlayLetVideoUrlData);
  expect(drama?.data?.diversityDetail?.[0].courseDramDtailsList?.[0].sort).toBe(1);
  const orders = JsonConvert.fromJsonAsT(CreateIosOrderModelDataOrders, { orders: { orders: { ordersId: 6 } } });
  expect(orders?.orders?.orders?.ordersId).toBe(6);
  // toMatchObject ignores extra keys, so other fields may be written beside ordersId.
  expect(orders?.toJson()).toMatchObject({ orders: { orders: { ordersId: 6 } } });
});
