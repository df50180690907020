import { memo, useCallback, type CSSProperties, type ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import { PageWindowedRows } from './page_windowed_rows';

export interface WindowedColumn<T> {
  /** The column's key, unique in the table. */
  key: string;
  header: ReactNode;
  /** Its grid track: "80px", "minmax(160px, 2fr)", … */
  width: string;
  cell: (row: T, index: number) => ReactNode;
  /** The cell's own style beyond the table's (a smaller type, say): a plain style, made once. */
  cellStyle?: Readonly<CSSProperties>;
  /** The cell's writing direction, where it holds a number or a code. */
  dir?: 'ltr' | 'rtl';
}

interface WindowedTableProps<T> {
  /** Made once (at module scope or memoised): every row draws again when they change. */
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

// Classes made once for every table, on its frame: a row drawn on a scroll step is plain elements
// with those classes, and resolves no style and runs no style hook.
const Frame = styled('div')(({ theme }) => ({
  overflowX: 'auto',
  overflowY: 'hidden',
  // The columns' tracks come from the table's own box (below), not from a style of each row's.
  '& .windowed-table-line': {
    display: 'grid',
    gridTemplateColumns: 'var(--windowed-table-columns)',
    borderBottom: `1px solid ${theme.palette.divider}`,
  },
  '& .windowed-table-body-line': { alignItems: 'center' },
  '& .windowed-table-cell': { padding: '6px 16px', fontSize: 14, minWidth: 0, overflowWrap: 'anywhere' },
  '& .windowed-table-head-cell': { fontWeight: 700, alignSelf: 'end' },
}));
const BODY_LINE = 'windowed-table-line windowed-table-body-line';
const CELL = 'windowed-table-cell';
const HEAD_CELL = 'windowed-table-cell windowed-table-head-cell';

interface RowProps<T> {
  row: T;
  index: number;
  columns: readonly WindowedColumn<T>[];
  testId?: string;
}

function TableRowOf<T>({ row, index, columns, testId }: RowProps<T>) {
  return (
    <div className={BODY_LINE} role="row" aria-rowindex={index + 2} data-testid={testId}>
      {columns.map((c) => (
        <div className={CELL} role="cell" key={c.key} dir={c.dir} style={c.cellStyle}>
          {c.cell(row, index)}
        </div>
      ))}
    </div>
  );
}

/** One row, drawn again only when its record, its place or the columns change. */
const TableRow = memo(TableRowOf) as <T>(props: RowProps<T>) => ReactNode;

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
  const renderRow = useCallback(
    (row: T, i: number) => <TableRow row={row} index={i} columns={columns} testId={rowTestId} />,
    [columns, rowTestId],
  );
  return (
    <Frame role="table" aria-rowcount={rows.length + 1} data-testid={rest['data-testid']}>
      <div style={{ minWidth, '--windowed-table-columns': template } as CSSProperties}>
        <div className="windowed-table-line" role="row" aria-rowindex={1}>
          {columns.map((c) => (
            <div className={HEAD_CELL} role="columnheader" key={c.key}>
              {c.header}
            </div>
          ))}
        </div>
        <PageWindowedRows
          items={rows}
          itemKey={rowKey}
          estimateHeight={estimateRowHeight}
          gap={0}
          renderRow={renderRow}
        />
      </div>
    </Frame>
  );
}
