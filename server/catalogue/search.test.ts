import { describe, expect, it } from "vitest";
import { api, startService, type TestService } from "../testing";
import { CatalogueSearch } from "./search";
import { seedDramas, seedHotKeywords } from "./seed_data";

interface Drama {
  title: string;
  label: string;
  details: string;
  views: number;
}

/** Two dramas of our own beside the demo catalogue: Latin text, and a description match more watched than a title match. */
const added: Drama[] = [
  { title: "Midnight CEO", label: "都市·职场", details: "加班到深夜的人", views: 100 },
  { title: "暗夜来信", label: "悬疑", details: "The CEO vanished without a word", views: 200_000 },
];

async function addDrama(s: TestService, d: Drama): Promise<number> {
  const id = (s.db.prepare("SELECT MAX(id) + 1 AS id FROM dramas").get() as { id: number }).id;
  s.db
    .prepare(
      `INSERT INTO dramas (id, sort, title, label, details, cover, over, free_count, episode_price, drama_price, view_count, created_at)
       VALUES (?, ?, ?, ?, ?, 'cover/d01.jpg', 0, 1, 10, 100, ?, 0)`,
    )
    .run(id, id, d.title, d.label, d.details, d.views);
  return id;
}

async function withAdded(): Promise<TestService> {
  const s = await startService();
  for (const d of added) await addDrama(s, d);
  return s;
}

/** The demo catalogue with the added dramas, as the service seeds and counts them. */
function catalogue(s: TestService): Drama[] {
  return s.db.prepare("SELECT title, label, details, view_count AS views FROM dramas ORDER BY sort").all() as Drama[];
}

/** What a search must answer, worked out here from the texts themselves: title, label, description, then the most watched. */
function expectedTitles(dramas: Drama[], keyword: string): string[] {
  const k = keyword.toLowerCase();
  const tier = (d: Drama) => [d.title, d.label, d.details].findIndex((t) => t.toLowerCase().includes(k));
  return dramas
    .filter((d) => tier(d) >= 0)
    .sort((a, b) => tier(a) - tier(b) || b.views - a.views)
    .map((d) => d.title);
}

const search = async (s: TestService, query: Record<string, string | number>, remoteAddress?: string) =>
  (await s.call("GET", api("course/searchCourse"), { query, remoteAddress })).body;
const titles = (body: { data: { list: Array<{ title: string }> } }) => body.data.list.map((d) => d.title);

