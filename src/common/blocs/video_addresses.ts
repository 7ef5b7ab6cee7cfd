import type { PlayLetVideoUrlData } from "../model/playlet_video_url_entity";
import { onWantedQualityChange, qualityReady, servesAsKnown } from "../player/video_quality";
import { PlayLetUrlBloc } from "./playlet_url_bloc";

/** An item of a pager of episodes: the feed's or the watch page's. */
export interface EpisodeItem {
  courseId?: number;
  courseDetailsId?: number;
  /** 2 when the answer says the viewer may not watch it (yet). */
  videoAuthStatus?: number;
  /** The address the service's answer carried with the item, if it did. */
  readonly videoUrlData?: PlayLetVideoUrlData;
}

const keyOf = (item: EpisodeItem) => `${item.courseId ?? 0}/${item.courseDetailsId ?? 0}`;

const LOCKED = 2;

/** The playable address of the episode the viewer was just watching, handed on to the next pager that shows it. */
let handedOn: { key: string; data: PlayLetVideoUrlData } | undefined;

/**
 * The viewer leaves `item` for a page that shows it again (a feed item opened as its drama): that page takes its
 * address instead of asking the service once more. Only a playable one; a newer one replaces it.
 */
export function handOnAddress(item: EpisodeItem, data: PlayLetVideoUrlData | undefined): void {
  handedOn = data?.status === 1 && data.videoUrl ? { key: keyOf(item), data } : undefined;
}

/**
 * The addresses a pager's bloc has come to know for its items: the one the answer carried, else the one fetched
 * ahead, each of a rendition that serves now. The bloc owns them; the items stay as the service answered them.
 */
export class VideoAddresses {
  private readonly fetched = new Map<string, PlayLetVideoUrlData>();
  private last?: { items: readonly EpisodeItem[]; index: number; onKnown: () => void };
  private stopWatch?: () => void;

  constructor() {
    // Read long before the first address is asked for, so that it is asked for in the wanted rendition.
    void qualityReady();
  }

  /** The item's address that serves now (see `servesAsKnown`), when known. */
  of(item: EpisodeItem | undefined): PlayLetVideoUrlData | undefined {
    const data = this.known(item);
    return data && servesAsKnown(data) ? data : undefined;
  }

  private known(item: EpisodeItem | undefined): PlayLetVideoUrlData | undefined {
    return item && (item.videoUrlData ?? this.fetched.get(keyOf(item)));
  }

  /**
   * Fetches ahead the addresses of the items before, at and after `index` that have none that serves yet; `onKnown` after each that arrives. When the wanted rendition changes, the last of these asks again.
   */
  preload(items: readonly EpisodeItem[], index: number, onKnown: () => void): void {
    this.last = { items, index, onKnown };
    this.stopWatch ??= onWantedQualityChange(() => this.last && this.preload(this.last.items, this.last.index, this.last.onKnown));
    for (let i = Math.max(0, index - 1); i < Math.min(index + 2, items.length); i++) {
      const item = items[i];
      if (this.of(item)) continue;
      if (this.takeHandedOn(item)) {
        onKnown();
        continue;
      }
      void PlayLetUrlBloc.obtainVideoUrl(item.courseDetailsId ?? 0, item.courseId ?? 0, this.known(item)).then((data) => {
        if (!data || !this.last) return;
        this.fetched.set(keyOf(item), data);
        onKnown();
      });
    }
  }

  /**
   * Takes the address handed on for `item` when it serves: this pager's own answer says the episode is not locked
   * for the viewer now (the address only says where its video is), and it is of the rendition wanted now.
   */
  private takeHandedOn(item: EpisodeItem): boolean {
    if (handedOn?.key !== keyOf(item) || item.videoAuthStatus === LOCKED) return false;
    const { data } = handedOn;
    handedOn = undefined;
    if (!servesAsKnown(data)) return false;
    this.fetched.set(keyOf(item), data);
    return true;
  }

  /** The pager ended: no more asks. */
  dispose(): void {
    this.stopWatch?.();
    this.last = undefined;
  }
}
