import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformFakes } from "../../../../platform/platform";
import { memoryPreferences } from "../../../../platform/preferences";
import { FakeReply, installHttpFakes, type HttpFakes } from "../../../../utils/testing/http_fakes";
import { SEARCH_DELAY_MS, SearchBloc } from "./search_bloc";
import { HISTORY_SIZE, SearchHistory } from "./search_history";

let http: HttpFakes;
let prefs: ReturnType<typeof memoryPreferences>;
let uninstall: () => void;
/** The service's answer per path (a body, a FakeReply, an Error, or a promise of one). */
let answers: Record<string, (config: InternalAxiosRequestConfig) => unknown>;

const ok = (data: unknown) => ({ code: 0, msg: "success", data });
const page = (keyword: string, totalPage = 1) => ok({ totalPage, list: [{ courseId: 1, title: `${keyword}之一` }] });

beforeEach(() => {
  vi.useFakeTimers();
  http = installHttpFakes({
    answer: (config) => {
      const path = config.url!.replace("playlet-service/app/", "");
      return answers[path]?.(config) ?? new Error(`no answer for ${path}`);
    },
  });
  prefs = memoryPreferences();
  uninstall = installPlatformFakes({ preferences: prefs });
  answers = {
    "course/searchCourse": (c) => page(String(c.params.keyword), 2),
    "course/hotKeywords": () => ok(["总裁", "逆袭"]),
  };
});
afterEach(() => {
  uninstall();
  http.uninstall();
  vi.useRealTimers();
});

const searches = () => http.sent.filter((c) => c.url!.endsWith("course/searchCourse")).map((c) => c.params as Record<string, string>);
const keywordsAsked = () => searches().map((p) => p.keyword);
const titles = (b: SearchBloc) => b.dataList.map((d) => d.title);

describe("SearchBloc typing", () => {
  it.each<[string, Array<[string, number]>, string[]]>([
    ["a pause of 300 ms after the last key searches once", [["总", 100], ["总裁", SEARCH_DELAY_MS]], ["总裁"]],
    ["each pause of 300 ms searches", [["总", SEARCH_DELAY_MS], ["总裁", SEARCH_DELAY_MS]], ["总", "总裁"]],
    ["a pause just short of 300 ms searches nothing yet", [["总裁", SEARCH_DELAY_MS - 1]], []],
    ["spaces around and between a keyword change nothing", [["  总裁  替身 ", SEARCH_DELAY_MS], ["总裁 替身", SEARCH_DELAY_MS]], ["总裁 替身"]],
    ["a field emptied before the pause searches nothing", [["总裁", 100], ["", SEARCH_DELAY_MS]], []],
    ["back to the keyword shown before the pause searches nothing more", [["总裁", SEARCH_DELAY_MS], ["总裁替", 100], ["总裁", SEARCH_DELAY_MS]], ["总裁"]],
  ])("%s", async (_, steps, asked) => {
    const b = new SearchBloc();
    for (const [text, wait] of steps) {
      b.typed(text);
      await vi.advanceTimersByTimeAsync(wait);
    }
    expect(keywordsAsked()).toEqual(asked);
    // Typed on the way, not submitted: the service does not count these.
    expect(searches().every((p) => p.submitted === undefined)).toBe(true);
    expect(b.history.value).toEqual([]);
  });

  it("asks for the first page of twelve, with the area, and the next page without counting it again", async () => {
    const b = new SearchBloc();
    await b.submit("总裁");
    await b.requestDataList({ isRefresh: false });
    expect(searches()).toEqual([
      { keyword: "总裁", page: "1", limit: "12", areaName: "中国", submitted: "1" },
      { keyword: "总裁", page: "2", limit: "12", areaName: "中国" },
    ]);
    expect(b.totalPage).toBe(2);
    expect(titles(b)).toEqual(["总裁之一", "总裁之一"]);
  });

  it("Enter searches at once, and a search typed just before it does not follow", async () => {
    const b = new SearchBloc();
    b.typed("总");
    await b.submit("总裁");
    expect(keywordsAsked()).toEqual(["总裁"]);
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS * 2);
    expect(keywordsAsked()).toEqual(["总裁"]);
    expect(b.keyword).toBe("总裁");
  });

  it("an empty Enter searches nothing", async () => {
    const b = new SearchBloc();
    await b.submit("   ");
    expect(keywordsAsked()).toEqual([]);
    expect(b.keyword).toBeUndefined();
  });

  it("emptying the field brings back the offers, and the next keyword starts its list afresh", async () => {
    const b = new SearchBloc();
    const events: number[] = [];
    b.searchStream.subscribe((e) => events.push(e));
    await b.submit("总裁");
    b.typed("");
    expect(b.keyword).toBeUndefined();
    expect(events).toEqual([1, 1]);
    answers["course/searchCourse"] = () => new Promise(() => {}); // never answers
    void b.submit("逆袭");
    expect(b.dataList).toEqual([]);
    expect(b.firstPageState).toBe("loading");
  });

  it.each([
    ["after the newer one's", [1, 0]],
    ["before the newer one's", [0, 1]],
  ])("the answer of an older search is never shown, landing %s", async (_, order) => {
    const held: Array<() => void> = [];
    answers["course/searchCourse"] = (c) => new Promise((resolve) => held.push(() => resolve(page(String(c.params.keyword)))));
    const b = new SearchBloc();
    b.typed("总裁");
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    const newer = b.submit("逆袭");
    await vi.waitFor(() => expect(held).toHaveLength(2));
    for (const i of order) {
      held[i]();
      await vi.advanceTimersByTimeAsync(0);
    }
    await newer;
    expect(titles(b)).toEqual(["逆袭之一"]);
    expect(b.keyword).toBe("逆袭");
  });

  it.each([
    ["a transport failure", () => new Error("down")],
    ["an error status", () => new FakeReply(500, { code: 500 })],
    ["a refusal", () => ({ code: 400, msg: "请输入搜索内容", data: null })],
  ])("%s fails the first page: it says so and shows no results", async (_, reply) => {
    answers["course/searchCourse"] = reply;
    const b = new SearchBloc();
    await b.submit("总裁");
    expect(b.firstPageState).toBe("failed");
    expect(b.dataList).toEqual([]);
    answers["course/searchCourse"] = (c) => page(String(c.params.keyword));
    await b.requestDataList();
    expect(titles(b)).toEqual(["总裁之一"]);
  });
});

