import { describe, expect, it, vi } from "vitest";
import { displayedCells, GridObserverController, offsetOfCell, type GridGeometry } from "./grid_observer";

// The episode grid at 375 px: cells 32 px high, 8 px between rows, 230 px of viewport, four columns.
const grid = (cellCount: number): GridGeometry => ({ columns: 4, cellExtent: 32, rowGap: 8, cellCount, viewport: 230 });

describe("offsetOfCell", () => {
  it.each([
    ["a cell of the first row", 60, 3, 0],
    ["cell 44 (row 11) of 80", 80, 44, 440],
    ["near the end: clamped so the last row ends at the bottom", 60, 44, 15 * 32 + 14 * 8 - 230],
    ["a grid shorter than its viewport never scrolls", 8, 7, 0],
  ])("%s", (_name, count, index, offset) => {
    expect(offsetOfCell(grid(count), index)).toBe(offset);
  });
});

describe("displayedCells", () => {
  it.each([
    ["at the top", 0, { first: 0, last: 23 }],
    ["a row scrolled exactly out of view counts no more", 32, { first: 4, last: 27 }],
    ["a row with one pixel left in view still counts", 31, { first: 0, last: 27 }],
    ["the row of cell 44 at the top", 440, { first: 44, last: 67 }, 80],
    ["the last rows: cut at the last cell", 362, { first: 36, last: 59 }],
  ])("%s", (_name, offset, expected, count = 60) => {
    expect(displayedCells(grid(count), offset)).toEqual(expected);
  });

  it("an empty grid displays nothing", () => {
    expect(displayedCells(grid(0), 0)).toBeUndefined();
  });
});

describe("GridObserverController", () => {
  it("moves the attached grid only, and ignores moves before and after", () => {
    const controller = new GridObserverController();
    controller.jumpTo(3);
    const view = { scrollToCell: vi.fn() };
    controller.attach(view);
    controller.jumpTo(44);
    const curve = (t: number) => t;
    controller.animateTo(30, 500, curve);
    controller.detach(view);
    controller.jumpTo(5);
    expect(view.scrollToCell.mock.calls).toEqual([[44], [30, { durationMs: 500, curve }]]);
  });
});
