/*
 * Lays out a table of rows against columns whose cells come from a callback. The core helper asks
 * for the cells and returns them grouped by row, and the component renders text, colour and
 * tooltip from that result. Text colour is worked out here from each cell's background, since it
 * depends on the theme. Clicks are passed back as the pair of row and column ids.
 */
import { useMemo } from 'react';
import type { MatrixAxisEntry, MatrixCell } from '../../../core/charts/chartInputs';
import { matrixBody, matrixCorner } from '../../../core/charts/matrixLayout';
import { useTextOn } from '../../lib/themes/useReadableColour';
import './charts.css';

export interface MatrixGridProps {
  rows: MatrixAxisEntry[];
  columns: MatrixAxisEntry[];
  /**
   * May return nothing at all for a pair that has no content, so callers need no placeholder cell.
   */
  cellFor: (rowId: string, columnId: string) => MatrixCell | null | undefined | void;
  rowLabel?: string;
  columnLabel?: string;
  /**
   * Called for empty cells too, since the handler is attached to every cell whatever it holds.
   */
  onCellClick?: (rowId: string, columnId: string) => void;
}

/** A compact table whose cells the caller fills and colours; row labels stay put when it scrolls. */
export function MatrixGrid({ rows, columns, cellFor, rowLabel, columnLabel, onCellClick }: MatrixGridProps) {
  // cellFor is a dependency, so callers should keep it stable with useCallback; an inline function
  // rebuilds the whole body on every render. In turn, data that cellFor reads must change its
  // identity, or the old cells stay on screen.
  const body = useMemo(() => matrixBody(rows, columns, cellFor), [rows, columns, cellFor]);
  // A cell's text is black or white, whichever reads on its colour in this theme.
  const textOn = useTextOn();
  // Background and text colour are set together or not at all, so a cell without a colour keeps
  // the stylesheet's pair.
  return (
    <div className="mz-matrix">
      <table>
        <thead>
          <tr>
            <th className="mz-matrix-corner">{matrixCorner(rowLabel, columnLabel)}</th>
            {columns.map((column) => (
              <th key={column.id} className="mz-matrix-column" scope="col">
                {column.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {body.map(({ row, cells }) => (
            <tr key={row.id} data-row={row.id}>
              <th className="mz-matrix-row" scope="row">
                {row.label}
              </th>
              {cells.map((cell) => (
                <td
                  key={cell.columnId}
                  data-column={cell.columnId}
                  className={['mz-matrix-cell', cell.text ? 'has-text' : '', onCellClick ? 'is-clickable' : ''].filter(Boolean).join(' ')}
                  style={cell.color ? { background: cell.color, color: textOn(cell.color) } : undefined}
                  title={cell.title ?? undefined}
                  onClick={onCellClick ? () => onCellClick(row.id, cell.columnId) : undefined}
                >
                  {cell.text}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
