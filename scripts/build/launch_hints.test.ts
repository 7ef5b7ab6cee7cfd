import { describe, expect, it } from "vitest";
import type { Rollup } from "vite";
import { launchHintTags, launchScripts } from "./launch_hints";

describe("launchHintTags", () => {
  it.each([
    ["on the page's own origin", undefined, []],
    ["on another origin", "https://api.example.com/v1/", ["https://api.example.com anonymous", "https://api.example.com"]],
  ])("with the API %s preloads the launch scripts and opens the connections the launch needs", (_name, api, preconnects) => {
    const tags = launchHintTags(["/static/index-abc.js", "/static/main-def.js"], api);
    const href = (rel: string) => tags.filter((t) => t.attrs?.rel === rel).map((t) => [t.attrs!.href, t.attrs!.crossorigin].filter((a) => typeof a === "string").join(" "));
    expect(href("preconnect")).toEqual(preconnects);
    expect(href("modulepreload")).toEqual(["/static/index-abc.js", "/static/main-def.js"]);
    expect(tags.every((t) => t.injectTo === "head-prepend")).toBe(true);
  });
});

describe("launchScripts", () => {
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], dynamicImports: string[] = []) =>
    ({ type: "chunk", fileName, facadeModuleId, imports, dynamicImports }) as unknown as Rollup.OutputChunk;
  const bundle = Object.fromEntries(
    [
      chunk("static/index-1.js", "/app/index.html", ["static/shared-2.js"], ["static/main-3.js", "static/hls-9.js"]),
      chunk("static/shared-2.js", null),
      chunk("static/main-3.js", "/app/src/main.tsx", ["static/shared-2.js", "static/react-4.js"], ["static/watch-5.js"]),
      chunk("static/react-4.js", null),
      chunk("static/watch-5.js", "/app/src/pages/watch.tsx", ["static/player-6.js"]),
      chunk("static/player-6.js", null),
      chunk("static/hls-9.js", "/app/node_modules/hls.js/dist/hls.mjs"),
    ].map((c) => [c.fileName, c]),
  ) as Rollup.OutputBundle;

  it("are the page's entry, the app it starts and what both import, never a chunk loaded on demand", () => {
    expect(launchScripts(bundle["static/index-1.js"] as Rollup.OutputChunk, bundle)).toEqual(["static/index-1.js", "static/shared-2.js", "static/main-3.js", "static/react-4.js"]);
  });
});
