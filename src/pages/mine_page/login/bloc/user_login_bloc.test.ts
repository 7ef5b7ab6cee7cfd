import { afterEach, describe, expect, it, vi } from "vitest";
import type { Ticker } from "../../../../foundation/ticker";
import { UserLoginModelEntity } from "../../../../single_instance_class/model/user_login_model_entity";
import { UserDataBloc } from "../../../../single_instance_class/user_data_bloc";
import { HttpModelUtil } from "../../../../utils/http_model_util";
import * as toast from "../../../../utils/toast";
import { SendSmsModelEntity } from "../model/send_sms_model_entity";
import { GET_CODE_TEXT, UserLoginBloc } from "./user_login_bloc";

/** A frame clock the test drives: `frame(ms)` moves the time to `ms` after the start and runs one frame. */
function fakeTicker() {
  let now = 1_000;
  const start = now;
  const callbacks = new Set<() => void>();
  const ticker: Ticker = {
    now: () => now,
    onFrame(cb) {
      callbacks.add(cb);
      return () => callbacks.delete(cb);
    },
  };
  return {
    ticker,
    frame(msSinceStart: number) {
      now = start + msSinceStart;
      for (const cb of [...callbacks]) cb();
    },
    get running() {
      return callbacks.size;
    },
  };
}

afterEach(() => vi.restoreAllMocks());

const toasts = () => vi.spyOn(toast, "showToast").mockImplementation(() => {});

describe("input filters and enablement", () => {
  // number typed or pasted, code, ticked → field texts, clear icons, canLogin
  it.each<[string, string, string, boolean, string, string, boolean]>([
    ["a full number and code, ticked", "13900140001", "123456", true, "13900140001", "123456", true],
    ["not ticked", "13900140001", "123456", false, "13900140001", "123456", false],
    ["a 10-digit number", "1390014000", "123456", true, "1390014000", "123456", false],
    ["a 5-digit code", "13900140001", "12345", true, "13900140001", "12345", false],
    ["11 digits not starting with 1 (checked on tap, not here)", "23900140001", "123456", true, "23900140001", "123456", true],
    ["a pasted number with hyphens empties the field", "139-0014-0001", "123456", true, "", "123456", false],
    ["a pasted number with spaces empties the field", "139 0014 0001", "123456", true, "", "123456", false],
    ["an emoji empties the code field", "13900140001", "12😀34", true, "13900140001", "", false],
    ["full-width digits are not digits", "13900140001", "１２３４５６", true, "13900140001", "", false],
    ["too many digits are cut to the field's length", "139001400019", "1234567", true, "13900140001", "123456", true],
  ])("%s", (_name, phone, code, ticked, phoneText, codeText, canLogin) => {
    const bloc = new UserLoginBloc(fakeTicker().ticker);
    const buttonRebuilds = vi.fn();
    bloc.loginSelectStream.subscribe(buttonRebuilds);
    bloc.reloadSelectStatus(ticked);
    bloc.onPhoneChanged(phone);
    bloc.onCodeChanged(code);
    expect([bloc.phoneController.text, bloc.codeController.text]).toEqual([phoneText, codeText]);
    expect([bloc.isShowPhoneClear, bloc.isShowSmsClear]).toEqual([phoneText !== "", codeText !== ""]);
    expect(bloc.canLogin).toBe(canLogin);
    expect(buttonRebuilds).toHaveBeenLastCalledWith(1);
  });

  it("unticking after filling both fields disables the button again", () => {
    const bloc = new UserLoginBloc(fakeTicker().ticker);
    bloc.reloadSelectStatus(true);
    bloc.onPhoneChanged("13900140001");
    bloc.onCodeChanged("123456");
    expect(bloc.canLogin).toBe(true);
    bloc.reloadSelectStatus(false);
    bloc.reloadLoginSelect();
    expect(bloc.canLogin).toBe(false);
  });
});

