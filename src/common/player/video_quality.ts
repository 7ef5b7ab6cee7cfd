import type { PlayLetVideoUrlData } from "../model/playlet_video_url_entity";
import { dataSaver } from "../../static_util/data_saver";
import { KeptChoice } from "../../static_util/kept_choice";
import { atOrBelow, linkQuality } from "./link_quality";

export type QualityChoice = "auto" | 480 | 720 | 1080;
export const QUALITY_CHOICES: readonly QualityChoice[] = ["auto", 480, 720, 1080];
/** The renditions the choices name, which the app asks for before any answer said what an episode has. */
const NAMED = [480, 720, 1080];
/** What the service answers when asked for no rendition. */
export const DEFAULT_QUALITY = 720;

const NAMES: Record<number, string> = { 480: "流畅 480P", 720: "高清 720P", 1080: "超清 1080P" };
export const qualityLabel = (choice: QualityChoice) => (choice === "auto" ? "自动" : NAMES[choice]);

/**
 * The picture quality the viewer chose ("auto" until they do): applied to every episode of the watch page and the
 * feed from then on, and kept on the device.
 */
export const videoQuality = new KeptChoice<QualityChoice>("videoQuality", QUALITY_CHOICES, "auto");

/** The qualities of `data`, lowest first; none from a service that offers one rendition. */
export const offeredQualities = (data: PlayLetVideoUrlData | undefined): number[] =>
  (data?.qualities ?? [])
    .map((r) => r.quality)
    .filter((q): q is number => q !== undefined)
    .sort((a, b) => a - b);

/** What plays among the `offered` qualities, lowest first: 省流模式's lowest, else the choice, else 自动's. */
export function wantedQuality(offered: readonly number[] = NAMED): number {
  if (dataSaver.value) return offered[0];
  const choice = videoQuality.value;
  return choice === "auto" ? linkQuality.pick(offered) : atOrBelow(offered, choice);
}

/** Whether `data` is the address to play now: the wanted rendition's, or the one address of a single rendition. */
export function fitsWanted(data: PlayLetVideoUrlData): boolean {
  const offered = offeredQualities(data);
  return offered.length === 0 || data.quality === undefined || data.quality === wantedQuality(offered);
}

/**
 * Whether an address known from before serves now: the wanted rendition's, or under 自动 a lower one. Its first bytes
 * may be in the cache already (fetched ahead, or the item was just seen), and 自动 steps up with the next address it
 * asks for; a step down, after a stall, does not wait.
 */
export function servesAsKnown(data: PlayLetVideoUrlData): boolean {
  if (fitsWanted(data)) return true;
  if (dataSaver.value || videoQuality.value !== "auto" || data.quality === undefined) return false;
  return data.quality < wantedQuality(offeredQualities(data));
}

/** The kept choices and the device's hints, read once: an address is asked for once they are in. */
export const qualityReady = (): Promise<void> => Promise.all([videoQuality.load(), dataSaver.load(), linkQuality.ready()]).then(() => undefined);

/**
 * Calls `listener` whenever the wanted rendition may have changed, with whether 自动 stepped (rather than the viewer
 * choosing); answers the function that stops it.
 */
export function onWantedQualityChange(listener: (byLink: boolean) => void): () => void {
  const byViewer = () => listener(false);
  const byLink = () => listener(true);
  videoQuality.addListener(byViewer);
  dataSaver.addListener(byViewer);
  linkQuality.addListener(byLink);
  return () => {
    videoQuality.removeListener(byViewer);
    dataSaver.removeListener(byViewer);
    linkQuality.removeListener(byLink);
  };
}
