import { describe, expect, it } from "vitest";
import { IndicatorResult } from "../refresh/easy_refresh_controller";
import { RequestMixinBloc } from "./request_mixin";

/** What the fake service does with one page request. */
type Reply = string[] | "fail";

/**
 * A paged list over a scripted service: `pages[n - 1]` is page n, `totalPage` comes with page 1, and
 * `failing` pages answer nothing. `hold` keeps answers back until `release` lets them go.
 */
class ListBloc extends RequestMixinBloc<string> {
  readonly asked: number[] = [];
  readonly failing = new Set<number>();
  private held: Array<() => void> | undefined;

  constructor(
    private pages: string[][],
    private total = pages.length,
  ) {
    super();
  }

  async requestData(): Promise<string[] | undefined> {
    const page = this.page;
    this.asked.push(page);
    const reply: Reply = this.failing.has(page) ? "fail" : (this.pages[page - 1] ?? []);
    if (this.held) await new Promise<void>((r) => this.held!.push(r));
    if (reply === "fail") return undefined;
    if (page === 1) this.totalPage = this.total;
    return reply;
  }

  hold(): void {
    this.held = [];
  }

  /** Lets the held answers go, in the order given (indexes into the held requests). */
  async release(order?: number[]): Promise<void> {
    const held = this.held!;
    this.held = undefined;
    for (const i of order ?? held.map((_, i) => i)) {
      held[i]();
      await new Promise((r) => setTimeout(r, 0));
    }
  }

  replacePages(pages: string[][], total = pages.length): void {
    this.pages = pages;
    this.total = total;
  }
}

const header = (b: ListBloc) => ({ mode: b.refreshController.header.mode, result: b.refreshController.header.result });
const footer = (b: ListBloc) => b.refreshController.footer;

/** Pulls the header of `b` far enough and starts the refresh as the view does. */
async function pullToRefresh(b: ListBloc) {
  const h = b.refreshController.header;
  h.pull(80);
  h.release();
  h.start();
  await b.requestDataList();
}

/** Starts a load-more from the footer as the view does. */
async function pullToLoad(b: ListBloc) {
  const f = footer(b);
  f.trigger();
  f.start();
  await b.requestDataList({ isRefresh: false });
}

function fired(b: ListBloc) {
  const events: number[] = [];
  b.listDataStream.subscribe((e) => events.push(e));
  return events;
}

describe("RequestMixinBloc paging", () => {
  it("a refresh whose page 1 reports one page shows no more data at once", async () => {
    const b = new ListBloc([["a", "b"]]);
    const events = fired(b);
    await pullToRefresh(b);
    expect(b.dataList).toEqual(["a", "b"]);
    expect(header(b)).toEqual({ mode: "processed", result: IndicatorResult.success });
    expect(footer(b).result).toBe(IndicatorResult.noMore);
    expect(events).toEqual([1]);
  });

  it("with three pages, two loads bring pages 2 and 3, then nothing more is asked", async () => {
    const b = new ListBloc([["a"], ["b"], ["c"]]);
    await b.requestDataList();
    expect(footer(b).result).toBe(IndicatorResult.none);

    await pullToLoad(b);
    expect(b.dataList).toEqual(["a", "b"]);
    expect({ mode: footer(b).mode, result: footer(b).result }).toEqual({ mode: "processed", result: IndicatorResult.success });
    footer(b).close();
    expect(footer(b).result).toBe(IndicatorResult.none);

    await pullToLoad(b);
    expect(b.dataList).toEqual(["a", "b", "c"]);
    expect(footer(b).result).toBe(IndicatorResult.noMore);
    footer(b).close();
    expect(footer(b).trigger()).toBe(false);
    expect(b.asked).toEqual([1, 2, 3]);
  });

  it("a refresh starts over from page 1 and replaces the items", async () => {
    const b = new ListBloc([["a"], ["b"]]);
    await b.requestDataList();
    await pullToLoad(b);
    b.replacePages([["z"], ["y"], ["x"]]);
    await pullToRefresh(b);
    expect(b.dataList).toEqual(["z"]);
    expect(b.page).toBe(1);
    expect(b.totalPage).toBe(3);
    expect(footer(b).result).toBe(IndicatorResult.none);
  });

  it("an empty page 1 is a successful refresh of an empty list", async () => {
    const b = new ListBloc([["a"]]);
    await b.requestDataList();
    b.replacePages([[]], 1);
    await pullToRefresh(b);
    expect(b.dataList).toEqual([]);
    expect(header(b).result).toBe(IndicatorResult.success);
    expect(footer(b).result).toBe(IndicatorResult.noMore);
  });
});

