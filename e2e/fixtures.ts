import { test as base, expect } from "@playwright/test";

/** Browser tests against the demo service started by the global setup; console errors fail the test. */
export const test = base.extend<{ consoleErrors: string[] }>({
  baseURL: async ({ baseURL: _configured }, use) => {
    const url = process.env.VELMORA_BASE_URL;
    if (!url) throw new Error("VELMORA_BASE_URL is not set: the global setup did not run");
    await use(url);
  },
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "error") errors.push(m.text());
      });
      page.on("pageerror", (e) => errors.push(String(e)));
      await use(errors);
      expect(errors, "console errors").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
