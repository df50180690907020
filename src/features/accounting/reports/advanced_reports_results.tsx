/**
 * The results card of a fetched report: its title with the shown and all rows, the period it was
 * fetched for, the in-page filter, the two exports, the summary chips, the chart hint, the first
 * 80 rows as cards and a collapsed table of up to 500 rows (windowed against the page's scroll).
 */
import { memo, useState } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Card,
  Chip,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { ChevronDown, FileSpreadsheet, FileText, Search } from 'lucide-react';
import { AppDateFormat } from '../../../core/formatting/app_date_format';
import type { ReportRow } from './report_records';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../../core/widgets/lists/page_windowed_rows';
import {
  CARDS_NOTE,
  CARD_ROWS,
  TABLE_ROWS,
  metadataHints,
  noRowsText,
  periodLine,
  rowCountText,
  summaryChipText,
  type ColumnDef,
  type ReportAnswer,
  type ReportPeriod,
} from './advanced_reports_rules';

/**
 * The panel holds no report data of its own: the filter text, the rows it leaves and the export
 * flag come from the parent and change only through the callbacks. Keeping `visible`, `defs` and
 * `answer` from the same run is the parent's part, since nothing here compares them.
 */
interface ResultsPanelProps {
  title: string;
  /** The answer; null when the run failed. */
  answer: ReportAnswer | null;
  /**
   * Each field is both the key looked up in a row and the React key of its line or cell, so fields
   * need to be distinct within the list.
   */
  defs: readonly ColumnDef[];
  /**
   * The rows left by the filter, uncut: the card and table limits are applied here, so the count
   * line can show the full number.
   */
  visible: readonly ReportRow[];
  period: ReportPeriod;
  /**
   * The text exactly as typed, spaces included; `visibleRows` trims and lowercases its own copy.
   */
  filter: string;
  /**
   * Gets the field's whole text on each change. The input is controlled, so the parent must hand
   * the text back as `filter` or the typing does not show.
   */
  onFilter: (text: string) => void;
  onPdf: () => void;
  onXlsx: () => void;
  /**
   * While true, both export buttons are disabled, whichever of the two was started.
   */
  exporting: boolean;
}

/**
 * Shared by the cards and the table, so a value reads the same in both. The formatter gets the
 * field name along with the value, and undefined when the row lacks that key.
 */
const cell = (d: ColumnDef, row: ReportRow) => (
  <LtrText>{AppDateFormat.formatReportCell(d.field, row[d.field])}</LtrText>
);

/**
 * The memo compares `defs` and `row` by reference. Opening the table re-renders the panel but not
 * the cards, as long as the parent passes the same objects; a `defs` array rebuilt on each parent
 * render would undo that.
 */
const RowCard = memo(function RowCard({ defs, row }: { defs: readonly ColumnDef[]; row: ReportRow }) {
  return (
    <Card variant="outlined" data-testid="report-row-card" sx={{ p: '10px 12px', borderRadius: '12px' }}>
      {defs.map((d) => (
        <Box key={d.field} sx={{ display: 'flex', gap: '8px', py: '2px' }}>
          <Typography sx={{ width: 120, flexShrink: 0, fontSize: 12, color: 'text.secondary' }}>
            {d.label}
          </Typography>
          <Typography
            sx={{ flex: 1, minWidth: 0, fontSize: 13, userSelect: 'text', overflowWrap: 'anywhere' }}
          >
            {cell(d, row)}
          </Typography>
        </Box>
      ))}
    </Card>
  );
});

/**
 * The header and each body row are separate grids, so only a fixed track width keeps their columns
 * in line; tracks sized by content would differ from row to row.
 */
const COLUMN_PX = 140;

/**
 * Takes the full filtered list and cuts it itself: with 1200 rows, the first 500 go to the
 * windowed list. Cell text may wrap, so the row height passed there is only an estimate.
 */
function DataTable({ defs, rows }: { defs: readonly ColumnDef[]; rows: readonly ReportRow[] }) {
  // `columnDefs` drops columns without a field, so rows can arrive with no column at all. A
  // `repeat(0, …)` template is not valid CSS, hence the early return.
  if (defs.length === 0) {
    return (
      <Card variant="outlined" sx={{ p: '12px' }}>
        لا أعمدة للعرض
      </Card>
    );
  }
  // Six columns give 840px; where the panel is narrower, the outer box scrolls sideways and the
  // header moves together with the rows.
  const width = defs.length * COLUMN_PX;
  const template = `repeat(${defs.length}, ${COLUMN_PX}px)`;
  return (
    // Sideways only: the rows scroll with the page, so the box never scrolls up and down.
    <Box data-testid="report-table" role="table" sx={{ overflowX: 'auto', overflowY: 'hidden' }}>
      <Box sx={{ width }}>
        <Box
          role="row"
          sx={{ display: 'grid', gridTemplateColumns: template, borderBottom: 1, borderColor: 'divider' }}
        >
          {defs.map((d) => (
            <Box role="columnheader" key={d.field} sx={{ p: '6px 8px', fontWeight: 600, fontSize: 13 }}>
              {d.label}
            </Box>
          ))}
        </Box>
        <PageWindowedRows
          items={rows.slice(0, TABLE_ROWS)}
          estimateHeight={32}
          gap={0}
          data-testid="report-table-rows"
          renderRow={(row) => (
            <Box
              role="row"
              data-testid="report-table-row"
              sx={{ display: 'grid', gridTemplateColumns: template, borderBottom: 1, borderColor: 'divider' }}
            >
              {defs.map((d) => (
                <Box role="cell" key={d.field} sx={{ p: '6px 8px', fontSize: 13, overflowWrap: 'anywhere' }}>
                  {cell(d, row)}
                </Box>
              ))}
            </Box>
          )}
        />
      </Box>
    </Box>
  );
}

