import type { Page } from "@playwright/test";
import { tab } from "./app";
import { expect } from "./fixtures";
import { generatePng } from "./png";

/** The mine tab's header, whose tap changes the avatar. */
export const avatarButton = (page: Page) => page.getByRole("button", { name: "更换头像" });

/** The upload's Authorization with each signature, made with the service's temporary credentials. */
export const V1_AUTHORIZATION = /^OSS STS\.[\w-]+:[A-Za-z0-9+/]+=*$/;
export const V4_AUTHORIZATION = /^OSS4-HMAC-SHA256 Credential=STS\.[\w-]+\/\d{8}\/cn-shanghai\/oss\/aliyun_v4_request,Signature=[0-9a-f]{64}$/;

/**
 * Changes the avatar to a generated PNG of `size` pixels through the choice sheet and the file picker;
 * answers the storage service's answer to the upload, checked signed (its Authorization like `authorization`)
 * and free of the app's headers. `onSheet` runs while the choice sheet is open.
 */
export async function uploadAvatar(page: Page, size: number, { authorization = V1_AUTHORIZATION, onSheet }: { authorization?: RegExp; onSheet?: () => Promise<unknown> } = {}) {
  await avatarButton(page).click();
  await expect(page.getByRole("dialog", { name: "更换头像" })).toBeVisible();
  await onSheet?.();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "从手机相册选择" }).click();
  const put = page.waitForResponse((r) => r.request().method() === "PUT");
  await (await chooser).setFiles({ name: "avatar.png", mimeType: "image/png", buffer: generatePng(size, [255, 34, 66], [91, 132, 208]) });
  const stored = await put;
  expect(stored.status()).toBe(200);
  const headers = stored.request().headers();
  expect(headers.authorization).toMatch(authorization);
  expect(headers["x-oss-security-token"]).toMatch(/^CAIS/);
  // The app's headers (the session's above all) stay with the service: the upload carries the storage's own.
  expect(Object.keys(headers).filter((h) => ["token", "userid", "deviceid", "versioncode", "appid", "play-platform"].includes(h))).toEqual([]);
  return stored;
}

/** After a reload the mine tab shows the avatar at `url`, decoded at its `size`. */
export async function avatarShownAfterReload(page: Page, url: string, size: number) {
  await page.reload();
  await tab(page, "我的").click();
  const avatar = avatarButton(page).locator("img").last();
  await expect(avatar).toHaveAttribute("src", url);
  await expect(avatar).toBeVisible();
  // Shown is not yet decoded: on a busy machine the picture may still be on its way.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(size);
}
