import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

export const agreementDialog = (page: Page) => page.getByRole("dialog", { name: "用户协议&隐私政策" });
export const tabBar = (page: Page) => page.getByRole("navigation", { name: "标签栏" });

/** Opens the app at `path` and accepts the first-launch agreement. */
export async function openAndConsent(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await agreementDialog(page).getByRole("button", { name: "同意", exact: true }).click();
  await expect(agreementDialog(page)).toBeHidden();
}
