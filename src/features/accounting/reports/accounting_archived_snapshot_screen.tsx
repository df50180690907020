/**
 * The archived accounting snapshots ("نسخة محاسبية مؤرشفة"), the body of the accounting home's tab
 * of that name: the balances the server stored before it reset the books at a period's close,
 * read only. The user picks a snapshot and sees its counts and assets figure, a pie of the
 * balances by root group and the accounts whose balance is not zero. For the tenant's primary
 * account only: the server refuses anyone else.
 */
import type { ReactNode } from 'react';
import { Box, Card, MenuItem, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { formatAccountingMoney } from '../../../core/formatting/accounting_amount';
import type { ApiService } from '../../../core/network/api_service';
import { AppDesignSystem } from '../../../core/widgets/app_design_system';
import { PieChart } from '../../../core/widgets/lazy_charts';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../../core/widgets/lists/page_windowed_rows';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { ScreenErrorView } from '../../../core/widgets/screen_state';
import { CustomCard, ShimmerLoader } from '../../../core/widgets/shared_widgets';
import {
  accountNameOf,
  assetsNet,
  balanceOf,
  nonZeroRows,
  pieSections,
  snapshotEntryLabel,
  statText,
} from './accounting_archived_snapshot_rules';
import type { ArchivedSnapshot, TrialRow } from './archived_snapshot_records';
import { snapshotId, useArchivedSnapshotSetup } from '../home/accounting_screen_setups';

/**
 * Shown in place of the selector when the list loaded without entries; a list that failed to load
 * gets the error view instead.
 */
export const SNAPSHOTS_EMPTY_TEXT = 'لا توجد لقطات مؤرشفة بعد. تُنشأ تلقائياً قبل التصفير المحاسبي.';
/**
 * Shown inside the table's card when no row passes `nonZeroRows`. That covers a snapshot without
 * rows as well as one whose balances all lie within 0.02 of zero, for which the pie is still
 * drawn.
 */
export const NO_NON_ZERO_TEXT = 'لا أرصدة غير صفرية في اللقطة.';
/**
 * The chart's palette, in the order of the sections, which is the order in which the groups first
 * occur in the rows. Changing the order here recolours the groups.
 */
const SECTION_COLOURS = [
  '#048BDC',
  '#2E7D32',
  '#EF6C00',
  '#6A1B9A',
  '#C62828',
  '#00838F',
  '#5D4037',
  '#AD1457',
];

/**
 * An amount in the accounting money form, without a currency code: the figure reads left to right
 * (its minus stays in front) and the currency's sign follows it in the Arabic text.
 */
function Money({ amount }: { amount: number }) {
  const text = formatAccountingMoney(null, amount);
  // Splits at the last space, which parts the figure from the currency's sign: '22,050.24 ر.ي' is
  // cut at index 9 into '22,050.24' and ' ر.ي'. This relies on the formatter putting a space
  // before the sign and none inside it.
  const cut = text.lastIndexOf(' ');
  // The inner element isolates the figure as left to right within the right-to-left whole. The
  // space stays with the second piece, so the element's text still equals the formatted amount.
  return (
    <bdi dir="rtl">
      <bdi dir="ltr">{text.slice(0, cut)}</bdi>
      {text.slice(cut)}
    </bdi>
  );
}

/** `_kpi`: a small grey label above its value. */
function Kpi({ label, value }: { label: string; value: ReactNode }) {
  // The cards start from a zero basis and may shrink below their content, so those in a row share
  // the width evenly; a long amount then wraps inside its card instead of pushing the others
  // aside.
  const t = useTheme();
  return (
    <Card data-testid="snapshot-kpi" sx={{ flex: '1 1 0', minWidth: 0, p: '12px', borderRadius: '12px' }}>
      <Typography sx={{ fontSize: 11, color: t.tolvex.scheme.onSurfaceVariant ?? 'text.secondary' }}>
        {label}
      </Typography>
      <Typography
        data-testid="snapshot-kpi-value"
        sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Card>
  );
}

/** `_buildKpiRow`: accounts, entries and the signed assets figure. */
function KpiRow({ snapshot, rows }: { snapshot: ArchivedSnapshot; rows: readonly TrialRow[] }) {
  // The assets figure is summed over the whole list of rows, not over those the table shows.
  // Balances hidden as near zero, or cut off after the 200th row, therefore still count, and
  // adding up the visible rows can give a different result.
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      <Kpi label="حسابات" value={statText(snapshot, 'accounts')} />
      <Kpi label="قيود" value={statText(snapshot, 'journal_entries')} />
      <Kpi label="أصول (صافي)" value={<Money amount={assetsNet(rows)} />} />
    </Box>
  );
}

