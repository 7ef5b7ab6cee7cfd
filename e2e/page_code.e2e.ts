import type { Page } from "@playwright/test";
import fs from "node:fs";
import path from "node:path";
import { openAndConsent, tab } from "./app";
import { ownBuildTest, test, expect } from "./fixtures";
import { playsItem } from "./installed_app";

const failureView = (page: Page) => page.getByRole("alert").filter({ hasText: "加载失败，请检查网络后重试" });
const feedItem = (page: Page) => page.locator("[data-page='0'] [role='button']").first();
const signInHeading = (page: Page) => page.getByRole("heading", { name: "手机号登录/注册" });
const episodeTitle = (page: Page) => page.getByRole("heading", { name: /^第\d+集$/ }).last();

/** Every load of the chunk `name` fails, as over a dropped connection, until the answered function is called. */
async function dropChunk(page: Page, name: string): Promise<() => Promise<void>> {
  const pattern = `**/static/${name}-*.js`;
  await page.route(pattern, (route) => route.abort("internetdisconnected"));
  return () => page.unroute(pattern);
}

/** Opens the app and waits for the feed's first video: the launch is over. */
async function launched(page: Page) {
  await openAndConsent(page);
  await expect.poll(() => playsItem(page, 0), { timeout: 15_000 }).toBe(true);
}

test.describe("page code fetched ahead", () => {
  test("the watch page's code comes once the first video plays, so a tap on the feed opens the drama without asking for it", async ({ page }) => {
    // Page times of the first video's playing and of every request for the watch page's code.
    await page.addInitScript(() => {
      document.addEventListener("playing", () => ((window as unknown as { firstPlayingAt?: number }).firstPlayingAt ??= performance.now()), true);
    });
    const watchCode = () =>
      page.evaluate(() => performance.getEntriesByType("resource").filter((e) => /\/static\/playlet_watch_page-[^/]+\.js$/.test(e.name)).map((e) => e.startTime));
    await launched(page);
    await expect.poll(watchCode).toHaveLength(1);
    const firstPlayingAt = await page.evaluate(() => (window as unknown as { firstPlayingAt: number }).firstPlayingAt);
    expect((await watchCode())[0]).toBeGreaterThanOrEqual(firstPlayingAt); // not during the launch
    await feedItem(page).click();
    await expect(episodeTitle(page)).toBeVisible();
    expect(await watchCode()).toHaveLength(1);
  });
});

test.describe("page code that cannot be had", () => {
  test.use({ expectedConsoleErrors: [/Failed to load resource/] });

  test("the watch page: its failure view with back, the feed goes on, and 重试 loads it", async ({ page }) => {
    const restore = await dropChunk(page, "playlet_watch_page");
    await launched(page);
    await feedItem(page).click();
    await expect(failureView(page)).toBeVisible();
    await page.getByRole("button", { name: "返回" }).click();
    await expect(failureView(page)).toHaveCount(0);
    await tab(page, "我的").click();
    await expect(tab(page, "我的")).toHaveAttribute("aria-selected", "true");
    await tab(page, "推荐").click();

    await feedItem(page).click();
    await expect(failureView(page)).toBeVisible();
    await restore();
    await failureView(page).getByRole("button", { name: "重试" }).click();
    await expect(episodeTitle(page)).toBeVisible();
    await expect(failureView(page)).toHaveCount(0);
  });

  test("the discover tab: its failure view in the tab, the tab bar goes on, and 重试 loads it", async ({ page }) => {
    const restore = await dropChunk(page, "discover_page"); // the fetch ahead after the first video fails too
    await launched(page);
    await tab(page, "发现").click();
    await expect(failureView(page)).toBeVisible();
    await expect(page.getByRole("heading", { name: "维摩拉剧场" })).toBeVisible();
    await expect(page.getByRole("button", { name: "返回" })).toHaveCount(0);
    await tab(page, "推荐").click();
    await expect.poll(() => playsItem(page, 0)).toBe(true);
    await tab(page, "发现").click();
    await restore();
    await failureView(page).getByRole("button", { name: "重试" }).click();
    await expect(page.getByRole("heading", { name: "更多短剧" })).toBeVisible();
  });

  test("a page pushed from a tab: its failure view with back, back to the tab, and it opens once the network is back", async ({ page, context }) => {
    const restore = await dropChunk(page, "user_login_page");
    await launched(page);
    await tab(page, "我的").click();
    await page.getByRole("button", { name: "设置" }).click(); // signed out: the sign-in page first
    await expect(failureView(page)).toBeVisible();
    await page.getByRole("button", { name: "返回" }).click();
    await expect(failureView(page)).toHaveCount(0);
    await expect(tab(page, "我的")).toHaveAttribute("aria-selected", "true");

    // Offline, the tries stop at once; the network's return loads the page by itself.
    await context.setOffline(true);
    await page.getByRole("button", { name: "设置" }).click();
    await expect(failureView(page)).toBeVisible();
    await restore();
    await context.setOffline(false);
    await expect(signInHeading(page)).toBeVisible();
  });
});

