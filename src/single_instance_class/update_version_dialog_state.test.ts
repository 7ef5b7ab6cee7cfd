import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeApkUpgrader } from "../platform/testing/fake_apk_upgrader";
import { UpdateVersionModelData } from "./model/update_version_model_entity";
import { UpdateVersionBloc } from "./update_version_bloc";
import { START_TIMEOUT_MS, UpdateVersionDialogState } from "./update_version_dialog_state";

const APK = "https://cdn.test/velmora-2.apk";

function setup({ updateType = 2, newUrl = APK, permission = true } = {}) {
  const bloc = new UpdateVersionBloc();
  bloc.versionModel = UpdateVersionModelData.fromJson({ newUrl, newVersionCode: 2, updateType });
  const postponed = vi.spyOn(bloc, "requestSetUpdateLater").mockResolvedValue();
  const upgrader = new FakeApkUpgrader();
  const close = vi.fn(() => upgrader.calls.push("close"));
  const exitApp = vi.fn(() => upgrader.calls.push("exit"));
  const checkStoragePermission = vi.fn(async () => permission);
  const state = new UpdateVersionDialogState({ bloc, update: { upgrader, checkStoragePermission }, close, exitApp });
  const labels: string[] = [];
  state.progressSubject.subscribe(() => labels.push(state.mainButtonTitle));
  return { state, upgrader, close, exitApp, postponed, labels, checkStoragePermission };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("UpdateVersionDialogState: the download", () => {
  it("starts the download of newUrl as app-release.apk and shows the highest percentage, rounded", async () => {
    const { state, upgrader, labels } = setup();
    expect(state.mainButtonTitle).toBe("马上更新");
    await state.onMainButton();
    expect(upgrader.starts).toEqual([{ url: APK, options: { fileName: "app-release.apk" } }]);
    expect(state.downloadId).toBe(1);
    for (const p of [10, 30, 20, 40, 44.6]) upgrader.report(1, p);
    await flush();
    expect(labels).toEqual(["下载中 10%", "下载中 30%", "下载中 40%", "下载中 45%"]);
    expect(state.waitStatus).toBe(false);
    expect(state.progress).toBe(44.6);
  });

  it("moves the label 10, 30, 30, 40 for reports of 10, 30, 20, 40", async () => {
    const { state, upgrader } = setup();
    await state.onMainButton();
    const seen: string[] = [];
    for (const p of [10, 30, 20, 40]) {
      upgrader.report(1, p);
      await flush();
      seen.push(state.mainButtonTitle);
    }
    expect(seen).toEqual(["下载中 10%", "下载中 30%", "下载中 30%", "下载中 40%"]);
  });

  it("installs the finished file, offers the install again on a later tap, and never starts a second download", async () => {
    const { state, upgrader, labels } = setup();
    const waits: boolean[] = [];
    state.waitSubject.subscribe((w) => waits.push(w));
    await state.onMainButton();
    upgrader.report(1, 60);
    upgrader.report(1, 100, "successful", "/cache/upgrader/1/app-release.apk");
    await flush();
    expect(upgrader.calls).toEqual([`upgrade ${APK}`, "installByPath /cache/upgrader/1/app-release.apk"]);
    expect(labels.at(-1)).toBe("下载中 100%");
    expect(waits).toEqual([false, true]);
    expect(state.mainButtonTitle).toBe("马上更新");
    expect(state.downloadId).toBe(1);

    await state.onMainButton();
    expect(upgrader.calls.slice(2)).toEqual(["installById 1"]);
  });

  it("does nothing on a tap while the download runs without an id, and one start for taps during the start", async () => {
    const { state, upgrader } = setup();
    let answer!: (id: number) => void;
    upgrader.startAnswer = () => new Promise((r) => (answer = r));
    const first = state.onMainButton();
    await flush();
    await state.onMainButton();
    answer(7);
    await first;
    expect(upgrader.starts).toHaveLength(1);
    expect(state.downloadId).toBe(7);
  });

  it("waits 3 s for the id; then it is ready again, reports still move the label, and nothing is installed", async () => {
    const { state, upgrader } = setup();
    upgrader.startAnswer = () => new Promise(() => {});
    const tap = state.onMainButton();
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS - 1);
    upgrader.report(1, 5);
    await flush();
    expect(state.mainButtonTitle).toBe("下载中 5%");
    await vi.advanceTimersByTimeAsync(1);
    await tap;
    expect(state.downloadId).toBeUndefined();
    expect(state.waitStatus).toBe(true);

    upgrader.report(1, 50);
    await flush();
    expect(state.mainButtonTitle).toBe("下载中 50%");
    await state.onMainButton();
    expect(upgrader.starts).toHaveLength(1);
    upgrader.report(1, 100, "successful", "/cache/app-release.apk");
    await flush();
    expect(upgrader.calls).not.toContain("installByPath /cache/app-release.apk");
    expect(state.mainButtonTitle).toBe("马上更新");
  });

  it("stays ready when the start fails, and can start again", async () => {
    const { state, upgrader } = setup();
    upgrader.startAnswer = () => Promise.reject(new Error("refused"));
    await state.onMainButton();
    expect(state.downloadId).toBeUndefined();
    expect(state.mainButtonTitle).toBe("马上更新");
    upgrader.startAnswer = async () => 2;
    await state.onMainButton();
    expect(state.downloadId).toBe(2);
  });

  it("is ready to start again after its download failed", async () => {
    const { state, upgrader } = setup();
    await state.onMainButton();
    upgrader.report(1, 40);
    upgrader.report(1, 40, "failed");
    await flush();
    expect(state.mainButtonTitle).toBe("马上更新");
    await state.onMainButton();
    expect(upgrader.calls).toEqual([`upgrade ${APK}`, `upgrade ${APK}`]);
    upgrader.report(2, 10);
    await flush();
    expect(state.mainButtonTitle).toBe("下载中 10%");
  });

  it.each([
    ["the storage permission is refused", { permission: false }],
    ["newUrl is empty", { newUrl: "" }],
  ])("starts nothing when %s", async (_case, options) => {
    const { state, upgrader } = setup(options);
    await state.onMainButton();
    expect(upgrader.starts).toEqual([]);
    expect(state.mainButtonTitle).toBe("马上更新");
  });
});

