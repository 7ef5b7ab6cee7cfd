import { afterEach, describe, expect, it, vi } from "vitest";
import { UserLoginModelEntity } from "../../../../single_instance_class/model/user_login_model_entity";
import { UserDataBloc } from "../../../../single_instance_class/user_data_bloc";
import { HttpModelUtil } from "../../../../utils/http_model_util";
import { MeansListModelEntity } from "../model/means_list_model_entity";
import { MyMeansBloc } from "./my_means_bloc";

afterEach(() => vi.restoreAllMocks());

const page = (ids: number[], totalPage?: number) => MeansListModelEntity.fromJson({ code: 0, data: { totalPage, list: ids.map((id) => ({ id })) } });

describe("MyMeansBloc", () => {
  it.each([
    ["signed in", { code: 0, token: "t", user: { userId: 14 } }, 14],
    ["a session without user", { code: 0, token: "t" }, 0],
    ["no session", undefined, 0],
  ])("%s: pages by current and size 10 with userId %i", async (_name, session, userId) => {
    vi.spyOn(UserDataBloc._instance, "userData", "get").mockReturnValue(session && UserLoginModelEntity.fromJson(session));
    const request = vi.spyOn(HttpModelUtil.prototype, "tryRequestUrlByT").mockResolvedValueOnce(page([1, 2], 3)).mockResolvedValueOnce(page([3]));
    const bloc = new MyMeansBloc();
    await bloc.requestDataList();
    await bloc.requestDataList({ isRefresh: false });
    expect(request.mock.calls.map((c) => c[2])).toEqual([
      { params: { current: 1, size: 10, userId }, isGet: true },
      { params: { current: 2, size: 10, userId }, isGet: true },
    ]);
    expect(bloc.dataList.map((d) => d.id)).toEqual([1, 2, 3]);
    expect([bloc.totalPage, bloc.refreshController.footer.noMore]).toEqual([3, false]);
  });

  it("with totalPage absent the first load already says nothing more", async () => {
    vi.spyOn(HttpModelUtil.prototype, "tryRequestUrlByT").mockResolvedValue(page([1]));
    const bloc = new MyMeansBloc();
    await bloc.requestDataList();
    expect([bloc.totalPage, bloc.refreshController.footer.noMore]).toEqual([1, true]);
  });

  it.each([
    ["a failed call", undefined],
    ["a refusal", MeansListModelEntity.fromJson({ code: 401 })],
  ])("%s is a failed page", async (_name, answer) => {
    vi.spyOn(HttpModelUtil.prototype, "tryRequestUrlByT").mockResolvedValue(answer);
    await expect(new MyMeansBloc().requestData()).resolves.toBeUndefined();
  });
});
