/**
 * The network operations screen's "الكل" tab: every interface in one sortable table, with a name
 * search, the kind chips and the consumption filter.
 */
import { Box, Button, Chip, TextField, Typography } from '@mui/material';
import { InterfacesTable, type InterfaceViewContext } from './router_interface_views';
import type { InterfaceKind } from './router_stats_rules';
import type { RouterInterface } from './router_records';

const KIND_CHIPS = [
  ['all', 'الكل'],
  ['main', 'واجهات رئيسية'],
  ['vlan', 'فيلان'],
] as const;

interface AllInterfacesTabProps {
  /** The last load's failure, shown above the table that keeps what was loaded before. */
  errorText: string | null;
  search: string;
  onSearch: (text: string) => void;
  kind: InterfaceKind;
  onKind: (kind: InterfaceKind) => void;
  onOpenFilter: () => void;
  /** Whether any interface came at all (before the filters). */
  hasInterfaces: boolean;
  rows: readonly RouterInterface[];
  ctx: InterfaceViewContext;
  sortColumn: number;
  sortAscending: boolean;
  onSort: (column: number, ascending: boolean) => void;
}

export function AllInterfacesTab(p: AllInterfacesTabProps) {
  return (
    <>
      {p.errorText !== null && (
        <Typography sx={{ color: 'error.main', mb: 1 }} data-testid="router-stats-error">
          {p.errorText}
        </Typography>
      )}
      <TextField
        fullWidth
        size="small"
        label="بحث في الواجهات"
        placeholder="اسم الواجهة..."
        value={p.search}
        onChange={(e) => p.onSearch(e.target.value)}
      />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap', my: 1 }}>
        {KIND_CHIPS.map(([k, label]) => (
          <Chip
            key={k}
            label={label}
            color={p.kind === k ? 'primary' : 'default'}
            variant={p.kind === k ? 'filled' : 'outlined'}
            aria-pressed={p.kind === k}
            onClick={() => p.onKind(k)}
          />
        ))}
        <Button variant="outlined" size="small" onClick={p.onOpenFilter}>
          فلترة بالاستهلاك
        </Button>
      </Box>
      {!p.hasInterfaces ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', p: 3 }}>
          لا توجد بيانات
        </Typography>
      ) : (
        <InterfacesTable
          rows={p.rows}
          ctx={p.ctx}
          sortColumn={p.sortColumn}
          sortAscending={p.sortAscending}
          onSort={p.onSort}
        />
      )}
    </>
  );
}
