import type { Page, Request } from "@playwright/test";
import { chooseQuality, episodeTitle, openAndConsent, openDrama, qualityButton, renditionOf, signIn, swipeDown, swipeUp, tab, videoOn } from "./app";
import { test, expect } from "./fixtures";

/** The picture height of each rendition (portrait). */
const HEIGHTS: Record<string, number> = { "480": 854, "720": 1280, "1080": 1920 };

/** Waits until the top watch page (or the feed) plays rendition `quality` with its picture in, and answers the video. */
async function playsRendition(page: Page, quality: string, where: "watch" | "feed" = "watch", timeout = 15_000) {
  await expect.poll(async () => {
    const v = await videoOn(page, where);
    return v && `${renditionOf(v.src)}P, ${v.height} high`;
  }, { timeout }).toBe(`${quality}P, ${HEIGHTS[quality]} high`);
  return (await videoOn(page, where))!;
}

const playing = (page: Page, where: "watch" | "feed" = "watch") => expect.poll(async () => (await videoOn(page, where))?.paused === false, { timeout: 15_000 }).toBe(true);

test.describe("清晰度", () => {
  for (const [label, quality] of [["流畅 480P", "480"], ["高清 720P", "720"], ["超清 1080P", "1080"]] as const) {
    test(`${label} plays the ${quality}P rendition, and the button names it`, async ({ page }) => {
      await openDrama(page, 1);
      await playing(page);
      await chooseQuality(page, label);
      await playsRendition(page, quality);
      await expect(await qualityButton(page)).toHaveText(label);
      const sheetButton = await qualityButton(page);
      await sheetButton.click();
      await expect(page.getByRole("dialog", { name: "清晰度" }).getByRole("radio", { checked: true })).toHaveText(label);
    });
  }

  test("a change keeps the position and the playing state, paused or playing", async ({ page }) => {
    await openDrama(page, 1);
    await playing(page);
    await expect.poll(async () => (await videoOn(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(1);
    await page.keyboard.press("k");
    await expect.poll(async () => (await videoOn(page))?.paused).toBe(true);
    const pausedAt = (await videoOn(page))!.time;
    await chooseQuality(page, "超清 1080P");
    const paused = await playsRendition(page, "1080");
    expect(paused.paused).toBe(true);
    expect(Math.abs(paused.time - pausedAt)).toBeLessThanOrEqual(0.5);

    await page.keyboard.press("k");
    await playing(page);
    const before = (await videoOn(page))!.time;
    await chooseQuality(page, "流畅 480P");
    const after = await playsRendition(page, "480");
    expect(after.paused).toBe(false);
    expect(after.time).toBeGreaterThanOrEqual(before - 0.5); // went on, not from the start
    await expect(episodeTitle(page)).toHaveText("第1集");
  });

  test("the choice survives a relaunch, in the feed and in later episodes", async ({ page }) => {
    await openDrama(page, 1);
    await playing(page);
    await chooseQuality(page, "流畅 480P");
    await playsRendition(page, "480");
    await page.reload();
    await playsRendition(page, "480", "feed");
    await page.locator("[data-page='0'] [role='button']").first().click();
    await expect(episodeTitle(page)).toBeVisible();
    await playsRendition(page, "480");
    await expect(await qualityButton(page)).toHaveText("流畅 480P");
    await page.keyboard.press("ArrowDown");
    await expect(episodeTitle(page)).toHaveText("第2集");
    await playsRendition(page, "480");
  });

  test("a service that answers no renditions: no 清晰度, the episode plays the address it gave", async ({ page }) => {
    await page.route("**/playlet-service/app/course/selectVideoUrl*", async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      delete json.data.quality;
      delete json.data.qualities;
      await route.fulfill({ response, json });
    });
    await openDrama(page, 1);
    await playing(page);
    const speed = page.locator(".route-layer:not(.route-covered)").last().getByRole("button", { name: "倍速" });
    if (!(await speed.isVisible())) await page.mouse.click(120, 300);
    await expect(speed).toBeVisible();
    await expect(page.getByRole("button", { name: /^清晰度/ })).toHaveCount(0);
    expect(renditionOf((await videoOn(page))!.src)).toBe("720");
  });
});

test.describe("自动", () => {
  test("on a slow link (300 ms, 1.6 Mbit/s) a launch starts at 480P", async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 300, downloadThroughput: 1_600_000 / 8, uploadThroughput: 1_600_000 / 8 });
    await openAndConsent(page);
    await playsRendition(page, "480", "feed", 60_000);
  });

  test("on loopback the feed reaches 1080P at a later item, and an item seen before plays its rendition again", async ({ page }) => {
    await openAndConsent(page);
    await playsRendition(page, "720", "feed");
    // A step up waits for an item whose address comes after it: the ones fetched ahead before keep theirs.
    const seen: string[] = [];
    let src = (await videoOn(page, "feed"))!.src;
    for (let i = 0; i < 4 && seen.at(-1) !== "1080"; i++) {
      await swipeUp(page);
      const previous = src;
      await expect.poll(async () => {
        const v = await videoOn(page, "feed");
        return v && !v.paused && v.height > 0 && v.src !== previous;
      }, { timeout: 15_000 }).toBe(true);
      src = (await videoOn(page, "feed"))!.src;
      seen.push(renditionOf(src)!);
    }
    expect(seen.at(-1)).toBe("1080");
    await swipeDown(page);
    await playsRendition(page, seen.at(-2) ?? "720", "feed");
  });
});