/** `_buildChart`: one section per root group; nothing without groups. */
function GroupsPie({ rows }: { rows: readonly TrialRow[] }) {
  // Sections are sized by absolute balances, unlike the signed assets figure: balances of 100 and
  // -100 in one assets group make a slice of 200 here but add 0 to that figure.
  const sections = pieSections(rows);
  // Only a snapshot without rows ends here. Rows that are all zero still form groups, and each
  // group gets its sliver.
  if (sections.length === 0) return null;
  return (
    <Card data-testid="snapshot-pie" sx={{ p: '16px', borderRadius: '12px' }}>
      {/* The sections are named in the legend, not on the slices: a small slice's label would
          overlap its neighbour's. */}
      <PieChart
        height={180}
        colors={SECTION_COLOURS}
        series={[
          {
            data: sections.map((s, i) => ({ id: i, value: s.value, label: s.title })),
            innerRadius: 28,
            outerRadius: 76,
            paddingAngle: 2,
            // The legend carries the title cut to 8 characters, so the tooltip is where the full
            // group name can be read. It is looked up by `dataIndex`, which requires `data` to
            // keep the order and length of `sections`.
            valueFormatter: (v, { dataIndex }) => `${sections[dataIndex].group}: ${v.value.toFixed(2)}`,
          },
        ]}
      />
    </Card>
  );
}

/**
 * The header and each row are separate grids, so they share this template to keep their columns
 * aligned. The zero minimums let long account names and amounts wrap within their share of the
 * width instead of widening one row.
 */
const TABLE_COLUMNS = 'minmax(56px, 0.8fr) minmax(0, 2fr) minmax(0, 1.4fr)';

/** `_buildTable`: the accounts whose balance is beyond 0.02 of zero, the first 200. */
function BalancesTable({ rows }: { rows: readonly TrialRow[] }) {
  const s = useTheme().tolvex.scheme;
  // Filtered and capped once, so the choice between the empty text and the table agrees with the
  // rows that are listed.
  const shown = nonZeroRows(rows);
  const cell = { px: '8px', overflowWrap: 'anywhere' } as const;
  return (
    <Card data-testid="snapshot-table" sx={{ borderRadius: '12px' }}>
      {shown.length === 0 ? (
        <Typography sx={{ p: '16px' }}>{NO_NON_ZERO_TEXT}</Typography>
      ) : (
        <>
          <Box
            role="row"
            sx={{
              display: 'grid',
              gridTemplateColumns: TABLE_COLUMNS,
              alignItems: 'center',
              minHeight: 42,
              fontWeight: 700,
              fontSize: 13,
              bgcolor: s.surfaceContainerHighest ?? 'action.hover',
            }}
          >
            <Box role="columnheader" sx={cell}>
              الرمز
            </Box>
            <Box role="columnheader" sx={cell}>
              الحساب
            </Box>
            <Box role="columnheader" sx={{ ...cell, textAlign: 'end' }}>
              الرصيد
            </Box>
          </Box>
          <PageWindowedRows
            items={shown}
            estimateHeight={40}
            gap={0}
            renderRow={(r) => (
              <Box
                role="row"
                data-testid="snapshot-row"
                sx={{
                  display: 'grid',
                  gridTemplateColumns: TABLE_COLUMNS,
                  alignItems: 'center',
                  minHeight: 40,
                  fontSize: 13,
                  borderTop: `1px solid ${s.outlineVariant ?? s.outline}`,
                }}
              >
                <Box role="cell" sx={cell}>
                  <LtrText>{r.code ?? ''}</LtrText>
                </Box>
                <Box role="cell" sx={cell}>
                  {accountNameOf(r)}
                </Box>
                <Box role="cell" sx={{ ...cell, textAlign: 'end' }}>
                  <Money amount={balanceOf(r)} />
                </Box>
              </Box>
            )}
          />
        </>
      )}
    </Card>
  );
}

