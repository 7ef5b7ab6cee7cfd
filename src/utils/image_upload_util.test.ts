import { afterEach, describe, expect, it, vi } from "vitest";
import { ObjectStorageClient } from "../platform/object_storage";
import { endSession, UserDataBloc } from "../single_instance_class/user_data_bloc";
import { UserLoginModelEntity } from "../single_instance_class/model/user_login_model_entity";
import { ImageUploadUtil, UPLOAD_FAILED_TEXT } from "./image_upload_util";
import { OssStsConfigModelEntity } from "../single_instance_class/model/oss_sts_config_model_entity";
import { HttpModelUtil } from "./http_model_util";
import { installHttpFakes } from "./testing/http_fakes";
import * as toast from "./toast";

afterEach(() => vi.restoreAllMocks());

const micros = (...local: [number, number, number, number?, number?]) => new Date(...(local as [number, number, number, number, number])).getTime() * 1000 + 123;

describe("getImageName", () => {
  it.each([
    ["March 2024", micros(2024, 2, 15, 10, 0), 0, "image/2024-03/", "-100000"],
    ["the last minute of a year, local time", micros(2024, 11, 31, 23, 59), 0.5, "image/2024-12/", "-550000"],
    ["January", micros(2025, 0, 1, 0, 0), 0.9999999, "image/2025-01/", "-1000000"],
  ])("%s: prefix, month, microseconds, hyphen, random part", (_name, now, r, prefix, suffix) => {
    expect(ImageUploadUtil.getImageName(now, () => r)).toBe(`${prefix}${now}${suffix}`);
  });

  it("makes a fresh key on every call, without an extension", () => {
    const keys = new Set(Array.from({ length: 20 }, () => ImageUploadUtil.getImageName()));
    expect(keys.size).toBe(20);
    for (const k of keys) expect(k).toMatch(/^image\/\d{4}-\d{2}\/\d{16}-\d{6,7}$/);
  });
});

let uninstall: Array<() => void> = [];
afterEach(() => {
  uninstall.forEach((u) => u());
  uninstall = [];
});

const sts = { code: 0, data: { accessKeyId: "AK", accessKeySecret: "SK", securityToken: "ST", expiration: "2099-01-01T00:00:00Z" } };

/** A session store with no object-storage client yet, and a credentials request the test answers when it likes. */
function load() {
  // The uploads' transport; put itself is replaced below.
  uninstall.push(installHttpFakes({ answer: () => new Error("no requests in these tests") }).uninstall);
  let answer: (json: Record<string, unknown>) => void = () => {};
  const answered = new Promise<OssStsConfigModelEntity>((resolve) => (answer = (json) => resolve(OssStsConfigModelEntity.fromJson(json))));
  vi.spyOn(HttpModelUtil.prototype, "requestUrlByT").mockReturnValue(answered as never);
  const shown = vi.spyOn(toast, "showToast").mockImplementation(() => {});
  const put = vi.spyOn(ObjectStorageClient.prototype, "putObject");
  return { store: new UserDataBloc(), answer: (json: Record<string, unknown> = sts) => answer(json), put, shown };
}

const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" });

describe("ossUploadImage", () => {
  it("waits for the credentials request under way, then reports the stored object's address", async () => {
    const t = load();
    t.put.mockResolvedValue({ ok: true });
    const done = vi.fn();
    void t.store.appGetOssSTSToken(); // the avatar tap does not wait for it
    const uploaded = ImageUploadUtil.ossUploadImage(picture, done, t.store);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.put).not.toHaveBeenCalled();
    t.answer();
    await uploaded;
    expect(t.put).toHaveBeenCalledTimes(1);
    const [key, body, options] = t.put.mock.calls[0];
    expect(key).toMatch(/^image\/\d{4}-\d{2}\/\d{16}-\d{6,7}$/);
    expect(body).toBe(picture);
    expect(options).toMatchObject({ acl: "public-read", storageClass: "IA", forbidOverwrite: true, headers: { "cache-control": "no-cache" } });
    // The test build addresses the test bucket at the endpoint of its deployment values.
    expect(done.mock.calls).toEqual([[`http://velmora-avatar-test.oss.localhost:3000/${key}`]]);
    expect(t.shown).not.toHaveBeenCalled();
  });

  it.each([
    ["refused by the storage service", { ok: false, status: 409, code: "FileAlreadyExists" }],
    ["failed on the way", { ok: false, code: "ERR_NETWORK" }],
  ] as const)("%s: no address, a short toast", async (_name, result) => {
    const t = load();
    t.put.mockResolvedValue(result);
    const done = vi.fn();
    const request = t.store.appGetOssSTSToken();
    t.answer();
    await request;
    await ImageUploadUtil.ossUploadImage(picture, done, t.store);
    expect(done).not.toHaveBeenCalled();
    expect(t.shown.mock.calls).toEqual([[UPLOAD_FAILED_TEXT]]);
  });

  it("without a client (the credentials request gave nothing) uploads nothing and says so", async () => {
    const t = load();
    const done = vi.fn();
    void t.store.appGetOssSTSToken();
    const uploaded = ImageUploadUtil.ossUploadImage(picture, done, t.store);
    await new Promise((r) => setTimeout(r, 0));
    t.answer({ code: 500, msg: "busy" });
    await uploaded;
    expect(t.put).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    expect(t.shown.mock.calls).toEqual([[UPLOAD_FAILED_TEXT]]);
  });

  it("an upload that lands after its session ended reports no address and says nothing", async () => {
    const t = load();
    t.store.userData = UserLoginModelEntity.fromJson({ code: 0, token: "tok-viewer-a" });
    const request = t.store.appGetOssSTSToken();
    t.answer();
    await request;
    t.put.mockImplementation(async () => {
      endSession(t.store);
      t.store.userData = UserLoginModelEntity.fromJson({ code: 0, token: "tok-viewer-b" });
      return { ok: true };
    });
    const done = vi.fn();
    await ImageUploadUtil.ossUploadImage(picture, done, t.store);
    expect(t.put).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    expect(t.shown).not.toHaveBeenCalled();
  });
});
