import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpModelUtil } from "../../../utils/http_model_util";
import { IndicatorResult } from "../../../utils/refresh/easy_refresh_controller";
import { MyHistoryModelDataRecords, MyHistoryModelEntity } from "../../discover_page/model/my_history_model_entity";
import { ChasingDramasBloc, episodeLabel } from "./chasing_dramas_bloc";

afterEach(() => vi.restoreAllMocks());

describe("episodeLabel", () => {
  it.each([
    [{ over: 1, courseDetailsCount: 80 }, "80集全"],
    [{ over: 0, renew: 12 }, "更新至第12集"],
    [{ over: 0, courseDetailsCount: 30, renew: 12 }, "更新至第30集"],
    [{}, "更新至第1集"],
    [{ over: 2, renew: 40 }, "40集全"],
  ])("%j reads %s", (json, label) => {
    expect(episodeLabel(MyHistoryModelDataRecords.fromJson(json))).toBe(label);
  });
});

describe("ChasingDramasBloc", () => {
  const page = (records: number[], pages?: number) => MyHistoryModelEntity.fromJson({ code: 0, data: { records: records.map((courseId) => ({ courseId })), pages } });

  it("asks for followed dramas ten a page and takes the page count from page 1", async () => {
    const request = vi.spyOn(HttpModelUtil.prototype, "tryRequestUrlByT").mockResolvedValueOnce(page([1, 2], 2)).mockResolvedValueOnce(page([3]));
    const bloc = new ChasingDramasBloc();
    await bloc.requestDataList();
    expect(bloc.refreshController.footer.noMore).toBe(false);
    await bloc.requestDataList({ isRefresh: false });
    expect(request.mock.calls.map((c) => c[2])).toEqual([
      { params: { page: 1, limit: 10, classify: 1, areaName: "中国" }, isGet: true },
      { params: { page: 2, limit: 10, classify: 1, areaName: "中国" }, isGet: true },
    ]);
    expect(bloc.dataList.map((d) => d.courseId)).toEqual([1, 2, 3]);
    expect(bloc.refreshController.footer.result).toBe(IndicatorResult.noMore);
  });

  it.each([
    ["pages absent", page([1])],
    ["pages 1", page([1], 1)],
  ])("with %s there is nothing more after the first page", async (_name, answer) => {
    vi.spyOn(HttpModelUtil.prototype, "tryRequestUrlByT").mockResolvedValue(answer);
    const bloc = new ChasingDramasBloc();
    await bloc.requestDataList();
    expect(bloc.refreshController.footer.noMore).toBe(true);
  });

  it.each([
    ["a failed call", undefined],
    ["a refusal", MyHistoryModelEntity.fromJson({ code: 500, msg: "busy" })],
  ])("%s is a failed page, not an empty one", async (_name, answer) => {
    vi.spyOn(HttpModelUtil.prototype, "tryRequestUrlByT").mockResolvedValue(answer);
    await expect(new ChasingDramasBloc().requestData()).resolves.toBeUndefined();
  });
});
