/**
 * Launch benchmark, with 4× CPU throttling and the HTTP cache off, each figure the median of 10 fresh browser
 * contexts (a first launch each):
 * - navigation to the first frame showing the first-launch agreement, and a tap on its 同意 made in that frame:
 *   whether the dialog takes it, and when (the feed then plays);
 * - a tap on 同意 once the page is quiet to the feed's first `playing`;
 * - then, with the first video playing, a tap on it to the drama's request and to its first episode's `playing`.
 * Run by `npm run bench:feed` after the feed benchmark.
 */
import type { Browser, CDPSession, Page } from "playwright-core";
import { benchPage, describeTimes, launchPlaying, runBrowserBench } from "./feed_page";

const LAUNCHES = 10;
/** How long a launch is left alone before it is looked at: longer than it takes, so that no poll slows it. */
const QUIET_MS = 2000;
/** Where a browser keeps the consent (the app's preference "isAgreement"). */
const CONSENT_KEY = "velmora.isAgreement";
/** The watch page's request for the drama it opens. */
const DRAMA_REQUEST = "course/selectCourseDetailsById";

interface Marks {
  __consentAt?: number;
  __tapAt?: number;
  __playing: { page: number; t: number; inShell: boolean }[];
}

const read = <K extends keyof Marks>(page: Page, key: K) => page.evaluate((k) => (window as unknown as Marks)[k], key);

async function freshLaunch(browser: Browser) {
  const launched = await benchPage(browser);
  await launched.cdp.send("Network.enable");
  await launched.cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  return launched;
}

/**
 * Answers when the instrument saw the agreement drawn (page time) and where its 同意 is, waiting for it in the
 * page's own frames. Asked through the protocol itself: a Playwright wait would first load its own page script,
 * on the main thread the launch is using.
 */
async function agreementDrawn(cdp: CDPSession): Promise<{ at: number; button: { x: number; y: number } }> {
  const seen = await cdp.send("Runtime.evaluate", {
    expression: `new Promise((resolve) => {
      const look = () => (window.__agreementAt ? resolve({ at: window.__agreementAt, button: window.__agreementButton }) : requestAnimationFrame(look));
      look();
    })`,
    awaitPromise: true,
    returnByValue: true,
    timeout: 15_000,
  });
  return seen.result.value as { at: number; button: { x: number; y: number } };
}

/** A tap on 同意 in the frame it was first seen in: answers when the page took it in, and whether the app acted on it. */
async function tapAtFirstDrawing(browser: Browser, url: string): Promise<{ drawnAt: number; tapAt: number; taken: boolean }> {
  const { context, page, cdp } = await freshLaunch(browser);
  try {
    await page.goto(url, { waitUntil: "commit" });
    const { at: drawnAt, button: at } = await agreementDrawn(cdp);
    // Straight to the browser's input, without the moves and checks of a Playwright click.
    for (const type of ["mousePressed", "mouseReleased"] as const) await cdp.send("Input.dispatchMouseEvent", { type, ...at, button: "left", clickCount: 1 });
    const tapAt = (await read(page, "__tapAt")) ?? NaN;
    // Taken: the consent is stored (the app acted on the tap, whichever dialog got it).
    const taken = await page
      .waitForFunction((key) => localStorage.getItem(key) === "true", CONSENT_KEY, { timeout: 10_000 })
      .then(
        () => true,
        () => false,
      );
    return { drawnAt, tapAt, taken };
  } finally {
    await context.close();
  }
}

/** A first launch whose 同意 is tapped once the page is quiet, then its first video tapped once it plays. */
async function launchAndFirstDrama(browser: Browser, url: string): Promise<{ drawnAt: number; consentToPlaying: number; tapToRequest: number; tapToPlaying: number }> {
  const { context, page, cdp } = await freshLaunch(browser);
  try {
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForTimeout(QUIET_MS);
    const { at: drawnAt } = await agreementDrawn(cdp);
    await page.getByRole("button", { name: "同意", exact: true }).click();
    const playingAt = await launchPlaying(page, QUIET_MS);
    const consentAt = (await read(page, "__consentAt"))!;
    // The viewer watches for a moment, then opens the drama; the page is left alone until it has had time to play.
    await page.locator("[data-page='0'] [role='button']").first().click();
    await page.waitForTimeout(QUIET_MS);
    const tapAt = (await read(page, "__tapAt"))!;
    const episode = await page.waitForFunction(
      (since) => (window as unknown as Marks).__playing.find((p) => !p.inShell && p.t > since)?.t ?? false,
      tapAt,
      { timeout: 15_000 },
    );
    const episodeAt = (await episode.jsonValue()) as number;
    const requestAt = await page.evaluate(
      ([path, since]) => performance.getEntriesByType("resource").find((e) => e.name.includes(path) && e.startTime > since)?.startTime ?? NaN,
      [DRAMA_REQUEST, tapAt] as const,
    );
    return { drawnAt, consentToPlaying: playingAt - consentAt, tapToRequest: requestAt - tapAt, tapToPlaying: episodeAt - tapAt };
  } finally {
    await context.close();
  }
}

runBrowserBench(async (url, browser) => {
  const early: Awaited<ReturnType<typeof tapAtFirstDrawing>>[] = [];
  for (let i = 0; i < LAUNCHES; i++) early.push(await tapAtFirstDrawing(browser, url));
  const runs: Awaited<ReturnType<typeof launchAndFirstDrama>>[] = [];
  for (let i = 0; i < LAUNCHES; i++) runs.push(await launchAndFirstDrama(browser, url));
  const taken = early.filter((r) => r.taken);
  console.log(`first launch, navigation → agreement drawn: ${describeTimes(runs.map((r) => r.drawnAt))}`);
  console.log(
    `first launch, 同意 tapped in the frame it is first drawn: taken in ${taken.length} of ${early.length} launches; navigation → that tap ${describeTimes(taken.map((r) => r.tapAt))} (target: under 400 ms)`,
  );
  console.log(`first launch, 同意 (page quiet) → first playing: ${describeTimes(runs.map((r) => r.consentToPlaying))} (target: under 350 ms)`);
  console.log(`first drama after a launch, tap → drama request: ${describeTimes(runs.map((r) => r.tapToRequest))} (target: under 80 ms)`);
  console.log(`first drama after a launch, tap → first episode playing: ${describeTimes(runs.map((r) => r.tapToPlaying))} (target: under 400 ms)`);
});
