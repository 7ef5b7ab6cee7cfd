import { defineConfig } from "@playwright/test";
import { findChromium, runningAsRoot } from "./e2e/chromium";

function chromiumOrExit(): string {
  try {
    return findChromium();
  } catch (e) {
    // One line that says what to do, rather than a stack trace from inside the test runner.
    console.error((e as Error).message);
    process.exit(1);
  }
}

const executablePath = chromiumOrExit();

export default defineConfig({
  testDir: "e2e",
  // The journeys, the accessibility suite and the fault suite (`npm run test:a11y`, `npm run test:faults` run one alone).
  // The fault rows mostly wait out their latencies, so they take the two workers beyond the four the others use.
  projects: [
    { name: "journeys", testMatch: "**/*.e2e.ts", workers: 4 },
    { name: "a11y", testMatch: "**/*.a11y.ts", workers: 4 },
    { name: "faults", testMatch: "**/*.faults.ts" },
  ],
  globalSetup: "./e2e/global_setup.ts",
  fullyParallel: true,
  workers: 6,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [
    ["list"],
    ["json", { outputFile: "reports/playwright.json" }],
    ["./e2e/a11y/axe_table_reporter.ts"],
    ["./e2e/faults/fault_table_reporter.ts"],
  ],
  use: {
    browserName: "chromium",
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    trace: "retain-on-failure",
    // The app's service worker would serve reloads from its shell and hide requests from page.route(); the journeys
    // about it allow it (e2e/pwa.e2e.ts, e2e/offline.e2e.ts).
    serviceWorkers: "block",
    launchOptions: {
      executablePath,
      chromiumSandbox: !runningAsRoot,
      args: [
        "--autoplay-policy=no-user-gesture-required",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--disable-quic",
        "--no-first-run",
      ],
    },
  },
});
