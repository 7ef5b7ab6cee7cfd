/*
 * Types a video address answer; the drama detail table nests the same data class inside its
 * episodes.
 */
import { jsonFields } from "./base/json_type";
import { PlayLetVideoUrlData, type PlayLetVideoUrlEntity } from "../../pages/home_waterfall_flow_page/model/playlet_video_url_entity";

export const playLetVideoUrlEntityFields = jsonFields<PlayLetVideoUrlEntity>(() => [
  ["msg", "String"],
  ["code", "int"],
  ["data", PlayLetVideoUrlData],
]);

/**
 * A field added here therefore also reaches the episodes of a drama detail.
 */
export const playLetVideoUrlDataFields = jsonFields<PlayLetVideoUrlData>(() => [
  ["status", "int"],
  ["videoUrl", "String"],
  ["titleImg", "String"],
]);
