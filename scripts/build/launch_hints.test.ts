import { describe, expect, it } from "vitest";
import { launchHintTags } from "./launch_hints";

describe("launchHintTags", () => {
  it.each([
    ["on the page's own origin", undefined, []],
    ["on another origin", "https://api.example.com/v1/", ["https://api.example.com anonymous", "https://api.example.com"]],
  ])("with the API %s preloads the launch script and opens the connections the launch needs", (_name, api, preconnects) => {
    const tags = launchHintTags("/static/index-abc.js", api);
    const href = (rel: string) => tags.filter((t) => t.attrs?.rel === rel).map((t) => [t.attrs!.href, t.attrs!.crossorigin].filter((a) => typeof a === "string").join(" "));
    expect(href("preconnect")).toEqual(preconnects);
    expect(href("modulepreload")).toEqual(["/static/index-abc.js"]);
    expect(tags.every((t) => t.injectTo === "head-prepend")).toBe(true);
  });
});