describe("countdown", () => {
  it("reads 59s at once, 0s in the last second, and 获取验证码 again at 60 s", () => {
    const clock = fakeTicker();
    const bloc = new UserLoginBloc(clock.ticker);
    const labels: string[] = [];
    const ready = vi.fn();
    bloc.msgNameStream.subscribe((l) => labels.push(l));
    bloc.canGetCodeStream.subscribe(ready);
    bloc.timerCountDownAnimation();
    expect(bloc.canGetCode).toBe(false);
    clock.frame(0);
    expect(bloc.msgName).toBe(GET_CODE_TEXT); // the start itself: still 60, nothing to show yet
    clock.frame(16);
    expect(bloc.msgName).toBe("59s");
    for (let ms = 32; ms < 60_000; ms += 16) clock.frame(ms);
    expect(bloc.msgName).toBe("0s");
    expect(ready).not.toHaveBeenCalled();
    clock.frame(60_000);
    expect(bloc.msgName).toBe(GET_CODE_TEXT);
    expect([bloc.canGetCode, bloc.countDownSeconds, bloc.timerController, clock.running]).toEqual([true, 60, undefined, 0]);
    expect(ready).toHaveBeenCalledWith(true);
    expect(labels).toEqual([...Array.from({ length: 60 }, (_, i) => `${59 - i}s`), GET_CODE_TEXT]);
  });

  it("follows elapsed time: no frames for 20 s (screen off) resume at the right second", () => {
    const clock = fakeTicker();
    const bloc = new UserLoginBloc(clock.ticker);
    bloc.timerCountDownAnimation();
    clock.frame(1_500);
    expect(bloc.msgName).toBe("58s");
    clock.frame(21_500); // the first frame after the screen comes back
    expect(bloc.msgName).toBe("38s");
    clock.frame(75_000); // away past the end
    expect(bloc.msgName).toBe(GET_CODE_TEXT);
  });

  it("a second start while one runs changes nothing; stopping restores the label at once", () => {
    const clock = fakeTicker();
    const bloc = new UserLoginBloc(clock.ticker);
    bloc.timerCountDownAnimation();
    clock.frame(10_500);
    bloc.timerCountDownAnimation();
    clock.frame(11_500);
    expect(bloc.msgName).toBe("48s");
    expect(clock.running).toBe(1);
    bloc.stopTimerController();
    expect([bloc.msgName, bloc.canGetCode, clock.running]).toEqual([GET_CODE_TEXT, true, 0]);
  });
});

describe("getCode", () => {
  const answering = (json: Record<string, unknown> | undefined) =>
    vi.spyOn(HttpModelUtil.prototype, "tryRequestUrlByT").mockResolvedValue(json && SendSmsModelEntity.fromJson(json));

  it.each<[string, string, Record<string, unknown> | undefined, string, boolean]>([
    ["a sent code", "13900140001", { code: 0, msg: "" }, "验证码发送成功", true],
    ["a refusal", "13900140001", { code: 429, msg: "发送太频繁" }, "发送太频繁", false],
    ["a refusal without msg", "13900140001", { code: 500 }, "后端错误", false],
    ["a failed call", "13900140001", undefined, "后端错误", false],
  ])("%s: toast %s, countdown %s", async (_name, tel, answer, text, counting) => {
    const request = answering(answer);
    const shown = toasts();
    const bloc = new UserLoginBloc(fakeTicker().ticker);
    bloc.onPhoneChanged(tel);
    await bloc.getCode();
    expect(request).toHaveBeenCalledWith(SendSmsModelEntity, "playlet-service/app/sms/send-sms-code", { params: { tel } });
    expect(shown.mock.calls).toEqual([[text]]);
    expect(bloc.timerController !== undefined).toBe(counting);
  });

  it("taps while the request is under way send nothing more; a tap after its answer asks again", async () => {
    let answer: (json: Record<string, unknown>) => void = () => {};
    const request = vi
      .spyOn(HttpModelUtil.prototype, "tryRequestUrlByT")
      .mockImplementation(() => new Promise((resolve) => (answer = (json) => resolve(SendSmsModelEntity.fromJson(json)))));
    const shown = toasts();
    const bloc = new UserLoginBloc(fakeTicker().ticker);
    bloc.onPhoneChanged("13900140001");
    const first = bloc.getCode();
    await Promise.all([bloc.getCode(), bloc.getCode()]);
    expect(request).toHaveBeenCalledTimes(1);
    answer({ code: 429, msg: "发送太频繁" });
    await first;
    const again = bloc.getCode();
    expect(request).toHaveBeenCalledTimes(2);
    answer({ code: 0 });
    await again;
    expect(shown.mock.calls).toEqual([["发送太频繁"], ["验证码发送成功"]]);
  });

  it.each(["1390014000", "23900140001", ""])("a malformed number %j sends nothing", async (tel) => {
    const request = answering({ code: 0 });
    const shown = toasts();
    const bloc = new UserLoginBloc(fakeTicker().ticker);
    bloc.onPhoneChanged(tel);
    await bloc.getCode();
    expect(request).not.toHaveBeenCalled();
    expect(shown.mock.calls).toEqual([["请输入正确手机号"]]);
  });
});

