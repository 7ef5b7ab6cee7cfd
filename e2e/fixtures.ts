import { test as base, expect } from "@playwright/test";
import { startDemoService, type RunningService } from "../scripts/lib/demo_service";
import { JOURNEY_SERVICE_ENV } from "./global_setup";

/**
 * Browser tests against the demo service started by the global setup. A console error fails the test unless
 * it matches one of the `expectedConsoleErrors` a test declares (a request it makes fail on purpose, say).
 */
/** Collects the page's Content-Security-Policy violations, in every document it loads. */
const recordViolations = `
  window.__cspViolations = [];
  document.addEventListener("securitypolicyviolation", (e) => window.__cspViolations.push(e.violatedDirective + " " + e.blockedURI));
`;

export const test = base.extend<{ consoleErrors: string[]; expectedConsoleErrors: RegExp[]; cspViolations: void }>({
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
  /** No test may see the app's policy refuse anything: what the app loads must be allowed by it. */
  cspViolations: [
    async ({ page }, use) => {
      await page.addInitScript(recordViolations);
      await use();
      const violations = page.isClosed() ? [] : await page.evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? []);
      expect(violations, "Content-Security-Policy violations").toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Journeys on a service of their worker's own, started fresh for the worker, for the switches (release, faults)
 * that would otherwise reach the journeys of other areas running at the same time. `serviceEnv` adds settings.
 */
export const ownServiceTest = test.extend<object, { ownService: RunningService; serviceEnv: Record<string, string> }>({
  serviceEnv: [{}, { scope: "worker", option: true }],
  ownService: [
    async ({ serviceEnv }, use) => {
      const service = await startDemoService({ env: { ...JOURNEY_SERVICE_ENV, ...serviceEnv } });
      await use(service);
      await service.stop();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ ownService }, use) => use(ownService.url),
});

export { expect };
