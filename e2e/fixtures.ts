import { test as base, expect } from "@playwright/test";
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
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

const root = path.resolve(import.meta.dirname, "..");

/**
 * Journeys on a service of their worker's own that serves a build of its own, in a folder the journey may change
 * (`build`): a copy of dist/, or, with `buildEnv`, the app built afresh with those build settings.
 */
export const ownBuildTest = test.extend<{ build: string }, { ownBuild: RunningService & { dist: string; made: Map<string, Buffer> }; buildEnv: Record<string, string> | undefined }>({
  buildEnv: [undefined, { scope: "worker", option: true }],
  ownBuild: [
    async ({ buildEnv }, use) => {
      const dist = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-dist-"));
      if (buildEnv) {
        const vite = path.join(root, "node_modules", "vite", "bin", "vite.js");
        // Each build writes a folder of its own, so it need not wait for the lock of another worker's build (or of an npx vite build).
        execFileSync(process.execPath, [vite, "build", "--outDir", dist, "--emptyOutDir", "--logLevel", "error", "--bypass-lock"], { cwd: root, env: { ...process.env, ...buildEnv }, stdio: "inherit" });
      } else fs.cpSync(path.join(root, "dist"), dist, { recursive: true });
      const service = await startDemoService({ env: { ...JOURNEY_SERVICE_ENV, DIST_DIR: dist } });
      await use({ ...service, dist, made: snapshotOf(dist) });
      await service.stop();
      fs.rmSync(dist, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  baseURL: async ({ ownBuild }, use) => use(ownBuild.url),
  // A journey may change its build (a new worker script, code gone); the next one of the worker gets it as it was made.
  build: async ({ ownBuild }, use) => {
    await use(ownBuild.dist);
    restore(ownBuild.dist, ownBuild.made);
  },
});

/** Every file of a build folder, by path, with its bytes. */
function snapshotOf(dir: string): Map<string, Buffer> {
  const files = fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
  return new Map(files.map((e) => [path.join(e.parentPath, e.name), fs.readFileSync(path.join(e.parentPath, e.name))]));
}

function restore(dir: string, made: Map<string, Buffer>): void {
  for (const file of snapshotOf(dir).keys()) if (!made.has(file)) fs.rmSync(file);
  for (const [file, bytes] of made) {
    if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) continue;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
  }
}

export { expect };
