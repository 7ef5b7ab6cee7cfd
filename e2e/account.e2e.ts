import type { Page } from "@playwright/test";
import { apiCall, fillLogin, openAndConsent, signIn, smsCode, tab, tabBar, topUp } from "./app";
import { avatarButton, avatarShownAfterReload, uploadAvatar } from "./avatar";
import { listFailure, loadingView, pullToRefresh } from "./faults/screens";
import { test, expect } from "./fixtures";
import { generatePng } from "./png";

// Every journey here has a viewer of its own in the 1390014xxxx range.
const SERVICE_PHONE = "400-820-6688";

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/account-${name}.png` });

interface Drama {
  courseId: number;
  title: string;
}

/** The first `n` dramas of the catalogue. */
const dramas = async (baseURL: string | undefined, token: string, n: number): Promise<Drama[]> =>
  (await apiCall(baseURL, token, "course/selectCourse", { query: { limit: 10, page: 1, areaName: "中国" } })).list.slice(0, n);

/** Unlocks the first locked episode of a drama with coins; answers its episode number and price. */
async function unlockEpisode(baseURL: string | undefined, token: string, courseId: number) {
  const detail = await apiCall(baseURL, token, "course/selectCourseDetailsById", { query: { id: courseId, userId: 0 } });
  const ep = detail.listsDetail.find((e: { videoAuthStatus: number }) => e.videoAuthStatus === 2);
  const order = await apiCall(baseURL, token, "order/insertCourseOrders", { query: { courseId, areaName: "中国", courseDetailsId: ep.courseDetailsId } });
  await apiCall(baseURL, token, "order/payOrders", { form: { orderId: order.orders.ordersId, areaName: "中国" } });
  return { level: ep.level as number, price: Math.trunc(ep.price) };
}

/** The mine tab of the app, opened fresh with the agreement accepted. */
async function openMine(page: Page, start = "/") {
  await openAndConsent(page, start);
  await tab(page, "我的").click();
}

/**
 * From the signed-out mine tab: opens the login page, asks for a code for `tel` and fills in the form, the
 * agreement ticked; `code` turns the code the service sent into the one typed.
 */
async function loginFormFromMine(page: Page, baseURL: string | undefined, tel: string, { code = (sent: string) => sent, start = "/" } = {}) {
  await openMine(page, start);
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await fillLogin(page, baseURL, tel, code);
}

const header = avatarButton;
const balance = (page: Page) => page.getByTestId("balance");

test.describe("account", () => {
  test("signs in with an SMS code: the countdown, the toasts, then the mine tab shows the new viewer", async ({ page, baseURL }) => {
    const tel = "13900140001";
    await openMine(page);
    await shot(page, "mine-signed-out");
    await expect(page.getByText("追剧侠", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "登录", exact: true }).click();

    const login = page.getByRole("button", { name: "登录", exact: true });
    await expect(page.getByText("手机号登录/注册")).toBeVisible();
    await expect(page.getByRole("note")).toHaveText("请先勾选，同意后再进行登录");
    await shot(page, "login");
    for (const title of ["用户协议", "隐私政策"]) {
      await page.getByRole("button", { name: `《${title}》` }).click();
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      await page.getByRole("button", { name: "返回" }).click();
      await expect(page.getByRole("heading", { name: title })).toBeHidden();
    }

    await page.getByLabel("请输入手机号").fill("23900140001");
    await page.getByRole("button", { name: "获取验证码" }).click();
    await expect(page.getByRole("status")).toHaveText("请输入正确手机号");

    await page.getByLabel("请输入手机号").fill("139-0014-0001");
    await expect(page.getByLabel("请输入手机号")).toHaveValue("");
    await page.getByLabel("请输入手机号").fill(tel);
    await page.getByRole("button", { name: "获取验证码" }).click();
    await expect(page.getByRole("status")).toHaveText("验证码发送成功");
    await expect(page.getByRole("button", { name: /^5\ds$/ })).toBeVisible();
    await shot(page, "login-counting");
    let sent = 0;
    page.on("request", (r) => r.url().endsWith("/sms/send-sms-code") && sent++);
    await page.getByRole("button", { name: /^5\ds$/ }).click({ force: true }); // counting: the label takes no tap

    await page.getByLabel("验证码").fill(await smsCode(baseURL, tel));
    await expect(login).toHaveAttribute("aria-disabled", "true"); // not ticked yet
    await page.getByRole("checkbox", { name: "同意协议" }).click();
    await expect(page.getByRole("note")).toBeHidden();
    await expect(login).toHaveAttribute("aria-disabled", "false");
    await shot(page, "login-filled");
    await login.click();
    expect(sent).toBe(0);

    await expect(page.getByText("手机号登录/注册")).toBeHidden();
    await expect(page.getByText("追剧侠0001")).toBeVisible();
    await expect(balance(page)).toHaveText("0");
    await shot(page, "mine-signed-in");
  });

  test("a wrong code keeps the login page with the service's message", async ({ page, baseURL }) => {
    await loginFormFromMine(page, baseURL, "13900140002", { code: (sent) => (sent === "000000" ? "111111" : "000000") });
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect(page.getByRole("status")).toHaveText("验证码错误");
    await expect(page.getByText("手机号登录/注册")).toBeVisible();
    await expect(page.getByRole("button", { name: /^\d+s$/ })).toBeVisible(); // the countdown goes on
  });

  test("the back action during a sign-in leaves the loading dialog; the answer then closes the login page only", async ({ page, baseURL }) => {
    await loginFormFromMine(page, baseURL, "13900140008");

    let answer: () => void = () => {};
    const held = new Promise<void>((r) => (answer = r));
    await page.route("**/Login/sms-login", async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect(page.getByText("loading")).toBeVisible();
    await shot(page, "login-loading");
    await page.goBack();
    await page.goBack();
    await expect(page.getByText("loading")).toBeVisible();
    await expect(page.getByText("手机号登录/注册")).toBeVisible();
    answer();
    await expect(page.getByText("loading")).toBeHidden();
    await expect(page.getByText("手机号登录/注册")).toBeHidden();
    await expect(page.getByText("追剧侠0008")).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
  });

  test("shows the nickname and the balance, and reloads the balance after a top-up and a tab tap", async ({ page, baseURL }) => {
    const token = await signIn(page, "13900140003");
    const coins = await topUp(baseURL!, token);
    await openMine(page);
    await expect(page.getByText("追剧侠0003")).toBeVisible();
    await expect(balance(page)).toHaveText(String(Math.trunc(coins)));
    const more = await topUp(baseURL!, token);
    await tab(page, "我的").click();
    await expect(balance(page)).toHaveText(String(Math.trunc(more)));
  });

  test("edits the nickname in place; an empty name sends nothing; the new name stays after a reload", async ({ page }) => {
    await signIn(page, "13900140004");
    await openMine(page);
    await page.getByRole("button", { name: "编辑昵称" }).click();
    const field = page.getByLabel("昵称");
    await expect(field).toHaveValue("追剧侠0004");
    await field.fill("");
    await field.press("Enter");
    await expect(page.getByText("追剧侠0004")).toBeVisible();

    await page.getByRole("button", { name: "编辑昵称" }).click();
    await field.fill("夜雨🎬听剧");
    await expect(field).toHaveValue("夜雨听剧");
    await shot(page, "mine-editing");
    const update = page.waitForRequest((r) => r.url().endsWith("/user/updateUsers"));
    await field.press("Enter");
    expect((await update).postDataJSON()).toEqual({ avatar: "", userName: "夜雨听剧" });
    await expect(page.getByText("夜雨听剧")).toBeVisible();
    await page.reload();
    await tab(page, "我的").click();
    await expect(page.getByText("夜雨听剧")).toBeVisible();
  });

  test("a nickname being typed stays through window resizes (the keyboard closing, the phone turning): nothing is restored or reloaded", async ({ page }) => {
    await signIn(page, "13900140016");
    await openMine(page);
    await page.getByRole("button", { name: "编辑昵称" }).click();
    const field = page.getByLabel("昵称");
    await field.fill("正在输入的名字");
    const reloads: string[] = [];
    page.on("request", (r) => /\/user\/selectUserById$/.test(new URL(r.url()).pathname) && reloads.push(r.url()));
    const frame = page.locator(".app-frame");
    for (const size of [{ width: 375, height: 480 }, { width: 812, height: 375 }, { width: 375, height: 812 }]) {
      await page.setViewportSize(size);
      await expect.poll(() => frame.evaluate((el) => el.getBoundingClientRect().height)).toBe(size.height);
    }
    // A tap on the tab reloads the balance: by its answer, a restore the resizes started would have reloaded the record.
    const balanceReload = page.waitForResponse("**/moneyDetails/selectUserMoney");
    await tab(page, "我的").click();
    await balanceReload;
    await expect(field).toHaveValue("正在输入的名字");
    expect(reloads).toEqual([]);
  });

  test("a large balance is scaled down to fit beside the 充值 pill", async ({ page }) => {
    await signIn(page, "13900140017");
    await page.route("**/moneyDetails/selectUserMoney", (route) => route.fulfill({ json: { code: 0, msg: "", data: { money: 123456789012 } } }));
    await openMine(page);
    await expect(balance(page)).toHaveText("123456789012");
    const recharge = (await page.getByRole("button", { name: "充值", exact: true }).boundingBox())!;
    const shown = await balance(page).evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth + 0.5, right: el.getBoundingClientRect().right, fontSize: parseFloat(getComputedStyle(el).fontSize) }));
    expect(shown.cut).toBe(false);
    expect(shown.right).toBeLessThanOrEqual(recharge.x);
    await shot(page, "mine-large-balance");
    // A short balance keeps the full 80 design units (40 px on a 375 wide screen): it is only ever scaled down.
    await page.unroute("**/moneyDetails/selectUserMoney");
    await tab(page, "我的").click();
    await expect(balance(page)).toHaveText("0");
    await expect.poll(() => balance(page).evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(40);
    expect(shown.fontSize).toBeLessThan(40);
  });

  test("uploads an avatar from the file picker; it shows again after a reload", async ({ page }) => {
    await signIn(page, "13900140005");
    await openMine(page);
    const stored = await uploadAvatar(page, 96, { onSheet: () => shot(page, "avatar-sheet") });
    expect(stored.url()).toMatch(/^http:\/\/velmora-avatar(-test)?\.oss\.localhost:\d+\/image\/\d{4}-\d{2}\/\d{16}-\d{6,7}$/);
    await expect(header(page).locator("img").last()).toHaveAttribute("src", stored.url());
    await shot(page, "avatar-uploaded");
    await avatarShownAfterReload(page, stored.url(), 96);
  });

  test("a picture chosen while the credentials request is still under way is uploaded once it answers", async ({ page }) => {
    await signIn(page, "13900140015");
    await openMine(page);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route("**/alioss/appGetSTSToken", async (route) => {
      await held;
      await route.continue();
    });
    let uploads = 0;
    page.on("request", (r) => r.method() === "PUT" && uploads++);
    await header(page).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "从手机相册选择" }).click();
    await (await chooser).setFiles({ name: "avatar.png", mimeType: "image/png", buffer: generatePng(48, [24, 25, 40], [255, 34, 66]) });
    await expect(page.getByRole("dialog", { name: "更换头像" })).toBeHidden();
    expect(uploads).toBe(0);
    const put = page.waitForResponse((r) => r.request().method() === "PUT");
    release();
    expect((await put).status()).toBe(200);
    await expect(header(page).locator("img").last()).toHaveAttribute("src", (await put).url());
  });

  test("the whole avatar journey with the app opened by IP address: sign in, upload, seen after a reload", async ({ page, baseURL }) => {
    const byIp = baseURL!.replace("//localhost:", "//127.0.0.1:");
    await loginFormFromMine(page, baseURL, "13900140013", { start: `${byIp}/` });
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect(page.getByText("追剧侠0013")).toBeVisible();
    const stored = await uploadAvatar(page, 64, { onSheet: () => shot(page, "avatar-sheet") });
    // An IP address has no bucket subdomains: the object lives path-style on the storage's own port.
    expect(stored.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/velmora-avatar(-test)?\/image\//);
    await avatarShownAfterReload(page, stored.url(), 64);
    expect(new URL(page.url()).host).toBe(new URL(byIp).host);
  });

  test.describe("a refused upload", () => {
    test.use({ expectedConsoleErrors: [/Failed to load resource/] });
    test("changes nothing and says so", async ({ page }) => {
      await signIn(page, "13900140006");
      await openMine(page);
      await page.route(/\.oss\./, (route) =>
        route.request().method() === "PUT"
          ? route.fulfill({ status: 403, contentType: "application/xml", body: "<Error><Code>SecurityTokenExpired</Code></Error>" })
          : route.fallback(),
      );
      let updates = 0;
      page.on("request", (r) => r.url().endsWith("/user/updateUsers") && updates++);
      await header(page).click();
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "拍照" }).click();
      await (await chooser).setFiles({ name: "avatar.png", mimeType: "image/png", buffer: generatePng(32, [0, 0, 0], [255, 255, 255]) });
      await expect(page.getByRole("status")).toHaveText("头像上传失败");
      expect(updates).toBe(0);
      await expect(header(page).locator("img").last()).toHaveAttribute("src", /user_header_place\.png$/);
    });
  });

  test("customer service: the number is copied, and 呼叫 hands a tel: address to the system; works signed out", async ({ page, context, baseURL }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseURL });
    await page.addInitScript(() => {
      const w = window as unknown as { dialled: string[] };
      w.dialled = [];
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function () {
        if (this.href.startsWith("tel:")) w.dialled.push(this.href);
        else click.call(this);
      };
    });
    await openMine(page);
    await page.getByRole("button", { name: "客服" }).click();
    await shot(page, "service-sheet");
    await page.getByRole("button", { name: SERVICE_PHONE }).click();
    await expect(page.getByRole("status")).toHaveText("电话已复制到剪切板");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SERVICE_PHONE);
    await expect(page.getByRole("dialog", { name: "客服" })).toBeHidden();
    await page.getByRole("button", { name: "客服" }).click();
    await page.getByRole("button", { name: "呼叫" }).click();
    expect(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual([`tel:${SERVICE_PHONE}`]);
  });

  test("entries that need a viewer open the login page while signed out and do not open afterwards", async ({ page }) => {
    await openMine(page);
    for (const entry of ["追剧", "设置"]) {
      await page.getByRole("button", { name: entry }).click();
      await expect(page.getByText("手机号登录/注册")).toBeVisible();
      await page.getByRole("button", { name: "关闭" }).click();
      await expect(page.getByText("手机号登录/注册")).toBeHidden();
    }
    await page.getByText("我的钱包").click();
    await expect(page.getByText("手机号登录/注册")).toBeVisible();
  });

  test("followed dramas: the ones followed, three to a row with their labels; a tile opens the watch page", async ({ page, baseURL }) => {
    const token = await signIn(page, "13900140009");
    const followed = await dramas(baseURL, token, 4);
    for (const d of followed) await apiCall(baseURL, token, "courseCollect/insertCourseCollect", { json: { classify: 1, courseId: d.courseId, courseDetailsId: 0, areaName: "中国", type: 1 } });
    await openMine(page);
    await page.getByRole("button", { name: "追剧" }).click();
    await expect(page.getByRole("heading", { name: "追剧" })).toBeVisible();
    const tiles = page.getByRole("listitem");
    await expect(tiles).toHaveCount(4);
    for (const d of followed) await expect(tiles.filter({ hasText: d.title })).toHaveCount(1);
    await expect(tiles.first()).toContainText(/更新至第\d+集|\d+集全/);
    const boxes = await tiles.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: Math.round(r.x), y: Math.round(r.y), w: r.width, h: r.height })));
    expect(boxes.slice(0, 3).map((b) => b.y)).toEqual([boxes[0].y, boxes[0].y, boxes[0].y]); // three to a row
    expect(boxes[3].y).toBeGreaterThan(boxes[0].y);
    expect(boxes[0].w / boxes[0].h).toBeCloseTo(0.58, 2);
    // Every tile shows its title's lines whole (up to the two it allows) above the episode label.
    const titles = await tiles.evaluateAll((els) =>
      els.map((tile) => {
        const label = [...tile.querySelectorAll("div")].find((d) => /^(更新至第\d+集|\d+集全)$/.test(d.textContent ?? ""))!;
        const title = label.previousElementSibling as HTMLElement;
        const range = document.createRange();
        range.selectNodeContents(title);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        return { lines, shown: title.getBoundingClientRect().height / parseFloat(getComputedStyle(title).lineHeight) };
      }),
    );
    expect(titles.some((t) => t.lines === 2)).toBe(true);
    for (const t of titles) expect(t.shown).toBeGreaterThanOrEqual(Math.min(t.lines, 2) - 0.01);
    // Covers of one row have one height, whatever the lines of their titles.
    const covers = await tiles.evaluateAll((els) => els.map((tile) => tile.querySelector("img")!.getBoundingClientRect()).map((r) => ({ y: Math.round(r.y), h: r.height })));
    expect(new Set(covers.slice(0, 3).map((c) => c.h)).size).toBe(1);
    expect(covers.slice(0, 3).map((c) => c.y)).toEqual([covers[0].y, covers[0].y, covers[0].y]);
    await expect(page.getByText("无更多数据")).toBeAttached();
    await shot(page, "chasing-dramas");

    const first = tiles.first();
    const title = (await first.textContent()) ?? "";
    await first.click();
    await expect(page.getByRole("heading", { name: "追剧" })).toBeHidden();
    expect(followed.some((d) => title.includes(d.title))).toBe(true);

    // Back on the mine tab from the followed dramas, the balance reloads.
    await page.goBack();
    const reload = page.waitForRequest("**/moneyDetails/selectUserMoney");
    await page.getByRole("button", { name: "返回" }).click();
    await reload;
    await expect(page.getByRole("heading", { name: "追剧" })).toBeHidden();
  });

  test.describe("a 401", () => {
    test.use({ expectedConsoleErrors: [/Failed to load resource/] });
    test("to the balance request ends the session: the header shows the signed-out form at once", async ({ page, baseURL }) => {
      const token = await signIn(page, "13900140014");
      await topUp(baseURL!, token);
      await openMine(page);
      await expect(page.getByText("追剧侠0014")).toBeVisible();
      await expect(balance(page)).not.toHaveText("0");
      await page.route("**/moneyDetails/selectUserMoney", (route) => route.fulfill({ status: 401, json: { code: 401, msg: "登录已过期，请重新登录" } }), { times: 1 });
      await tab(page, "我的").click();
      await expect(page.getByRole("button", { name: "登录", exact: true })).toBeVisible();
      await expect(page.getByText("追剧侠", { exact: true })).toBeVisible();
      await expect(balance(page)).toHaveText("0");
    });
  });

  test("followed dramas: none followed shows the placeholder", async ({ page }) => {
    await signIn(page, "13900140010");
    await openMine(page);
    await page.getByRole("button", { name: "追剧" }).click();
    await expect(page.getByText("暂无数据")).toBeVisible();
    await shot(page, "chasing-dramas-empty");
  });

  test("wallet details: a recharge and an unlock, newest first, with signs, the drama and the episode", async ({ page, baseURL }) => {
    const token = await signIn(page, "13900140011");
    const coins = await topUp(baseURL!, token);
    const [drama] = await dramas(baseURL, token, 1);
    const unlocked = await unlockEpisode(baseURL, token, drama.courseId);
    await openMine(page);
    await expect(balance(page)).toHaveText(String(Math.trunc(coins) - unlocked.price));
    await page.getByText("我的钱包").click();
    await expect(page.getByRole("heading", { name: "我的钱包" })).toBeVisible();
    const rows = page.getByRole("listitem");
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText("解锁短剧");
    await expect(rows.nth(0)).toContainText(`-${unlocked.price}`);
    await expect(rows.nth(0)).toContainText(`${drama.title}-${unlocked.level}集`);
    await expect(rows.nth(1)).toContainText("充值");
    await expect(rows.nth(1)).toContainText(`+${Math.trunc(coins)}`);
    await shot(page, "wallet");
  });

  test("wallet details: the loading view while the first page loads, then the placeholder for none", async ({ page }) => {
    await signIn(page, "13900140012");
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route("**/moneyDetails/selectUserMoneyDetailList*", async (route) => {
      await held;
      await route.continue();
    });
    await openMine(page);
    const asked = page.waitForRequest("**/moneyDetails/selectUserMoneyDetailList*");
    await page.getByText("我的钱包").click();
    await asked;
    await expect(page.getByRole("heading", { name: "我的钱包" })).toBeVisible();
    await expect(loadingView(page)).toBeVisible();
    await expect(page.getByText("暂无数据")).toHaveCount(0);
    await shot(page, "wallet-loading");
    release();
    await expect(page.getByText("暂无数据")).toBeVisible();
    await expect(loadingView(page)).toHaveCount(0);
    await shot(page, "wallet-empty");
  });

  test.describe("a failed first page", () => {
    test.use({ expectedConsoleErrors: [/Failed to load resource/] });
    test("of the wallet says 加载失败, not 暂无数据; 重试 loads it, and so does a pull", async ({ page, baseURL }) => {
      const token = await signIn(page, "13900140018");
      await topUp(baseURL!, token);
      await page.route("**/moneyDetails/selectUserMoneyDetailList*", (route) => route.fulfill({ status: 500, body: "" }), { times: 2 });
      await openMine(page);
      await page.getByText("我的钱包").click();
      await expect(listFailure(page)).toBeVisible();
      await expect(page.getByText("暂无数据")).toHaveCount(0);
      await shot(page, "wallet-failed");
      const retried = page.waitForResponse("**/moneyDetails/selectUserMoneyDetailList*");
      await listFailure(page).getByRole("button", { name: "重试" }).click();
      expect((await retried).status()).toBe(500);
      await expect(listFailure(page)).toBeVisible();
      await pullToRefresh(page, 300);
      await expect(page.getByRole("listitem")).toHaveCount(1);
      await expect(listFailure(page)).toHaveCount(0);
    });
  });

  test.describe("without the user record", () => {
    test.use({ expectedConsoleErrors: [/Failed to load resource/] });
    test("offers neither the nickname editor nor the avatar change", async ({ page }) => {
      await signIn(page, "13900140007");
      await page.route("**/user/selectUserById*", (route) => route.fulfill({ status: 503, body: "" }));
      await openMine(page);
      await expect(page.getByText("追剧侠", { exact: true })).toBeVisible();
      await expect(header(page)).toBeDisabled();
      await expect(page.getByRole("button", { name: "编辑昵称" })).toHaveCount(0);
    });
  });
});

