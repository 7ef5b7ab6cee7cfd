import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { showToast, TOAST_MS, ToastHost } from "./toast";

const shown = () => screen.getByRole("status").textContent;
const after = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe("toasts", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<ToastHost />);
  });
  afterEach(() => {
    after(10 * TOAST_MS); // the queue runs dry between tests
    vi.useRealTimers();
  });

  it("show each message for its time, in the order they came", () => {
    act(() => {
      showToast("支付成功");
      showToast("充值成功");
    });
    expect(shown()).toBe("支付成功");
    after(TOAST_MS - 1);
    expect(shown()).toBe("支付成功");
    after(1);
    expect(shown()).toBe("充值成功");
    after(TOAST_MS);
    expect(shown()).toBe("");
  });

  it("show the same message again only the longer, never twice in a row", () => {
    act(() => showToast("后端错误"));
    after(TOAST_MS - 500);
    act(() => showToast("后端错误"));
    after(TOAST_MS - 1);
    expect(shown()).toBe("后端错误");
    after(1);
    expect(shown()).toBe("");
  });

  it("keep at most three waiting: a burst drops its oldest waiting messages", () => {
    act(() => ["一", "二", "三", "四", "五"].forEach(showToast));
    const seen = [shown()];
    for (let i = 0; i < 4; i++) {
      after(TOAST_MS);
      seen.push(shown());
    }
    expect(seen).toEqual(["一", "三", "四", "五", ""]);
  });
});
