/**
 * The card list's rows: the shown columns, each card's row and its menu.
 */
import { memo, useState } from 'react';
import { Box, Checkbox, Chip, IconButton, Menu, MenuItem, Stack, Typography } from '@mui/material';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import { ScreenLoadingView } from '../../../core/widgets/screen_state';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { useTabState, type ProductionUmAdvancedTabState } from '../advanced/um_advanced_store';
import { type CardListMaintenance } from './card_list_maintenance';
import type { CardPatch, MaintenanceCard } from './card_list_api';
import { cardRowSubtitle } from './card_list_rules';
import { type SectionProps } from './maintenance_parts';

/**
 * Each key is a field name of the list state that cardRowSubtitle also reads, so a chip and its
 * part of the subtitle turn on and off together. "as const" keeps the keys as literal types;
 * widened to string they would no longer fit list[key] or toggleColumn.
 */
const COLUMN_CHIPS = [
  ['الحالة', '_showStateCol'],
  ['الأرشفة', '_showArchiveCol'],
  ['الاستثناء', '_showExcludeStatsCol'],
  ['معلومات الطباعة', '_showPrintInfoCol'],
] as const;

/**
 * Pressing a chip passes the opposite of the value seen at this render, and the new look comes
 * back through the list state, as the chip keeps no state of its own.
 */
export function ColumnChips({ tab }: SectionProps) {
  const list = useTabState(tab, (s) => s.list);
  return (
    <CustomCard padding={10}>
      <Stack direction="row" spacing={0.75} useFlexGap sx={{ flexWrap: 'wrap' }}>
        {COLUMN_CHIPS.map(([label, key]) => (
          <Chip
            key={key}
            label={label}
            color={list[key] ? 'primary' : 'default'}
            variant={list[key] ? 'filled' : 'outlined'}
            aria-pressed={list[key]}
            onClick={() => tab.toggleColumn(key, !list[key])}
          />
        ))}
      </Stack>
    </CustomCard>
  );
}

/**
 * The row key joins id and position, so two rows that share an id still get different keys: id 0
 * at positions 3 and 4 gives "0:3" and "0:4". In exchange, a card that moves to another position
 * is mounted afresh.
 */
export function CardRows({ tab, m }: SectionProps) {
  const rows = useTabState(tab, (s) => s.list._cardRows);
  const loading = useTabState(tab, (s) => s.list._loading);
  const primary = useTabState(tab, (s) => s.form._isTenantPrimary);
  // The loading view stands in only while there are no rows. A reload with rows present keeps them
  // on screen, and a finished load without rows renders an empty box.
  if (loading && rows.length === 0) return <ScreenLoadingView testId="um-cards-loading" />;
  return (
    <Box data-testid="um-card-rows">
      {rows.map((row, i) => (
        <CardRow key={`${row.id}:${i}`} tab={tab} m={m} row={row} primary={primary} />
      ))}
    </Box>
  );
}

/**
 * With memo, a parent render skips this row as long as tab, m, row and primary are the same
 * references. Selection and column switches are therefore read from the store inside the row and
 * do not arrive as props.
 */
const CardRow = memo(function CardRow({
  tab,
  m,
  row,
  primary,
}: {
  tab: ProductionUmAdvancedTabState;
  m: CardListMaintenance;
  row: MaintenanceCard;
  /**
   * Without this flag the row shows a lock where the menu would be; the checkbox stays usable.
   */
  primary: boolean;
}) {
  const id = row.id;
  // Selection goes by id, so rows with the same id are ticked together. Id 0 cannot be ticked, as
  // its checkbox is disabled.
  const selected = useTabState(tab, (s) => s.list._selectedIds.has(id));
  // With the state and archive columns on, a card in state "used" that is not archived reads "used
  // · أرشيف: لا". With only the print column on and no print data it reads "—".
  const subtitle = useTabState(tab, (s) => cardRowSubtitle(row, s.list));
  const user = row.username_normalized ?? '';
  return (
    <Box sx={{ mb: '6px' }}>
      <CustomCard padding="6px 8px" data-testid={`um-card-row-${id}`}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Checkbox
            checked={selected}
            disabled={id === 0}
            onChange={(_, v) => m.toggleSelected(id, v)}
            slotProps={{ input: { 'aria-label': `تحديد ${user}` } }}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>
              <bdi>{user}</bdi>
            </Typography>
            <Typography sx={{ fontSize: 11 }} color="text.secondary">
              {subtitle}
            </Typography>
          </Box>
          {primary ? (
            <RowMenu m={m} id={id} row={row} user={user} />
          ) : (
            <LockRounded sx={{ fontSize: 18 }} data-testid="um-row-lock" aria-label="مقفل" />
          )}
        </Stack>
      </CustomCard>
    </Box>
  );
});

/**
 * Both directions of archiving and of the statistics exclusion are offered whatever the card's
 * present values are. Each patch body carries one field, so the other flag is not part of the
 * request.
 */
function RowMenu({
  m,
  id,
  row,
  user,
}: {
  m: CardListMaintenance;
  id: number;
  row: MaintenanceCard;
  user: string;
}) {
  // The clicked button is both the menu's position and its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu first, then starts the action without waiting for it, so the menu does not
  // stay open while the action is still running.
  const run = (f: () => Promise<void>) => {
    setAnchor(null);
    void f();
  };
  // Returns a function and does not start the patch itself, so building a menu item sends nothing
  // until run calls it. Message comes before title, and both are strings, so swapping them would
  // still compile.
  const patch = (body: CardPatch, message: string, title: string) => () =>
    m._patchCardWithConfirm(id, body, message, title);
  return (
    <>
      <IconButton aria-label={`إجراءات ${user}`} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor != null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => run(() => m._renewRechargeCard(id, row))}>تجديد/شحن تراكمي</MenuItem>
        <MenuItem
          onClick={() =>
            run(
              patch(
                { archived: true },
                `هل تريد أرشفة الكرت «${user}»؟ يمكن إلغاء الأرشفة لاحقاً.`,
                'تأكيد الأرشفة',
              ),
            )
          }
        >
          أرشفة
        </MenuItem>
        <MenuItem
          onClick={() =>
            run(patch({ archived: false }, `هل تريد إلغاء أرشفة الكرت «${user}»؟`, 'إلغاء الأرشفة'))
          }
        >
          إلغاء أرشفة
        </MenuItem>
        <MenuItem
          onClick={() =>
            run(
              patch(
                { exclude_from_um_stats: true },
                `هل تريد استثناء الكرت «${user}» من إحصائيات User Manager في تولفكس؟`,
                'استثناء من الإحصائيات',
              ),
            )
          }
        >
          استثناء من الإحصائيات
        </MenuItem>
        <MenuItem
          onClick={() =>
            run(
              patch(
                { exclude_from_um_stats: false },
                `هل تريد إلغاء استثناء الكرت «${user}» من الإحصائيات؟`,
                'إلغاء الاستثناء',
              ),
            )
          }
        >
          إلغاء الاستثناء
        </MenuItem>
        <MenuItem onClick={() => run(() => m._deletePreviewAndPurge(id))} sx={{ color: 'error.main' }}>
          حذف نهائي…
        </MenuItem>
      </Menu>
    </>
  );
}