describe("RequestMixinBloc failures", () => {
  it("a failed refresh reports 刷新失败 and keeps the items, the page and the footer's state", async () => {
    const b = new ListBloc([["a"], ["b"], ["c"]]);
    await b.requestDataList();
    await pullToLoad(b);
    footer(b).close();
    const events = fired(b);

    b.failing.add(1);
    await pullToRefresh(b);
    expect(header(b)).toEqual({ mode: "processed", result: IndicatorResult.fail });
    expect(b.dataList).toEqual(["a", "b"]);
    expect(b.page).toBe(2);
    expect(b.totalPage).toBe(3);
    expect(footer(b).result).toBe(IndicatorResult.none);
    expect(events).toEqual([1]);

    // The list goes on where it was.
    b.failing.clear();
    await pullToLoad(b);
    expect(b.dataList).toEqual(["a", "b", "c"]);
  });

  it("a failed first load reads no page: the list says it failed, and 无更多数据 is not claimed", async () => {
    const b = new ListBloc([["a"], ["b"]]);
    b.failing.add(1);
    await b.requestDataList();
    expect(b.dataList).toEqual([]);
    expect(b.page).toBe(1);
    expect(b.firstPageState).toBe("failed");
    expect(footer(b).result).toBe(IndicatorResult.none);
  });

  it.each<[string, (b: ListBloc) => Promise<void>]>([
    ["a refresh (a tap on 重试, a pull)", (b) => b.requestDataList()],
    ["a load-more (the list scrolled to its end)", pullToLoad],
  ])("after a failed first load, %s asks for page 1 again", async (_name, retry) => {
    const b = new ListBloc([["a"], ["b"]]);
    b.failing.add(1);
    await b.requestDataList();
    b.failing.clear();
    await retry(b);
    expect(b.asked).toEqual([1, 1]);
    expect(b.dataList).toEqual(["a"]);
    expect(b.firstPageState).toBe("read");
    expect(footer(b).result).not.toBe(IndicatorResult.noMore);
  });

  it("the first page is loading until read or failed, and loading again while it is tried again", async () => {
    const b = new ListBloc([["a"]]);
    const states: string[] = [b.firstPageState];
    b.listDataStream.subscribe(() => states.push(b.firstPageState));
    b.failing.add(1);
    b.hold();
    const first = b.requestDataList();
    await b.release();
    await first;
    b.failing.clear();
    b.hold();
    const again = b.requestDataList();
    await b.release();
    await again;
    expect(states).toEqual(["loading", "failed", "loading", "read"]);
    // Read once, a later failure keeps what was read.
    b.failing.add(1);
    await b.requestDataList();
    expect(b.firstPageState).toBe("read");
  });

  it("a failed load-more keeps the page, so the next pull asks for the same page again", async () => {
    const b = new ListBloc([["a"], ["b"], ["c"]]);
    await b.requestDataList();
    b.failing.add(2);
    await pullToLoad(b);
    expect(b.page).toBe(1);
    expect(b.dataList).toEqual(["a"]);
    expect({ mode: footer(b).mode, result: footer(b).result }).toEqual({ mode: "processed", result: IndicatorResult.fail });
    footer(b).close();
    expect(footer(b).result).toBe(IndicatorResult.none);

    b.failing.clear();
    await pullToLoad(b);
    expect(b.asked).toEqual([1, 2, 2]);
    expect(b.dataList).toEqual(["a", "b"]);
  });
});

