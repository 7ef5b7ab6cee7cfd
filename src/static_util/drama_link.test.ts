import { describe, expect, it } from "vitest";
import { dramaLink, readDramaLink } from "./drama_link";

describe("drama links", () => {
  it("name the drama and the episode on the app's origin, and read back as they were made", () => {
    const link = dramaLink({ courseId: 12, level: 7 });
    expect(link).toBe(`${location.origin}/drama/12?ep=7`);
    const url = new URL(link);
    expect(readDramaLink(url.pathname, url.search)).toEqual({ courseId: 12, level: 7 });
  });

  it.each<[string, string, ReturnType<typeof readDramaLink>]>([
    ["/drama/3/", "", { courseId: 3, level: 1 }],
    ["/drama/3", "?ep=0", { courseId: 3, level: 1 }],
    ["/drama/3", "?ep=-2", { courseId: 3, level: 1 }],
    ["/drama/3", "?ep=2x", { courseId: 3, level: 1 }],
    ["/drama/x", "?ep=2", undefined],
    ["/drama/3/4", "", undefined],
    ["/", "?ep=2", undefined],
    ["/drama/12345678901", "", undefined],
  ])("%s%s reads as %j", (path, search, link) => expect(readDramaLink(path, search)).toEqual(link));
});
