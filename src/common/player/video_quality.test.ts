import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { LinkHints } from "../../platform/connectivity";
import { installPlatformFakes } from "../../platform/platform";
import { memoryPreferences } from "../../platform/preferences";
import { dataSaver } from "../../static_util/data_saver";
import { PlayLetVideoUrlData } from "../model/playlet_video_url_entity";
import { HOLD_AFTER_STALL_MS, LinkQuality, linkQuality, MIN_SAMPLE_BYTES } from "./link_quality";
import { fitsWanted, qualityReady, servesAsKnown, videoQuality, wantedQuality } from "./video_quality";

const LADDER = [
  { quality: 480, bitRate: 600_000 },
  { quality: 720, bitRate: 1_500_000 },
  { quality: 1080, bitRate: 3_000_000 },
];
const QUALITIES = LADDER.map((r) => r.quality);
const noHints: LinkHints = { saveData: false, slow: false, cellular: false };
/** Bytes that take one second at `bitsPerSecond`. */
const oneSecondOf = (bitsPerSecond: number) => bitsPerSecond / 8;

let uninstall: () => void;
let clock: number;

async function link(hints: Partial<LinkHints> = {}) {
  uninstall?.();
  uninstall = installPlatformFakes({ connectivity: { onOnline: () => () => {}, hints: async () => ({ ...noHints, ...hints }) } });
  const l = new LinkQuality(() => clock);
  await l.ready();
  l.learn(LADDER);
  return l;
}

beforeEach(() => {
  clock = 0;
});
afterEach(() => uninstall?.());

describe("自动 at the start", () => {
  it.each([
    ["nothing known", 720, {}],
    ["a slow link (3G or slower)", 480, { slow: true }],
    ["a mobile network", 480, { cellular: true }],
    ["the viewer asked to save data", 480, { saveData: true }],
  ])("%s: %ip", async (_, expected, hints) => {
    expect((await link(hints)).pick(QUALITIES)).toBe(expected);
  });

  it.each([
    [4_600_000, 1080],
    [4_400_000, 720],
    [2_300_000, 720],
    [2_200_000, 480],
    [300_000, 480],
  ])("a rate of %i bit/s measured before the first pick starts at %ip, whatever the hints say", async (rate, expected) => {
    const l = await link({ slow: true });
    l.sample(oneSecondOf(rate), 1000);
    expect(l.pick(QUALITIES)).toBe(expected);
  });

  it("picks among what the episode offers: the nearest below its level, else the lowest", async () => {
    const l = await link();
    expect(l.pick([480, 1080])).toBe(480);
    expect(l.pick([1080])).toBe(1080);
  });
});

describe("自动 while playing", () => {
  it.each([
    ["the next rendition with exactly 1.5× room", 720, 4_500_000, 1080],
    ["just below that", 720, 4_490_000, 720],
    ["one step at a time", 480, 100_000_000, 720],
  ])("steps up on %s", async (_, start, rate, expected) => {
    const l = await link(start === 480 ? { slow: true } : {});
    expect(l.pick(QUALITIES)).toBe(start);
    l.sample(oneSecondOf(rate), 1000);
    expect(l.level).toBe(expected);
  });

  it("ignores downloads too small to tell a rate", async () => {
    const l = await link();
    l.pick(QUALITIES);
    l.sample(MIN_SAMPLE_BYTES - 1, 1);
    expect([l.rate, l.level]).toEqual([undefined, 720]);
  });

  it("steps down one when playback stalls, at the lowest stays there, and steps up again only after the hold", async () => {
    const l = await link();
    l.pick(QUALITIES);
    let changes = 0;
    l.addListener(() => changes++);
    l.stalled();
    expect(l.level).toBe(480);
    l.stalled();
    expect([l.level, changes]).toEqual([480, 1]);
    l.sample(oneSecondOf(10_000_000), 1000);
    expect(l.level).toBe(480); // held
    clock = HOLD_AFTER_STALL_MS;
    l.sample(oneSecondOf(10_000_000), 1000);
    expect([l.level, changes]).toEqual([720, 2]);
  });

  it("keeps to the lowest while the viewer asks to save data, whatever the rate", async () => {
    const l = await link({ saveData: true });
    l.sample(oneSecondOf(50_000_000), 1000);
    expect(l.pick(QUALITIES)).toBe(480);
  });
});

describe("what plays", () => {
  beforeEach(async () => {
    uninstall = installPlatformFakes({ preferences: memoryPreferences(), connectivity: { onOnline: () => () => {}, hints: async () => noHints } });
    await qualityReady();
    linkQuality.learn(LADDER);
    videoQuality.value = "auto";
    dataSaver.value = false;
  });

  it.each([
    ["自动", "auto", false, [480, 720, 1080], 720],
    ["a fixed choice", 1080, false, [480, 720, 1080], 1080],
    ["a fixed choice the episode lacks: the nearest below", 1080, false, [480, 720], 720],
    ["a choice below all the episode has: its lowest", 480, false, [720, 1080], 720],
    ["省流模式, whatever the choice", 1080, true, [480, 720, 1080], 480],
    ["省流模式 with 自动", "auto", true, [480, 720, 1080], 480],
  ] as const)("%s", (_, choice, saving, offered, expected) => {
    videoQuality.value = choice;
    dataSaver.value = saving;
    expect(wantedQuality(offered)).toBe(expected);
  });

  it.each([
    ["one rendition (no qualities)", { status: 1, videoUrl: "a" }, true],
    ["the wanted rendition", { status: 1, videoUrl: "a", quality: 1080, qualities: LADDER }, true],
    ["another rendition", { status: 1, videoUrl: "a", quality: 720, qualities: LADDER }, false],
  ])("an address of %s fits: %s", (_, json, fits) => {
    videoQuality.value = 1080;
    expect(fitsWanted(PlayLetVideoUrlData.fromJson(json))).toBe(fits);
  });

  // 自动 wants 720P here: a known address of a lower rendition serves (its start may be cached), a higher one not.
  it.each<[string, "auto" | 720, boolean, number, boolean]>([
    ["自动, the wanted rendition", "auto", false, 720, true],
    ["自动, a lower one", "auto", false, 480, true],
    ["自动, a higher one", "auto", false, 1080, false],
    ["a fixed choice, a lower one", 720, false, 480, false],
    ["省流模式, a higher one", "auto", true, 720, false],
  ])("an address known from before, %s: serves %s", (_, choice, saving, quality, serves) => {
    videoQuality.value = choice;
    dataSaver.value = saving;
    expect(servesAsKnown(PlayLetVideoUrlData.fromJson({ status: 1, videoUrl: "a", quality, qualities: LADDER }))).toBe(serves);
  });

  it("keeps the choice on the device", async () => {
    const prefs = memoryPreferences();
    uninstall();
    uninstall = installPlatformFakes({ preferences: prefs });
    videoQuality.choose(480);
    await Promise.resolve();
    expect(await prefs.getString("videoQuality")).toBe("480");
    dataSaver.choose(true);
    await Promise.resolve();
    expect(await prefs.getString("dataSaver")).toBe("true");
  });
});
