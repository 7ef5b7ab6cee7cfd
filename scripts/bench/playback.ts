/**
 * The watch page's playback controls, with 4× CPU throttling, each figure the median of 10 in one run:
 * - a speed chosen in the 播放速度 sheet: from the tap's start to the video's `playbackRate` holding it, read as the
 *   tap's handling ends (the same task, so the same frame, when it is there by then);
 * - press and hold: from the press to the video playing at 2×, less the hold's 400 ms.
 * Run by `npm run bench:feed` after the other browser benchmarks.
 */
import type { Page } from "playwright-core";
import { benchPage, median, runBrowserBench } from "./feed_page";

const ROUNDS = 10;
const HOLD_MS = 400;

/**
 * The next click's handling: when it began (window, capture), when it ended (window, bubble: after the app's own
 * handlers), and the playing video's speed at that end.
 */
const nextTapHandled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ ms: number; rate: number }>((resolve) => {
        let start = 0;
        window.addEventListener("click", () => (start = performance.now()), { capture: true, once: true });
        window.addEventListener(
          "click",
          () => {
            const videos = [...document.querySelectorAll<HTMLVideoElement>(".route-layer video")];
            const v = videos.find((x) => !x.paused) ?? videos[videos.length - 1];
            resolve({ ms: performance.now() - start, rate: v.playbackRate });
          },
          { once: true },
        );
      }),
  );

/**
 * Readies a hold's measure on the playing watch-page video, from its start (an episode ending within the hold, or
 * the drama's free episodes running out over the rounds, would measure nothing), and answers a reader of the press's
 * and the speed change's times (page clock). The listeners are in before the press is sent: input does not wait
 * for a pending evaluation.
 */
async function armHold(page: Page): Promise<() => Promise<{ pressed: number; changed: number }>> {
  await page.evaluate(async () => {
    const playing = () => [...document.querySelectorAll<HTMLVideoElement>(".route-layer video")].find((x) => !x.paused);
    let v = playing();
    while (!v) {
      await new Promise(requestAnimationFrame); // between two episodes
      v = playing();
    }
    v.currentTime = 0;
    const at = (target: EventTarget, type: string) => new Promise<number>((resolve) => target.addEventListener(type, () => resolve(performance.now()), { capture: true, once: true }));
    const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error("the video's speed did not change within 5 s")), 5000));
    (window as unknown as { hold: Promise<[number, number]> }).hold = Promise.race([Promise.all([at(document, "pointerdown"), at(v, "ratechange")]), timeout]);
  });
  return async () => {
    const [pressed, changed] = await page.evaluate(() => (window as unknown as { hold: Promise<[number, number]> }).hold);
    return { pressed, changed };
  };
}

/** The page's frame interval, from 20 animation frames. */
const frameMs = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const times: number[] = [];
        const step = (t: number) => (times.push(t) < 21 ? requestAnimationFrame(step) : resolve((times[20] - times[0]) / 20));
        requestAnimationFrame(step);
      }),
  );

async function openWatchPage(page: Page, base: string) {
  await page.goto(base);
  await page.getByRole("button", { name: "同意", exact: true }).click();
  await page.locator("[data-page='0'] [role='button']").first().click();
  await page.getByRole("heading", { name: /^第\d+集$/ }).last().waitFor();
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLVideoElement>(".route-layer video")].some((v) => !v.paused && v.currentTime > 0), undefined, { timeout: 30_000 });
}

runBrowserBench(async (base, browser) => {
  const { page } = await benchPage(browser);
  await openWatchPage(page, base);
  const frame = await frameMs(page);

  const rateChanges: number[] = [];
  let inTheSameTask = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const speed = page.getByRole("button", { name: /^(倍速|[\d.]+X)$/ }).last();
    if (!(await speed.isVisible())) await page.mouse.click(120, 300);
    await speed.click();
    const label = i % 2 === 0 ? "1.5X" : "1.0X";
    const handled = nextTapHandled(page);
    await page.getByRole("dialog", { name: "播放速度" }).getByRole("radio", { name: label, exact: true }).click();
    const { ms, rate } = await handled;
    rateChanges.push(ms);
    if (rate === Number.parseFloat(label)) inTheSameTask++;
    await page.getByRole("dialog", { name: "播放速度" }).waitFor({ state: "detached" });
  }

  const holds: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const held = await armHold(page);
    await page.mouse.move(187, 420);
    await page.mouse.down();
    const { pressed, changed } = await held();
    holds.push(changed - pressed - HOLD_MS);
    await page.mouse.up();
    await page.waitForTimeout(300);
  }

  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`Playback controls (4× CPU, one frame ≈ ${ms(frame)}, median of ${ROUNDS})`);
  console.log(`  speed chosen → the video's playbackRate applied: ${ms(median(rateChanges))}, within the tap's own task (so its frame) in ${inTheSameTask} of ${ROUNDS}`);
  console.log(`  hold start (400 ms) → 2× applied: ${ms(median(holds))} after the 400 ms`);
});
