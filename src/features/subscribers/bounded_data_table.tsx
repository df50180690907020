import { memo, startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { SharedHints } from '../../core/widgets/text/shared_hints';
import type { TableCell } from './user_details_formats';
import { useScrollBoxOnceLaidOut } from '../../core/widgets/lists/scroll_box_reads';

type ColumnWidth = 'small' | 'medium' | 'large';

export interface BoundedColumn {
  label: string;
  /** Aligns the column to the end. */
  numeric?: boolean;
  width: ColumnWidth;
}

const HEADING_HEIGHT = 44;
const ROW_HEIGHT = 52;
const FRACTION: Record<ColumnWidth, number> = { small: 1, medium: 2, large: 3 };

// Classes made once: a row brought into view on a scroll step resolves no style.
const CellText = styled('span')({
  fontSize: 12,
  lineHeight: 1.25,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
  textAlign: 'start',
  '&[data-numeric]': { textAlign: 'end' },
});
const Scroller = styled('div')(({ theme }) => ({
  overflow: 'scroll',
  position: 'relative',
  border: `1px solid ${theme.palette.divider}`,
  borderRadius: theme.shape.borderRadius,
  maxWidth: '100%',
}));
const Heading = styled('div')(({ theme }) => ({
  position: 'sticky',
  top: 0,
  zIndex: 1,
  display: 'grid',
  columnGap: '12px',
  paddingInline: '10px',
  height: HEADING_HEIGHT,
  alignItems: 'center',
  backgroundColor: theme.tolvex.scheme.surfaceContainerHighest ?? theme.tolvex.scheme.surface,
}));
const HeadingText = styled('span')({
  fontSize: 12,
  fontWeight: 700,
  textAlign: 'start',
  '&[data-numeric]': { textAlign: 'end' },
});
const Line = styled('div')(({ theme }) => ({
  position: 'absolute',
  top: 0,
  insetInlineStart: 0,
  width: '100%',
  height: ROW_HEIGHT,
  display: 'grid',
  columnGap: 12,
  paddingInline: 10,
  alignItems: 'center',
  borderBottom: `1px solid ${theme.palette.divider}`,
  boxSizing: 'border-box',
}));

/**
 * A cell's text: size 12, at most two lines, ending in an ellipsis. Its hint shows through the
 * table's one shared tooltip, so that a row scrolled into view mounts none of its own.
 */
function EllipsisCell({ cell, numeric }: { cell: TableCell; numeric?: boolean }) {
  return (
    <CellText data-numeric={numeric ? '' : undefined} data-hint={cell.tooltip || undefined}>
      <LtrText>{cell.text}</LtrText>
    </CellText>
  );
}

interface RowProps<T> {
  item: T;
  cellsOf: (item: T) => readonly TableCell[];
  columns: readonly BoundedColumn[];
  template: string;
  start: number;
  testId?: string;
}

/**
 * One row: its cells are made from its record only when it is drawn, and drawn again only when
 * the record, the columns or its place change.
 */
const Row = memo(function Row({ item, cellsOf, columns, template, start, testId }: RowProps<unknown>) {
  return (
    // Placed with a plain style: a scroll step makes no new style class per row.
    <Line
      role="row"
      data-testid={testId}
      style={{ transform: `translateY(${start}px)`, gridTemplateColumns: template }}
    >
      {cellsOf(item).map((cell, i) => (
        <div key={i} role="cell" style={{ minWidth: 0 }}>
          <EllipsisCell cell={cell} numeric={columns[i]?.numeric} />
        </div>
      ))}
    </Line>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

/**
 * A table in a clipped box of fixed height that scrolls both ways inside it:
 * the heading row stays in place, the columns keep a minimum width (the box
 * scrolls sideways when narrower) and only the rows near the view are built,
 * from their first drawing on, just after the table's (their cells too: a
 * record becomes cells when its row is drawn).
 */
export function BoundedDataTable<T>({
  minWidth,
  columns,
  items,
  cellsOf,
  height,
  testId,
}: {
  minWidth: number;
  columns: readonly BoundedColumn[];
  items: readonly T[];
  /** A record's cells (a module-level function: every row draws again when it changes). */
  cellsOf: (item: T) => readonly TableCell[];
  height: number;
  testId?: string;
}) {
  const _vScroll = useRef<HTMLDivElement | null>(null);
  const scrollBox = useScrollBoxOnceLaidOut(_vScroll);
  // The rows come in a background rendering of their own, once the table is drawn: a page that
  // opens with several tables (a subscriber's details) does not lay all their rows out in the
  // task that shows it. (A deferred value's first value would be skipped when the table itself
  // is drawn in a background rendering, as the details' body is.)
  const [rowsIn, setRowsIn] = useState(false);
  useEffect(() => startTransition(() => setRowsIn(true)), []);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: scrollBox,
    estimateSize: () => ROW_HEIGHT,
    // Two rows beyond each edge of the box: rows are short, and each row is a line of cells.
    overscan: 2,
    initialRect: { width: minWidth, height },
  });
  const template = columns.map((c) => `minmax(0, ${FRACTION[c.width]}fr)`).join(' ');
  const rowTestId = testId ? `${testId}-row` : undefined;
  return (
    <SharedHints>
      <Scroller ref={_vScroll} data-testid={testId} role="table" style={{ height }}>
        <div style={{ minWidth, width: '100%', position: 'relative' }}>
          <Heading role="row" style={{ gridTemplateColumns: template }}>
            {columns.map((c) => (
              <HeadingText key={c.label} role="columnheader" data-numeric={c.numeric ? '' : undefined}>
                {c.label}
              </HeadingText>
            ))}
          </Heading>
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {(rowsIn ? virtualizer.getVirtualItems() : []).map((v) => (
              <Row
                key={v.key}
                item={items[v.index]}
                cellsOf={cellsOf}
                columns={columns}
                template={template}
                start={v.start}
                testId={rowTestId}
              />
            ))}
          </div>
        </div>
      </Scroller>
    </SharedHints>
  );
}
