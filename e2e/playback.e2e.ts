import type { Page } from "@playwright/test";
import { episodeTitle, mouseDrag, openAndConsent, openDrama, pauseWithK, tabBar } from "./app";
import { test, expect } from "./fixtures";

/** The playing video of the top watch page, or of the feed: its speed, time and state. */
const videoOf = (page: Page, where: "watch" | "feed") =>
  page.evaluate((w) => {
    const pages = [...document.querySelectorAll<HTMLElement>(".route-layer:not(.route-covered)")];
    const scope = w === "feed" ? document.querySelector("[data-tab='0']") : pages[pages.length - 1];
    const v = [...(scope?.querySelectorAll<HTMLVideoElement>("video") ?? [])].find((x) => !x.paused) ?? scope?.querySelector<HTMLVideoElement>("video");
    return v ? { rate: v.playbackRate, time: v.currentTime, paused: v.paused, page: Number(v.closest("[data-page]")?.getAttribute("data-page")) } : undefined;
  }, where);

const playingWatch = (page: Page) => expect.poll(async () => (await videoOf(page, "watch"))?.paused === false, { timeout: 15_000 }).toBe(true);

/** The current episode's page of the top watch page (its neighbours are drawn too, off screen). */
async function episodePage(page: Page) {
  const n = Number(/\d+/.exec((await episodeTitle(page).textContent()) ?? "")![0]);
  return page.locator(".route-layer:not(.route-covered)").last().locator(`[data-page='${n - 1}']`);
}

const speedButton = async (page: Page) => (await episodePage(page)).getByRole("button", { name: /^(倍速|[\d.]+X)$/ });

/**
 * Shows the watch page's controls with a tap on the video, unless they are shown (a tap then plays or pauses). They
 * hide by themselves a while after they were shown: seen on their way out, they are looked for again.
 */
