import type { Page } from "@playwright/test";
import { openAndConsent, signIn, tabBar, topUp } from "./app";
import { test, expect } from "./fixtures";
import { generatePng } from "./png";

// Every journey here has a viewer of its own in the 1390014xxxx range.
const SERVICE_PHONE = "400-820-6688";

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/account-${name}.png` });

/** The mine tab of the app, opened fresh with the agreement accepted. */
async function openMine(page: Page) {
  await openAndConsent(page);
  await tabBar(page).getByRole("tab", { name: "我的" }).click();
}

/** The SMS code the demo service sent to `tel`. */
async function smsCode(baseURL: string | undefined, tel: string): Promise<string> {
  const { data } = await (await fetch(new URL(`/demo/sms-code?tel=${tel}`, baseURL))).json();
  return data.code;
}

/**
 * From the signed-out mine tab: opens the login page, asks for a code for `tel` and fills in the form, the
 * agreement ticked; `code` turns the code the service sent into the one typed.
 */
async function fillLogin(page: Page, baseURL: string | undefined, tel: string, code = (sent: string) => sent) {
  await openMine(page);
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await page.getByLabel("请输入手机号").fill(tel);
  await page.getByRole("button", { name: "获取验证码" }).click();
  await expect(page.getByRole("button", { name: /^5\ds$/ })).toBeVisible();
  await page.getByLabel("验证码").fill(code(await smsCode(baseURL, tel)));
  await page.getByRole("checkbox", { name: "同意协议" }).click();
}

const header = (page: Page) => page.getByRole("button", { name: "更换头像" });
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

    await page.getByLabel("验证码").fill(await smsCode(baseURL, tel));
    await expect(login).toHaveAttribute("aria-disabled", "true"); // not ticked yet
    await page.getByRole("checkbox", { name: "同意协议" }).click();
    await expect(page.getByRole("note")).toBeHidden();
    await expect(login).toHaveAttribute("aria-disabled", "false");
    await shot(page, "login-filled");
    await login.click();

    await expect(page.getByText("手机号登录/注册")).toBeHidden();
    await expect(page.getByText("追剧侠0001")).toBeVisible();
    await expect(balance(page)).toHaveText("0");
    await shot(page, "mine-signed-in");
  });

  test("a wrong code keeps the login page with the service's message", async ({ page, baseURL }) => {
    await fillLogin(page, baseURL, "13900140002", (sent) => (sent === "000000" ? "111111" : "000000"));
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect(page.getByRole("status")).toHaveText("验证码错误");
    await expect(page.getByText("手机号登录/注册")).toBeVisible();
    await expect(page.getByRole("button", { name: /^\d+s$/ })).toBeVisible(); // the countdown goes on
  });

  test("the back action during a sign-in leaves the loading dialog; the answer then closes the login page only", async ({ page, baseURL }) => {
    await fillLogin(page, baseURL, "13900140008");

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
    await tabBar(page).getByRole("tab", { name: "我的" }).click();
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
    await tabBar(page).getByRole("tab", { name: "我的" }).click();
    await expect(page.getByText("夜雨听剧")).toBeVisible();
  });

  test("uploads an avatar from the file picker; it shows again after a reload", async ({ page }) => {
    await signIn(page, "13900140005");
    await openMine(page);
    await header(page).click();
    await expect(page.getByRole("menu")).toBeVisible();
    await shot(page, "avatar-sheet");
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "从手机相册选择" }).click();
    const put = page.waitForResponse((r) => r.request().method() === "PUT");
    await (await chooser).setFiles({ name: "avatar.png", mimeType: "image/png", buffer: generatePng(96, [255, 34, 66], [91, 132, 208]) });
    const stored = await put;
    expect(stored.status()).toBe(200);
    const headers = stored.request().headers();
    expect(headers.authorization).toMatch(/^OSS STS\.[\w-]+:[A-Za-z0-9+/]+=*$/);
    expect(headers.token).toBeUndefined(); // the session stays with the service
    const avatar = header(page).locator("img").last();
    await expect(avatar).toHaveAttribute("src", stored.url());
    await expect(avatar).toBeVisible();
    await shot(page, "avatar-uploaded");

    await page.reload();
    await tabBar(page).getByRole("tab", { name: "我的" }).click();
    await expect(header(page).locator("img").last()).toHaveAttribute("src", stored.url());
    await expect(header(page).locator("img").last()).toBeVisible();
    const natural = await header(page).locator("img").last().evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(natural).toBe(96);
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
    await expect(page.getByRole("menu")).toBeHidden();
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

