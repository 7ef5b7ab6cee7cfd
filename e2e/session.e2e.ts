import type { Page, Request } from "@playwright/test";
import { openAndConsent } from "./app";
import { bundleForPage } from "./bundle";
import { test, expect } from "./fixtures";

declare global {
  interface Window {
    VelmoraSession: { init(): void; signIn(tel: string): Promise<string | undefined>; restoredToken(): Promise<string | undefined> };
  }
}

// The module under test is added as an inline script to a plain page, which the page's policy would refuse.
test.use({ bypassCSP: true });

let harness = "";
test.beforeAll(async () => {
  harness = await bundleForPage("e2e/harness/session_harness.ts", "VelmoraSession");
});

/** Signs in on a plain page of the app's origin, so the session lands in the app's protected storage. */
async function signIn(page: Page, tel: string): Promise<string> {
  await page.goto("/privacyagreement.html?id=154&playPlatform=23");
  await page.addScriptTag({ content: harness });
  const token = await page.evaluate((tel) => {
    window.VelmoraSession.init();
    return window.VelmoraSession.signIn(tel);
  }, tel);
  expect(token).toMatch(/^[A-Za-z0-9_-]{22,}$/);
  return token!;
}

const feedRequest = (page: Page) => page.waitForRequest((r: Request) => r.url().includes("/course/recommend-stream"));

test.describe("session", () => {
  test("is kept in protected storage only, survives reloads and is sent by the app", async ({ page }) => {
    const token = await signIn(page, "13900000101");
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(plain).not.toContain(token);

    const first = feedRequest(page);
    await openAndConsent(page);
    expect((await first).headers().token).toBe(token);
    const again = feedRequest(page);
    await page.reload();
    expect((await again).headers().token).toBe(token);
  });

  test.describe("ends when the service answers 401", () => {
    test.use({ expectedConsoleErrors: [/Failed to load resource/] });
    for (const [form, reply] of [
      ["in the envelope", { status: 200, json: { code: 401, msg: "登录已过期，请重新登录" } }],
      ["as the HTTP status", { status: 401, json: { code: 401, msg: "登录已过期，请重新登录" } }],
    ] as const) {
      test(form, async ({ page }) => {
        const token = await signIn(page, form === "as the HTTP status" ? "13900000102" : "13900000103");
        await page.route("**/course/recommend-stream*", (route) => route.fulfill({ status: reply.status, json: reply.json }), { times: 1 });
        const refused = feedRequest(page);
        await openAndConsent(page);
        expect((await refused).headers().token).toBe(token);
        await expect(page.getByRole("status")).toBeVisible();

        const next = feedRequest(page);
        await page.reload();
        expect((await next).headers().token).toBe("");
        await page.goto("/privacyagreement.html?id=154&playPlatform=23");
        await page.addScriptTag({ content: harness });
        expect(await page.evaluate(() => (window.VelmoraSession.init(), window.VelmoraSession.restoredToken()))).toBeUndefined();
      });
    }
  });
});