async function showControls(page: Page) {
  const button = await speedButton(page);
  await expect(async () => {
    if (!(await button.isVisible())) await page.mouse.click(120, 300);
    await expect(button).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

const watchPaused = (page: Page) => async () => (await videoOf(page, "watch"))?.paused;

/** Opens the speed sheet with 倍速 among the controls; shown, they may hide before the tap lands, and are shown again. */
async function openSpeedSheet(page: Page) {
  await expect(async () => {
    await showControls(page);
    await (await speedButton(page)).click({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

async function chooseSpeed(page: Page, label: string) {
  await openSpeedSheet(page);
  const sheet = page.getByRole("dialog", { name: "播放速度" });
  await expect(sheet.getByRole("radio", { checked: true })).toHaveCount(1);
  await sheet.getByRole("radio", { name: label, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

test.describe("playback speed", () => {
  test("a choice plays the episode at it at once, every later episode too, and a relaunch keeps it; the feed stays at 1.0X", async ({ page }) => {
    await openDrama(page, 1);
    await playingWatch(page);
    await chooseSpeed(page, "1.5X");
    await expect.poll(async () => (await videoOf(page, "watch"))?.rate).toBe(1.5);
    // Paused, so that the short episode, faster now, does not end and move on while its controls are read.
    await pauseWithK(page, watchPaused(page));
    await showControls(page);
    await expect(await speedButton(page)).toHaveText("1.5X");
    const shown = Number(/\d+/.exec((await episodeTitle(page).textContent()) ?? "")![0]);
    await page.keyboard.press("ArrowDown");
    await expect(episodeTitle(page)).toHaveText(`第${shown + 1}集`);
    await expect.poll(async () => (await videoOf(page, "watch"))?.rate).toBe(1.5);

    await page.reload();
    await expect.poll(async () => (await videoOf(page, "feed"))?.paused === false, { timeout: 15_000 }).toBe(true);
    expect((await videoOf(page, "feed"))?.rate).toBe(1);
    await page.locator("[data-page='0'] [role='button']").first().click();
    await playingWatch(page);
    expect((await videoOf(page, "watch"))?.rate).toBe(1.5);
  });

  test("the keys: Space and K pause and play, ← seeks 5 s back, > and < step the speed, ↓ is the next episode", async ({ page }) => {
    await openDrama(page, 1);
    await playingWatch(page);
    await page.keyboard.press(" ");
    await expect.poll(async () => (await videoOf(page, "watch"))?.paused).toBe(true);
    await page.keyboard.press("k");
    await expect.poll(async () => (await videoOf(page, "watch"))?.paused).toBe(false);
    await expect.poll(async () => (await videoOf(page, "watch"))!.time).toBeGreaterThan(1.5);
    await page.keyboard.press("k");
    await expect.poll(async () => (await videoOf(page, "watch"))?.paused).toBe(true);
    // Back, not on: 5 s on would reach the end of a 5 s clip, which moves to the next episode by itself.
    const before = (await videoOf(page, "watch"))!.time;
    await page.keyboard.press("ArrowLeft");
    await expect.poll(async () => before - (await videoOf(page, "watch"))!.time).toBeGreaterThan(1); // 5 s back, or to the start
    await page.keyboard.press(">");
    await expect.poll(async () => (await videoOf(page, "watch"))?.rate).toBe(1.25);
    await page.keyboard.press("<");
    await page.keyboard.press("<");
    await expect.poll(async () => (await videoOf(page, "watch"))?.rate).toBe(0.75);
    await page.keyboard.press("ArrowDown");
    await expect(episodeTitle(page)).toHaveText("第2集");
    // Paused, so that the short episode does not end and move on under the sheet below.
    await playingWatch(page);
    await pauseWithK(page, watchPaused(page));
    // A sheet has the keys now: they move nothing beneath it.
    await chooseSpeed(page, "1.0X");
    await openSpeedSheet(page);
    await expect(page.getByRole("dialog", { name: "播放速度" })).toBeVisible();
    await page.keyboard.press(">");
    await expect.poll(async () => (await videoOf(page, "watch"))?.rate).toBe(1);
  });
});

test.describe("press and hold", () => {
  test("in the feed: 2× with 2倍速播放中 while held, no drama opened, back to 1.0X at the release", async ({ page }) => {
    await openAndConsent(page);
    await expect.poll(async () => (await videoOf(page, "feed"))?.paused === false, { timeout: 15_000 }).toBe(true);
    await page.mouse.move(187, 400);
    await page.mouse.down();
    await expect(page.getByText("2倍速播放中")).toBeVisible();
    expect((await videoOf(page, "feed"))?.rate).toBe(2);
    await page.mouse.up();
    await expect(page.getByText("2倍速播放中")).toHaveCount(0);
    expect((await videoOf(page, "feed"))?.rate).toBe(1);
    await expect(tabBar(page)).toBeVisible(); // no watch page opened over the feed
    await expect(episodeTitle(page)).toHaveCount(0);
  });

  test("a finger that moves before 400 ms is still a swipe, and one that moves after the hold began moves no page", async ({ page }) => {
    await openAndConsent(page);
    await expect.poll(async () => (await videoOf(page, "feed"))?.paused === false, { timeout: 15_000 }).toBe(true);
    await page.mouse.move(187, 650);
    await page.mouse.down();
    await page.waitForTimeout(50); // pressed, not yet a hold (on a busy machine the moves that follow take a while)
    for (let y = 600; y >= 120; y -= 60) await page.mouse.move(187, y);
    await page.mouse.up();
    await expect.poll(async () => (await videoOf(page, "feed"))?.page, { timeout: 15_000 }).toBe(1);

    await page.mouse.move(187, 650);
    await page.mouse.down();
    await expect(page.getByText("2倍速播放中")).toBeVisible();
    for (let y = 600; y >= 120; y -= 60) await page.mouse.move(187, y);
    await expect(page.getByText("2倍速播放中")).toHaveCount(0);
    await page.mouse.up();
    await mouseDrag(page, 650, 640, 1); // a settle of the pager would show in the next frames
    expect((await videoOf(page, "feed"))?.page).toBe(1);
  });

  test("on the watch page it never toggles the controls; at 3.0X it keeps 3.0X", async ({ page }) => {
    await openDrama(page, 1);
    await playingWatch(page);
    await chooseSpeed(page, "3.0X");
    const controlsShown = async () => (await speedButton(page)).isVisible();
    // At 3.0X a 5 s episode lasts under 2 s, and the next one starts with its controls shown: a hold counts only
    // when it began and ended on one episode.
    for (let tries = 0; ; tries++) {
      const episode = await episodeTitle(page).textContent();
      const before = await controlsShown();
      await page.mouse.move(187, 420);
      await page.mouse.down();
      await page.waitForTimeout(600); // past the hold's 400 ms
      await expect.poll(async () => (await videoOf(page, "watch"))?.rate).toBe(3);
      await expect(page.getByText("2倍速播放中")).toHaveCount(0);
      await page.mouse.up();
      const shown = await controlsShown();
      if ((await episodeTitle(page).textContent()) !== episode && tries < 4) continue;
      expect(shown).toBe(before);
      break;
    }
    // Not paused by the hold.
    await expect.poll(async () => (await videoOf(page, "watch"))?.paused).toBe(false);
  });
});

test.describe("the sleep timer", () => {
  test("播完本集: the episode's end pauses there, nothing starts, 定时关闭已生效; play goes on as normal, with the next episode", async ({ page }) => {
    await openDrama(page, 1);
    await playingWatch(page);
    await showControls(page);
    await (await episodePage(page)).getByRole("button", { name: "定时关闭" }).click();
    await page.getByRole("dialog", { name: "定时关闭" }).getByRole("radio", { name: "播完本集" }).click();
    await playingWatch(page);
    await expect(page.getByRole("status").filter({ hasText: "定时关闭已生效" })).toBeVisible({ timeout: 30_000 });
    await expect(episodeTitle(page)).toHaveText("第1集");
    await expect.poll(async () => (await videoOf(page, "watch"))?.paused).toBe(true);
    await page.waitForTimeout(1500); // the next episode would have begun by now
    await expect(episodeTitle(page)).toHaveText("第1集");
    await showControls(page);
    await (await episodePage(page)).getByRole("button", { name: "播放" }).last().click();
    await expect(episodeTitle(page)).toHaveText("第2集");
    await playingWatch(page);
    await showControls(page);
    await expect((await episodePage(page)).getByRole("button", { name: "定时关闭" })).toBeVisible(); // the timer is off
  });

  test("minutes count down on the button", async ({ page }) => {
    await openDrama(page, 1);
    await playingWatch(page);
    await showControls(page);
    await (await episodePage(page)).getByRole("button", { name: "定时关闭" }).click();
    await page.getByRole("dialog", { name: "定时关闭" }).getByRole("radio", { name: "15分钟" }).click();
    await showControls(page);
    await expect((await episodePage(page)).getByRole("button", { name: /^14:5\d$|^15:00$/ })).toBeVisible();
  });
});

test.describe("the device's media controls", () => {
  test.beforeEach(async ({ page }) => {
    // The browser's own keys cannot be pressed from a test: the handlers the app sets are kept where the test can call them.
    await page.addInitScript(() => {
      const handlers: Record<string, ((d: { action: string; seekTime?: number }) => void) | null> = {};
      Object.assign(window, { __mediaHandlers: handlers });
      const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        handlers[action] = handler as (typeof handlers)[string];
        set(action, handler);
      };
    });
  });
  const press = (page: Page, action: string, seekTime?: number) =>
    page.evaluate(([a, t]) => (window as unknown as { __mediaHandlers: Record<string, ((d: object) => void) | null> }).__mediaHandlers[a as string]?.({ action: a, seekTime: t }), [action, seekTime] as const);
  const metadata = (page: Page) => page.evaluate(() => ({ title: navigator.mediaSession.metadata?.title, artist: navigator.mediaSession.metadata?.artist }));

  test("name the episode, pause and play it, and move to the next and the previous episode", async ({ page }) => {
    await openDrama(page, 1);
    await playingWatch(page);
    await expect.poll(() => metadata(page)).toEqual({ title: "逆光而行 第1集", artist: "维摩拉剧场" });
    await press(page, "pause");
    await expect.poll(async () => (await videoOf(page, "watch"))?.paused).toBe(true);
    await press(page, "play");
    await expect.poll(async () => (await videoOf(page, "watch"))?.paused).toBe(false);
    await press(page, "nexttrack");
    await expect(episodeTitle(page)).toHaveText("第2集");
    await expect.poll(() => metadata(page)).toEqual({ title: "逆光而行 第2集", artist: "维摩拉剧场" });
    await press(page, "previoustrack");
    await expect(episodeTitle(page)).toHaveText("第1集");
    await page.getByRole("button", { name: "返回" }).click();
    // Back on the feed, its own item holds the controls, without episode keys.
    await expect.poll(async () => (await metadata(page)).title, { timeout: 15_000 }).toMatch(/ 第\d+集$/);
    expect(await page.evaluate(() => typeof (window as unknown as { __mediaHandlers: Record<string, unknown> }).__mediaHandlers.nexttrack)).not.toBe("function");
  });
});

test.describe("sharing", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("分享 copies the episode's link where there is no share sheet, and the link opens that episode above the feed", async ({ page, context }) => {
    await openDrama(page, 2);
    await playingWatch(page);
    await page.getByRole("button", { name: "分享" }).click();
    await expect(page.getByRole("status")).toHaveText("链接已复制");
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/\/drama\/2\?ep=1$/);

    const fresh = await context.browser()!.newContext({ ...test.info().project.use, baseURL: undefined });
    const other = await fresh.newPage();
    await other.goto(link.replace("ep=1", "ep=3"));
    await other.getByRole("button", { name: "同意", exact: true }).click();
    await expect(episodeTitle(other)).toHaveText("第3集");
    await other.getByRole("button", { name: "返回" }).click();
    await expect(tabBar(other)).toBeVisible();
    expect(new URL(other.url()).pathname).toBe("/");
    await fresh.close();
  });

  test.describe("a link to a drama the service no longer has", () => {
    test.use({ expectedConsoleErrors: [/status of 404/] });
    test("shows its message and is back on the feed", async ({ page }) => {
      await openAndConsent(page, "/drama/999999?ep=2");
      await expect(page.getByRole("status")).not.toBeEmpty();
      await expect(tabBar(page)).toBeVisible();
      await expect(episodeTitle(page)).toHaveCount(0);
    });
  });
});
