import { test as base, expect } from "@playwright/test";

/**
 * Browser tests against the demo service started by the global setup. A console error fails the test unless
 * it matches one of the `expectedConsoleErrors` a test declares (a request it makes fail on purpose, say).
 */
export const test = base.extend<{ consoleErrors: string[]; expectedConsoleErrors: RegExp[] }>({
  baseURL: async ({ baseURL: _configured }, use) => {
    const url = process.env.VELMORA_BASE_URL;
    if (!url) throw new Error("VELMORA_BASE_URL is not set: the global setup did not run");
    await use(url);
  },
  expectedConsoleErrors: [[], { option: true }],
  consoleErrors: [
    async ({ page, expectedConsoleErrors }, use) => {
      const errors: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "error" && !expectedConsoleErrors.some((re) => re.test(m.text()))) errors.push(m.text());
      });
      page.on("pageerror", (e) => errors.push(String(e)));
      await use(errors);
      expect(errors, "console errors").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
