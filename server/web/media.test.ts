import { describe, expect, it } from "vitest";
import { seedDramas } from "../catalogue/seed_data";
import { api, startService } from "../testing";
import { RENDITIONS } from "./media";

/** The boxes at the top level of an MP4, in order, and the movie's length in seconds from its `mvhd`. */
function mp4Outline(file: Buffer): { boxes: string[]; seconds: number } {
  const boxes: string[] = [];
  for (let at = 0; at + 8 <= file.length; ) {
    const size = file.readUInt32BE(at);
    boxes.push(file.toString("latin1", at + 4, at + 8));
    if (size < 8) break;
    at += size;
  }
  const mvhd = file.indexOf("mvhd", 0, "latin1");
  const timescale = file.readUInt32BE(mvhd + 16);
  return { boxes, seconds: file.readUInt32BE(mvhd + 20) / timescale };
}

const videoUrl = async (s: Awaited<ReturnType<typeof startService>>, query: Record<string, string | number>) =>
  (await s.call("GET", api("course/selectVideoUrl"), { query: { id: 1, courseDetailsId: 1, areaName: "中国", ...query } })).body;

describe("renditions", () => {
  it.each([
    [{ quality: 480 }, 480],
    [{ quality: 720 }, 720],
    [{ quality: 1080 }, 1080],
    [{}, 720],
  ])("%j answers the %ip address, the episode's renditions, and a file at its bit rate with the moov first", async (asked, quality) => {
    const s = await startService();
    const answer = await videoUrl(s, asked);
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({ status: 1, quality, qualities: RENDITIONS.map((r) => ({ ...r })) });
    expect(answer.data.videoUrl).toMatch(new RegExp(`/media/video/1/1-${quality}-[\\w-]{22}\\.mp4$`));

    const file = (await s.call("GET", new URL(answer.data.videoUrl).pathname)).raw;
    const { boxes, seconds } = mp4Outline(file);
    // A ranged fetch of the first bytes can start playback: the index comes before the media.
    expect(boxes.indexOf("moov")).toBeGreaterThan(-1);
    expect(boxes.indexOf("moov")).toBeLessThan(boxes.indexOf("mdat"));
    const bitRate = (file.length * 8) / seconds;
    const nominal = RENDITIONS.find((r) => r.quality === quality)!.bitRate;
    expect(bitRate).toBeGreaterThan(nominal * 0.9);
    expect(bitRate).toBeLessThan(nominal * 1.1);
  });

  it.each([360, "1080p", -720])("refuses the quality %j", async (quality) => {
    const s = await startService();
    expect(await videoUrl(s, { quality })).toMatchObject({ code: 400, msg: "参数quality无效" });
  });

  it("offers no renditions for a locked episode, and no address of another rendition is made up", async () => {
    const s = await startService();
    const locked = await videoUrl(s, { courseDetailsId: seedDramas[0].freeEpisodes.length + 1, quality: 480 });
    expect(locked.data).toMatchObject({ status: 2, videoUrl: "", quality: null, qualities: null });

    const path = new URL((await videoUrl(s, { quality: 480 })).data.videoUrl).pathname;
    expect((await s.call("GET", path)).status).toBe(200);
    expect((await s.call("GET", path.replace("-480-", "-360-"))).status).toBe(404);
    expect((await s.call("GET", path.replace("/1/1-", "/1/2-"))).status).toBe(404);
  });
});
