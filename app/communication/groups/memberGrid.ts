/** One cell of the member grid: a member (by its place), the edit tile, or empty space. */
export type GridCell = { kind: 'member'; index: number } | { kind: 'edit' } | { kind: 'empty' };

/** A column is 130 design units (65 points) wide. */
export const COLUMN_WIDTH = 65;

/**
 * The member grid's rows: as many columns as fit the window, the members in
 * order, then the edit tile for the creator, then empty cells to the row's end.
 */
export function memberGrid(windowWidth: number, members: number, creator: boolean): GridCell[][] {
  const columns = Math.max(1, Math.floor(windowWidth / COLUMN_WIDTH));
  const edit = creator ? 1 : 0;
  const rows = Math.ceil((members + edit) / columns);
  const grid: GridCell[][] = [];
  for (let r = 0; r < rows; r++) {
    const row: GridCell[] = [];
    for (let c = 0; c < columns; c++) {
      const k = r * columns + c;
      row.push(k < members ? { kind: 'member', index: k } : k === members && edit ? { kind: 'edit' } : { kind: 'empty' });
    }
    grid.push(row);
  }
  return grid;
}
