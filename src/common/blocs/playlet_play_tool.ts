import { platform } from "../../platform/platform";

const DETAILS_ID_KEY = "PlayLetCourseDetailsIdKey";
const SECONDS_KEY = "PlayLetCourseDetailSecondsKey";
const SAVE_GAP_MS = 3000;

const episodeKey = (courseId: number) => `${DETAILS_ID_KEY}:${courseId}`;
const secondsKey = (courseId: number) => `${SECONDS_KEY}:${courseId}`;

/** The resume memory: per drama, the last episode watched and the second reached in it. */
export class PlayLetPlayTool {
  /** When the last save was let through (epoch ms); one window for the whole process, not per drama. */
  static lastSaveTime?: number;

  /** Writes both entries unless a save went through less than 3 s ago; `immediateEffect` saves anyway. True when both were written. */
  static async saveCoursePlayerInfo(courseDetailsId: number, courseId: number, seconds: number, immediateEffect = false): Promise<boolean> {
    const now = Date.now();
    const last = PlayLetPlayTool.lastSaveTime;
    if (last !== undefined && now - last < SAVE_GAP_MS && !immediateEffect) return false;
    PlayLetPlayTool.lastSaveTime = now;
    const prefs = platform("preferences");
    if (!(await prefs.setInt(episodeKey(courseId), courseDetailsId))) return false;
    return prefs.setInt(secondsKey(courseId), seconds);
  }

  static getPlayCourseDetailsId(courseId: number): Promise<number | undefined> {
    return platform("preferences").getInt(episodeKey(courseId));
  }

  static getPlayCourseDetailSeconds(courseId: number): Promise<number | undefined> {
    return platform("preferences").getInt(secondsKey(courseId));
  }
}