describe("RequestMixinBloc overlapping requests", () => {
  it("a refresh supersedes a load-more under way: the late page is dropped and the footer ends", async () => {
    const b = new ListBloc([["a"], ["b"], ["c"]]);
    await b.requestDataList();
    b.hold();
    const f = footer(b);
    f.trigger();
    f.start();
    const load = b.requestDataList({ isRefresh: false });
    const refresh = b.requestDataList();
    await b.release([1, 0]); // the refresh answers first, the stale page 2 after it
    await Promise.all([load, refresh]);
    expect(b.dataList).toEqual(["a"]);
    expect(b.page).toBe(1);
    expect(f.isRunning).toBe(false);

    await pullToLoad(b);
    expect(b.dataList).toEqual(["a", "b"]);
  });

  it("a load-more while a refresh runs ends at once and asks for nothing", async () => {
    const b = new ListBloc([["a"], ["b"]]);
    b.hold();
    const refresh = b.requestDataList();
    const f = footer(b);
    f.trigger();
    f.start();
    await b.requestDataList({ isRefresh: false });
    expect(f.mode).toBe("inactive");
    await b.release();
    await refresh;
    expect(b.asked).toEqual([1]);
    expect(b.dataList).toEqual(["a"]);
  });

  it("two refreshes at once end with the newer one's page", async () => {
    const b = new ListBloc([["a"]]);
    b.hold();
    const first = b.requestDataList();
    b.replacePages([["n"]]);
    const second = b.requestDataList();
    await b.release([1, 0]);
    await Promise.all([first, second]);
    expect(b.dataList).toEqual(["n"]);
  });

  it("an answer after dispose changes nothing", async () => {
    const b = new ListBloc([["a"]]);
    b.hold();
    const load = b.requestDataList();
    b.dispose();
    await b.release();
    await load;
    expect(b.dataList).toEqual([]);
  });
});

describe("RequestMixinBloc starting afresh", () => {
  it("drops what was loaded at once and loads page 1 of the new list, which then pages on its own", async () => {
    const b = new ListBloc([["a"], ["b"]]);
    await b.requestDataList();
    await pullToLoad(b);
    expect(b.dataList).toEqual(["a", "b"]);
    expect(footer(b).result).toBe(IndicatorResult.noMore);
    b.replacePages([["x"], ["y"]]);
    b.hold();
    const events = fired(b);
    const afresh = b.requestAfresh();
    expect(b.dataList).toEqual([]);
    expect(b.firstPageState).toBe("loading");
    expect(footer(b).result).toBe(IndicatorResult.none); // the end of the earlier list is not this one's
    expect(events).toEqual([1]);
    await b.release();
    await afresh;
    expect(b.dataList).toEqual(["x"]);
    expect(b.firstPageState).toBe("read");
    await pullToLoad(b);
    expect(b.dataList).toEqual(["x", "y"]);
    expect(footer(b).result).toBe(IndicatorResult.noMore);
    expect(b.asked).toEqual([1, 2, 1, 2]);
  });

  it("a failed page 1 of the new list says so, and shows nothing of the earlier list", async () => {
    const b = new ListBloc([["a"], ["b"]]);
    await b.requestDataList();
    b.failing.add(1);
    await b.requestAfresh();
    expect(b.firstPageState).toBe("failed");
    expect(b.dataList).toEqual([]);
    expect(footer(b).result).not.toBe(IndicatorResult.noMore);
  });

  it.each([
    ["after the new one's", [1, 0]],
    ["before the new one's", [0, 1]],
  ])("the answer to the earlier question is not taken, landing %s", async (_, order) => {
    const b = new ListBloc([["a"]]);
    b.hold();
    const earlier = b.requestDataList();
    b.replacePages([["x"]]);
    const afresh = b.requestAfresh();
    await b.release(order);
    await Promise.all([earlier, afresh]);
    expect(b.dataList).toEqual(["x"]);
  });
});