test.describe("省流模式", () => {
  /** The neighbours' prefetches (ranged fetches of videos) from now on: the addresses asked for, and the bytes each got. */
  function prefetches(page: Page) {
    const started: Request[] = [];
    const bytes = new Map<string, number>();
    page.on("request", (r) => r.resourceType() === "fetch" && r.url().includes("/media/video/") && started.push(r));
    page.on("requestfinished", async (r) => {
      if (!started.includes(r)) return;
      bytes.set(r.url(), (await (await r.response())!.body()).length);
    });
    return { started, bytes };
  }

  for (const saving of [false, true]) {
    test(`${saving ? "on" : "off"}: at rest on the second item the prefetch fetches ${saving ? "the next item's first 128 KB, in 480P" : "both neighbours' first 256 KB"}`, async ({ page }) => {
      // 高清 720P kept from an earlier launch: 自动 stepping up would fetch the next rendition's bytes as well.
      await page.addInitScript(() => localStorage.setItem("velmora.videoQuality", JSON.stringify("720")));
      if (saving) await signIn(page, `139001811${String(test.info().repeatEachIndex).padStart(2, "0")}`);
      await openAndConsent(page);
      if (saving) {
        await tab(page, "我的").click();
        await page.getByText("设置", { exact: true }).click();
        const toggle = page.getByRole("switch", { name: "省流模式" });
        await expect(toggle).toHaveAttribute("aria-checked", "false");
        await toggle.click();
        await expect(toggle).toHaveAttribute("aria-checked", "true");
        await page.reload(); // a launch with it kept on
      }
      await playing(page, "feed");
      if (saving) await playsRendition(page, "480", "feed");
      const seen = prefetches(page);
      await swipeUp(page);
      await expect.poll(async () => (await page.evaluate(() => [...document.querySelectorAll<HTMLVideoElement>("[data-tab='0'] video")].find((v) => !v.paused)?.closest("[data-page]")?.getAttribute("data-page"))), { timeout: 15_000 }).toBe("1");
      const expected = saving ? 1 : 2;
      await expect.poll(() => seen.bytes.size, { timeout: 15_000 }).toBe(expected);
      // Every prefetch of the rest starts at once: nothing more was asked for.
      expect(seen.started).toHaveLength(expected);
      const limit = saving ? 128 * 1024 : 256 * 1024;
      for (const r of seen.started) expect(r.headers().range).toBe(`bytes=0-${limit - 1}`);
      for (const n of seen.bytes.values()) expect(n).toBeLessThanOrEqual(limit);
      if (saving) {
        expect(seen.started.map((r) => renditionOf(r.url()))).toEqual(["480"]);
        expect(seen.bytes.values().next().value).toBe(limit); // the whole 128 KB came, the clip being longer
      }
    });
  }
});
