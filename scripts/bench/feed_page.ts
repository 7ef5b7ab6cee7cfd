/** What the browser benchmarks share: the browser they drive, the page-side instruments, and how they read figures. */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import { findChromium, runningAsRoot } from "../../e2e/chromium";
import { startDemoService } from "../lib/demo_service";

const launchBenchBrowser = (): Promise<Browser> =>
  chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: !runningAsRoot,
    args: ["--autoplay-policy=no-user-gesture-required", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
  });

/**
 * Runs one benchmark script: a demo service with a fresh data folder and a browser for `bench`, both stopped
 * afterwards; a failure prints and exits non-zero.
 */
export function runBrowserBench(bench: (serviceUrl: string, browser: Browser) => Promise<void>): void {
  const run = async () => {
    const service = await startDemoService();
    try {
      const browser = await launchBenchBrowser();
      try {
        await bench(service.url, browser);
      } finally {
        await browser.close();
      }
    } finally {
      await service.stop();
    }
  };
  run().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}

/** The phone every benchmark's pages are drawn for. */
export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "zh-CN" };

/** A phone-sized page with 4× CPU throttling and the instruments below. */
export async function benchPage(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // tsx keeps function names with a helper that page-side copies of our functions also call.
  await page.addInitScript("window.__name = (f) => f");
  await page.addInitScript(instrument);
  return { context, page, cdp };
}

/** A link's round trip in ms and throughput in Mbit/s both ways; 0 and 0 for loopback as it is. */
export interface Link {
  name: string;
  latency: number;
  mbps: number;
}

export const LOOPBACK: Link = { name: "loopback", latency: 0, mbps: 0 };
export const SLOW_LINK: Link = { name: "100 ms, 10 Mbit/s", latency: 100, mbps: 10 };

export async function emulateLink(cdp: CDPSession, link: Link, offline = false): Promise<void> {
  const throughput = link.mbps ? (link.mbps * 1e6) / 8 : -1;
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", { offline, latency: link.latency, downloadThroughput: throughput, uploadThroughput: throughput });
}

export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

export const median = (values: number[]) => Math.round(percentile(values, 50));

/** "median M ms of a, b, c" */
export const describeTimes = (values: number[], unit = "ms") => `median ${median(values)} ${unit} of ${values.map(Math.round).join(", ")}`;

/**
 * Page-side instruments, in page time (ms since navigation): `playing` events by feed page (and whether the tab
 * shell holds the video), the consent tap, the first frame showing the agreement's 同意 and where it is, finger
 * taps and lifts, the first drawing of the tab bar, the pager's offset and the video elements holding a source.
 */
function instrument() {
  const w = window as unknown as Record<string, unknown>;
  const playing: { page: number; t: number; inShell: boolean }[] = [];
  w.__playing = playing;
  document.addEventListener(
    "playing",
    (e) => {
      const target = e.target as Element;
      const page = Number(target.closest("[data-page]")?.getAttribute("data-page") ?? -1);
      playing.push({ page, t: performance.now(), inShell: target.closest("[role=tabpanel]") !== null });
    },
    true,
  );
  // Looked for once a frame until seen, or until the shell is drawn: a light check, where a wait from outside would
  // poll the launch's main thread.
  const findAgreement = () => {
    if (w.__shellAt !== undefined) return;
    const button = [...document.querySelectorAll("button")].find((b) => b.textContent === "同意" && b.checkVisibility({ opacityProperty: true }));
    if (!button) return void requestAnimationFrame(findAgreement);
    const box = button.getBoundingClientRect();
    w.__agreementAt = performance.now();
    w.__agreementButton = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  requestAnimationFrame(findAgreement);
  document.addEventListener("pointerdown", () => (w.__tapAt = performance.now()), true);
  document.addEventListener(
    "click",
    (e) => {
      if ((e.target as Element).closest("button")?.textContent === "同意") w.__consentAt = performance.now();
    },
    true,
  );
  document.addEventListener("pointerup", () => (w.__liftAt = performance.now()), true);
  const shell = new MutationObserver(() => {
    if (!document.querySelector('nav[aria-label="标签栏"]')) return;
    shell.disconnect();
    requestAnimationFrame(() => (w.__shellAt = performance.now()));
  });
  shell.observe(document, { childList: true, subtree: true });
  w.__sources = () => [...document.querySelectorAll("video")].filter((v) => v.getAttribute("src") !== null || v.currentSrc !== "").length;
  // The pager's offset in pages, read from its moving track.
  w.__offset = () => {
    const track = document.querySelector("[data-page]")?.parentElement;
    const h = (document.querySelector("[data-page]") as HTMLElement | null)?.offsetHeight ?? 1;
    if (!track) return NaN;
    return -new DOMMatrixReadOnly(getComputedStyle(track).transform).m42 / h;
  };
}

/** The page time of the first `playing` of feed page `feedPage`. */
export const playingOf = (page: Page, feedPage: number) =>
  page.waitForFunction((p) => ((window as unknown as { __playing: { page: number; t: number }[] }).__playing.find((e) => e.page === p) ?? false), feedPage, { timeout: 15_000 }).then(
    async (h) => ((await h.jsonValue()) as { t: number }).t,
  );

/**
 * The first `playing` of feed page 0 after a navigation or the tap on 同意, read after `quietMs`: a poll during the
 * launch would run in the page's main thread, which the launch itself needs, and Playwright's first wait in the
 * page loads its own script there too (a launch slower than that is polled as usual).
 */
export async function launchPlaying(page: Page, quietMs: number): Promise<number> {
  await new Promise((r) => setTimeout(r, quietMs));
  return playingOf(page, 0);
}

export const sourcesNow = (page: Page) => page.evaluate(() => (window as unknown as { __sources: () => number }).__sources());

/** Answers when the pager is within 0.002 pages of `target` (page time), and the most sources seen meanwhile. */
export const settledAt = (page: Page, target: number) =>
  page.evaluate(
    (t) =>
      new Promise<{ settledAt: number; maxSources: number }>((resolve) => {
        const w = window as unknown as { __offset: () => number; __sources: () => number };
        let maxSources = 0;
        const started = performance.now();
        const poll = () => {
          maxSources = Math.max(maxSources, w.__sources());
          const now = performance.now();
          if (Math.abs(w.__offset() - t) < 0.002 || now - started > 10_000) resolve({ settledAt: now, maxSources });
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    target,
  );
