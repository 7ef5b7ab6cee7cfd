import { chinaTime } from "../http/envelope";
import { K, record } from "../http/entities";
import { RENDITIONS, type MediaUrls, type Quality } from "../web/media";
import type { Access, DramaRow, EpisodeRow } from "./dramas";

/** Values shared by the drama records of the detail, the catalogue, the history and the feed. */
function dramaValues(d: DramaRow, origin: string, media: MediaUrls) {
  const cover = media.file(origin, d.cover);
  return {
    courseId: d.id,
    title: d.title,
    titleImg: cover,
    img: cover,
    details: d.details,
    courseLabel: d.label,
    over: d.over,
    price: d.dramaPrice,
    status: 1,
    isDelete: 0,
    isDeleted: 0,
    isPrice: 1,
    isRecommend: 1,
    courseType: 1,
    classifyId: 1,
    payNum: 0,
    viewCounts: d.viewCount,
    createTime: chinaTime(d.createdAt),
    updateTime: chinaTime(d.updatedAt),
    courseCount: d.episodeCount,
    courseDetailsCount: d.episodeCount,
    renew: d.episodeCount,
    earaId: 1,
    earaName: "中国",
    msgUrl: "",
  };
}

const episodeName = (level: number) => `第${level}集`;

/** Episode price in coins; the free episodes cost nothing. */
export const episodePrice = (d: DramaRow, ep: EpisodeRow) => (ep.level <= d.freeCount ? 0 : d.episodePrice);

export interface Viewing {
  access: Access;
  following: boolean;
}

function episodeRecord(d: DramaRow, ep: EpisodeRow, v: Viewing, origin: string, media: MediaUrls) {
  const playable = v.access.playable(ep);
  return record(K.episode, {
    courseDetailsId: ep.id,
    courseId: d.id,
    title: episodeName(ep.level),
    titleImg: media.file(origin, d.cover),
    content: ep.blurb,
    courseDetailsName: episodeName(ep.level),
    videoUrl: playable ? media.video(origin, d.id, ep.level) : "",
    videoAuthStatus: v.access.status(ep),
    createTime: chinaTime(ep.createdAt),
    goodNum: 0,
    price: episodePrice(d, ep),
    level: ep.level,
    isPrice: ep.level > d.freeCount ? 1 : 0,
    isCollect: v.following ? 1 : 0,
    isGood: 0,
  });
}

/** Sections of 30 episodes labelled "1-30", "31-60", …; the last ends at the last published episode. */
export function sections(d: DramaRow, episodes: EpisodeRow[], v: Viewing, origin: string, media: MediaUrls) {
  const out = [];
  for (let i = 0; i < episodes.length; i += 30) {
    const part = episodes.slice(i, i + 30);
    out.push(
      record(K.section, {
        titleName: `${part[0].level}-${part[part.length - 1].level}`,
        courseDramDtailsList: part.map((ep) =>
          record(K.sectionEpisode, {
            title: episodeName(ep.level),
            titleImg: media.file(origin, d.cover),
            videoUrl: v.access.playable(ep) ? media.video(origin, d.id, ep.level) : "",
            videoAuthStatus: v.access.status(ep),
            sort: ep.level,
          }),
        ),
      }),
    );
  }
  return out;
}

export function courseDetail(
  d: DramaRow,
  episodes: EpisodeRow[],
  v: Viewing,
  lastWatched: EpisodeRow | undefined,
  origin: string,
  media: MediaUrls,
) {
  return record(K.courseDetail, {
    ...dramaValues(d, origin, media),
    listsDetail: episodes.map((ep) => episodeRecord(d, ep, v, origin, media)),
    diversityDetail: sections(d, episodes, v, origin, media),
    isMyCourse: v.access.wholeDrama ? 1 : 0,
    courseDetailsId: (lastWatched ?? episodes[0])?.id,
    level: lastWatched?.level,
    isCollect: v.following ? 1 : 0,
  });
}

/** A drama in the catalogue, the watch history or the followed list; `last` is the episode watched last. */
export function dramaRecord(d: DramaRow, last: { id: number; level: number } | null, origin: string, media: MediaUrls) {
  return record(K.dramaRecord, {
    ...dramaValues(d, origin, media),
    level: last?.level,
    courseDetailsId: last?.id,
    courseDetailsName: last ? episodeName(last.level) : null,
  });
}

/** An episode's address: its video in rendition `quality` with the renditions it has when the viewer may play it, else its cover alone. */
export function videoAddress(d: DramaRow, ep: EpisodeRow, playable: boolean, quality: Quality, origin: string, media: MediaUrls) {
  return record(K.videoUrl, {
    status: playable ? 1 : 2,
    videoUrl: playable ? media.video(origin, d.id, ep.level, quality) : "",
    titleImg: media.file(origin, d.cover),
    ...(playable && { quality, qualities: RENDITIONS.map((r) => record(K.rendition, r)) }),
  });
}

/**
 * A feed item. Every feed episode plays for anyone, so its address, when `address` names a rendition, is the same
 * for every viewer: the page carries it, and the app need not ask for it.
 */
export function feedItem(d: DramaRow, ep: EpisodeRow, following: boolean, origin: string, media: MediaUrls, address?: Quality) {
  const drama = dramaValues(d, origin, media);
  return record(K.recommendItem, {
    content: ep.blurb,
    course: record(K.recommendCourse, {
      ...drama,
      areaId: "1",
      areaName: "中国",
      courseCount: String(d.episodeCount),
      classificationName: d.label,
      courseClassification: record(K.classification, { classificationId: 1, classificationName: d.label, isDelete: 0 }),
      isCollect: following ? 1 : 0,
      playPlatform: "23",
    }),
    courseDetailsCount: d.episodeCount,
    courseDetailsId: ep.id,
    courseDetailsName: episodeName(ep.level),
    courseId: d.id,
    createTime: chinaTime(ep.createdAt),
    good: 0,
    goodNum: 0,
    initTime: 0,
    isCollect: following ? 1 : 0,
    isDeleted: 0,
    isGood: 0,
    isPrice: 0,
    level: ep.level,
    playPlatform: "23",
    price: 0,
    title: d.title,
    titleImg: drama.titleImg,
    unlockType: 0,
    updateTime: chinaTime(ep.createdAt),
    videoAuthStatus: 1,
    videoUrl: media.video(origin, d.id, ep.level),
    courseDetails: ep.blurb,
    videoUrlData: address && videoAddress(d, ep, true, address, origin, media),
  });
}
