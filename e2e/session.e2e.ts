import type { Page, Request } from "@playwright/test";
import { openAndConsent, openHarnessPage, sessionHarness, signIn } from "./app";
import { test, expect } from "./fixtures";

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

  test("a signed-out launch does not open the protected storage once it is known to hold nothing", async ({ page }) => {
    const first = feedRequest(page);
    await openAndConsent(page);
    expect((await first).headers().token).toBe("");
    await page.addInitScript(() => {
      const counted = window as unknown as { protectedOpens: number };
      counted.protectedOpens = 0;
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (...args) => (counted.protectedOpens++, open(...args));
    });
    const again = feedRequest(page);
    await page.reload();
    expect((await again).headers().token).toBe("");
    expect(await page.evaluate(() => (window as unknown as { protectedOpens: number }).protectedOpens)).toBe(0);
  });

  test("a session kept before the store listed what it holds is still found, and then listed", async ({ page }) => {
    const token = await signIn(page, "13900000105");
    await page.evaluate(() => localStorage.removeItem("velmora-secure.names"));
    const sent = feedRequest(page);
    await openAndConsent(page);
    expect((await sent).headers().token).toBe(token);
    await expect.poll(() => page.evaluate(() => localStorage.getItem("velmora-secure.names"))).toBe('["userJson"]');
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
        await openHarnessPage(page, await sessionHarness());
        expect(await page.evaluate(() => (window.VelmoraSession.init(), window.VelmoraSession.restoredToken()))).toBeUndefined();
      });
    }
  });
});

test.describe("protected storage that fails", () => {
  test("a read that never settles holds the feed request back a few seconds at most; it goes out signed out", async ({ page }) => {
    // IndexedDB, where the web build keeps the protected storage, opens and never answers.
    await page.addInitScript(() => Object.assign(indexedDB, { open: () => ({}) }));
    const feed = feedRequest(page);
    await openAndConsent(page);
    const sent = await feed;
    expect(sent.headers().token).toBe("");
  });

  test("a session left in the plain store by an earlier version is used even when it cannot be moved, and nothing rejects unhandled", async ({ page }) => {
    const token = await signIn(page, "13900000104");
    await page.addInitScript((t) => {
      localStorage.setItem("velmora.userJson", JSON.stringify(JSON.stringify({ code: 0, token: t, user: { userId: 1 } })));
      Object.assign(indexedDB, {
        open: () => {
          throw new DOMException("refused", "UnknownError");
        },
      });
    }, token);
    const feed = feedRequest(page);
    await openAndConsent(page);
    expect((await feed).headers().token).toBe(token);
  });
});
