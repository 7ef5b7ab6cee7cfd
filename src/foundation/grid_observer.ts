/** The geometry of a vertically scrolling grid of equal cells, in pixels. */
export interface GridGeometry {
  columns: number;
  /** Height of one cell. */
  cellExtent: number;
  /** Gap between two rows. */
  rowGap: number;
  cellCount: number;
  /** Height of the scrolling viewport. */
  viewport: number;
}

/** The scroll offset that brings the row of cell `index` to the top, clamped into the scroll range. */
export function offsetOfCell(g: GridGeometry, index: number): number {
  const rows = Math.ceil(g.cellCount / g.columns);
  const content = rows > 0 ? rows * g.cellExtent + (rows - 1) * g.rowGap : 0;
  const row = Math.floor(Math.max(0, index) / g.columns);
  return Math.min(Math.max(0, row * (g.cellExtent + g.rowGap)), Math.max(0, content - g.viewport));
}

/** Positions of the first and last cells with any part inside the viewport at `offset`; undefined when none. */
export function displayedCells(g: GridGeometry, offset: number): { first: number; last: number } | undefined {
  if (g.cellCount === 0 || g.viewport <= 0) return undefined;
  const stride = g.cellExtent + g.rowGap;
  // A row is displayed when its bottom lies below the top edge and its top above the bottom edge.
  const firstRow = Math.max(0, Math.floor((offset + g.rowGap) / stride));
  const lastRow = Math.floor((offset + g.viewport - 1e-6) / stride);
  const first = firstRow * g.columns;
  if (first >= g.cellCount) return undefined;
  return { first, last: Math.min(g.cellCount - 1, (lastRow + 1) * g.columns - 1) };
}

/** What a grid view lends its observer while it is on screen. */
export interface ObservedGrid {
  scrollToCell(index: number, animation?: { durationMs: number; curve: (t: number) => number }): void;
}

/**
 * The scroll controller of an episode grid together with the observation of which cells it displays. It lives
 * with the state that owns it; the grid attaches itself while it is shown, and moves before that are ignored.
 */
export class GridObserverController {
  private grid?: ObservedGrid;

  attach(grid: ObservedGrid): void {
    this.grid = grid;
  }

  detach(grid: ObservedGrid): void {
    if (this.grid === grid) this.grid = undefined;
  }

  get isAttached(): boolean {
    return this.grid !== undefined;
  }

  /** Brings the row of cell `index` to the top at once. */
  jumpTo(index: number): void {
    this.grid?.scrollToCell(index);
  }

  /** Scrolls the row of cell `index` to the top over `durationMs` along `curve`. */
  animateTo(index: number, durationMs: number, curve: (t: number) => number): void {
    this.grid?.scrollToCell(index, { durationMs, curve });
  }
}
