import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonEntityClass } from "../../../generated/json/base/json_type";
import { installPlatformFakes } from "../../../platform/platform";
import { endSession } from "../../../single_instance_class/user_data_bloc";
import { memoryImagePicker } from "../../../platform/image_picker";
import { HttpModelUtil } from "../../../utils/http_model_util";
import { ImageUploadUtil } from "../../../utils/image_upload_util";
import { CAMERA_PERMISSION_TEXT, GALLERY_PERMISSION_TEXT, PermissionUtil } from "../../../utils/permission_check_util";
import { signInForTest } from "../../../utils/testing/session_fakes";
import * as toast from "../../../utils/toast";
import { MineBloc } from "./mine_bloc";

let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  vi.restoreAllMocks();
});

type Json = Record<string, unknown>;
const USER = "playlet-service/app/user/selectUserById";
const MONEY = "playlet-service/app/moneyDetails/selectUserMoney";
const UPDATE = "playlet-service/app/user/updateUsers";

/**
 * The service as a table of answers by path (undefined: the call failed; an Error: the transport failed),
 * with every profile update recorded.
 */
function service(answers: Record<string, Json | Error | undefined>) {
  const updates: Json[] = [];
  const answer = <T,>(type: JsonEntityClass<T>, url: string, params?: Json) => {
    if (url === UPDATE) updates.push(params!);
    const a = answers[url];
    if (a instanceof Error) return Promise.reject(a);
    return Promise.resolve(a === undefined ? undefined : (type as unknown as { fromJson(j: Json): T }).fromJson(a));
  };
  vi.spyOn(HttpModelUtil.prototype, "requestUrlByT").mockImplementation((type, url, o) => answer(type, url, o?.params));
  vi.spyOn(HttpModelUtil.prototype, "tryRequestUrlByT").mockImplementation((type, url, o) => answer(type, url, o?.params).catch(() => undefined));
  return { updates };
}

const record = (user: Json) => ({ code: 0, data: user });
const ok = { code: 0, msg: "" };
const toasts = () => vi.spyOn(toast, "showToast").mockImplementation(() => {});

async function loaded(answers: Record<string, Json | Error | undefined>) {
  const s = service({ [USER]: record({ userId: 14, userName: "追剧小王", avatar: "http://b.oss.localhost/image/old" }), ...answers });
  const bloc = new MineBloc();
  await bloc.getMineUserData();
  return { bloc, ...s };
}

describe("loading", () => {
  it("the record fills the header's fields and the nickname field; each load fires mineStream", async () => {
    service({ [USER]: record({ userId: 14, userName: "追剧小王", avatar: "http://b/a" }) });
    const bloc = new MineBloc();
    const fired = vi.fn();
    bloc.mineStream.subscribe(fired);
    await bloc.getMineUserData();
    expect([bloc.userInfo?.userName, bloc.userInfo?.avatar, bloc.nickName, bloc.nameController.text, bloc.canEditProfile]).toEqual(["追剧小王", "http://b/a", "追剧小王", "追剧小王", true]);
    expect(fired).toHaveBeenCalledWith(1);
  });

  it("a failed record load leaves no record, so no profile edit is offered", async () => {
    service({ [USER]: undefined });
    const bloc = new MineBloc();
    await bloc.getMineUserData();
    expect([bloc.userInfo, bloc.canEditProfile, bloc.nameController.text]).toEqual([undefined, false, ""]);
  });

  it.each<[string, Json | undefined, string]>([
    ["12.9 shows its whole part", { code: 0, data: { money: 12.9 } }, "12"],
    ["a failed load shows 0", undefined, "0"],
    ["no money in the answer shows 0", { code: 0, data: {} }, "0"],
    ["the envelope code is not looked at", { code: 500, data: { money: 300 } }, "300"],
  ])("balance: %s", async (_name, answer, shown) => {
    service({ [MONEY]: answer });
    const bloc = new MineBloc();
    const fired = vi.fn();
    bloc.moneyDataStream.subscribe(fired);
    await bloc.getMineUserMoney();
    expect(bloc.balanceText).toBe(shown);
    expect(fired).toHaveBeenCalledTimes(1);
  });
});

describe("late answers", () => {
  /** Answers each call of `url` only when the test says so, in any order. */
  function heldAnswers(url: string) {
    const pending: Array<(json: Json) => void> = [];
    vi.spyOn(HttpModelUtil.prototype, "tryRequestUrlByT").mockImplementation((type, u) =>
      u === url ? new Promise((resolve) => pending.push((json) => resolve((type as unknown as { fromJson(j: Json): never }).fromJson(json)))) : Promise.resolve(undefined),
    );
    return pending;
  }

  it("an earlier balance load answering after a newer one is not taken", async () => {
    const answers = heldAnswers(MONEY);
    const bloc = new MineBloc();
    const earlier = bloc.getMineUserMoney();
    const newer = bloc.getMineUserMoney();
    answers[1]({ code: 0, data: { money: 600 } });
    await newer;
    answers[0]({ code: 0, data: { money: 0 } });
    await earlier;
    expect(bloc.balanceText).toBe("600");
  });

  it.each([
    ["balance", MONEY, (b: MineBloc) => b.getMineUserMoney(), { code: 0, data: { money: 600 } }],
    ["record", USER, (b: MineBloc) => b.getMineUserData(), record({ userId: 14, userName: "追剧小王" })],
  ] as const)("a %s load answering after the session ended leaves nothing of that viewer", async (_name, url, load, answer) => {
    const answers = heldAnswers(url);
    const bloc = new MineBloc();
    const loading = load(bloc);
    bloc.forgetViewer();
    answers[0](answer);
    await loading;
    expect([bloc.balanceText, bloc.userInfo, bloc.canEditProfile]).toEqual(["0", undefined, false]);
  });
});