/**
 * Draws the frame, filter and export buttons even for a null answer; only the lower part depends
 * on `visible`, which gives either the no-rows text or the cards and the table.
 */
export function ResultsPanel(p: ResultsPanelProps) {
  // Kept here rather than inside the accordion, which disappears when the filter matches nothing:
  // once rows return, the table is open again if it was before. While closed, its content is
  // unmounted, so the table costs nothing until it is opened.
  const [tableOpen, setTableOpen] = useState(false);
  // Tells apart the two empty cases: 0 visible of 120 blames the filter, while 0 of 0, also the
  // result of a null answer, says there is no data.
  const all = p.answer?.rows.length ?? 0;
  const hints = metadataHints(p.answer?.metadata ?? null);
  const summary = p.answer?.summary ?? [];
  // Depends on the filtered rows, not on the answer: a filter that matches nothing disables both
  // exports even when the report has rows.
  const canExport = p.visible.length > 0 && !p.exporting;
  return (
    <Card
      data-testid="report-results"
      sx={{ p: '12px', borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
          {p.title}
        </Typography>
        <Typography dir="ltr" data-testid="report-row-count" sx={{ fontSize: 13, color: 'text.secondary' }}>
          {rowCountText(p.visible.length, all)}
        </Typography>
      </Box>
      <Typography data-testid="report-period" sx={{ fontSize: 13, color: 'text.secondary' }}>
        {periodLine(p.period)}
      </Typography>
      <TextField
        size="small"
        label="تصفية النتائج في الصفحة"
        placeholder="ابحث في أي عمود…"
        value={p.filter}
        onChange={(e) => p.onFilter(e.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search size={18} />
              </InputAdornment>
            ),
          },
          htmlInput: { enterKeyHint: 'search' },
        }}
      />
      <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          startIcon={<FileSpreadsheet size={18} />}
          disabled={!canExport}
          onClick={p.onXlsx}
          sx={{ minHeight: 40 }}
        >
          Excel
        </Button>
        <Button
          variant="outlined"
          startIcon={<FileText size={18} />}
          disabled={!canExport}
          onClick={p.onPdf}
          sx={{ minHeight: 40 }}
        >
          PDF
        </Button>
      </Box>
      {summary.length > 0 && (
        <Box data-testid="report-summary" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {summary.map((s, i) => (
            <Chip key={i} label={summaryChipText(s)} sx={{ maxWidth: '100%' }} />
          ))}
        </Box>
      )}
      {hints.length > 0 && (
        <Card variant="outlined" data-testid="report-coa-hint" sx={{ p: '10px 12px' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, mb: '4px' }}>
            هيكلة دليل الحسابات (مرجع)
          </Typography>
          {hints.map((h, i) => (
            <Typography key={i} sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>
              ← {h}
            </Typography>
          ))}
        </Card>
      )}
      {p.visible.length === 0 ? (
        <Typography data-testid="report-no-rows" sx={{ color: 'text.secondary', py: '8px' }}>
          {noRowsText(all)}
        </Typography>
      ) : (
        <>
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15 }}>
            بطاقات
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {p.visible.slice(0, CARD_ROWS).map((row, i) => (
              <RowCard key={i} defs={p.defs} row={row} />
            ))}
          </Box>
          {p.visible.length > CARD_ROWS && (
            <Typography data-testid="report-cards-note" sx={{ fontSize: 12, color: 'text.secondary' }}>
              {CARDS_NOTE}
            </Typography>
          )}
          <Accordion
            disableGutters
            expanded={tableOpen}
            onChange={(_, open) => setTableOpen(open)}
            slotProps={{ transition: { unmountOnExit: true } }}
            sx={{ borderRadius: '12px', '&::before': { display: 'none' } }}
          >
            <AccordionSummary expandIcon={<ChevronDown size={20} />} sx={{ minHeight: 48 }}>
              عرض جدولي كامل (حتى 500 صف)
            </AccordionSummary>
            <AccordionDetails sx={{ p: 0 }}>
              <DataTable defs={p.defs} rows={p.visible} />
            </AccordionDetails>
          </Accordion>
        </>
      )}
    </Card>
  );
}
