import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { PageWindowedRows } from './page_windowed_rows';

export interface WindowedColumn<T> {
  /** The column's key, unique in the table. */
  key: string;
  header: ReactNode;
  /** Its grid track: "80px", "minmax(160px, 2fr)", … */
  width: string;
  cell: (row: T, index: number) => ReactNode;
  cellSx?: Readonly<Record<string, string | number>>;
  /** The cell's writing direction, where it holds a number or a code. */
  dir?: 'ltr' | 'rtl';
}

export interface WindowedTableProps<T> {
  columns: readonly WindowedColumn<T>[];
  rows: readonly T[];
  rowKey?: (row: T, index: number) => string | number;
  /** The table's least width: below it, the table scrolls sideways in its own box. */
  minWidth?: number;
  /** A row's height before it is measured. */
  estimateRowHeight?: number;
  'data-testid'?: string;
  rowTestId?: string;
}

const CELL_SX = { p: '6px 16px', fontSize: 14, minWidth: 0, overflowWrap: 'anywhere' } as const;

/**
 * A table whose rows scroll with the page and are windowed against its scroll area, like the
 * windowed card lists: only the rows near the view are mounted, whatever the server sends. The
 * header stays one row above them; the table scrolls sideways in its own box when the page is
 * narrower than its least width (never up and down: the page scrolls).
 */
export function WindowedTable<T>({
  columns,
  rows,
  rowKey,
  minWidth,
  estimateRowHeight = 49,
  rowTestId,
  ...rest
}: WindowedTableProps<T>) {
  const template = columns.map((c) => c.width).join(' ');
  const line = { display: 'grid', gridTemplateColumns: template, borderBottom: 1, borderColor: 'divider' };
  return (
    <Box
      role="table"
      aria-rowcount={rows.length + 1}
      data-testid={rest['data-testid']}
      sx={{ overflowX: 'auto', overflowY: 'hidden' }}
    >
      <Box sx={{ minWidth }}>
        <Box role="row" aria-rowindex={1} sx={line}>
          {columns.map((c) => (
            <Box role="columnheader" key={c.key} sx={{ ...CELL_SX, fontWeight: 700, alignSelf: 'end' }}>
              {c.header}
            </Box>
          ))}
        </Box>
        <PageWindowedRows
          items={rows}
          itemKey={rowKey}
          estimateHeight={estimateRowHeight}
          gap={0}
          renderRow={(row, i) => (
            <Box
              role="row"
              aria-rowindex={i + 2}
              data-testid={rowTestId}
              sx={{ ...line, alignItems: 'center' }}
            >
              {columns.map((c) => (
                <Box role="cell" key={c.key} dir={c.dir} sx={{ ...CELL_SX, ...c.cellSx }}>
                  {c.cell(row, i)}
                </Box>
              ))}
            </Box>
          )}
        />
      </Box>
    </Box>
  );
}