it("a session's end forgets the viewer: record, balance and edit mode", async () => {
  const { bloc } = await loaded({ [MONEY]: { code: 0, data: { money: 88 } } });
  await bloc.getMineUserMoney();
  bloc.startEditing();
  const header = vi.fn();
  bloc.mineStream.subscribe(header);
  bloc.forgetViewer();
  expect([bloc.userInfo, bloc.balanceText, bloc.isEditing, bloc.nickName, bloc.canEditProfile]).toEqual([undefined, "0", false, undefined, false]);
  expect(header).toHaveBeenCalledTimes(1);
});

describe("nickname", () => {
  it.each<[string, string, Json | undefined]>([
    ["an empty name", "", undefined],
    ["the text null", "null", undefined],
    ["a new name", "夜雨听剧", { avatar: "http://b.oss.localhost/image/old", userName: "夜雨听剧" }],
    ["a name with emoji loses them", "夜😀雨🎬", { avatar: "http://b.oss.localhost/image/old", userName: "夜雨" }],
    ["a single space is a name", " ", { avatar: "http://b.oss.localhost/image/old", userName: " " }],
  ])("%s: back to display mode, sends %j", async (_name, typed, sent) => {
    const { bloc, updates } = await loaded({ [UPDATE]: ok });
    bloc.startEditing();
    expect([bloc.isEditing, bloc.nameController.text]).toEqual([true, "追剧小王"]);
    bloc.onNameChanged(typed);
    await bloc.finishEditing();
    expect(bloc.isEditing).toBe(false);
    expect(updates).toEqual(sent ? [sent] : []);
  });

  it("a refusal says why and keeps the header; the refused name stays for the editor, while the next avatar change sends the name the service holds", async () => {
    const { bloc, updates } = await loaded({ [UPDATE]: { code: 1, msg: "昵称不能超过20个字" } });
    const shown = toasts();
    bloc.startEditing();
    bloc.onNameChanged("一二三四五六七八九十一二三四五六七八九十一");
    await bloc.finishEditing();
    expect(shown.mock.calls).toEqual([["昵称不能超过20个字"]]);
    expect(bloc.userInfo?.userName).toBe("追剧小王");
    bloc.startEditing();
    expect(bloc.nameController.text).toBe("一二三四五六七八九十一二三四五六七八九十一");
    await bloc.updateUsersInfo({ avatar: "http://b.oss.localhost/image/new" });
    expect(updates.at(-1)).toEqual({ avatar: "http://b.oss.localhost/image/new", userName: "追剧小王" });
  });

  it.each<[string, Json | Error | undefined, string[][]]>([
    ["no answer", undefined, [["后端错误"]]],
    ["a refusal without msg", { code: 3 }, [["后端错误"]]],
    ["a transport failure", new Error("socket hang up"), []],
  ])("%s: toast %j, the record is not reloaded", async (_name, answer, calls) => {
    const { bloc } = await loaded({ [UPDATE]: answer });
    const shown = toasts();
    const reload = vi.spyOn(bloc, "getMineUserData");
    await bloc.updateUsersInfo({ userName: "新名字" });
    expect(shown.mock.calls).toEqual(calls);
    expect(reload).not.toHaveBeenCalled();
  });

  it("a success reloads the record", async () => {
    const { bloc } = await loaded({ [UPDATE]: ok });
    const reload = vi.spyOn(bloc, "getMineUserData");
    await bloc.updateUsersInfo({ userName: "新名字" });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("without a loaded record nothing is offered or sent, so the stored avatar is never erased", async () => {
    const { updates } = service({ [USER]: undefined, [UPDATE]: ok });
    const bloc = new MineBloc();
    await bloc.getMineUserData();
    bloc.startEditing();
    expect(bloc.isEditing).toBe(false);
    await bloc.updateUsersInfo({ userName: "新名字" });
    const dialog = vi.spyOn(PermissionUtil, "showPermissionNeverDialog").mockImplementation(() => {});
    await bloc.checkPermissionChoosePic(1);
    expect(updates).toEqual([]);
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe("avatar", () => {
  const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" });

  function avatarFlow(permission: boolean | Error, pictures: Array<Blob | undefined>, address?: string) {
    const check = vi.spyOn(PermissionUtil, "checkPhotoPermission");
    if (permission instanceof Error) check.mockRejectedValue(permission);
    else check.mockResolvedValue(permission);
    const dialog = vi.spyOn(PermissionUtil, "showPermissionNeverDialog").mockImplementation(() => {});
    const upload = vi.spyOn(ImageUploadUtil, "ossUploadImage").mockImplementation(async (_file, onDone) => {
      if (address) onDone(address);
    });
    const picker = memoryImagePicker(pictures);
    uninstall = installPlatformFakes({ imagePicker: picker.picker });
    return { dialog, upload, asked: picker.asked };
  }

  it.each<[0 | 1, string]>([
    [0, "camera"],
    [1, "gallery"],
  ])("source %i: an uploaded picture becomes the avatar, sent with the current nickname", async (source, pickSource) => {
    const { bloc, updates } = await loaded({ [UPDATE]: ok });
    const f = avatarFlow(true, [picture], "http://b.oss.localhost/image/2026-12/1-100000");
    await bloc.checkPermissionChoosePic(source);
    expect(f.asked).toEqual([pickSource]);
    expect(f.upload.mock.calls[0][0]).toBe(picture);
    expect(updates).toEqual([{ avatar: "http://b.oss.localhost/image/2026-12/1-100000", userName: "追剧小王" }]);
  });

  it.each<[0 | 1, boolean | Error, string]>([
    [0, false, CAMERA_PERMISSION_TEXT],
    [1, false, GALLERY_PERMISSION_TEXT],
    [1, new Error("no permission service"), GALLERY_PERMISSION_TEXT],
  ])("source %i, permission %s: the dialog explains, the picker stays shut", async (source, permission, text) => {
    const { bloc, updates } = await loaded({ [UPDATE]: ok });
    const f = avatarFlow(permission, [picture]);
    await bloc.checkPermissionChoosePic(source);
    expect(f.dialog.mock.calls).toEqual([[text]]);
    expect(f.asked).toEqual([]);
    expect(updates).toEqual([]);
  });

  it.each([
    ["a cancelled picker", [undefined], undefined, false],
    ["a refused upload", [picture], undefined, true],
  ])("%s changes nothing", async (_name, pictures, address, uploaded) => {
    const { bloc, updates } = await loaded({ [UPDATE]: ok });
    const f = avatarFlow(true, pictures, address);
    await bloc.checkPermissionChoosePic(1);
    expect(f.upload).toHaveBeenCalledTimes(uploaded ? 1 : 0);
    expect(updates).toEqual([]);
    expect(bloc.userInfo?.avatar).toBe("http://b.oss.localhost/image/old");
  });

  it("a record without a nickname sends userName as an empty text", async () => {
    const { bloc, updates } = await loaded({ [USER]: record({ userId: 14 }), [UPDATE]: ok });
    avatarFlow(true, [picture], "http://b.oss.localhost/image/new");
    await bloc.checkPermissionChoosePic(0);
    expect(updates).toEqual([{ avatar: "http://b.oss.localhost/image/new", userName: "" }]);
  });
});

describe("a session that ends while an edit is under way", () => {
  const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" });
  /** Viewer A logs out and viewer B signs in. */
  const nextViewer = () => {
    endSession();
    signInForTest({ token: "tok-b", userId: 8 });
  };

  beforeEach(() => signInForTest({ token: "tok-a", userId: 7 }));

  it.each<[string, "picker" | "upload"]>([
    ["a picture chosen after the session ended is not uploaded", "picker"],
    ["an upload that ends after the session ended sends no profile update", "upload"],
  ])("%s", async (_name, endsDuring) => {
    const { bloc, updates } = await loaded({ [UPDATE]: ok });
    vi.spyOn(PermissionUtil, "checkPhotoPermission").mockResolvedValue(true);
    const upload = vi.spyOn(ImageUploadUtil, "ossUploadImage").mockImplementation(async (_file, onDone) => {
      if (endsDuring === "upload") nextViewer();
      onDone("http://b.oss.localhost/image/of-viewer-a");
    });
    uninstall = installPlatformFakes({
      imagePicker: {
        pickImage: async () => {
          if (endsDuring === "picker") nextViewer();
          return picture;
        },
      },
    });
    await bloc.checkPermissionChoosePic(1);
    expect(upload).toHaveBeenCalledTimes(endsDuring === "upload" ? 1 : 0);
    expect(updates).toEqual([]);
  });

  it.each<[string, Json]>([
    ["a refusal says nothing", { code: 1, msg: "昵称含有敏感词" }],
    ["a success reloads nothing", ok],
  ])("a profile update answered after the session ended is dropped: %s", async (_name, answer) => {
    const { bloc } = await loaded({});
    let respond: (json: Json) => void = () => {};
    vi.spyOn(HttpModelUtil.prototype, "requestUrlByT").mockImplementation(
      (type) => new Promise((resolve) => (respond = (json) => resolve((type as unknown as { fromJson(j: Json): never }).fromJson(json)))),
    );
    const shown = toasts();
    const reload = vi.spyOn(bloc, "getMineUserData");
    const updating = bloc.updateUsersInfo({ userName: "新名字" });
    nextViewer();
    respond(answer);
    await updating;
    expect(shown).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
