/*
 * Browser tests of the app's web page, which shows a document in a frame titled with the page's
 * name. Some reach it through the agreement links of the first-launch dialog; others mount it
 * alone through showWebPage, which serves a bundled harness from the app's origin and then passes
 * it the props. A probe document reports from inside the frame whether its scripts ran and whether
 * it could read storage, so the tests can tell the two modes apart: webUrl documents run scripts
 * without storage, dataUrl HTML runs none.
 */
import type { Page } from "@playwright/test";
import { agreementDialog } from "./app";
import { bundleForPage } from "./bundle";
import { test, expect } from "./fixtures";

declare global {
  interface Window {
    VelmoraWebPage: { show(props: { appName: string; webUrl: string; dataUrl?: string }): void };
  }
}

/**
 * Keeps the promise, not the finished text, so tests in the same worker process share one bundling
 * even if a second asks before the first is done.
 */
let harness: Promise<string> | undefined;
const webPageHarness = () => (harness ??= bundleForPage("e2e/harness/web_page_harness.tsx", "VelmoraWebPage"));

/**
 * Shows the app's web page alone on a page of the app's origin under the app's own content policy (which a
 * frame's HTML text inherits), its script loaded from that origin as the app's are.
 */
async function showWebPage(page: Page, props: { appName: string; webUrl: string; dataUrl?: string }) {
  const policy = (await page.request.get("/")).headers()["content-security-policy"];
  expect(policy).toContain("frame-src");
  const bundle = await webPageHarness();
  // Both routes must be in place before goto, as they answer the page and its script. The script
  // tag is a blocking one, so VelmoraWebPage is defined by the time goto resolves and show() is
  // called.
  await page.route("**/web-page-harness.js", (route) => route.fulfill({ contentType: "text/javascript; charset=utf-8", body: bundle }));
  await page.route("**/web-page-harness", (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      headers: { "content-security-policy": policy },
      body: '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>web page</title><script src="/web-page-harness.js"></script>',
    }),
  );
  await page.goto("/web-page-harness");
  await page.evaluate((p) => window.VelmoraWebPage.show(p), props);
}

/**
 * A document that tells what it could reach: whether its scripts run, and whether it can read the storage
 * of the origin it came from (the app's, when it is served from the app's origin).
 */
const PROBE = `<!doctype html><html><body><h1>探针</h1><p id="probe">scripts off</p><script>
  let storage;
  try { storage = localStorage.getItem("isAgreement") === null ? "empty" : "read"; } catch (e) { storage = "blocked"; }
  document.getElementById("probe").textContent = "scripts on, storage " + storage;
</script></body></html>`;

test.describe("web page", () => {
  test("the agreement links of the first-launch dialog open their documents", async ({ page }) => {
    await page.goto("/");
    for (const [link, heading] of [
      ["用户协议", "维摩拉剧场用户协议"],
      ["隐私政策", "维摩拉剧场隐私政策"],
    ]) {
      await agreementDialog(page).getByRole("link", { name: link }).click();
      // Locators on the page do not look inside frames, so this matches the app's own title and
      // not the document's longer heading, which contains the same words.
      await expect(page.getByRole("heading", { name: link })).toBeVisible();
      const doc = page.frameLocator(`iframe[title='${link}']`);
      await expect(doc.getByRole("heading", { name: heading })).toBeVisible();
      await page.screenshot({ path: `test-results/web-page-${link}.png` });
      await page.getByRole("button", { name: "返回" }).click();
      await expect(agreementDialog(page)).toBeVisible();
    }
  });

  test("a document of the app's own origin runs its scripts but cannot reach the app's storage", async ({ page }) => {
    await page.goto("/");
    // With a value stored, a probe that got through would say "storage read"; only a refused
    // access, which throws, gives "storage blocked".
    await page.evaluate(() => localStorage.setItem("isAgreement", "true"));
    await page.route("**/privacyagreement.html?id=155*", (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body: PROBE }));
    await agreementDialog(page).getByRole("link", { name: "隐私政策" }).click();
    await expect(page.frameLocator("iframe[title='隐私政策']").locator("#probe")).toHaveText("scripts on, storage blocked");
  });

  test.describe("HTML mode", () => {
    // The browser says so each time the frame refuses a script (the testing tools' own probes included).
    test.use({ expectedConsoleErrors: [/^Blocked script execution in 'about:srcdoc'/] });

    test("HTML from the service shows with scripts off, from a path relative to the API base or absolute", async ({ page, baseURL }) => {
      await page.route("**/playlet-service/app/document/html?id=7*", (route) =>
        route.fulfill({ json: { code: 0, msg: "success", data: { id: 7, type: 1, value: PROBE, playPlatform: 23 } } }),
      );
      // Both forms end in the same path and query, so the one route above answers either.
      for (const dataUrl of ["playlet-service/app/document/html?id=7", `${baseURL}/playlet-service/app/document/html?id=7`]) {
        await showWebPage(page, { appName: "说明", webUrl: "", dataUrl });
        await expect(page.getByRole("heading", { name: "说明" })).toBeVisible();
        const doc = page.frameLocator("iframe[title='说明']");
        // Waiting for the heading first proves the probe has loaded; its paragraph then still
        // holds the text from the markup, which a running script would have replaced.
        await expect(doc.getByRole("heading", { name: "探针" })).toBeVisible();
        await expect(doc.locator("#probe")).toHaveText("scripts off");
      }
    });

    test("the service's agreement HTML shows in HTML mode, with its own styles under the app's policy", async ({ page }) => {
      await showWebPage(page, { appName: "用户协议", webUrl: "", dataUrl: "playlet-service/app/document/html?id=154" });
      const heading = page.frameLocator("iframe[title='用户协议']").getByRole("heading", { name: "维摩拉剧场用户协议" });
      await expect(heading).toBeVisible();
      // Visible text alone would not show that the policy had blocked the document's styles, so a
      // computed size is checked too.
      expect(await heading.evaluate((h) => getComputedStyle(h).fontSize)).toBe("20px");
      await page.screenshot({ path: "test-results/web-page-html-mode.png" });
    });
  });

  test("an address with another scheme shows a blank page", async ({ page }) => {
    await showWebPage(page, { appName: "空白", webUrl: "javascript:document.title='reached'" });
    await expect(page.locator("iframe[title='空白']")).toHaveAttribute("srcdoc", "");
    // Had the address run as script, the title would have gone from "web page" to "reached". The
    // retrying frame check above comes first, so the title is read once the frame is there.
    expect(await page.title()).not.toBe("reached");
  });
});
