import { openAndConsent, signIn, signInOnLoginPage, tab } from "./app";
import { avatarShownAfterReload, uploadAvatar, V4_AUTHORIZATION } from "./avatar";
import { ownBuildTest, expect } from "./fixtures";

// The app built to sign its uploads with V4, for the region of the demo storage's buckets.
// Every journey here has a viewer of its own in the 1390021xxxx range.
ownBuildTest.use({ buildEnv: { VITE_OSS_SIGNATURE: "v4", VITE_OSS_REGION: "cn-shanghai" } });

ownBuildTest.describe("avatar uploads signed V4", () => {
  // One after the other in one worker: they share its build.
  ownBuildTest.describe.configure({ mode: "default" });

  ownBuildTest("uploads an avatar to the bucket's host with an unsigned payload; it shows again after a reload", async ({ page }) => {
    await signIn(page, "13900210001");
    await openAndConsent(page);
    await tab(page, "我的").click();
    const stored = await uploadAvatar(page, 80, { authorization: V4_AUTHORIZATION });
    expect(stored.request().headers()).toMatchObject({ "x-oss-content-sha256": "UNSIGNED-PAYLOAD", "x-oss-date": expect.stringMatching(/^\d{8}T\d{6}Z$/) });
    expect(stored.url()).toMatch(/^http:\/\/velmora-avatar(-test)?\.oss\.localhost:\d+\/image\/\d{4}-\d{2}\/\d{16}-\d{6,7}$/);
    await avatarShownAfterReload(page, stored.url(), 80);
  });

  ownBuildTest("with the app opened by IP address: the upload goes by path to the storage's own port and shows after a reload", async ({ page, baseURL }) => {
    const byIp = baseURL!.replace("//localhost:", "//127.0.0.1:");
    await openAndConsent(page, `${byIp}/`);
    await tab(page, "我的").click();
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await signInOnLoginPage(page, byIp, "13900210002");
    const stored = await uploadAvatar(page, 72, { authorization: V4_AUTHORIZATION });
    expect(stored.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/velmora-avatar(-test)?\/image\//);
    await avatarShownAfterReload(page, stored.url(), 72);
  });
});
