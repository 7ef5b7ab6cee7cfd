import type { PlayLetVideoUrlData } from "../model/playlet_video_url_entity";
import { PlayLetUrlBloc } from "./playlet_url_bloc";

/** An item of a pager of episodes: the feed's or the watch page's. */
export interface EpisodeItem {
  courseId?: number;
  courseDetailsId?: number;
  /** The address the service's answer carried with the item, if it did. */
  readonly videoUrlData?: PlayLetVideoUrlData;
}

const keyOf = (item: EpisodeItem) => `${item.courseId ?? 0}/${item.courseDetailsId ?? 0}`;

/**
 * The addresses a pager's bloc has come to know for its items: the one the answer carried, else the one fetched
 * ahead. The bloc owns them; the items stay as the service answered them.
 */
export class VideoAddresses {
  private readonly fetched = new Map<string, PlayLetVideoUrlData>();

  of(item: EpisodeItem | undefined): PlayLetVideoUrlData | undefined {
    return item && (item.videoUrlData ?? this.fetched.get(keyOf(item)));
  }

  /** Fetches ahead the addresses of the items before, at and after `index` that have none yet; `onKnown` after each that arrives. */
  preload(items: readonly EpisodeItem[], index: number, onKnown: () => void): void {
    for (let i = Math.max(0, index - 1); i < Math.min(index + 2, items.length); i++) {
      const item = items[i];
      if (this.of(item)) continue;
      void PlayLetUrlBloc.obtainVideoUrl(item.courseDetailsId ?? 0, item.courseId ?? 0).then((data) => {
        if (!data) return;
        this.fetched.set(keyOf(item), data);
        onKnown();
      });
    }
  }
}
