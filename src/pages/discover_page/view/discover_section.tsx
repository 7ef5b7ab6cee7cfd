import { screenSize, sp, wh } from "../../../base/screen_scale";

/**
 * The size of one cover cell, for the catalogue's three columns and the history strip alike:
 * (screen width − 34 − 64 design units) / 3 wide, and 1 / 0.56 of that high.
 */
export function catalogueItemSize(): { width: number; height: number } {
  const width = (screenSize().width - wh(34) - wh(64)) / 3;
  return { width, height: width / 0.56 };
}

/** A section heading of the discover page: bold, on white, left-aligned with 32 of inset, 96 high. */
export function SectionHeading({ text }: { text: string }) {
  return (
    <h2 style={{ margin: 0, height: wh(96), display: "flex", alignItems: "center", padding: `0 ${wh(32)}px`, fontSize: sp(32), fontWeight: 700, color: "#181928", background: "#fff" }}>
      {text}
    </h2>
  );
}
