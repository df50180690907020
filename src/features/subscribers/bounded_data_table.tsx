import { memo, useRef } from 'react';
import { Box, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { LtrText } from '../../core/widgets/text/ltr_text';
import type { TableCell } from './user_details_formats';

export type ColumnWidth = 'small' | 'medium' | 'large';

export interface BoundedColumn {
  label: string;
  /** Aligns the column to the end. */
  numeric?: boolean;
  width: ColumnWidth;
}

const HEADING_HEIGHT = 44;
const ROW_HEIGHT = 52;
const FRACTION: Record<ColumnWidth, number> = { small: 1, medium: 2, large: 3 };

/** A cell's text: size 12, at most two lines, ending in an ellipsis. */
function EllipsisCell({ cell, numeric }: { cell: TableCell; numeric?: boolean }) {
  const text = (
    <Typography
      component="span"
      sx={{
        fontSize: 12,
        lineHeight: 1.25,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textAlign: numeric ? 'end' : 'start',
        overflowWrap: 'anywhere',
      }}
    >
      <LtrText>{cell.text}</LtrText>
    </Typography>
  );
  return cell.tooltip ? (
    <Tooltip title={cell.tooltip}>
      <span>{text}</span>
    </Tooltip>
  ) : (
    text
  );
}

/** The cells of one row, drawn again only when the row's cells or the columns change. */
const RowCells = memo(function RowCells({
  cells,
  columns,
}: {
  cells: readonly TableCell[];
  columns: readonly BoundedColumn[];
}) {
  return cells.map((cell, i) => (
    <div key={i} role="cell" style={{ minWidth: 0 }}>
      <EllipsisCell cell={cell} numeric={columns[i]?.numeric} />
    </div>
  ));
});

/**
 * A table in a clipped box of fixed height that scrolls both ways inside it:
 * the heading row stays in place, the columns keep a minimum width (the box
 * scrolls sideways when narrower) and only the rows near the view are built.
 */
export function BoundedDataTable({
  minWidth,
  columns,
  rows,
  height,
  testId,
}: {
  minWidth: number;
  columns: readonly BoundedColumn[];
  rows: readonly TableCell[][];
  height: number;
  testId?: string;
}) {
  const t = useTheme();
  const _vScroll = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => _vScroll.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    initialRect: { width: minWidth, height },
  });
  const template = columns.map((c) => `minmax(0, ${FRACTION[c.width]}fr)`).join(' ');
  const headingBg = t.tolvex.scheme.surfaceContainerHighest ?? t.tolvex.scheme.surface;
  return (
    <Box
      ref={_vScroll}
      data-testid={testId}
      role="table"
      sx={{
        height,
        overflow: 'scroll',
        position: 'relative',
        border: 1,
        borderColor: 'divider',
        borderRadius: 1,
        maxWidth: '100%',
      }}
    >
      <Box sx={{ minWidth, width: '100%', position: 'relative' }}>
        <Box
          role="row"
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            display: 'grid',
            gridTemplateColumns: template,
            columnGap: '12px',
            px: '10px',
            height: HEADING_HEIGHT,
            alignItems: 'center',
            bgcolor: headingBg,
          }}
        >
          {columns.map((c) => (
            <Typography
              key={c.label}
              role="columnheader"
              sx={{ fontSize: 12, fontWeight: 700, textAlign: c.numeric ? 'end' : 'start' }}
            >
              {c.label}
            </Typography>
          ))}
        </Box>
        <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((v) => (
            // Placed with a plain style: a scroll step makes no new style class per row.
            <div
              key={v.key}
              role="row"
              data-testid={testId ? `${testId}-row` : undefined}
              style={{
                position: 'absolute',
                top: 0,
                insetInlineStart: 0,
                width: '100%',
                transform: `translateY(${v.start}px)`,
                height: ROW_HEIGHT,
                display: 'grid',
                gridTemplateColumns: template,
                columnGap: 12,
                paddingInline: 10,
                alignItems: 'center',
                borderBottom: `1px solid ${t.palette.divider}`,
                boxSizing: 'border-box',
              }}
            >
              <RowCells cells={rows[v.index]} columns={columns} />
            </div>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
