/**
 * The migration's scope and filters (step 2 of the cutover wizard): they
 * apply to the dry run and to the migration job.
 */
import { Box, Button, Chip, MenuItem, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Eye, Filter } from 'lucide-react';
import { rem } from '../../../core/theme/rem';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { CARD_STATES, SALE_STATES, toggled, type CutoverAction, type CutoverState } from './cutover_state';
import { small } from './cutover_step_kit';
import type { Dispatch } from 'react';

/**
 * Holds no state of its own: a click hands `onSelected` the opposite of the `selected` it was
 * drawn with, and the chip changes only once the caller stores that value and renders again. The
 * label doubles as the React key, so labels within one mapped list have to differ. It is called as
 * a plain function inside loops, so a hook added here would run as a hook of the calling
 * component.
 */
function filterChip(label: string, selected: boolean, onSelected: (v: boolean) => void) {
  return (
    <Chip
      key={label}
      label={label}
      size="small"
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      onClick={() => onSelected(!selected)}
      sx={{ fontSize: rem(11) }}
    />
  );
}

/** A text field of a date the server reads as ISO; its value is kept as typed. */
export function dateField(
  patch: (p: Partial<CutoverState>) => void,
  label: string,
  value: string,
  key: keyof CutoverState,
  hint?: string,
) {
  // The computed `[key]` widens to a plain string key, hence the cast. It also means the compiler
  // does not check that `key` names a text field, so callers must pass one that holds a string.
  // Nothing is validated while typing: a half-typed '2026-04' goes into the state as it is.
  return (
    <TextField
      size="small"
      label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => patch({ [key]: e.target.value } as Partial<CutoverState>)}
      sx={{ flex: 1 }}
    />
  );
}

/**
 * The state is owned by the caller. `patch` carries values already known at the event, while
 * `dispatch` carries an updater for values that depend on the previous state.
 */
interface CutoverMigrationFiltersProps {
  state: CutoverState;
  /**
   * Used for the two chip lists. Their updater builds the new list from the state it is handed
   * (`o`), not from the `s` this render closed over, so a toggle does not start from an outdated
   * list.
   */
  dispatch: Dispatch<CutoverAction>;
  patch: (p: Partial<CutoverState>) => void;
  /**
   * Blocks only the preview button, as `busy` does; the filters themselves stay editable during an
   * import.
   */
  umImportRunning: boolean;
  onPreview: () => void;
}

/**
 * Fully controlled: each field shows what `state` holds and reports edits through `patch` or
 * `dispatch`. Editing a filter starts no request here; the preview is asked for only by the
 * button, through `onPreview`.
 */
