import { describe, expect, it } from "vitest";
import { seedDramas } from "../catalogue/seed_data";
import { api, startService, type TestService } from "../testing";

async function episodes(s: TestService, dramaId: number): Promise<number[]> {
  const d = (await s.call("GET", api("course/selectCourseDetailsById"), { query: { id: dramaId } })).body.data;
  return d.listsDetail.map((e: { courseDetailsId: number }) => e.courseDetailsId);
}

const list = (s: TestService, token: string, classify: number, page = 1, limit = 10) =>
  s.call("GET", api("courseCollect/selectByUserId"), { token, query: { page, limit, classify, areaName: "中国" } }).then((r) => r.body);

describe("follows and watch history", () => {
  it("follows with type 1, unfollows with type 0, and shows it on the drama", async () => {
    const s = await startService();
    const token = await s.signIn();
    const follow = (courseId: number, type: number) =>
      s.call("POST", api("courseCollect/insertCourseCollect"), { token, json: { classify: 1, courseId, courseDetailsId: null, areaName: "中国", type } });
    for (const id of [3, 5, 3]) expect((await follow(id, 1)).body).toEqual({ code: 0, msg: "追剧成功", data: null });
    let followed = await list(s, token, 1);
    expect(followed.data.records.map((r: { courseId: number }) => r.courseId)).toEqual([5, 3]);
    expect(followed.data.records[0]).toMatchObject({ title: seedDramas[4].title, over: seedDramas[4].over, courseDetailsCount: seedDramas[4].episodes });
    expect((await s.call("GET", api("course/selectCourseDetailsById"), { token, query: { id: 3 } })).body.data.isCollect).toBe(1);

    expect((await follow(3, 0)).body.code).toBe(0);
    followed = await list(s, token, 1);
    expect(followed.data).toMatchObject({ total: 1, pages: 1, current: 1, size: 10 });
    expect((await s.call("GET", api("course/selectCourseDetailsById"), { token, query: { id: 3 } })).body.data.isCollect).toBe(0);
  });

  it("keeps the latest episode per drama, newest first, in pages", async () => {
    const s = await startService();
    const token = await s.signIn();
    const record = (courseId: number, courseDetailsId: number) =>
      s.call("POST", api("courseCollect/insertCourseCollect"), { token, json: { classify: 3, courseId, courseDetailsId, areaName: "中国", type: 1 } });
    const one = await episodes(s, 1);
    const two = await episodes(s, 2);
    await record(1, one[0]);
    await record(2, two[0]);
    await record(1, one[3]);
    const history = (await list(s, token, 3)).data;
    expect(history.records.map((r: { courseId: number; level: number; courseDetailsId: number }) => [r.courseId, r.level, r.courseDetailsId])).toEqual([
      [1, 4, one[3]],
      [2, 1, two[0]],
    ]);
    expect((await s.call("GET", api("course/selectCourseDetailsById"), { token, query: { id: 1 } })).body.data).toMatchObject({ level: 4, courseDetailsId: one[3] });

    for (let id = 3; id <= 12; id++) await record(id, (await episodes(s, id))[0]);
    const first = (await list(s, token, 3, 1, 10)).data;
    const second = (await list(s, token, 3, 2, 10)).data;
    expect(first).toMatchObject({ total: 12, pages: 2 });
    expect([...first.records, ...second.records].map((r: { courseId: number }) => r.courseId)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 1, 2]);
    // An episode of another drama is refused and changes nothing.
    expect((await record(1, two[1])).body.code).toBe(404);
    expect((await list(s, token, 3, 2, 10)).data.records.map((r: { courseId: number }) => r.courseId)).toEqual([1, 2]);
  });
});
