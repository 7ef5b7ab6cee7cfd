/** The picture types an avatar bucket stores, each with the first bytes every such file starts with. */
const PICTURES: Array<{ type: string; matches(b: Buffer): boolean }> = [
  { type: "image/jpeg", matches: (b) => b.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])) },
  { type: "image/png", matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: "image/gif", matches: (b) => ["GIF87a", "GIF89a"].includes(b.subarray(0, 6).toString("latin1")) },
  { type: "image/webp", matches: (b) => b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP" },
];

/**
 * The media type to store for an upload: the declared one, when it is a raster picture type and the body
 * really is such a picture. Anything else (HTML, SVG, a mislabelled file) could run as a page where it is served.
 */
export function pictureType(declared: string | undefined, body: Buffer): string | undefined {
  const type = (declared ?? "").split(";")[0].trim().toLowerCase();
  return PICTURES.find((p) => p.type === type && p.matches(body))?.type;
}