describe("search", () => {
  it.each([
    ["总裁", "two characters, in a title and a description", "总裁的替身新娘"],
    ["悬疑", "a genre, in several labels", "暗夜来信"],
    ["首富", "two characters that end a title", "退婚后我成了首富"],
    ["豪门", "two characters that end a label", "退婚后我成了首富"],
    ["饭", "one character", "重生之我在县城开饭馆"],
    ["重生之我", "four characters", "重生之我在县城开饭馆"],
    ["不知", "in a title, before a more watched drama's description", "云深不知归处"],
    ["ceo", "Latin, lower case for upper case, a title before a more watched description", "Midnight CEO"],
    ["CEO", "Latin, upper case", "Midnight CEO"],
    ["vanished WITHOUT", "Latin with a space, any case", "暗夜来信"],
  ])("finds %s (%s), ranked title, label, description, then the most watched", async (keyword, _, first) => {
    const s = await withAdded();
    const body = await search(s, { keyword, limit: 50, areaName: "中国" });
    expect(body).toMatchObject({ code: 0, msg: "success", data: { currPage: 1, pageSize: 50 } });
    expect(titles(body)[0]).toBe(first);
    expect(titles(body)).toEqual(expectedTitles(catalogue(s), keyword));
    expect(body.data.totalCount).toBe(titles(body).length);
    // Each result is a catalogue record, which the app opens as it opens the catalogue's.
    expect(body.data.list[0]).toMatchObject({ courseId: expect.any(Number), titleImg: expect.stringMatching(/\/media\/cover\/.+\.jpg$/), courseLabel: expect.any(String) });
  });

  it.each(['"', '总裁"', "总裁 OR 首富", "NEAR(总裁 首富)", "*", "title:总裁", "{title}:总裁", "^总裁", "总裁 -首富", "没有这部剧"])(
    "takes %s as text to find, never as query syntax",
    async (keyword) => {
      const s = await withAdded();
      const body = await search(s, { keyword, limit: 50 });
      expect(body.code).toBe(0);
      expect(titles(body)).toEqual(expectedTitles(catalogue(s), keyword));
    },
  );

  it("pages a ranking: the pages one after the other are the whole of it, and a page past the end is empty", async () => {
    const s = await startService();
    const whole = expectedTitles(catalogue(s), "的");
    expect(whole.length).toBeGreaterThan(4);
    const first = await search(s, { keyword: "的", page: 1, limit: 3 });
    expect(first.data).toMatchObject({ totalCount: whole.length, totalPage: Math.ceil(whole.length / 3), pageSize: 3 });
    const pages = [titles(first)];
    for (let page = 2; page <= first.data.totalPage; page++) pages.push(titles(await search(s, { keyword: "的", page, limit: 3 })));
    expect(pages.flat()).toEqual(whole);
    expect(titles(await search(s, { keyword: "的", page: first.data.totalPage + 1, limit: 3 }))).toEqual([]);
  });

  it("follows the dramas table: an added, renamed or removed drama is found as it is now once the kept ranking has aged", async () => {
    const s = await startService();
    const found = async (keyword: string) => titles(await search(s, { keyword, limit: 50 }));
    expect(await found("深夜食堂")).toEqual([]);
    const id = await addDrama(s, { title: "深夜食堂", label: "美食", details: "一家只在夜里开门的小店", views: 1 });
    // The empty ranking is kept a little while; then the new drama is found, by any piece of its texts.
    s.clock.now += 10_000;
    expect(await found("深夜食堂")).toEqual(["深夜食堂"]);
    expect(await found("夜里开")).toEqual(["深夜食堂"]);

    s.db.prepare("UPDATE dramas SET title = '午夜食堂', details = '一家只在清晨开门的小店' WHERE id = ?").run(id);
    expect(await found("深夜食堂")).toEqual(["深夜食堂"]); // the page kept from before
    s.clock.now += 10_000;
    expect(await found("深夜食堂")).toEqual([]);
    expect(await found("夜里开")).toEqual([]);
    expect(await found("午夜食堂")).toEqual(["午夜食堂"]);
    expect(await found("清晨")).toEqual(["午夜食堂"]);

    s.db.prepare("DELETE FROM dramas WHERE id = ?").run(id);
    // A ranking kept from before leaves the removed drama out of a page it had not made yet.
    expect(titles(await search(s, { keyword: "午夜食堂", limit: 10 }))).toEqual([]);
    s.clock.now += 10_000;
    expect(await found("清晨")).toEqual([]);
    expect(await found("食堂")).toEqual([]);
  });

  it.each([
    [{}, "缺少参数keyword"],
    [{ keyword: "" }, "缺少参数keyword"],
    [{ keyword: "   " }, "请输入搜索内容"],
    [{ keyword: "字".repeat(31) }, "参数keyword无效"],
    [{ keyword: "总\t裁" }, "参数keyword无效"],
    [{ keyword: "总裁", page: 0 }, "参数page无效"],
    [{ keyword: "总裁", page: "二" }, "参数page无效"],
    [{ keyword: "总裁", limit: 51 }, "参数limit无效"],
    [{ keyword: "总裁", submitted: "yes" }, "参数submitted无效"],
    [{ keyword: "总裁", areaName: "美国" }, "暂不支持该地区"],
  ])("refuses %o with the bad-input envelope: %s", async (query, msg) => {
    const s = await startService();
    const res = await s.call("GET", api("course/searchCourse"), { query });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 400, msg, data: null });
  });

  it("takes the longest keyword, 30 characters", async () => {
    const s = await startService();
    expect((await search(s, { keyword: "字".repeat(30) })).code).toBe(0);
  });
});

/** Characters of the demo descriptions, each once: every one finds a drama. */
const hanCharacters = () => [...new Set([...seedDramas.map((d) => d.details).join("")].filter((c) => /\p{Script=Han}/u.test(c)))];

describe("kept search results", () => {
  it("stay within their byte budget with their compressed starts, the oldest going first", async () => {
    const s = await startService();
    const budget = 60_000;
    const search = new CatalogueSearch(s.ctx, budget);
    const ask = (keyword: string) => search.page(keyword, 1, 50, "http://localhost:8080", s.clock.now).json;
    const first = ask("的");
    for (const keyword of hanCharacters().slice(0, 40)) {
      for (const encoding of ["br", "gzip"] as const) ask(keyword).encoded("{", "}", encoding);
      expect(search.bytesHeld, `after ${keyword}`).toBeLessThanOrEqual(budget);
    }
    // The first ranking was let go: asking again ranks anew.
    expect(ask("的")).not.toBe(first);
    expect(ask("的")).toBe(ask("的"));
  });
});