describe("SearchBloc hot keywords", () => {
  it.each<[string, () => unknown, string[]]>([
    ["answered", () => ok(["总裁", "逆袭"]), ["总裁", "逆袭"]],
    ["a service without them (404)", () => new FakeReply(404, { statusCode: 404, error: "Not Found" }), []],
    ["an error status", () => new FakeReply(500, "oops", "text/plain"), []],
    ["a refusal", () => ({ code: 500, msg: "服务繁忙", data: null }), []],
    ["an answer without data", () => ok(undefined), []],
  ])("%s: %j", async (_, reply, shown) => {
    answers["course/hotKeywords"] = reply;
    const b = new SearchBloc();
    const events: number[] = [];
    b.searchStream.subscribe((e) => events.push(e));
    await b.getHotKeywords();
    expect(b.hotKeywords).toEqual(shown);
    expect(events).toEqual([1]);
  });
});

describe("search history", () => {
  it("a submitted keyword goes to the front once, the newest ten stay, and the device keeps them", async () => {
    const b = new SearchBloc();
    await b.history.load();
    const words = Array.from({ length: HISTORY_SIZE + 2 }, (_, i) => `剧${i}`);
    for (const w of words) await b.submit(w);
    await b.submit(words[5]);
    await vi.advanceTimersByTimeAsync(0);
    const expected = [words[5], ...words.slice().reverse().filter((w) => w !== words[5])].slice(0, HISTORY_SIZE);
    expect(b.history.value).toEqual(expected);
    const again = new SearchHistory();
    await again.load();
    expect(again.value).toEqual(expected);
  });

  it("清空 empties it, on the device too", async () => {
    const history = new SearchHistory();
    await history.add("总裁");
    await history.clear();
    expect(history.value).toEqual([]);
    const again = new SearchHistory();
    await again.load();
    expect(again.value).toEqual([]);
  });

  it("the keyword of an opened result goes into it, a search typed and left does not", async () => {
    const b = new SearchBloc();
    b.typed("总裁");
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(b.history.value).toEqual([]);
    b.resultOpened();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.history.value).toEqual(["总裁"]);
  });

  it("a change before the device's history was read keeps what it held", async () => {
    prefs.control.map.set("searchHistory", JSON.stringify(JSON.stringify(["逆袭"])));
    const history = new SearchHistory();
    await history.add("总裁");
    expect(history.value).toEqual(["总裁", "逆袭"]);
  });

  it.each([
    ["no history", undefined, []],
    ["text that is no list", JSON.stringify("总裁"), []],
    ["a list with other things", JSON.stringify(["总裁", 3, null, "", "逆袭"]), ["总裁", "逆袭"]],
    ["too long a list", JSON.stringify(Array.from({ length: 15 }, (_, i) => `剧${i}`)), Array.from({ length: 10 }, (_, i) => `剧${i}`)],
    ["not JSON", "[总裁", []],
  ])("what the device kept, read leniently: %s", async (_, kept, shown) => {
    if (kept !== undefined) prefs.control.map.set("searchHistory", JSON.stringify(kept));
    const history = new SearchHistory();
    await history.load();
    expect(history.value).toEqual(shown);
  });
});
