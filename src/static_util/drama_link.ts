import { deployConfig } from "./deploy_config";

/** A shared episode: the drama and the episode's number. */
export interface DramaLink {
  courseId: number;
  level: number;
}

const LINK_PATH = /^\/drama\/(\d{1,9})\/?$/;

/** The address that opens episode `level` of drama `courseId`: "/drama/<courseId>?ep=<level>" of the app's origin. */
export const dramaLink = ({ courseId, level }: DramaLink) => `${deployConfig.shareOrigin}/drama/${courseId}?ep=${level}`;

/** The episode a start address names, if it is a drama link; an episode number that is not one starts at the first. */
export function readDramaLink(pathname: string, search: string): DramaLink | undefined {
  const m = LINK_PATH.exec(pathname);
  if (!m) return undefined;
  const ep = new URLSearchParams(search).get("ep") ?? "";
  const level = /^\d{1,6}$/.test(ep) && Number(ep) > 0 ? Number(ep) : 1;
  return { courseId: Number(m[1]), level };
}
