import { IndicatorResult, type IndicatorMode } from "./easy_refresh_controller";

/** The texts of one indicator, by state. */
export interface IndicatorTexts {
  dragText: string;
  armedText: string;
  readyText: string;
  processingText: string;
  processedText: string;
  failedText: string;
  noMoreText: string;
  /** The line under the state text; "%T" stands for the time of the last finished refresh. */
  messageText: string;
  showIcon: boolean;
}

export const TIV_HEADER_TEXTS: IndicatorTexts = {
  dragText: "下拉刷新",
  armedText: "准备下拉",
  readyText: "刷新中",
  processingText: "刷新中",
  processedText: "刷新成功",
  failedText: "刷新失败",
  noMoreText: "无更多数据",
  messageText: "刷新时间 %T",
  showIcon: true,
};

export const TIV_FOOTER_TEXTS: IndicatorTexts = {
  dragText: "上拉刷新",
  armedText: "准备上拉",
  readyText: "加载中",
  processingText: "加载中",
  processedText: "刷新成功",
  failedText: "刷新失败",
  noMoreText: "无更多数据",
  messageText: "",
  showIcon: false,
};

/** The state text; "no more data" wins over every other state. */
export function indicatorText(texts: IndicatorTexts, mode: IndicatorMode, result: IndicatorResult): string {
  if (result === IndicatorResult.noMore) return texts.noMoreText;
  switch (mode) {
    case "inactive":
    case "drag":
      return texts.dragText;
    case "armed":
      return texts.armedText;
    case "ready":
      return texts.readyText;
    case "processing":
      return texts.processingText;
    case "processed":
      return result === IndicatorResult.fail ? texts.failedText : texts.processedText;
  }
}

/** The message line, with "%T" as hour (no leading zero) and minute (two digits): 9:05, 14:30. */
export function indicatorMessage(texts: IndicatorTexts, time: Date): string {
  const clock = `${time.getHours()}:${String(time.getMinutes()).padStart(2, "0")}`;
  return texts.messageText.replaceAll("%T", clock);
}

export type IndicatorIcon = "noMore" | "progress" | "fail" | "success" | "arrow";

/** Which icon the state shows. */
export function indicatorIcon(mode: IndicatorMode, result: IndicatorResult): IndicatorIcon {
  if (result === IndicatorResult.noMore) return "noMore";
  if (mode === "ready" || mode === "processing") return "progress";
  if (mode === "processed") return result === IndicatorResult.fail ? "fail" : "success";
  return "arrow";
}
