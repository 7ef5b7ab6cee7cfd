import { describe, expect, it } from "vitest";
import { webTemporaryDirectory, type DirectoryEntry } from "./temporary_directory";

/** Cache Storage with named caches of entries (address → body). */
function cacheStorage(content: Record<string, Record<string, string>>): CacheStorage {
  const open = async (name: string) =>
    ({
      keys: async () => Object.keys(content[name] ?? {}).map((url) => new Request(url)),
      match: async (r: Request) => new Response(content[name][r.url]),
      delete: async (r: Request) => delete content[name][r.url],
    }) as unknown as Cache;
  return { keys: async () => Object.keys(content), open, delete: async (name: string) => delete content[name] } as unknown as CacheStorage;
}

describe("webTemporaryDirectory", () => {
  it("measures and clears the app's caches but not the installed shell", async () => {
    const content = {
      "workbox-precache-v2-http://app.test/": { "http://app.test/index.html": "<!doctype html>" },
      "velmora-pictures": { "http://app.test/media/cover/d01.jpg": "12345" },
    };
    const directory = (await webTemporaryDirectory(cacheStorage(content)).get())!;
    const caches = (await directory.list()) as DirectoryEntry[];
    expect(caches.map((c) => c.name)).toEqual(["velmora-pictures"]);
    const [cover] = await caches[0].list();
    expect(cover.kind === "file" && (await cover.length())).toBe(5);
    await caches[0].delete();
    expect(Object.keys(content)).toEqual(["workbox-precache-v2-http://app.test/"]);
  });
});