/** Replaces the build in `dist` by a next one: every file under static/ gets a new name, and every reference to it. */
function deployNextBuild(dist: string) {
  const staticDir = path.join(dist, "static");
  const textFiles = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? textFiles(path.join(dir, e.name)) : /\.(html|js|css|webmanifest)$/.test(e.name) ? [path.join(dir, e.name)] : []));
  for (const f of fs.readdirSync(dist, { recursive: true, encoding: "utf8" })) if (/\.(br|gz)$/.test(f)) fs.rmSync(path.join(dist, f));
  const renames = fs
    .readdirSync(staticDir)
    .map((f) => /^(.+-[\w-]{8})(\.\w+)$/.exec(f))
    .filter((m) => m !== null)
    .map((m) => [m[0], `${m[1]}n${m[2]}`] as const);
  for (const file of textFiles(dist)) {
    const text = fs.readFileSync(file, "utf8");
    const next = renames.reduce((t, [from, to]) => t.split(from).join(to), text);
    if (next !== text) fs.writeFileSync(file, next);
  }
  for (const [from, to] of renames) fs.renameSync(path.join(staticDir, from), path.join(staticDir, to));
}

const launchScript = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>("script[type='module'][src]")?.src);

ownBuildTest.describe("a new build while the app is open", () => {
  ownBuildTest.use({ expectedConsoleErrors: [/Failed to load resource/] });

  ownBuildTest("a page of the old build's code reloads the app once onto the new build, on the same page", async ({ page, build }) => {
    let launches = 0;
    page.on("load", () => launches++);
    await launched(page);
    await tab(page, "我的").click();
    const before = await launchScript(page);
    deployNextBuild(build);
    await page.getByRole("button", { name: "设置" }).click();
    await expect(signInHeading(page)).toBeVisible({ timeout: 20_000 });
    expect(await launchScript(page)).toBe(before!.replace(/(-[\w-]{8})\.js$/, "$1n.js"));
    expect(launches).toBe(2);
    await page.getByRole("button", { name: "关闭" }).click();
    await expect(tab(page, "我的")).toHaveAttribute("aria-selected", "true");
  });

  ownBuildTest("code missing from the service without a new build: one reload, then the failure view", async ({ page, build }) => {
    let launches = 0;
    page.on("load", () => launches++);
    await launched(page);
    await tab(page, "我的").click();
    for (const f of fs.readdirSync(path.join(build, "static"))) if (f.startsWith("user_login_page-")) fs.rmSync(path.join(build, "static", f));
    await page.getByRole("button", { name: "设置" }).click();
    await expect(failureView(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole("button", { name: "返回" })).toBeVisible();
    expect(launches).toBe(2);
  });
});
