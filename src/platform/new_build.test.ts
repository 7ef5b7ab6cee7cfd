import { afterEach, describe, expect, it, vi } from "vitest";
import { buildIsGone, reloadOntoNewBuild } from "./new_build";

const importFailure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);
const here = (file: string) => `${location.origin}/static/${file}`;

describe("buildIsGone", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, unknown, number | "no answer" | undefined, boolean]>([
    ["the script answers 404", importFailure(here("playlet_watch_page-1a2b.js")), 404, true],
    ["the script is there: the connection dropped", importFailure(here("playlet_watch_page-1a2b.js")), 200, false],
    ["the service cannot be reached", importFailure(here("playlet_watch_page-1a2b.js")), "no answer", false],
    ["a style the build preloads answers 404", new Error("Unable to preload CSS for /static/playlet_watch_page-1a2b.css"), 404, true],
    ["a script of another origin", importFailure("https://cdn.example/x-1.js"), undefined, false],
    ["a failure that names no script", new TypeError("Importing a module script failed."), undefined, false],
  ])("%s: %s", async (_name, error, status, gone) => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => {
      if (status === "no answer") throw new TypeError("Failed to fetch");
      return new Response(null, { status });
    });
    vi.stubGlobal("fetch", fetch);
    expect(await buildIsGone(error)).toBe(gone);
    expect(fetch.mock.calls.map(([url, init]) => [url, init.method, init.cache])).toEqual(
      status === undefined ? [] : [[here(String(error).includes(".css") ? "playlet_watch_page-1a2b.css" : "playlet_watch_page-1a2b.js"), "HEAD", "no-store"]],
    );
  });
});

describe("reloadOntoNewBuild", () => {
  it("reloads once per build, keeping the pages first", () => {
    sessionStorage.clear();
    const steps: string[] = [];
    const keep = () => steps.push("keep");
    const reload = () => steps.push("reload");
    expect(reloadOntoNewBuild(keep, reload)).toBe(true);
    expect(reloadOntoNewBuild(keep, reload)).toBe(false);
    expect(steps).toEqual(["keep", "reload"]);
  });
});