export function CutoverMigrationFilters({
  state: s,
  dispatch,
  patch,
  umImportRunning,
  onPreview,
}: CutoverMigrationFiltersProps) {
  const scheme = useTheme().tolvex.scheme;
  return (
    <CustomCard padding={12} data-testid="cutover-filters">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ color: scheme.primary, display: 'flex' }}>
            <Filter size={18} aria-hidden />
          </Box>
          <Typography sx={{ fontSize: rem(13), fontWeight: 800 }}>نطاق الهجرة والفلاتر</Typography>
        </Box>
        {small(
          'الفلاتر تُطبَّق على المعاينة وعلى مهمة النقل الفعلية. الافتراضي: حالات waiting/active، استثناء الأرشيف.',
          scheme.onSurfaceVariant,
        )}
        <Typography sx={{ fontSize: rem(12), fontWeight: 700 }}>حالات الكروت</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {CARD_STATES.map((k) =>
            filterChip(k, s.states.includes(k), (on) =>
              dispatch({ type: 'update', fn: (o) => ({ states: toggled(o.states, k, on) }) }),
            ),
          )}
        </Box>
        <Typography sx={{ fontSize: rem(12), fontWeight: 700 }}>حالات البيع (sale_state)</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {SALE_STATES.map((k) =>
            filterChip(k, s.saleStates.includes(k), (on) =>
              dispatch({ type: 'update', fn: (o) => ({ saleStates: toggled(o.saleStates, k, on) }) }),
            ),
          )}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {filterChip('تضمين المنتهية', s.includeExpired, (v) => patch({ includeExpired: v }))}
          {filterChip('استثناء الأرشيف', s.excludeArchived, (v) => patch({ excludeArchived: v }))}
          {filterChip('فقط ذات كلمة مرور', s.onlyWithPassword, (v) => patch({ onlyWithPassword: v }))}
          {filterChip('فقط مرتبطة بباقة', s.onlyWithProfile, (v) => patch({ onlyWithProfile: v }))}
          {filterChip('فقط ذات serial', s.onlyWithSerial, (v) => patch({ onlyWithSerial: v }))}
        </Box>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <TextField
            size="small"
            label="استثناء المنتهي منذ أكثر من … يوم"
            placeholder="مثلاً 30"
            inputMode="numeric"
            value={s.excludeExpiredOlderThanDays == null ? '' : String(s.excludeExpiredOlderThanDays)}
            onChange={(e) => {
              // Drops everything but the digits 0-9, so '30 d' becomes '30' and a minus sign never
              // reaches the state.
              const digits = e.target.value.replace(/[^0-9]/g, '');
              // An emptied field is stored as null, which the field draws as ''. Without this
              // branch `parseInt('')` would store NaN and the field would show it. A typed '0'
              // stays the number 0 and is still shown, because only null or undefined is drawn as
              // empty.
              patch({ excludeExpiredOlderThanDays: digits === '' ? null : Number.parseInt(digits, 10) });
            }}
            sx={{ flex: 3 }}
          />
          <TextField
            select
            size="small"
            label="وضع الاستخدام"
            value={s.usedMode}
            onChange={(e) => patch({ usedMode: e.target.value || 'all' })}
            sx={{ flex: 2 }}
          >
            <MenuItem value="all">كل الكروت</MenuItem>
            <MenuItem value="unused_only">غير المستخدمة فقط</MenuItem>
            <MenuItem value="used_only">المستخدمة فقط</MenuItem>
          </TextField>
        </Box>
        <Typography sx={{ fontSize: rem(12), fontWeight: 700 }}>تواريخ (ISO)</Typography>
        {dateField(patch, 'منتهٍ بعد تاريخ', s.expiredAfter, 'expiredAfter', '2026-04-01')}
        <Box sx={{ display: 'flex', gap: '8px' }}>
          {dateField(patch, 'تفعيل من', s.activatedFrom, 'activatedFrom')}
          {dateField(patch, 'تفعيل إلى', s.activatedTo, 'activatedTo')}
        </Box>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          {dateField(patch, 'انتهاء متوقع من', s.expectedExpiresFrom, 'expectedExpiresFrom')}
          {dateField(patch, 'انتهاء متوقع إلى', s.expectedExpiresTo, 'expectedExpiresTo')}
        </Box>
        <TextField
          select
          size="small"
          label="نطاق آخر استيراد UM"
          value={s.umImportScope ?? ''}
          onChange={(e) => {
            // '' is only the drawn form of an unset scope, so it is never stored as one. The menu
            // has no entry for it either: once a scope is picked, this field can switch between
            // the two but not go back to unset.
            if (e.target.value !== '') patch({ umImportScope: e.target.value });
          }}
          slotProps={{
            inputLabel: { shrink: true },
            select: {
              displayEmpty: true,
              // `displayEmpty` makes the select call this for '' too, so an unset scope reads 'كل
              // الكروت' instead of a blank; an unrecognised value gets the same text. The label is
              // kept shrunk because it would otherwise lie over that text while the value is
              // empty. The two scope texts repeat the menu entries below and have to change with
              // them.
              renderValue: (v: unknown) =>
                v === 'wizard_or_latest'
                  ? 'آخر لقطة (مرشد أو آخر سجل)'
                  : v === 'latest_success'
                    ? 'آخر سجل ناجح فقط'
                    : 'كل الكروت',
            },
          }}
        >
          <MenuItem value="wizard_or_latest">آخر لقطة (مرشد أو آخر سجل)</MenuItem>
          <MenuItem value="latest_success">آخر سجل ناجح فقط</MenuItem>
        </TextField>
        <Box>{filterChip('منتهي الرصيد', s.dataQuotaExhausted, (v) => patch({ dataQuotaExhausted: v }))}</Box>
        <Box>
          <Button
            variant="outlined"
            startIcon={<Eye size={16} aria-hidden />}
            disabled={s.busy || umImportRunning}
            onClick={onPreview}
          >
            معاينة بالفلاتر الحالية
          </Button>
        </Box>
      </Box>
    </CustomCard>
  );
}