describe("UpdateVersionDialogState: the secondary button", () => {
  it.each([
    [2, "先不更新"],
    [3, "退出"],
  ])("reads for updateType %i: %s", (updateType, title) => {
    expect(setup({ updateType }).state.secondaryTitle).toBe(title);
  });

  it("forced: cancels the running download before the app ends, even when the cancel fails", async () => {
    const { state, upgrader, postponed, close } = setup({ updateType: 3 });
    upgrader.cancelFails = true;
    await state.onMainButton();
    upgrader.report(1, 30);
    await state.onSecondaryButton();
    expect(upgrader.calls).toEqual([`upgrade ${APK}`, "cancel 1", "exit"]);
    expect(state.downloadId).toBeUndefined();
    expect(postponed).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it("optional: cancels a download, tells the service it was postponed and closes the dialog", async () => {
    const { state, upgrader, postponed, exitApp } = setup({ updateType: 2 });
    await state.onMainButton();
    await state.onSecondaryButton();
    expect(upgrader.calls).toEqual([`upgrade ${APK}`, "cancel 1", "close"]);
    expect(postponed).toHaveBeenCalledOnce();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it("optional without a download: postpones and closes, cancelling nothing", async () => {
    const { state, upgrader, postponed } = setup({ updateType: 2 });
    await state.onSecondaryButton();
    expect(upgrader.calls).toEqual(["close"]);
    expect(postponed).toHaveBeenCalledOnce();
  });
});

describe("UpdateVersionDialogState: the web edition", () => {
  /** A dialog of the web edition, whose update is the service's new build; `moved` settles when the test says. */
  function webSetup(updateType = 2) {
    const bloc = new UpdateVersionBloc();
    bloc.versionModel = UpdateVersionModelData.fromJson({ newUrl: APK, newVersionCode: 2, updateType });
    const postponed = vi.spyOn(bloc, "requestSetUpdateLater").mockResolvedValue();
    let arrive: () => void = () => {};
    const moveToNewBuild = vi.fn(() => new Promise<void>((r) => (arrive = r)));
    const close = vi.fn();
    const exitApp = vi.fn();
    const state = new UpdateVersionDialogState({ bloc, update: { moveToNewBuild }, close, exitApp });
    return { state, moveToNewBuild, arrive: () => arrive(), postponed, close, exitApp };
  }

  it.each([2, 3])("updateType %i: 马上更新 moves to the new build, once however often it is tapped, and downloads no package", async (updateType) => {
    const { state, moveToNewBuild, arrive } = webSetup(updateType);
    const tapped = state.onMainButton();
    void state.onMainButton();
    arrive();
    await tapped;
    expect(moveToNewBuild).toHaveBeenCalledTimes(1);
    expect([state.downloadId, state.mainButtonTitle]).toEqual([undefined, "马上更新"]);
  });

  it.each<[number, string, "postponed" | "exit"]>([
    [2, "先不更新", "postponed"],
    [3, "退出", "exit"],
  ])("updateType %i: %s as in the app", async (updateType, title, outcome) => {
    const { state, postponed, close, exitApp } = webSetup(updateType);
    expect(state.secondaryTitle).toBe(title);
    await state.onSecondaryButton();
    expect([postponed.mock.calls.length, close.mock.calls.length, exitApp.mock.calls.length]).toEqual(outcome === "exit" ? [0, 0, 1] : [1, 1, 0]);
  });
});
