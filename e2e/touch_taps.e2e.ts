import type { Page, Request } from "@playwright/test";
import { episodeTitle, openAndConsent, openDrama, pickEpisode, signIn, swipeUp, touchTap } from "./app";
import { test, expect } from "./fixtures";

// Taps with a finger at the moments a tap was once lost: each must reach its button, the first time, every time.

const collect = (classify: number) => (r: Request) => r.url().includes("/courseCollect/insertCourseCollect") && (r.postDataJSON() as { classify?: number } | null)?.classify === classify;
const unlockSheet = (page: Page) => page.getByText("付费须知");
const sent = (page: Page, isCall: (r: Request) => boolean) => page.waitForRequest(isCall, { timeout: 3000 }).then(() => true, () => false);

test.describe("a finger's tap right after", () => {
  test("a swipe to the next episode, once its watch-history report has gone out, follows the drama", async ({ page }) => {
    await signIn(page, "13900170101");
    await openDrama(page, 1);
    const follows: boolean[] = [];
    for (let n = 2; n <= 5; n++) {
      const reported = page.waitForRequest(collect(3));
      await swipeUp(page, "touch");
      await reported;
      const follow = sent(page, collect(1));
      await touchTap(page, page.getByRole("button", { name: /^(追剧|已追剧)$/ }));
      follows.push(await follow);
      await expect(episodeTitle(page)).toHaveText(`第${n}集`);
    }
    expect(follows).toEqual([true, true, true, true]);
  });

  test("a drag whose end has not yet been cleared up by the page: a tap at once still reaches its button", async ({ page }) => {
    await openAndConsent(page);
    await expect(page.locator("[data-page='0'] [role='button']").first()).toBeVisible();
    // The drag and the tap in one task, as a busy main thread runs queued input before its timers.
    await page.evaluate(() => {
      const item = document.querySelector<HTMLElement>("[data-page='0']")!;
      const pointer = (target: Element, type: string, y: number) =>
        target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, isPrimary: true, pointerId: 1, pointerType: "mouse", button: 0, clientX: 187, clientY: y }));
      pointer(item, "pointerdown", 650);
      for (let y = 600; y >= 300; y -= 50) pointer(item, "pointermove", y);
      pointer(item, "pointerup", 300);
      const button = item.querySelector("[role='button']")!;
      pointer(button, "pointerdown", 700);
      pointer(button, "pointerup", 700);
      button.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    });
    await expect(episodeTitle(page)).toHaveText(/^第\d+集$/);
  });

  test("the unlock sheet opened over a locked episode unlocks with its button, and the locked view reopens it once closed", async ({ page }) => {
    await signIn(page, "13900170102");
    await openDrama(page, 1);
    const orders: boolean[] = [];
    const reopened: boolean[] = [];
    for (let round = 0; round < 3; round++) {
      await pickEpisode(page, 6);
      await swipeUp(page, "touch"); // to episode 7, the first locked one
      await expect(unlockSheet(page)).toBeVisible();
      await page.waitForTimeout(500); // the moment the lost taps were seen at
      const order = sent(page, (r) => r.url().includes("/order/insertCourseOrders"));
      await touchTap(page, page.getByRole("button", { name: "30金币解锁本集" }));
      orders.push(await order);
      // Too few coins: the recharge page; back to the locked episode and its sheet.
      await expect(page.getByRole("heading", { name: "充值" })).toBeVisible();
      await page.getByRole("button", { name: "返回" }).click();
      await page.keyboard.press("Escape");
      await expect(unlockSheet(page)).toBeHidden();
      await touchTap(page, page.getByRole("button", { name: "当前内容需要付费观看，解锁本集" }));
      reopened.push(await unlockSheet(page).waitFor({ timeout: 3000 }).then(() => true, () => false));
      await page.keyboard.press("Escape");
      await expect(unlockSheet(page)).toBeHidden();
    }
    expect([orders, reopened]).toEqual([
      [true, true, true],
      [true, true, true],
    ]);
  });
});
