import type { CDPSession, Page } from "@playwright/test";
import { openHarnessPage } from "./app";
import { bundleForPage } from "./bundle";
import { test, expect } from "./fixtures";

interface Pager {
  furthestMove(): number;
  isDragging(): boolean;
  isPlaying(): boolean;
  seeks(): number[];
}

declare global {
  interface Window {
    VelmoraGestures: { mountPagerWithBar(): Pager; mountSheet(height: number): { isOpen(): boolean } };
    pager: Pager;
    sheet: { isOpen(): boolean };
  }
}

let harness = "";
test.beforeAll(async () => {
  harness = await bundleForPage("e2e/harness/gesture_harness.tsx", "VelmoraGestures");
});

const openHarness = (page: Page) => openHarnessPage(page, harness);

/** A finger's path through `points`, one move every 16 ms: real touch events from the browser's input layer. */
async function touchPath(cdp: CDPSession, points: [number, number][], pauseMs = 16) {
  const at = ([x, y]: [number, number]) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(points[0]) });
  for (const p of points.slice(1)) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(p) });
    await new Promise((r) => setTimeout(r, pauseMs));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test.describe("the progress bar inside the vertical pager", () => {
  test("takes a sideways drag that drifts vertically, and a later tap on it still seeks", async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => (window.pager = window.VelmoraGestures.mountPagerWithBar()));
    const cdp = await page.context().newCDPSession(page);
    const y = 812 - 10; // on the strip, whose bar runs along the bottom of the page
    // The finger drifts 10 px up (past the pager's 8 px) before it has gone the bar's 18 px sideways.
    await touchPath(cdp, [[60, y], [62, y - 10], [90, y - 12], [140, y - 12], [200, y - 10]]);
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => window.pager.furthestMove())).toBe(0);
    expect(await page.evaluate(() => window.pager.isDragging())).toBe(false);
    expect(await page.evaluate(() => window.pager.isPlaying())).toBe(true);
    const seeksAfterDrag = (await page.evaluate(() => window.pager.seeks())).length;
    expect(seeksAfterDrag).toBeGreaterThan(0);

    await touchPath(cdp, [[300, y]]); // a tap three quarters along the bar
    await expect.poll(() => page.evaluate(() => window.pager.seeks().length)).toBe(seeksAfterDrag + 1);
    const tapped = (await page.evaluate(() => window.pager.seeks())).at(-1)!;
    // The bar spans the strip less 12 px each side: 300 px is (300 − 12) / (375 − 24) of the video.
    expect(tapped).toBeCloseTo((100_000 * (300 - 12)) / (375 - 24), -2);
    await cdp.detach();
  });
});

test.describe("a bottom sheet 400 px high", () => {
  /**
   * A finger from y 500 down by `dy` in steps of `step` px, `intervalMs` apart by the events' own timestamps,
   * so that the release speed the sheet measures is exactly step ÷ interval.
   */
  async function swipe(page: Page, dy: number, step: number, intervalMs: number) {
    const cdp = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 187, y, id: 1 }];
    const t0 = Date.now() / 1000;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(500), timestamp: t0 });
    const steps = Math.round(Math.abs(dy) / step);
    for (let i = 1; i <= steps; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(500 + (dy * i) / steps), timestamp: t0 + (i * intervalMs) / 1000 });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: t0 + ((steps + 1) * intervalMs) / 1000 });
    await cdp.detach();
  }

  // Slow: 10 px every 40 ms (250 px/s); a fling: 30 px every 16 ms (1875 px/s, past the 700 px/s that closes).
  for (const [what, dy, step, intervalMs, stays] of [
    ["slowly down less than half its height springs back", 150, 10, 40, true],
    ["slowly down more than half its height closes", 230, 10, 40, false],
    ["flung down a little closes", 60, 30, 16, false],
    ["flung up springs back", -60, 30, 16, true],
  ] as const) {
    test(`dragged ${what}`, async ({ page }) => {
      await openHarness(page);
      await page.evaluate(() => (window.sheet = window.VelmoraGestures.mountSheet(400)));
      await expect(page.getByText("选集")).toBeVisible();
      // The finger must land on the sheet, not on the barrier it is still sliding up over.
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
      await swipe(page, dy, step, intervalMs);
      const isOpen = () => page.evaluate(() => window.sheet.isOpen());
      if (stays) {
        // Past the close animation's 300 ms: a sheet that was going to close has closed by now.
        await page.waitForTimeout(350);
        expect(await isOpen()).toBe(true);
      } else await expect.poll(isOpen).toBe(false);
    });
  }
});
