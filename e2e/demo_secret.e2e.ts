import { balanceOf, openAndConsent, signIn } from "./app";
import { packageCard, payAtCashier, payTypeSheet, type PayMethod } from "./faults/screens";
import { ownServiceTest, expect } from "./fixtures";

// The demo service with a demo secret, as beyond loopback: only the operator's tools hold it, never the app.
const SECRET = "held-by-the-operator-only";
const test = ownServiceTest;
test.use({ serviceEnv: { DEMO_SECRET: SECRET }, expectedConsoleErrors: [/Failed to load resource/] });

const RECHARGE = "/pages/mine_page/rechargeable/rechargeable_page";

test.describe("on a service with a demo secret", () => {
  for (const method of ["微信支付", "支付宝支付"] as PayMethod[]) {
    test(`the app, built without any secret, pays with ${method} at the sandbox cashier`, async ({ page, baseURL }) => {
      // The operator's tool (this test) adds the secret to the code lookup for the sign-in; the app never sees it.
      await page.route("**/demo/sms-code?*", (route) => route.continue({ url: `${route.request().url()}&demoSecret=${SECRET}` }));
      const token = await signIn(page, `139001702${method === "微信支付" ? 10 : 20}`);
      await page.unroute("**/demo/sms-code?*");
      await openAndConsent(page, RECHARGE);
      await packageCard(page, 600).click();
      await payTypeSheet(page).getByRole("radio", { name: method }).click();
      await payAtCashier(page);
      expect(await balanceOf(baseURL!, token)).toBe(600);
      // Nothing on the app's origin reads codes without the secret.
      expect(await page.evaluate(async () => (await fetch("/demo/sms-code?tel=13900170210")).status)).toBe(403);
    });
  }
});
