import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { indicatorIcon, indicatorMessage, indicatorText, TIV_FOOTER_TEXTS, TIV_HEADER_TEXTS } from "./classic_indicator_state";
import { EasyRefreshController, IndicatorResult, TRIGGER_OFFSET, type IndicatorNotifier } from "./easy_refresh_controller";

const at = (h: number, m: number) => new Date(2026, 11, 20, h, m, 30);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(8, 0));
});
afterEach(() => vi.useRealTimers());

/** Brings `ind` into the state named, the way pulls and finishes do. */
function drive(ind: IndicatorNotifier, state: string) {
  if (state === "drag") ind.pull(TRIGGER_OFFSET - 1);
  if (state === "armed") ind.pull(TRIGGER_OFFSET);
  if (state === "ready" || state === "processing" || state.startsWith("processed")) {
    ind.pull(TRIGGER_OFFSET + 10);
    ind.release();
  }
  if (state === "processing" || state.startsWith("processed")) ind.start();
  if (state === "processed ok") ind.finish(IndicatorResult.success);
  if (state === "processed fail") ind.finish(IndicatorResult.fail);
  if (state === "no more") ind.report(IndicatorResult.noMore);
}

const shown = (texts: typeof TIV_HEADER_TEXTS, ind: IndicatorNotifier) => ({
  text: indicatorText(texts, ind.mode, ind.result),
  icon: indicatorIcon(ind.mode, ind.result),
});

describe("indicator states", () => {
  it.each([
    ["drag", "下拉刷新", "上拉刷新", "arrow"],
    ["armed", "准备下拉", "准备上拉", "arrow"],
    ["ready", "刷新中", "加载中", "progress"],
    ["processing", "刷新中", "加载中", "progress"],
    ["processed ok", "刷新成功", "刷新成功", "success"],
    ["processed fail", "刷新失败", "刷新失败", "fail"],
    ["no more", "无更多数据", "无更多数据", "noMore"],
  ])("%s: header %s, footer %s, icon %s", (state, headerText, footerText, icon) => {
    const c = new EasyRefreshController();
    drive(c.header, state);
    drive(c.footer, state);
    expect(shown(TIV_HEADER_TEXTS, c.header)).toEqual({ text: headerText, icon });
    expect(shown(TIV_FOOTER_TEXTS, c.footer)).toEqual({ text: footerText, icon });
  });

  it("no more data wins over a finished load and stays after the close", () => {
    const { footer } = new EasyRefreshController();
    drive(footer, "processing");
    footer.finish(IndicatorResult.noMore);
    expect(indicatorText(TIV_FOOTER_TEXTS, footer.mode, footer.result)).toBe("无更多数据");
    footer.close();
    expect({ mode: footer.mode, text: indicatorText(TIV_FOOTER_TEXTS, footer.mode, footer.result) }).toEqual({ mode: "inactive", text: "无更多数据" });
    expect(footer.canPull).toBe(false);
    footer.report(IndicatorResult.none);
    expect(footer.trigger()).toBe(true);
  });

  it("arms at the trigger distance, disarms below it, and starts only when released armed", () => {
    const { header } = new EasyRefreshController();
    header.pull(69.5);
    expect(header.mode).toBe("drag");
    header.pull(70);
    expect(header.mode).toBe("armed");
    header.pull(40);
    expect(header.release()).toBe(false);
    expect({ mode: header.mode, offset: header.offset }).toEqual({ mode: "inactive", offset: 0 });

    header.pull(120);
    expect(header.release()).toBe(true);
    expect({ mode: header.mode, offset: header.offset }).toEqual({ mode: "ready", offset: TRIGGER_OFFSET });
    header.pull(10); // a running indicator ignores further pulls
    expect(header.mode).toBe("ready");
  });

  it("a finish while nothing runs leaves the indicator closed, taking only whether more can be loaded", () => {
    const c = new EasyRefreshController();
    c.finishRefresh(IndicatorResult.fail);
    expect({ mode: c.header.mode, result: c.header.result }).toEqual({ mode: "inactive", result: IndicatorResult.none });
    c.finishLoad(IndicatorResult.success);
    expect({ mode: c.footer.mode, result: c.footer.result }).toEqual({ mode: "inactive", result: IndicatorResult.none });
    c.finishLoad(IndicatorResult.noMore);
    expect({ mode: c.footer.mode, result: c.footer.result }).toEqual({ mode: "inactive", result: IndicatorResult.noMore });
  });

  it("a footer reset ends a load under way without a finished state", () => {
    const c = new EasyRefreshController();
    drive(c.footer, "processing");
    c.resetFooter(false);
    expect({ mode: c.footer.mode, result: c.footer.result }).toEqual({ mode: "inactive", result: IndicatorResult.none });
  });
});

describe("the header's time line", () => {
  it.each([
    [at(9, 5), "刷新时间 9:05"],
    [at(14, 30), "刷新时间 14:30"],
    [at(0, 0), "刷新时间 0:00"],
    [at(23, 59), "刷新时间 23:59"],
  ])("a refresh finished at %s shows %s the next time", (finished, line) => {
    const { header } = new EasyRefreshController();
    drive(header, "processing");
    vi.setSystemTime(finished);
    header.finish(IndicatorResult.success);
    header.close();
    vi.setSystemTime(at(18, 45)); // the time of the pull itself does not count
    header.pull(30);
    expect(indicatorMessage(TIV_HEADER_TEXTS, header.time)).toBe(line);
  });

  it("starts as the moment the indicator was made and is renewed by failures too", () => {
    const { header } = new EasyRefreshController();
    vi.setSystemTime(at(10, 7));
    expect(indicatorMessage(TIV_HEADER_TEXTS, header.time)).toBe("刷新时间 8:00");
    drive(header, "processing");
    header.finish(IndicatorResult.fail);
    expect(indicatorMessage(TIV_HEADER_TEXTS, header.time)).toBe("刷新时间 10:07");
  });

  it("the footer's message line is empty", () => {
    expect(indicatorMessage(TIV_FOOTER_TEXTS, at(9, 5))).toBe("");
  });
});
