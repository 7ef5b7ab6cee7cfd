import { KeptChoice } from "./kept_choice";

/**
 * 省流模式, off until the viewer turns it on in the settings: videos at their lowest rendition whatever the chosen
 * quality, only the next item's first bytes fetched ahead, and pictures at their smallest size.
 */
export const dataSaver = new KeptChoice<boolean>("dataSaver", [false, true], false);
