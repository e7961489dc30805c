// The matrix table's header and cells, filled from the caller's cell callback.
import type { MatrixAxisEntry, MatrixCell } from './chartInputs';

/** Corner text such as "Group / Substance". */
export function matrixCorner(rowLabel?: string, columnLabel?: string): string {
  // Without a column label there is no slash; with only a column label the slash stays, as in " /
  // Substance".
  return columnLabel ? `${rowLabel ?? ''} / ${columnLabel}` : (rowLabel ?? '');
}

export interface MatrixBodyCell {
  columnId: string;
  text: string;
  color: string | null;
  title: string | null;
}

export interface MatrixBodyRow {
  row: MatrixAxisEntry;
  cells: MatrixBodyCell[];
}

/**
 * Calls the callback once per row and column pair, row by row, keeping the order of both axes.
 */
export function matrixBody(
  rows: MatrixAxisEntry[],
  columns: MatrixAxisEntry[],
  cellFor: (rowId: string, columnId: string) => MatrixCell | null | undefined | void,
): MatrixBodyRow[] {
  return rows.map((row) => ({
    row,
    cells: columns.map((column) => {
      const cell = cellFor(row.id, column.id) || {};
      // An empty colour becomes null, while an empty title is kept as it is.
      return { columnId: column.id, text: cell.text ?? '', color: cell.color || null, title: cell.title ?? null };
    }),
  }));
}