interface AccountingArchivedSnapshotScreenProps {
  api: ApiService;
}

/**
 * Shows one of three states: a placeholder while loading, an error view when there is no list to
 * fall back on, or the page itself. On the page, the selector depends on the list and the figures
 * depend on the loaded snapshot, so either can appear without the other's data being complete.
 */
export function AccountingArchivedSnapshotScreen({ api }: AccountingArchivedSnapshotScreenProps) {
  const t = useTheme();
  // Holds the list, the selected id and the loaded snapshot, and does the fetching; this component
  // only displays them and passes on picks and reloads. As a hook it has to run before the early
  // returns below, so that every render calls the same hooks in the same order.
  const setup = useArchivedSnapshotSetup(api);

  if (setup.loading) {
    return (
      <Box data-testid="archived-snapshots-loading" sx={{ p: '16px' }}>
        <ShimmerLoader height={120} />
      </Box>
    );
  }
  // An error replaces the page only while the list is empty. When the list loaded but a snapshot
  // failed, the page stays without figures, so the user can still pick another entry; the retry
  // here loads the list again.
  if (setup.errorText !== null && setup.snapshots.length === 0) {
    return (
      <ScreenErrorView
        message={setup.errorText}
        onRetry={() => void setup.reload()}
        testId="archived-snapshots-error"
      />
    );
  }
  // Null while no snapshot is available, which leaves out the counts, the pie and the table
  // together.
  const snapshot = setup.snapshot;
  const rows = snapshot ? snapshot.trial_rows : [];
  // An id can come out as null. Such an entry keeps its label and stays visible in the menu, but
  // is disabled because there is nothing to fetch it by.
  const choices = setup.snapshots.map((e) => ({ id: snapshotId(e), label: snapshotEntryLabel(e) }));
  return (
    <PullToRefresh onRefresh={setup.reload}>
      <Box
        data-testid="archived-snapshots"
        sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        <Box>
          <Typography component="h2" sx={AppDesignSystem.titleLarge(t)}>
            نسخة محاسبية مؤرشفة
          </Typography>
          <Typography sx={AppDesignSystem.bodySmall(t)}>للاطلاع فقط — لقطة أرصدة قبل إغلاق الفترة</Typography>
        </Box>
        {setup.snapshots.length === 0 ? (
          <CustomCard data-testid="archived-snapshots-empty">
            <Typography sx={{ fontSize: 14, textAlign: 'center' }}>{SNAPSHOTS_EMPTY_TEXT}</Typography>
          </CustomCard>
        ) : (
          <CustomCard>
            <TextField
              select
              fullWidth
              label="اختر اللقطة"
              value={setup.selectedId === null ? '' : String(setup.selectedId)}
              onChange={(e) => setup.select(e.target.value === '' ? null : Number(e.target.value))}
              slotProps={{
                select: {
                  // The select works with text, so ids are compared as text: with 12 selected, `v`
                  // is '12' and finds the choice whose id is 12. With no selection `v` is empty; a
                  // null id becomes 'null' and does not match it, so the field stays blank.
                  // `onChange` turns the text back into a number.
                  renderValue: (v) => (
                    <Box
                      component="span"
                      sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' }}
                    >
                      <bdi dir="auto">{choices.find((c) => String(c.id) === v)?.label ?? ''}</bdi>
                    </Box>
                  ),
                },
              }}
            >
              {choices.map((c, i) => (
                <MenuItem
                  key={`${c.id}-${i}`}
                  value={c.id === null ? '' : String(c.id)}
                  disabled={c.id === null}
                  sx={{ minHeight: 48, display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' }}
                >
                  <bdi dir="auto">{c.label}</bdi>
                </MenuItem>
              ))}
            </TextField>
          </CustomCard>
        )}
        {snapshot && (
          <>
            <KpiRow snapshot={snapshot} rows={rows} />
            <GroupsPie rows={rows} />
            <BalancesTable rows={rows} />
          </>
        )}
      </Box>
    </PullToRefresh>
  );
}

/**
 * The same component as a default export, the form `React.lazy` expects; the tests import it by
 * name.
 */
export default AccountingArchivedSnapshotScreen;
