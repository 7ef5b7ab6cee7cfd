import type { Page } from "@playwright/test";
import { buy, episodeCell as cell, episodeTitle as title, openAndConsent, openDrama, pickEpisode, signIn, signInOnLoginPage, swipeDown, swipeUp, topUp, viewerToken } from "./app";
import { test, expect } from "./fixtures";

const DETAIL = "**/playlet-service/app/course/selectCourseDetailsById*";

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/watch-${name}.png` });

const unlockSheet = (page: Page) => page.getByText("付费须知");
const grid = (page: Page) => page.getByRole("list", { name: "选集" });
/** How far episode `n`'s cell lies below the top of the grid's viewport, in pixels. */
const belowGridTop = async (page: Page, n: number) => (await cell(page, n).boundingBox())!.y - (await grid(page).boundingBox())!.y;

/** Pages of the episode pager whose video is playing. */
const playingPages = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("video")]
      .filter((v) => !v.paused && v.currentTime > 0)
      .map((v) => Number(v.closest("[data-page]")?.getAttribute("data-page") ?? -1)),
  );

/** Makes the playing video reach its end, as a viewer who watched it through. */
const playToEnd = (page: Page) =>
  page.evaluate(() => {
    const v = [...document.querySelectorAll("video")].find((e) => !e.paused)!;
    v.currentTime = v.duration - 0.2;
  });

test.describe("watching a drama", () => {
  test("a drama opened from the feed plays its first episode under its title and bottom bar, on the address the feed had", async ({ page }) => {
    const asked: string[] = [];
    let dramaAsked = false;
    page.on("request", (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith("/course/selectCourseDetailsById")) dramaAsked = true;
      if (url.pathname.endsWith("/course/selectVideoUrl")) asked.push(`${url.searchParams.get("courseDetailsId")} by the ${dramaAsked ? "watch page" : "feed"}`);
    });
    await openDrama(page, 1);
    await expect(title(page)).toHaveText("第1集");
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([0]);
    // Episode 1 (id 1) came with the feed's answer, and the watch page took it from the feed: neither asked for it.
    // The watch page asked ahead for the next one.
    expect(asked.filter((a) => a.startsWith("1 "))).toEqual([]);
    expect(asked).toContain("2 by the watch page");
    await expect(page.getByRole("button", { name: /^逆光而行\s*·当前第1集\/60集全$/ })).toBeVisible();
    await expect(page.getByRole("button", { name: "追剧" })).toBeVisible();
    await shot(page, "playing");
  });

  test("at an episode's end the next one follows by itself, and only it holds a player", async ({ page }) => {
    await openDrama(page, 1);
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([0]);
    await playToEnd(page);
    await expect(title(page)).toHaveText("第2集");
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([1]);
    await expect(page.getByRole("button", { name: /当前第2集\/60集全/ })).toBeVisible();
    expect(await page.locator("video").count()).toBe(1);
  });

  test("swipes move between episodes, each playing once fully shown", async ({ page }) => {
    await openDrama(page, 1);
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([0]);
    await swipeUp(page);
    await expect(title(page)).toHaveText("第2集");
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([1]);
    await swipeDown(page);
    await expect(title(page)).toHaveText("第1集");
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([0]);
  });

  test("a tap pauses with the controls shown, a second tap plays on", async ({ page }) => {
    await openDrama(page, 1);
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([0]);
    await page.mouse.click(187, 400);
    await expect.poll(() => playingPages(page)).toEqual([]);
    await shot(page, "paused");
    await page.mouse.click(187, 400);
    await expect.poll(() => playingPages(page)).toEqual([0]);
  });

  test("dragging the progress bar seeks, shows the time, and never moves the pager", async ({ page }) => {
    await openDrama(page, 1);
    await expect.poll(() => page.evaluate(() => document.querySelector("video")?.currentTime ?? 0), { timeout: 15_000 }).toBeGreaterThan(1.5);
    const bar = (await page.locator("[data-claims-gestures]").last().boundingBox())!;
    const y = bar.y + bar.height - 6;
    // Back towards the start, mostly sideways but with the upward drift of a real thumb.
    await page.mouse.move(bar.x + bar.width * 0.7, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(bar.x + bar.width * (0.7 - i * 0.075), y - i * 6);
    await expect(page.getByText(/^00:0\d\/00:05$/)).toBeVisible();
    await page.mouse.up();
    await expect(page.getByText(/^00:0\d\/00:05$/)).toBeHidden();
    // A playing video only moves on: being near the start again means the drag seeked it.
    expect(await page.evaluate(() => document.querySelector("video")!.currentTime)).toBeLessThan(1.2);
    await expect(title(page)).toHaveText("第1集");
    await expect.poll(() => playingPages(page)).toEqual([0]);
  });

  test("reopening the drama lands on the remembered episode, at the second where the viewer stopped", async ({ page }) => {
    await openDrama(page, 1);
    await swipeUp(page);
    await expect(title(page)).toHaveText("第2集");
    await swipeUp(page);
    await expect(title(page)).toHaveText("第3集");
    // Once a second past the start is remembered, the viewer stops watching (the clips are short).
    const saved = await page.waitForFunction(
      () => {
        const s = Number(localStorage.getItem("velmora.PlayLetCourseDetailSecondsKey:1"));
        if (!(s >= 2)) return false;
        document.querySelector("video")!.pause();
        return s;
      },
      undefined,
      { timeout: 15_000 },
    );
    const second = (await saved.jsonValue()) as number;
    await page.getByRole("button", { name: "返回" }).click();
    await expect(title(page)).toBeHidden();
    await page.locator("[data-page='0'] [role='button']").first().click();
    await expect(title(page)).toHaveText("第3集");
    // Its first moment of playing is already at the remembered second: it resumed rather than restarted.
    const resumedAt = await page.waitForFunction(() => {
      const v = document.querySelector("video");
      return v && !v.paused && v.currentTime > 0 ? v.currentTime : false;
    });
    expect(await resumedAt.jsonValue()).toBeGreaterThanOrEqual(second);
    expect(await playingPages(page)).toEqual([2]);
  });

  test("an episode without an address shows its cover and that it cannot be played", async ({ page }) => {
    await page.route("**/playlet-service/app/course/selectVideoUrl*", (route) =>
      new URL(route.request().url()).searchParams.get("courseDetailsId") === "2"
        ? route.fulfill({ json: { code: 0, msg: "", data: { status: 1, videoUrl: "", titleImg: "" } } })
        : route.continue(),
    );
    await openDrama(page, 1);
    await swipeUp(page);
    await expect(title(page)).toHaveText("第2集");
    await expect(page.getByText("该剧集暂时无法播放")).toBeVisible();
    await shot(page, "cannot-play");
  });

  test("a drama that cannot be loaded shows the service's message and 加载失败 with back and 重试, which loads it", async ({ page }) => {
    await page.route(DETAIL, (route) => route.fulfill({ json: { code: 500, msg: "短剧不存在" } }));
    await openAndConsent(page);
    await page.locator("[data-page='0'] [role='button']").first().click();
    await expect(page.getByRole("status")).toHaveText("短剧不存在");
    const failed = page.getByRole("alert").filter({ hasText: "加载失败" });
    await expect(failed).toBeVisible();
    await expect(page.getByRole("button", { name: "返回" })).toBeVisible();
    await expect(title(page)).toHaveCount(0);
    await shot(page, "load-failed");
    await page.unroute(DETAIL);
    await failed.getByRole("button", { name: "重试" }).click();
    await expect(title(page)).toHaveText("第1集");
  });
});

test.describe("the selection sheet", () => {
  test("a chip scrolls the grid to its section and a cell jumps to that episode", async ({ page }) => {
    await openDrama(page, 2);
    await page.getByRole("button", { name: /·当前第1集/ }).click();
    await expect(page.getByRole("tab", { name: "1-30" })).toHaveAttribute("aria-selected", "true");
    await shot(page, "selection-sheet");
    await page.getByRole("tab", { name: "31-60" }).click();
    // Episode 31's row comes to the top of the grid, its first cell episode 29's: the tapped chip stays
    // highlighted all the same, until the viewer scrolls the grid.
    await expect.poll(async () => Math.abs(await belowGridTop(page, 31))).toBeLessThan(1);
    await expect(page.getByRole("tab", { name: "31-60" })).toHaveAttribute("aria-selected", "true");
    await grid(page).hover();
    await page.mouse.wheel(0, -2000);
    await expect(page.getByRole("tab", { name: "1-30" })).toHaveAttribute("aria-selected", "true");
    await cell(page, 5).scrollIntoViewIfNeeded();
    await cell(page, 5).click();
    await expect(grid(page)).toBeHidden();
    await expect(title(page)).toHaveText("第5集");
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([4]);
  });
});

test.describe("locked episodes, signed in", () => {
  test("opened on a later episode, the sheet's grid jumps to it and highlights its section", async ({ page }) => {
    await signIn(page, "13900150001");
    await openDrama(page, 2);
    await page.getByRole("button", { name: /·当前第1集/ }).click();
    await page.getByRole("tab", { name: "31-60" }).click();
    await cell(page, 45).click();
    await expect(title(page)).toHaveText("第45集");
    await expect(page.getByText("当前内容需要付费观看")).toBeVisible();
    // The lock check opens the unlock sheet; its episode row opens the selection sheet on the current episode.
    await expect(unlockSheet(page)).toBeVisible();
    await page.getByRole("button", { name: "当前第45集/80集全", exact: true }).click();
    await expect(unlockSheet(page)).toBeHidden();
    await expect.poll(async () => Math.abs(await belowGridTop(page, 45))).toBeLessThan(1);
    await expect(page.getByRole("tab", { name: "31-60" })).toHaveAttribute("aria-selected", "true");
    await expect(cell(page, 45)).toHaveAttribute("aria-current", "true");
  });

  test("with too few coins an unlock shows the service's message and opens the recharge page", async ({ page }) => {
    await signIn(page, "13900150002");
    await openDrama(page, 1);
    await pickEpisode(page, 7);
    await expect(unlockSheet(page)).toBeVisible();
    await expect(page.getByText("您当前余额0金币")).toBeVisible();
    await shot(page, "unlock-sheet-two-buttons");
    await page.getByRole("button", { name: "可重复观看·不支持退款" }).click();
    await expect(page.getByRole("heading", { name: "用户充值协议" })).toBeVisible();
    await page.goBack();
    await expect(unlockSheet(page)).toBeVisible();
    await page.getByRole("button", { name: "30金币解锁本集" }).click();
    await expect(page.getByRole("status")).toHaveText("金币余额不足，请先充值");
    await expect(page.getByRole("heading", { name: "充值" })).toBeVisible();
    await page.goBack();
    await expect(unlockSheet(page)).toBeVisible();
  });

  test("with enough coins an unlock reopens the drama on the episode, which plays", async ({ page, baseURL }) => {
    const token = await signIn(page, "13900150003");
    const balance = await topUp(baseURL!, token);
    await openDrama(page, 1);
    await pickEpisode(page, 7);
    await expect(page.getByText(`您当前余额${balance}金币`)).toBeVisible();
    await page.getByRole("button", { name: "30金币解锁本集" }).click();
    await expect(unlockSheet(page)).toBeHidden();
    await expect(title(page)).toHaveText("第7集");
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([6]);
    await expect(page.getByText("当前内容需要付费观看")).toBeHidden();
  });

  test("the whole drama unlocks with the second button and the episode plays", async ({ page, baseURL }) => {
    const token = await signIn(page, "13900150004");
    await topUp(baseURL!, token);
    await openDrama(page, 5);
    await pickEpisode(page, 36);
    await expect(page.getByRole("button", { name: /金币解锁全剧/ })).toBeVisible();
    await page.getByRole("button", { name: "900金币解锁全剧" }).click();
    await expect(title(page)).toHaveText("第36集");
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([35]);
  });

  test("on a complete drama's last episode, when it is the only locked one, the sheet offers the episode alone", async ({ page }) => {
    await signIn(page, "13900150006");
    await page.route(DETAIL, async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      const episodes = json.data.listsDetail as { videoAuthStatus: number }[];
      episodes.forEach((e, i) => (e.videoAuthStatus = i === episodes.length - 1 ? 2 : 1));
      await route.fulfill({ response, json });
    });
    await openDrama(page, 5);
    await page.getByRole("button", { name: /·当前第1集/ }).click();
    await page.getByRole("tab", { name: "31-36" }).click();
    await cell(page, 36).click();
    await expect(unlockSheet(page)).toBeVisible();
    await expect(page.getByRole("button", { name: "40金币解锁本集" })).toBeVisible();
    await expect(page.getByRole("button", { name: /金币解锁全剧/ })).toHaveCount(0);
    await shot(page, "unlock-sheet-one-button");
  });

  test("follow and unfollow, kept by the service", async ({ page, request }) => {
    const token = await signIn(page, "13900150005");
    const followed = async () => {
      const answer = await (await request.get("/playlet-service/app/courseCollect/selectByUserId?page=1&limit=10&classify=1&areaName=中国", { headers: { token } })).json();
      return answer.data.records.map((r: { courseId: number }) => r.courseId);
    };
    await openDrama(page, 1);
    await page.getByRole("button", { name: "追剧", exact: true }).click();
    await expect(page.getByRole("button", { name: "已追剧" })).toBeVisible();
    await expect.poll(followed).toEqual([1]);
    await page.getByRole("button", { name: "已追剧" }).click();
    await expect(page.getByRole("button", { name: "追剧", exact: true })).toBeVisible();
    await expect.poll(followed).toEqual([]);
  });
});

test.describe("locked episodes, signed out", () => {
  test("closing the sign-in page stays on the locked episode, whose tap asks again; signing in there comes back on it", async ({ page, baseURL }) => {
    await openDrama(page, 1);
    await pickEpisode(page, 7);
    await expect(page.getByText("手机号登录/注册")).toBeVisible();
    await page.getByRole("button", { name: "关闭" }).click();
    await expect(page.getByText("手机号登录/注册")).toHaveCount(0);
    await expect(title(page)).toHaveText("第7集");
    await expect(page.getByText("当前内容需要付费观看")).toBeVisible();
    await expect(unlockSheet(page)).toBeHidden();
    await shot(page, "locked");
    await page.getByRole("button", { name: "解锁本集" }).click();
    await signInOnLoginPage(page, baseURL!, "13900150013");
    await expect(title(page)).toHaveText("第7集");
    await expect(unlockSheet(page)).toBeVisible();
  });

  test("taps on the locked view before the lock check, and the check itself, open one sign-in page", async ({ page }) => {
    await openDrama(page, 1);
    await pickEpisode(page, 7);
    const locked = page.getByRole("button", { name: "当前内容需要付费观看，解锁本集" });
    // The taps race the check: on a loaded machine the check may come first, and its sign-in page then takes them.
    await locked.click({ timeout: 1000 }).catch(() => {});
    await locked.click({ timeout: 300 }).catch(() => {});
    await expect(page.getByText("手机号登录/注册").first()).toBeVisible();
    await page.waitForTimeout(600); // past the lock check
    await expect(page.getByText("手机号登录/注册")).toHaveCount(1);
    await page.getByRole("button", { name: "关闭" }).click();
    await expect(page.getByText("手机号登录/注册")).toHaveCount(0);
    await expect(title(page)).toHaveText("第7集");
  });

  test("following signed out asks for sign-in and follows at once after it", async ({ page, baseURL }) => {
    await openDrama(page, 1);
    await page.getByRole("button", { name: "追剧", exact: true }).click();
    await signInOnLoginPage(page, baseURL!, "13900150011");
    await expect(page.getByRole("button", { name: "已追剧" })).toBeVisible();
  });

  test("jumping to a locked episode signed out opens the sign-in page, and signing in comes back on that episode", async ({ page, baseURL }) => {
    await openDrama(page, 1);
    await pickEpisode(page, 7);
    await signInOnLoginPage(page, baseURL!, "13900150012");
    // A fresh watch page on the same episode, now for a signed-in viewer: the unlock sheet opens over it.
    await expect(title(page)).toHaveText("第7集");
    await expect(page.getByText("当前内容需要付费观看")).toBeVisible();
    await expect(unlockSheet(page)).toBeVisible();
    await expect(page.getByText("您当前余额0金币")).toBeVisible();
  });
});

test.describe("what the watch page shows is what the viewer holds", () => {
  test("signing in from 追剧 shows the signed-in viewer's drama: the follow, what they own plays, their balance", async ({ page, baseURL }) => {
    const tel = "13900150021";
    const token = await viewerToken(baseURL, tel);
    await topUp(baseURL!, token); // 3600 coins
    await buy(baseURL, token, 1, 7); // 30 of them for episode 7
    await openDrama(page, 1);
    await page.getByRole("button", { name: "追剧", exact: true }).click();
    await signInOnLoginPage(page, baseURL, tel);
    await expect(page.getByRole("button", { name: "已追剧" })).toBeVisible();
    await expect(title(page)).toHaveText("第1集"); // on the episode the viewer was on
    await pickEpisode(page, 7);
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([6]);
    await expect(unlockSheet(page)).toBeHidden();
    await pickEpisode(page, 8);
    await expect(page.getByText("您当前余额3570金币")).toBeVisible();
  });

  test("the feed's playback leaves where the viewer stopped in a drama: it reopens on that episode", async ({ page }) => {
    await openDrama(page, 1);
    await pickEpisode(page, 3);
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([2]);
    const stoppedAt = await title(page).textContent(); // 第3集, or a later one that followed by itself
    await page.getByRole("button", { name: "返回" }).click();
    // The feed plays its own item, then for longer than the resume memory's 3 s between saves: a save of the
    // feed's would have landed by then.
    const feedPlays = () => page.evaluate(() => document.querySelector<HTMLVideoElement>("[data-tab='0'] video")?.paused === false);
    await expect.poll(feedPlays, { timeout: 15_000 }).toBe(true);
    await page.waitForTimeout(4500);
    await page.locator("[data-page='0'] [role='button']").first().click();
    // The page it opens on, read as it appears: short episodes follow each other by themselves.
    await title(page).waitFor();
    expect(await title(page).textContent()).toBe(stoppedAt);
  });

  test("the selection sheet opened on an episode highlights that episode's section", async ({ page, baseURL }) => {
    const token = await signIn(page, "13900150022");
    await topUp(baseURL!, token);
    await buy(baseURL, token, 2); // the whole drama: every episode plays
    await openDrama(page, 2);
    await pickEpisode(page, 31); // its row in the grid begins with episode 29, of 1-30
    await page.getByRole("button", { name: /·当前第31集/ }).click();
    await expect.poll(async () => Math.abs(await belowGridTop(page, 31))).toBeLessThan(1);
    await expect(page.getByRole("tab", { name: "31-60" })).toHaveAttribute("aria-selected", "true");
  });
});
