import type { Page } from "@playwright/test";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { ownServiceTest, expect } from "./fixtures";

// The demo service on loopback, where every page the machine's browser opens can reach it, against pages of other
// sites. Each journey runs on its worker's own service: a guard that failed would leave a fault switch or a release on it.
const test = ownServiceTest;
test.use({ expectedConsoleErrors: [/Failed to load resource|blocked by CORS policy/] });

const port = (baseURL: string) => new URL(baseURL).port;
const PAGE = '<!doctype html><meta charset="utf-8"><title>elsewhere</title>';

/** The last SMS code sent to `tel`, as the demo service's lookup answers it (undefined when none was sent). */
async function codeSent(baseURL: string, tel: string): Promise<string | undefined> {
  const res = await fetch(new URL(`/demo/sms-code?tel=${tel}`, baseURL));
  return res.ok ? ((await res.json()) as { data?: { code?: string } }).data?.code : undefined;
}

const sendCode = (baseURL: string, tel: string) =>
  fetch(new URL("/playlet-service/app/sms/send-sms-code", baseURL), { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ tel }) });

/**
 * Opens a page of another site served from loopback, as a local web server or a page the browser reached through
 * a name that leads there: the browser then lets it reach the service's loopback address.
 */
async function openSiteOnLoopback(page: Page, name: string): Promise<() => Promise<void>> {
  const site = http.createServer((_req, res) => res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(PAGE));
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  await page.goto(`http://${name}:${(site.address() as AddressInfo).port}/`);
  return () => new Promise((resolve) => site.close(() => resolve()));
}

test.describe("a page of another site", () => {
  test("can neither switch the demo service's faults or release nor send SMS codes, not even with forms that need no preflight", async ({ page, baseURL }) => {
    const tel = "13900170230";
    const close = await openSiteOnLoopback(page, "attacker.localhost");
    try {
      const sent = await page.evaluate(
        async ({ service, tel }) => {
          const form = (fields: Record<string, string>) => {
            const f = new FormData();
            for (const [k, v] of Object.entries(fields)) f.append(k, v);
            return f;
          };
          const send = (path: string, fields: Record<string, string>) =>
            fetch(service + path, { method: "POST", mode: "no-cors", body: form(fields) }).then((r) => r.type, String);
          return [
            await send("/demo/faults", { path: "/playlet-service/*", drop: "true" }),
            await send("/demo/release", { versionCode: "9", minVersionCode: "9" }),
            await send("/playlet-service/app/sms/send-sms-code", { tel }),
          ];
        },
        { service: baseURL!, tel },
      );
      // The requests left the page (the browser passed them on); the service refused them.
      expect(sent).toEqual(["opaque", "opaque", "opaque"]);
    } finally {
      await close();
    }
    const faults = (await (await fetch(new URL("/demo/faults", baseURL))).json()) as { data: { rules: unknown[] } };
    expect(faults.data.rules).toEqual([]);
    const version = await fetch(new URL("/playlet-service/app/version-update/get-android-new-version?fromSetting=1", baseURL), { headers: { versionCode: "1" } });
    expect(((await version.json()) as { data: { newVersionCode: number } }).data.newVersionCode).not.toBe(9);
    expect(await codeSent(baseURL!, tel)).toBeUndefined();
  });

  test("on a name that leads to loopback (DNS rebinding) gets no answer of the demo service", async ({ page, baseURL }) => {
    const tel = "13900170250";
    await sendCode(baseURL!, tel);
    expect(await codeSent(baseURL!, tel)).toMatch(/^\d{6}$/);
    // The attacker's page, then its name rebound to loopback: Chromium takes every *.localhost name there.
    const rebound = `http://rebound.localhost:${port(baseURL!)}/`;
    await page.route(rebound, (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body: PAGE }));
    await page.goto(rebound);
    const answer = await page.evaluate(async (tel) => {
      const res = await fetch(`/demo/sms-code?tel=${tel}`);
      return { status: res.status, body: await res.text() };
    }, tel);
    expect(answer.status).toBe(421);
    expect(answer.body).not.toMatch(/\d{6}/);
  });
});
