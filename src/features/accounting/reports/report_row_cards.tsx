/**
 * A report table at phone width: one card per row, its first column as the card's title and every
 * other column as a heading beside its value, so that no column lies past a sideways swipe. The
 * headings above the cards sort as the table's headings do; a cell reads as in the table.
 */
import { Box, Card, TableSortLabel, Typography } from '@mui/material';
import { AppCellFormat } from '../../../core/formatting/app_cell_format';
import { PageWindowedRows } from '../../../core/widgets/lists/page_windowed_rows';
import type { ShownColumn, TrialBalanceSort } from './accounting_reports_tab_rules';
import type { ReportRow } from './report_records';

/** A cell as the report shows it. */
export function reportCell(column: ShownColumn, row: ReportRow): string {
  return AppCellFormat.field(column.key, row[column.key]);
}

function RowCard({ columns, row, testId }: { columns: ShownColumn[]; row: ReportRow; testId: string }) {
  const [first, ...rest] = columns;
  return (
    <Card variant="outlined" data-testid={`${testId}-row`} sx={{ borderRadius: '12px', p: '10px 12px' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, mb: rest.length > 0 ? '6px' : 0 }}>
        {reportCell(first, row)}
      </Typography>
      <Box
        component="dl"
        sx={{
          m: 0,
          display: 'grid',
          gridTemplateColumns: 'minmax(0, auto) minmax(0, 1fr)',
          columnGap: '12px',
          rowGap: '2px',
          fontSize: 13,
        }}
      >
        {rest.map((c, i) => (
          <Box key={`${c.key}-${i}`} sx={{ display: 'contents' }} data-testid={`${testId}-cell`}>
            <Box component="dt" sx={{ color: 'text.secondary' }}>
              {c.heading}
            </Box>
            <Box component="dd" sx={{ m: 0, overflowWrap: 'anywhere' }} data-key={c.key}>
              {reportCell(c, row)}
            </Box>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

export function ReportRowCards({
  columns,
  rows,
  sort,
  onHeading,
  testId,
}: {
  columns: ShownColumn[];
  rows: readonly ReportRow[];
  sort?: TrialBalanceSort;
  onHeading?: (index: number) => void;
  testId: string;
}) {
  if (columns.length === 0) return null;
  return (
    <Box
      data-testid={testId}
      data-layout="cards"
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      {onHeading && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '0 12px' }} data-testid={`${testId}-sort`}>
          {columns.map((c, i) => (
            <TableSortLabel
              key={`${c.key}-${i}`}
              active={sort?.column === i}
              direction={sort?.column === i && !sort.ascending ? 'desc' : 'asc'}
              onClick={() => onHeading(i)}
              sx={{ minHeight: 40, fontSize: 13, fontWeight: 600 }}
            >
              {c.heading}
            </TableSortLabel>
          ))}
        </Box>
      )}
      <PageWindowedRows
        items={rows}
        estimateHeight={24 + 20 * Math.max(0, columns.length - 1)}
        renderRow={(r) => <RowCard columns={columns} row={r} testId={testId} />}
      />
    </Box>
  );
}
