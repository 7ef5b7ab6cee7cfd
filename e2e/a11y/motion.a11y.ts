import { agreementDialog, openAndConsent, tabBar } from "../app";
import { test, expect } from "../fixtures";

test.describe("reduced motion", () => {
  for (const [reducedMotion, enter, exit] of [
    ["no-preference", "route-in", "route-out"],
    ["reduce", "fade-in", "fade-out"],
  ] as const) {
    test(`with ${reducedMotion}, a page comes in with ${enter} and goes with ${exit}`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await page.goto("/");
      await agreementDialog(page).getByRole("link", { name: "用户协议" }).click();
      // Held by its element: on its way out the page is hidden from the accessibility tree that locators read.
      const layer = await page.locator(".route-layer", { has: page.getByRole("heading", { name: "用户协议", exact: true }) }).elementHandle();
      const animation = () => layer!.evaluate((el) => getComputedStyle(el).animationName);
      expect(await animation()).toBe(enter);
      // Read as it starts: short under reduce, it may be over and the page gone by the time the click returns.
      const exitStarted = layer!.evaluate((el) => new Promise<string>((resolve) => el.addEventListener("animationstart", (e) => resolve((e as AnimationEvent).animationName), { once: true })));
      await page.getByRole("button", { name: "返回" }).click();
      expect(await exitStarted).toBe(exit);
    });
  }

  for (const [reducedMotion, advanced] of [
    ["no-preference", true],
    ["reduce", false],
  ] as const) {
    test(`with ${reducedMotion}, the banners ${advanced ? "advance" : "stay"} by themselves`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await openAndConsent(page);
      await tabBar(page).getByRole("tab", { name: "发现" }).click();
      const marks = page.getByRole("tablist", { name: "轮播页码" }).getByRole("tab");
      await expect(marks.first()).toHaveAttribute("aria-selected", "true");
      expect(await marks.count()).toBeGreaterThan(1);
      // One advance every 3 s: after 4 s the first banner is still current only without motion.
      await page.waitForTimeout(4000);
      await expect(marks.first()).toHaveAttribute("aria-selected", advanced ? "false" : "true");
    });
  }
});
