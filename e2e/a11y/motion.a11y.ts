import { agreementDialog } from "../app";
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
      const layer = page.locator(".route-layer", { has: page.getByRole("heading", { name: "用户协议", exact: true }) });
      await expect(layer).toHaveCount(1);
      const animation = () => layer.evaluate((el) => getComputedStyle(el).animationName);
      expect(await animation()).toBe(enter);
      await page.getByRole("button", { name: "返回" }).click();
      expect(await animation()).toBe(exit);
    });
  }
});