describe("login", () => {
  it.each<[string, boolean, string, string, string | undefined]>([
    ["unticked", false, "13900140001", "123456", "请先勾选同意后再进行登录"],
    ["a number not starting with 1", true, "23900140001", "123456", "请输入正确手机号"],
    ["a short number", true, "1390014000", "123456", "请输入正确手机号"],
    ["a short code", true, "13900140001", "12345", "请输入正确验证码"],
    ["all well", true, "13900140001", "123456", undefined],
  ])("guard: %s → %s", (_name, ticked, tel, code, refusal) => {
    const bloc = new UserLoginBloc(fakeTicker().ticker);
    bloc.reloadSelectStatus(ticked);
    bloc.onPhoneChanged(tel);
    bloc.onCodeChanged(code);
    expect(bloc.loginRefusal()).toBe(refusal);
  });

  it("a success becomes the session and stops the countdown", async () => {
    const answer = UserLoginModelEntity.fromJson({ code: 0, msg: "登录成功", token: "tok-login-14", user: { userId: 14 } });
    const request = vi.spyOn(HttpModelUtil.prototype, "tryRequestUrlByT").mockResolvedValue(answer);
    const session = vi.spyOn(UserDataBloc._instance, "userData", "set").mockImplementation(() => {});
    const clock = fakeTicker();
    const bloc = new UserLoginBloc(clock.ticker);
    bloc.onPhoneChanged("13900140001");
    bloc.onCodeChanged("654321");
    bloc.timerCountDownAnimation();
    clock.frame(5_500);
    await expect(bloc.requestLogin()).resolves.toBe(true);
    expect(request).toHaveBeenCalledWith(UserLoginModelEntity, "playlet-service/app/Login/sms-login", { params: { tel: "13900140001", verCode: "654321" } });
    expect(session).toHaveBeenCalledWith(answer);
    expect([bloc.msgName, clock.running]).toEqual([GET_CODE_TEXT, 0]);
  });

  it.each<[string, Record<string, unknown> | undefined, string]>([
    ["a refusal", { code: 1, msg: "验证码错误" }, "验证码错误"],
    ["a refusal without msg", { code: 1 }, "error"],
    ["an answer without code", { msg: "" }, "error"],
    ["a failed call", undefined, "error"],
  ])("%s: toast %s, no session, the countdown goes on", async (_name, json, text) => {
    vi.spyOn(HttpModelUtil.prototype, "tryRequestUrlByT").mockResolvedValue(json && UserLoginModelEntity.fromJson(json));
    const session = vi.spyOn(UserDataBloc._instance, "userData", "set");
    const shown = toasts();
    const clock = fakeTicker();
    const bloc = new UserLoginBloc(clock.ticker);
    bloc.timerCountDownAnimation();
    clock.frame(2_500);
    await expect(bloc.requestLogin()).resolves.toBe(false);
    expect(shown.mock.calls).toEqual([[text]]);
    expect(session).not.toHaveBeenCalled();
    expect([bloc.msgName, clock.running]).toEqual(["57s", 1]);
  });
});