describe("hot keywords", () => {
  const hot = async (s: TestService) => (await s.call("GET", api("course/hotKeywords"))).body;
  const submit = (s: TestService, keyword: string, client: string, extra: Record<string, string | number> = {}) =>
    search(s, { keyword, submitted: 1, ...extra }, client);

  it("are the seeded ones until viewers have searched", async () => {
    const s = await startService();
    expect(await hot(s)).toMatchObject({ code: 0, data: seedHotKeywords });
    for (const keyword of seedHotKeywords) expect(expectedTitles(catalogue(s), keyword).length, keyword).toBeGreaterThan(0);
  });

  it("count each client once per keyword and day, only for a submitted keyword that found a drama on its first page", async () => {
    const s = await startService();
    await submit(s, "县城", "10.0.0.1");
    await submit(s, "县城", "10.0.0.1"); // the same client again
    await submit(s, "县城", "10.0.0.2");
    await submit(s, "长安", "10.0.0.3");
    await search(s, { keyword: "地铁" }, "10.0.0.4"); // typed on the way, not submitted
    await search(s, { keyword: "地铁", submitted: 0 }, "10.0.0.4");
    await submit(s, "客栈", "10.0.0.5", { page: 2 }); // a further page of the same search
    await submit(s, "没有这部剧", "10.0.0.6"); // found nothing
    expect((await hot(s)).data).toEqual(["县城", "长安", ...seedHotKeywords].slice(0, 10));
  });

  it("rank the most searched first, keep ten and forget searches older than seven days", async () => {
    const s = await startService();
    const words = hanCharacters().slice(0, 11);
    // The first word is searched by one client, the next by two, and so on.
    for (const [i, word] of words.entries()) for (let c = 0; c <= i; c++) await submit(s, word, `10.1.${i}.${c}`);
    expect((await hot(s)).data).toEqual(words.slice().reverse().slice(0, 10));

    s.clock.now += 6 * 86_400_000;
    await submit(s, words[0], "10.2.0.1");
    // As often as the second word, and later: before it, which drops out of the ten.
    expect((await hot(s)).data.slice(8)).toEqual([words[2], words[0]]);
    s.clock.now += 86_400_000; // the first day's searches are over seven days old
    expect((await hot(s)).data).toEqual([words[0], ...seedHotKeywords].slice(0, 10));
  });

  it("count at most 30 keywords of one client a day", async () => {
    const s = await startService();
    const pieces = hanCharacters().slice(0, 31);
    for (const piece of pieces) await submit(s, piece, "10.3.0.1");
    const counted = (s.db.prepare("SELECT keyword FROM keyword_searches WHERE client = '10.3.0.1'").all() as Array<{ keyword: string }>).map((r) => r.keyword);
    expect(counted.sort()).toEqual(pieces.slice(0, 30).sort());
    s.clock.now += 86_400_000;
    await submit(s, pieces[30], "10.3.0.1");
    expect((await hot(s)).data[0]).toBe(pieces[30]);
  });
});

describe("genres", () => {
  /** The parts of the demo labels, most dramas first; as many, the first in the catalogue first. */
  function expectedGenres(): string[] {
    const parts = seedDramas.flatMap((d, sort) => d.label.split("·").map((genre) => ({ genre, sort })));
    const count = (g: string) => parts.filter((p) => p.genre === g).length;
    const first = (g: string) => parts.find((p) => p.genre === g)!.sort;
    return [...new Set(parts.map((p) => p.genre))].sort((a, b) => count(b) - count(a) || first(a) - first(b));
  }

  const catalogue = async (s: TestService, query: Record<string, string | number>) =>
    (await s.call("GET", api("course/selectCourse"), { query: { limit: 10, areaName: "中国", ...query } })).body;

  it("are the parts of the dramas' labels, most dramas first", async () => {
    const s = await startService();
    const body = (await s.call("GET", api("course/genreList"))).body;
    expect(body).toMatchObject({ code: 0, msg: "success" });
    expect(body.data).toEqual(expectedGenres());
    expect(body.data).toContain("都市");
  });

  it.each(expectedGenres().map((g) => [g]))("%s narrows the catalogue to its dramas, in the catalogue's order and paged", async (genre) => {
    const s = await startService();
    const wanted = seedDramas.filter((d) => d.label.split("·").includes(genre)).map((d) => d.title);
    const first = await catalogue(s, { genre, page: 1, limit: 2 });
    expect(first.data).toMatchObject({ totalCount: wanted.length, totalPage: Math.ceil(wanted.length / 2) });
    const pages = [first];
    for (let page = 2; page <= first.data.totalPage; page++) pages.push(await catalogue(s, { genre, page, limit: 2 }));
    expect(pages.flatMap(titles)).toEqual(wanted);
  });

  it("a genre no drama has gives an empty catalogue, and without one the catalogue is whole", async () => {
    const s = await startService();
    expect((await catalogue(s, { genre: "科幻" })).data).toMatchObject({ totalCount: 0, totalPage: 0, list: [] });
    expect(await catalogue(s, { genre: "字".repeat(21) })).toMatchObject({ code: 400, msg: "参数genre无效" });
    expect((await catalogue(s, {})).data.totalCount).toBe(seedDramas.length);
  });

  it("follow a drama's label when it changes", async () => {
    const s = await startService();
    const id = await addDrama(s, { title: "星际快递", label: "科幻·喜剧", details: "送快递送到了火星", views: 1 });
    expect((await s.call("GET", api("course/genreList"))).body.data).toContain("科幻");
    expect(titles(await catalogue(s, { genre: "科幻" }))).toEqual(["星际快递"]);
    s.db.prepare("UPDATE dramas SET label = '奇幻' WHERE id = ?").run(id);
    expect((await s.call("GET", api("course/genreList"))).body.data).not.toContain("科幻");
    expect(titles(await catalogue(s, { genre: "奇幻" }))).toContain("星际快递");
    s.db.prepare("DELETE FROM dramas WHERE id = ?").run(id);
    expect(titles(await catalogue(s, { genre: "奇幻" }))).not.toContain("星际快递");
  });
});
