import { describe, expect, it, vi } from "vitest";
import { api, startService } from "../testing";
import { FeedPages } from "./feed";
import { seedDramas } from "./seed_data";

describe("catalogue", () => {
  it("feeds free episodes only, one per item, first episodes of every drama first, with a working cursor", async () => {
    const s = await startService();
    const first = (await s.call("GET", api("course/recommend-stream"), { query: { lastId: 0, limit: 200 } })).body;
    expect(first).toMatchObject({ code: 0, msg: "success" });
    expect(typeof first.serviceTime).toBe("string");
    expect(typeof first.traceId).toBe("string");
    const items = first.data.courseDetailsList;
    const freeTotal = seedDramas.reduce((n, d) => n + d.freeEpisodes.length, 0);
    expect(items).toHaveLength(freeTotal);
    expect(items.slice(0, seedDramas.length).map((i: { level: number }) => i.level)).toEqual(seedDramas.map(() => 1));
    for (const item of items) {
      const drama = seedDramas[item.courseId - 1];
      expect(item.level).toBeLessThanOrEqual(drama.freeEpisodes.length);
      expect(item).toMatchObject({ videoAuthStatus: 1, title: drama.title, courseDetailsCount: drama.episodes, courseDetails: drama.freeEpisodes[item.level - 1] });
      expect(item.videoUrl).toMatch(new RegExp(`^http://localhost:80/media/video/${item.courseId}/${item.level}-`));
    }
    expect(new Set(items.map((i: { courseDetailsId: number }) => i.courseDetailsId)).size).toBe(items.length);

    const page = (await s.call("GET", api("course/recommend-stream"), { query: { lastId: 0, limit: 5 } })).body.data;
    const next = (await s.call("GET", api("course/recommend-stream"), { query: { lastId: page.lastId, limit: 5 } })).body.data;
    expect([...page.courseDetailsList, ...next.courseDetailsList].map((i: { courseDetailsId: number }) => i.courseDetailsId)).toEqual(
      items.slice(0, 10).map((i: { courseDetailsId: number }) => i.courseDetailsId),
    );
    const end = (await s.call("GET", api("course/recommend-stream"), { query: { lastId: first.data.lastId } })).body.data;
    expect(end).toEqual({ courseDetailsList: [], lastId: first.data.lastId });
  });

  it("carries the address of each page's first two items, as the address call answers it for anyone, signed in or not", async () => {
    const s = await startService();
    const token = await s.signIn();
    await s.call("POST", api("courseCollect/insertCourseCollect"), { token, json: { classify: 1, courseId: 1, type: 1 } });
    const addressOf = async (item: { courseId: number; courseDetailsId: number }) =>
      (await s.call("GET", api("course/selectVideoUrl"), { query: { id: item.courseId, courseDetailsId: item.courseDetailsId, areaName: "中国" } })).body.data;
    for (const [lastId, t] of [
      [0, undefined],
      [0, token], // the followed drama's item is made for this answer alone
      [5, undefined],
    ] as const) {
      const items = (await s.call("GET", api("course/recommend-stream"), { token: t, query: { lastId, limit: 5 } })).body.data.courseDetailsList;
      expect(items.slice(0, 2).map((i: { videoUrlData: unknown }) => i.videoUrlData)).toEqual([await addressOf(items[0]), await addressOf(items[1])]);
      expect(items[0].videoUrlData).toMatchObject({ status: 1, quality: 720 });
      expect(items.slice(2).map((i: { videoUrlData: unknown }) => i.videoUrlData)).toEqual([null, null, null]);
    }
  });

  it("marks the dramas each viewer follows in the feed, at once after a follow, and each answer is stamped anew", async () => {
    const s = await startService();
    const token = await s.signIn();
    const feed = async (t?: string) => (await s.call("GET", api("course/recommend-stream"), { token: t, query: { lastId: 0, limit: 30 } })).body;
    const followed = (body: { data: { courseDetailsList: Array<{ courseId: number; isCollect: number; course: { isCollect: number } }> } }) =>
      [...new Set(body.data.courseDetailsList.filter((i) => i.isCollect === 1 && i.course.isCollect === 1).map((i) => i.courseId))];
    const before = await feed(token);
    expect(followed(before)).toEqual([]);
    await s.call("POST", api("courseCollect/insertCourseCollect"), { token, json: { classify: 1, courseId: 2, type: 1 } });
    s.clock.now += 1000;
    const after = await feed(token);
    expect(followed(after)).toEqual([2]);
    expect(followed(await feed())).toEqual([]);
    expect(after.traceId).not.toBe(before.traceId);
    expect(after.serviceTime).not.toBe(before.serviceTime);
    expect(JSON.stringify({ ...after, serviceTime: 0, traceId: 0 }).replace(/"isCollect":1/g, '"isCollect":0')).toBe(JSON.stringify({ ...before, serviceTime: 0, traceId: 0 }));
  });

  it("gives a drama with every episode, sections of 30 in the same order and the viewer's lock state", async () => {
    const s = await startService();
    const index = seedDramas.findIndex((d) => d.episodes === 72);
    const seed = seedDramas[index];
    const res = (await s.call("GET", api("course/selectCourseDetailsById"), { query: { id: index + 1 } })).body;
    expect(res.code).toBe(0);
    expect(res.serviceTime).toBeUndefined();
    const d = res.data;
    expect(d).toMatchObject({ courseId: index + 1, title: seed.title, courseCount: 72, over: seed.over, price: seed.dramaPrice, isCollect: 0 });
    expect(d.listsDetail.map((e: { level: number }) => e.level)).toEqual(Array.from({ length: 72 }, (_, i) => i + 1));
    expect(d.diversityDetail.map((s: { titleName: string }) => s.titleName)).toEqual(["1-30", "31-60", "61-72"]);
    const cells = d.diversityDetail.flatMap((s: { courseDramDtailsList: unknown[] }) => s.courseDramDtailsList);
    expect(cells.map((c: { sort: number }) => c.sort)).toEqual(d.listsDetail.map((e: { level: number }) => e.level));
    const free = seed.freeEpisodes.length;
    for (const [i, e] of d.listsDetail.entries()) {
      const locked = e.level > free;
      expect(e.videoAuthStatus).toBe(locked ? 2 : 1);
      expect(cells[i].videoAuthStatus).toBe(e.videoAuthStatus);
      expect(e.price).toBe(locked ? seed.episodePrice : 0);
      expect(locked ? e.videoUrl : "").toBe("");
      expect(e.titleImg).toMatch(/^http:\/\/localhost:80\/media\/cover\/.+\.jpg$/);
    }
  });

  it("hands out a video address only for a playable episode, and serves it with ranges", async () => {
    // A phone on the LAN reaches the service by one of its addresses.
    const s = await startService({ env: { ALLOWED_HOSTS: "192.168.1.5" } });
    const free = (await s.call("GET", api("course/selectVideoUrl"), { query: { id: 1, courseDetailsId: 1, areaName: "中国" }, headers: { host: "192.168.1.5:8080" } })).body;
    expect(free.data.status).toBe(1);
    expect(free.data.videoUrl).toMatch(/^http:\/\/192\.168\.1\.5:8080\/media\/video\/1\/1-720-[\w-]{22}\.mp4$/);
    const lockedId = seedDramas[0].freeEpisodes.length + 1;
    const locked = (await s.call("GET", api("course/selectVideoUrl"), { query: { id: 1, courseDetailsId: lockedId } })).body;
    expect(locked.data).toMatchObject({ status: 2, videoUrl: "" });

    const path = new URL(free.data.videoUrl).pathname;
    const whole = await s.call("GET", path);
    expect(whole.status).toBe(200);
    expect(whole.headers).toMatchObject({ "content-type": "video/mp4", "accept-ranges": "bytes" });
    expect(whole.headers["cache-control"]).toMatch(/public, max-age=\d{6,}/);
    const size = Number(whole.headers["content-length"]);
    const part = await s.call("GET", path, { headers: { range: "bytes=0-99" } });
    expect(part.status).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 0-99/${size}`);
    expect(part.headers["content-length"]).toBe("100");
    expect((await s.call("GET", path, { headers: { range: "bytes=-10" } })).headers["content-range"]).toBe(`bytes ${size - 10}-${size - 1}/${size}`);
    expect((await s.call("GET", path, { headers: { range: `bytes=${size}-` } })).status).toBe(416);
    expect((await s.call("GET", path, { headers: { "if-none-match": String(whole.headers.etag) } })).status).toBe(304);

    // A locked episode's address cannot be made up from a playable one's.
    expect((await s.call("GET", path.replace("/1/1-", `/1/${lockedId}-`))).status).toBe(404);
  });

  it("pages the catalogue and lists banners that point at dramas", async () => {
    const s = await startService();
    const pages = [];
    for (let page = 1; page <= 2; page++) {
      pages.push((await s.call("GET", api("course/selectCourse"), { query: { limit: 10, page, areaName: "中国" } })).body.data);
    }
    expect(pages[0]).toMatchObject({ totalCount: seedDramas.length, totalPage: 2, currPage: 1, pageSize: 10 });
    expect([...pages[0].list, ...pages[1].list].map((d: { title: string }) => d.title)).toEqual(seedDramas.map((d) => d.title));

    const banners = (await s.call("GET", api("banner/selectTopBanner"), { query: { classify: 1, areaName: "中国" } })).body.data;
    expect(banners.map((b: { dramaId: number }) => seedDramas[b.dramaId - 1].banner)).toEqual(seedDramas.filter((d) => d.banner).map((d) => d.banner));
    const image = await s.call("GET", new URL(banners[0].imageUrl).pathname);
    expect(image.status).toBe(200);
    expect(image.headers["content-type"]).toBe("image/jpeg");
  });
});

describe("kept feed pages", () => {
  it("stay within their byte budget with their compressed starts, the oldest going first", async () => {
    const s = await startService();
    const budget = 400_000;
    const pages = new FeedPages(s.ctx, budget);
    const ask = (lastId: number) => pages.json("http://localhost:8080", lastId, 200, new Set(), s.clock.now);
    const first = ask(0);
    for (let lastId = 1; lastId <= 12; lastId++) {
      for (const encoding of ["br", "gzip"] as const) ask(lastId).encoded("{", "}", encoding);
      expect(pages.bytesHeld, `after page ${lastId}`).toBeLessThanOrEqual(budget);
    }
    // The first page was let go: asking again builds it anew.
    expect(ask(0)).not.toBe(first);
    expect(ask(12)).toBe(ask(12));
  });
});

describe("SQL statements", () => {
  it("are prepared once, not again for each request", async () => {
    const s = await startService();
    const token = await s.signIn();
    const requests: Array<[string, Record<string, string | number>]> = [
      ["course/recommend-stream", { lastId: 0, limit: 200 }],
      ["course/selectCourseDetailsById", { id: 2 }],
      ["course/selectVideoUrl", { id: 1, courseDetailsId: 1, areaName: "中国" }],
      ["course/selectCourse", { page: 1, limit: 10 }],
      ["banner/selectTopBanner", { classify: 1 }],
      ["course/searchCourse", { keyword: "总裁", submitted: 1 }],
      ["course/searchCourse", { keyword: "重生之我", page: 1, limit: 10 }],
      ["course/hotKeywords", {}],
      ["course/genreList", {}],
      ["course/selectCourse", { genre: "古装", page: 1, limit: 10 }],
      ["moneyDetails/selectUserMoney", {}],
    ];
    const all = () => Promise.all(requests.map(([path, query]) => s.call("GET", api(path), { token, query })));
    for (const res of await all()) expect(res.body.code).toBe(0);
    const prepare = vi.spyOn(s.db, "prepare");
    await all();
    expect(prepare).not.toHaveBeenCalled();
  });
});
