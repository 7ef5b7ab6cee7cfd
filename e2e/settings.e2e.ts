import type { Page } from "@playwright/test";
import { openAndConsent, openHarnessPage, sessionHarness, signIn, tab } from "./app";
import { ownServiceTest, expect } from "./fixtures";

// Every journey here runs on a service of its worker's own: the release switch and the faults they set
// must not reach journeys of other areas running at the same time.
const test = ownServiceTest;

const SETTINGS = "/pages/mine_page/setting_page/setting_page";

/** Offers the build (version code 1) an optional update, a forced one, or none. */
async function release(baseURL: string, offer: "optional" | "forced" | "none") {
  const body = { optional: { versionCode: 2, minVersionCode: 1 }, forced: { versionCode: 3, minVersionCode: 2 }, none: { versionCode: 1, minVersionCode: 1 } }[offer];
  const res = await fetch(new URL("/demo/release", baseURL), { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

const settingsTitle = (page: Page) => page.getByRole("heading", { name: "设置" });
const row = (page: Page, title: string) => page.getByRole("button", { name: new RegExp(`^${title}`) });
const updateDialog = (page: Page) => page.getByRole("dialog", { name: "版本更新" });
const confirmDialog = (page: Page) => page.getByRole("dialog").filter({ has: page.getByRole("button", { name: "确定" }) });
const toast = (page: Page) => page.getByRole("status");

/** From the feed, signed in: the mine tab's settings entry. */
async function settingsFromMine(page: Page) {
  await openAndConsent(page);
  await tab(page, "我的").click();
  await page.getByText("设置", { exact: true }).click();
  await expect(settingsTitle(page)).toBeVisible();
}

/** The mine tab's header for a viewer who is not signed in. */
async function expectSignedOutMine(page: Page) {
  await expect(page.getByText("追剧侠")).toBeVisible();
  await expect(page.getByRole("button", { name: "登录" })).toBeVisible();
}

/** Whether the service still knows the session `token`. */
async function serviceKnows(baseURL: string, token: string): Promise<boolean> {
  const res = await fetch(new URL("/playlet-service/app/user/selectUserById", baseURL), { headers: { token } });
  return (await res.json()).code === 0;
}

/** The session the app would restore on its next start. */
async function storedToken(page: Page): Promise<string | undefined> {
  await openHarnessPage(page, await sessionHarness());
  return page.evaluate(() => (window.VelmoraSession.init(), window.VelmoraSession.restoredToken()));
}

test.beforeEach(async ({ baseURL }) => release(baseURL!, "none"));

test.describe("settings", () => {
  test("lists its entries in order with the cache size and the version; the check finds nothing newer", async ({ page }) => {
    await openAndConsent(page, SETTINGS);
    await expect(settingsTitle(page)).toBeVisible();
    const rows = page.getByRole("button").filter({ hasText: /^(用户协议|隐私政策|清除缓存|版本更新|注销账号)/ });
    await expect(rows).toHaveText(["用户协议", "隐私政策", "清除缓存0.00B", "版本更新V1.0.0", "注销账号"]);
    await expect(page.getByRole("button", { name: "退出登录" })).toBeVisible();

    const check = page.waitForRequest((r) => r.url().includes("get-android-new-version") && r.url().includes("fromSetting=1"));
    await row(page, "版本更新").click();
    await check;
    await expect(toast(page)).toHaveText("当前已经是最新版本");
    await expect(updateDialog(page)).toHaveCount(0);
  });

  test("opens the agreements in the web page", async ({ page }) => {
    await openAndConsent(page, SETTINGS);
    for (const title of ["用户协议", "隐私政策"]) {
      await row(page, title).click();
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      await expect(page.frameLocator(`iframe[title='${title}']`).getByRole("heading", { name: `维摩拉剧场${title}` })).toBeVisible();
      await page.getByRole("button", { name: "返回" }).last().click();
      await expect(page.getByRole("heading", { name: title })).toHaveCount(0);
    }
    await expect(settingsTitle(page)).toBeVisible();
  });

  test.describe(() => {
    test.use({ expectedConsoleErrors: [/Failed to load resource/] });
    test("a check that fails in transport shows nothing", async ({ page }) => {
      await openAndConsent(page, SETTINGS);
      await page.route("**/get-android-new-version*", (route) => route.abort("connectionreset"));
      const failed = page.waitForEvent("requestfailed", (r) => r.url().includes("get-android-new-version"));
      await row(page, "版本更新").click();
      await failed;
      // Give a toast or dialog the time it would need to appear.
      await page.waitForTimeout(500);
      await expect(toast(page)).toBeEmpty();
      await expect(updateDialog(page)).toHaveCount(0);
    });
  });

  test("logout ends the session here and at the service, back on the signed-out mine tab", async ({ page, baseURL }) => {
    const token = await signIn(page, "13900170001");
    await settingsFromMine(page);
    await page.getByRole("button", { name: "退出登录" }).click();
    await expect(confirmDialog(page)).toContainText("是否确定退出登录");
    const logout = page.waitForResponse((r) => r.url().includes("Login/auth/logout"));
    await confirmDialog(page).getByRole("button", { name: "确定" }).click();
    expect((await logout).request().headers().token).toBe(token);
    await expect(settingsTitle(page)).toHaveCount(0);
    await expectSignedOutMine(page);
    expect(await serviceKnows(baseURL!, token)).toBe(false);
    expect(await storedToken(page)).toBeUndefined();
  });

  test("a refused logout shows the service's message and still ends the session here", async ({ page }) => {
    await signIn(page, "13900170002");
    await settingsFromMine(page);
    await page.route("**/Login/auth/logout", (route) => route.fulfill({ json: { code: 500, msg: "服务繁忙，请稍后再试" } }));
    await page.getByRole("button", { name: "退出登录" }).click();
    await confirmDialog(page).getByRole("button", { name: "确定" }).click();
    await expect(toast(page)).toHaveText("服务繁忙，请稍后再试");
    await expect(settingsTitle(page)).toHaveCount(0);
    await expectSignedOutMine(page);
    expect(await storedToken(page)).toBeUndefined();
  });

  test("a slow logout closes the settings page only: a page opened meanwhile stays", async ({ page }) => {
    await signIn(page, "13900170004");
    await settingsFromMine(page);
    let answer: () => void = () => {};
    const held = new Promise<void>((r) => (answer = r));
    await page.route("**/Login/auth/logout", async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole("button", { name: "退出登录" }).click();
    await confirmDialog(page).getByRole("button", { name: "确定" }).click();
    // Meanwhile the viewer leaves the settings and opens the wallet.
    await page.getByRole("button", { name: "返回" }).click();
    await expect(settingsTitle(page)).toHaveCount(0);
    await page.getByText("我的钱包").click();
    const wallet = page.getByRole("heading", { name: "我的钱包" });
    await expect(wallet).toBeVisible();
    answer();
    // The mine tab beneath has taken the logout (its signed-out header is drawn, though covered).
    await expect(page.getByRole("button", { name: "登录", exact: true, includeHidden: true })).toBeAttached();
    await expect(wallet).toBeVisible();
    expect(await storedToken(page)).toBeUndefined();
  });

  test("cancelling the logout keeps the viewer signed in", async ({ page }) => {
    const token = await signIn(page, "13900170003");
    await openAndConsent(page, SETTINGS);
    await page.getByRole("button", { name: "退出登录" }).click();
    await confirmDialog(page).getByRole("button", { name: "取消" }).click();
    await expect(confirmDialog(page)).toHaveCount(0);
    await expect(settingsTitle(page)).toBeVisible();
    expect(await storedToken(page)).toBe(token);
  });
});

test.describe("account deletion", () => {
  test("needs the acknowledgement, then deletes the account and lands on the feed signed out", async ({ page, baseURL }) => {
    const token = await signIn(page, "13900170011");
    await settingsFromMine(page);
    await row(page, "注销账号").click();
    await expect(page.getByRole("heading", { name: "注销账号" })).toBeVisible();
    await expect(page.getByText("注销账号后，以下信息将被清空且无法找回")).toBeVisible();
    const button = page.getByRole("button", { name: "注销账号", exact: true });
    const acknowledgement = page.getByRole("checkbox", { name: "我已充分知晓以上风险并坚持注销该账号" });
    await expect(acknowledgement).not.toBeChecked();
    await expect(button).toHaveAttribute("aria-disabled", "true");
    await button.click({ force: true });
    await page.waitForTimeout(300);
    expect(await serviceKnows(baseURL!, token)).toBe(true);

    await acknowledgement.click();
    await expect(acknowledgement).toBeChecked();
    await acknowledgement.click();
    await expect(button).toHaveAttribute("aria-disabled", "true");
    await acknowledgement.click();
    const deletion = page.waitForResponse((r) => r.url().includes("Login/auth/logoff"));
    await button.click();
    await deletion;
    await expect(toast(page)).toHaveText("账号已注销");
    await expect(page.getByRole("heading", { name: "注销账号" })).toHaveCount(0);
    await expect(settingsTitle(page)).toHaveCount(0);
    await expect(tab(page, "推荐")).toHaveAttribute("aria-selected", "true");
    await tab(page, "我的").click();
    await expectSignedOutMine(page);
    expect(await serviceKnows(baseURL!, token)).toBe(false);
    expect(await storedToken(page)).toBeUndefined();
  });

  test("a refused deletion shows the message and keeps the page and the session", async ({ page }) => {
    const token = await signIn(page, "13900170012");
    await openAndConsent(page, SETTINGS);
    await row(page, "注销账号").click();
    await page.route("**/Login/auth/logoff", (route) => route.fulfill({ json: { code: 500, msg: "账号存在未完成的订单" } }));
    await page.getByRole("checkbox").click();
    await page.getByRole("button", { name: "注销账号", exact: true }).click();
    await expect(toast(page)).toHaveText("账号存在未完成的订单");
    await expect(page.getByRole("heading", { name: "注销账号" })).toBeVisible();
    await expect(page.getByRole("checkbox")).toBeChecked();
    expect(await storedToken(page)).toBe(token);
  });

  test("starts unticked every time it opens", async ({ page }) => {
    await openAndConsent(page, SETTINGS);
    await row(page, "注销账号").click();
    await page.getByRole("checkbox").click();
    await page.getByRole("button", { name: "返回" }).last().click();
    await expect(page.getByRole("heading", { name: "注销账号" })).toHaveCount(0);
    await row(page, "注销账号").click();
    await expect(page.getByRole("checkbox")).not.toBeChecked();
  });
});

/** Opens the app at `path` (consenting on a first launch) and waits for the start-up's version check to be answered. */
async function start(page: Page, path = "/", { firstLaunch = true } = {}) {
  const checked = page.waitForResponse((r) => r.url().includes("get-android-new-version") && r.url().includes("fromSetting=0"));
  if (firstLaunch) await openAndConsent(page, path);
  else await page.goto(path);
  await checked;
}

test.describe("update at start-up", () => {
  test("nothing is asked before the consent; then the version check goes out before the feed request", async ({ page }) => {
    const asked: string[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith("/playlet-service/")) asked.push(path.replace("/playlet-service/app/", ""));
    });
    await page.goto("/");
    await expect(page.getByRole("dialog", { name: "用户协议&隐私政策" })).toBeVisible();
    await page.waitForTimeout(300);
    expect(asked).toEqual([]);
    await page.getByRole("button", { name: "同意", exact: true }).click();
    await expect.poll(() => asked.slice(0, 2)).toEqual(["version-update/get-android-new-version", "course/recommend-stream"]);
    await expect(updateDialog(page)).toHaveCount(0);
  });

  test("optional: offered at start; 先不更新 postpones, so the next start shows nothing while the settings still offer it", async ({ page, baseURL }) => {
    await release(baseURL!, "optional");
    await start(page);
    await expect(updateDialog(page).getByRole("button", { name: "马上更新" })).toBeVisible();
    const postpone = page.waitForRequest((r) => r.url().includes("set-update-later"));
    await updateDialog(page).getByRole("button", { name: "先不更新" }).click();
    expect((await postpone).postDataJSON()).toEqual({ newVersionCode: 2, platform: 1 });
    await expect(updateDialog(page)).toHaveCount(0);

    // Asked for before the reload ends: the start-up's check may be answered before the page's load event.
    const answered = page.waitForResponse((r) => r.url().includes("get-android-new-version"));
    await page.reload();
    expect((await (await answered).json()).data.updateType).toBe(1);
    await page.waitForTimeout(300);
    await expect(updateDialog(page)).toHaveCount(0);

    await page.goto(SETTINGS);
    await expect(settingsTitle(page)).toBeVisible();
    await row(page, "版本更新").click();
    await expect(updateDialog(page).getByRole("button", { name: "先不更新" })).toBeVisible();
  });

  test("forced: only 退出; the back action and a tap outside leave it open; 退出 ends the app", async ({ page, baseURL }) => {
    await release(baseURL!, "forced");
    await start(page);
    await expect(updateDialog(page).getByRole("button", { name: "退出" })).toBeVisible();
    await expect(updateDialog(page).getByRole("button", { name: "先不更新" })).toHaveCount(0);
    await page.goBack();
    await page.mouse.click(20, 20);
    await expect(updateDialog(page)).toBeVisible();
    await updateDialog(page).getByRole("button", { name: "退出" }).click();
    await expect(page.getByText("维摩拉剧场已退出")).toBeVisible();
  });

  for (const offer of ["optional", "forced"] as const) {
    test(`${offer}: on the web 马上更新 reloads onto the service's build; no package is handed to the browser`, async ({ page, baseURL }) => {
      await release(baseURL!, offer);
      await start(page);
      await expect(updateDialog(page)).toBeVisible();
      // The service now has only this build: after the reload nothing newer is offered.
      await release(baseURL!, "none");
      let handed = false;
      page.on("download", () => (handed = true));
      await page.evaluate(() => Object.assign(window, { beforeTheUpdate: true }));
      const checked = page.waitForResponse((r) => r.url().includes("get-android-new-version"));
      const reloaded = page.waitForEvent("load");
      await updateDialog(page).getByRole("button", { name: "马上更新" }).click();
      await reloaded;
      expect(await page.evaluate(() => (window as unknown as { beforeTheUpdate?: boolean }).beforeTheUpdate)).toBeUndefined();
      expect((await (await checked).json()).data.updateType).toBe(1);
      await expect(updateDialog(page)).toHaveCount(0);
      expect(handed).toBe(false);
    });
  }

  test("the pages open when 马上更新 reloads are open again afterwards", async ({ page, baseURL }) => {
    await signIn(page, "13900170021");
    await settingsFromMine(page);
    await release(baseURL!, "optional");
    // The offer is switched off only once the check has it: on a busy machine the click's request can leave late.
    const offered = page.waitForResponse((r) => r.url().includes("get-android-new-version") && r.url().includes("fromSetting=1"));
    await row(page, "版本更新").click();
    await offered;
    await release(baseURL!, "none");
    const reloaded = page.waitForEvent("load");
    await updateDialog(page).getByRole("button", { name: "马上更新" }).click();
    await reloaded;
    await expect(settingsTitle(page)).toBeVisible();
    await page.getByRole("button", { name: "返回" }).click();
    await expect(tab(page, "我的")).toHaveAttribute("aria-selected", "true");
  });

  test("清除缓存 measures the app's caches and empties them", async ({ page }) => {
    await openAndConsent(page, SETTINGS);
    await page.evaluate(async () => (await caches.open("velmora-pictures")).put("/media/cover/1.jpg", new Response(new Uint8Array(1536))));
    await page.reload();
    await expect(row(page, "清除缓存")).toHaveText("清除缓存1.50K");
    await row(page, "清除缓存").click();
    await expect(confirmDialog(page)).toContainText("确定清除缓存吗？");
    await confirmDialog(page).getByRole("button", { name: "确定" }).click();
    await expect(row(page, "清除缓存")).toHaveText("清除缓存0M");
    expect(await page.evaluate(() => caches.keys())).toEqual([]);
    await page.reload();
    await expect(row(page, "清除缓存")).toHaveText("清除缓存0.00B");
  });

  test.describe(() => {
    test.use({ expectedConsoleErrors: [/Failed to load resource/] });

    test("a check that fails in transport shows nothing, and the feed still plays", async ({ page }) => {
      await page.route("**/get-android-new-version*", (route) => route.abort("connectionreset"));
      await openAndConsent(page);
      await expect.poll(() => page.evaluate(() => [...document.querySelectorAll("video")].some((v) => !v.paused && v.currentTime > 0))).toBe(true);
      await expect(updateDialog(page)).toHaveCount(0);
      await expect(toast(page)).toBeEmpty();
    });
  });
});

test.describe("update from the settings", () => {
  test("a newer version released after the start is offered by the settings' check", async ({ page, baseURL }) => {
    await start(page, SETTINGS);
    await expect(updateDialog(page)).toHaveCount(0);
    await release(baseURL!, "optional");
    const check = page.waitForRequest((r) => r.url().includes("get-android-new-version") && r.url().includes("fromSetting=1"));
    await row(page, "版本更新").click();
    await check;
    await expect(updateDialog(page).getByRole("button", { name: "先不更新" })).toBeVisible();
    await updateDialog(page).getByRole("button", { name: "先不更新" }).click();
    await expect(updateDialog(page)).toHaveCount(0);
    await expect(settingsTitle(page)).toBeVisible();
  });
});
