import { test, expect } from "./fixtures";

// The fixture that fails a journey on console errors must also see what the app lets slip.
test.describe("a journey's error watch", () => {
  for (const [what, script] of [
    ["an unhandled rejection", () => void Promise.reject(new Error("write refused"))],
    ["a rejection with a bare value", () => void Promise.reject("write refused")],
    ["an uncaught exception", () => void setTimeout(() => {
      throw new Error("write refused");
    })],
  ] as const) {
    test(`catches ${what}`, async ({ page, consoleErrors }) => {
      await page.goto("/privacyagreement.html?id=154&playPlatform=23");
      await page.evaluate(script);
      await expect.poll(() => consoleErrors.some((e) => e.includes("write refused"))).toBe(true);
      consoleErrors.length = 0; // seen: this journey itself passes
    });
  }
});
