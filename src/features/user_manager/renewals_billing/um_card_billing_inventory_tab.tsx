/**
 * `UmCardBillingInventoryTab`: the billing view of the User Manager cards,
 * 50 a page, with a user-name search, filters and paging; the tenant's
 * primary account renews a card from its row.
 */
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
  alpha,
} from '@mui/material';
import {
  CalendarClock,
  CreditCard,
  Download,
  Filter,
  Package,
  RefreshCw,
  Search,
  Tag,
  UserSearch,
} from 'lucide-react';
import { useScreenQuery } from '../../../core/data';
import { useSessionTenantPrimary } from '../../../core/session';
import { ScreenErrorView, ScreenLoadingView } from '../../../core/widgets/screen_state';
import type { ApiService } from '../../../core/network/api_service';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { LtrToken } from '../../../core/widgets/text/ltr_text';
import { NetworkWindowedList } from '../../../core/widgets/lists/network_windowed_list';
import {
  str,
  umFormatDate,
  umCardHasRenew,
  umRowPrice,
  umRowProfileName,
  type UmCard,
} from '../cards/um_card_format';
import { fetchUmInventoryPage, umInventoryKey, type UmInventoryPage } from './um_billing_api';
import { showUmRenewRechargeDialog, useUmRenewContext } from './um_renew_recharge_dialog';
import { umRenewCardOf } from './um_renew_recharge_rules';
import { CARDS_GOVERNED, arabicCount } from '../../../core/formatting/arabic_count';

/**
 * Serves both as the `limit` sent and as the step of the previous and next buttons. A page with
 * fewer rows than this counts as the last one; no total is used, so exactly 50 rows leave the next
 * button enabled.
 */
const INVENTORY_PAGE = 50;

/**
 * The filter texts exactly as typed. `inventoryQuery` does the trimming, so the inputs can hold
 * spaces while the user is still typing. The dates are plain strings here and nothing on this
 * screen checks their format.
 */
interface InventoryFields {
  username: string;
  extra: string;
  sku: string;
  profileKey: string;
  from: string;
  to: string;
}

/**
 * Starting value of the form, and the base on which a partial set of fields can be spread.
 * `setField` copies the object rather than changing it, so this shared constant stays blank.
 */
export const EMPTY_INVENTORY_FIELDS: InventoryFields = {
  username: '',
  extra: '',
  sku: '',
  profileKey: '',
  from: '',
  to: '',
};

/** The card list's query for the fields as typed, the state filter and an offset. */
export function inventoryQuery(f: InventoryFields, state: string, offset: number): Record<string, string> {
  // The offset is part of the query itself, so two pages under the same filters give two different
  // queries and, through the key, two separate loads.
  const q: Record<string, string> = { limit: String(INVENTORY_PAGE), offset: String(offset) };
  const user = f.username.trim();
  const extra = f.extra.trim();
  // A user name silences the extra search: `' card01 '` with extra `'x'` gives `search=card01` and
  // `q=card01`, and the `x` is dropped. The extra text goes out as `q` when the trimmed user name
  // is empty.
  if (user !== '') {
    q.search = user;
    q.q = user;
  } else if (extra !== '') q.q = extra;
  // Leaves the key out altogether when the text is blank, so an untouched filter does not travel
  // as an empty parameter.
  const put = (key: string, v: string) => {
    if (v.trim() !== '') q[key] = v.trim();
  };
  put('card_sku', f.sku);
  put('profile_key', f.profileKey);
  // Needs no trimming because the value comes from the fixed options in `STATES`, where `''`
  // stands for no state filter.
  if (state !== '') q.state = state;
  // Dates pass through as typed apart from the trim: `1/2/2026` is sent in that very form and its
  // interpretation is left to the server.
  put('imported_from', f.from);
  put('imported_to', f.to);
  return q;
}

/** The state badge's text. */
function inventoryStateText(state: unknown): string {
  // The three known states get Arabic labels. Any other value is shown as its own text, so
  // `frozen` reads `frozen`, while null, undefined and an empty text become a dash.
  if (state === 'waiting') return 'قيد الانتظار';
  if (state === 'active') return 'نشط';
  if (state === 'expired') return 'منتهي';
  const t = state == null ? '' : String(state);
  return t === '' ? '—' : t;
}

/** The row title: `username_full`, else `username_normalized`, else "—". */
function inventoryTitle(card: UmCard): string {
  // The order is the priority: the normalized name is read only when the full one is empty.
  for (const k of ['username_full', 'username_normalized']) {
    const v = str(k, card);
    if (v !== '') return v;
  }
  return '—';
}

/**
 * A small label above its value with an icon beside them. The value is clamped to two lines, and
 * `maxWidth` together with the inner `minWidth: 0` lets a long text shrink within the row instead
 * of widening it.
 */
function InvMetaChip({ label, value, icon }: { label: string; value: string; icon: ReactNode }) {
  return (
    <Box
      data-testid="inv-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1,
        py: 0.5,
        borderRadius: '10px',
        // Written as a function of the theme because `alpha` needs a real colour value, which must
        // come from the active palette; the other colours can be given as palette paths.
        bgcolor: (t) => alpha(t.palette.action.hover, 0.55),
        border: '1px solid',
        borderColor: 'divider',
        maxWidth: '100%',
      }}
    >
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.65rem' }} color="text.secondary">
          {label}
        </Typography>
        <Typography
          sx={{
            fontSize: '0.75rem',
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws one card and holds no state; the parent decides whether renewing is enabled and what it
 * does. `umCardHasRenew` decides whether the button exists at all, `renewEnabled` only whether it
 * can be pressed. The `span` around the button matters: a disabled button fires no pointer events,
 * so the tooltip needs an enabled element to listen on.
 */
function InventoryRow({
  card,
  renewEnabled,
  onRenew,
}: {
  card: UmCard;
  renewEnabled: boolean;
  onRenew: () => void;
}) {
  // Checked below against both `''` and the dash, so a card without a usable SKU shows no chip
  // instead of an empty one.
  const sku = str('card_sku', card);
  // Both dates may come back null, and then their chips are left out. The price chip, by contrast,
  // is drawn for each card.
  const imported = umFormatDate(card.imported_at);
  const expires = umFormatDate(card.expected_expires_at);
  return (
    <Box sx={{ px: 1.5, py: 0.75 }}>
      <CustomCard padding={12} data-testid="inv-row">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            sx={{ flex: 1, fontSize: '1rem', fontWeight: 600, minWidth: 0 }}
            data-testid="inv-title"
          >
            <LtrToken>{inventoryTitle(card)}</LtrToken>
          </Typography>
          {umCardHasRenew(card) && (
            <Tooltip title="تجديد/شحن (حساب رئيسي)">
              <span>
                <IconButton
                  size="small"
                  aria-label="تجديد/شحن (حساب رئيسي)"
                  disabled={!renewEnabled}
                  onClick={onRenew}
                  data-testid="inv-renew"
                >
                  <RefreshCw size={18} />
                </IconButton>
              </span>
            </Tooltip>
          )}
          <Box
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '12px',
              fontSize: '0.75rem',
              fontWeight: 700,
              bgcolor: (t) => alpha(t.palette.primary.light, 0.88),
              color: 'primary.contrastText',
            }}
          >
            {inventoryStateText(card.state)}
          </Box>
        </Box>
        <Typography sx={{ fontSize: '0.8rem', mt: 0.25 }} color="text.secondary">
          {umRowProfileName(card)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
          <InvMetaChip label="السعر" value={umRowPrice(card)} icon={<Tag size={16} />} />
          {sku !== '' && sku !== '—' && (
            <InvMetaChip label="SKU" value={sku} icon={<CreditCard size={16} />} />
          )}
          {imported != null && <InvMetaChip label="استيراد" value={imported} icon={<Download size={16} />} />}
          {expires != null && (
            <InvMetaChip label="انتهاء متوقع" value={expires} icon={<CalendarClock size={16} />} />
          )}
        </Box>
      </CustomCard>
    </Box>
  );
}

/**
 * Options of the state drop-down. The empty value means all states and makes `inventoryQuery` omit
 * the parameter; the others are sent as they stand and are the same values `inventoryStateText`
 * translates for the badge.
 */
const STATES: readonly { value: string; label: string }[] = [
  { value: '', label: 'الكل' },
  { value: 'waiting', label: 'انتظار' },
  { value: 'active', label: 'نشط' },
  { value: 'expired', label: 'منتهي' },
];

/**
 * Keeps three stages apart: `fields` and `state` are the draft being edited, `applied` is the
 * request last asked for, and `shown` is the page that last arrived. Editing touches the draft
 * alone; `_load` turns the draft into a request; the rows, the footer and the paging buttons read
 * from `shown`. Merging these stages would make typing fetch, or make a failed page move the
 * offset.
 */
export function UmCardBillingInventoryTab({ api }: { api: ApiService }) {
  const { context: renewContext, dialogs } = useUmRenewContext();
  const [fields, setFields] = useState<InventoryFields>(EMPTY_INVENTORY_FIELDS);
  const [state, setState] = useState('');
  // The page on screen: the last page that arrived (a failed page keeps it and its offset).
  const [applied, setApplied] = useState({ query: inventoryQuery(fields, state, 0), offset: 0 });
  // Null until the first page arrives; from then on it is replaced but not cleared.
  const [shown, setShown] = useState<UmInventoryPage | null>(null);
  // The key is built from the applied query, so a new `applied` is what starts a load, not a
  // change in the form.
  const inventory = useScreenQuery({
    key: umInventoryKey(applied.query),
    load: (signal) => fetchUmInventoryPage(api, applied.query, applied.offset, signal),
    keepPrevious: true,
  });
  // Sets state during render, which React allows for the component's own state as long as a
  // condition stops it. The identity check is that condition: once `shown` is the same object the
  // branch is skipped, and without it the render would loop.
  if (inventory.data !== undefined && inventory.data !== shown) setShown(inventory.data);
  // Three-valued: null means the check is still running, and renewing stays disabled until it
  // yields `true`.
  const primary = useSessionTenantPrimary(api);
  const primaryChecking = primary === null;
  const isPrimary = primary === true;
  // True on each fetch, a reload included, so refreshing also swaps the list for the loading view
  // and locks the apply and paging buttons.
  const loading = inventory.fetching;
  const error = inventory.errorText;
  // Before the first page these fall back to no rows and offset 0, which keeps both paging buttons
  // disabled.
  const rows = shown?.rows ?? [];
  const offset = shown?.offset ?? 0;

  /** Loads the page at `at` under the filters as typed; the offset becomes `at` only when the page arrives. */
  const _load = (at: number) => {
    // Reads the draft at the moment of the call, so pressing next after editing a filter sends
    // that edit as well.
    const next = { query: inventoryQuery(fields, state, at), offset: at };
    // An equal request would leave the key unchanged, so it is reloaded explicitly. This is what
    // makes a retry work: if next fails at offset 50, `shown.offset` is still 0, the second press
    // computes 0 + 50 again, matches `applied` and reloads. Comparing as JSON relies on
    // `inventoryQuery` adding its keys in a fixed order.
    if (JSON.stringify(next) === JSON.stringify(applied)) void inventory.reload();
    else setApplied(next);
  };

  // Returns a change handler for one field. The functional update builds on the latest fields, so
  // quick successive edits do not overwrite each other.
  const setField = (key: keyof InventoryFields) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));
  // Enter starts again at offset 0, since the old offset has no meaning under new filters. The
  // date inputs are not given this handler and take effect through the apply button.
  const submit = (e: { key: string }) => {
    if (e.key === 'Enter') void _load(0);
  };
  // A plain function returning an element, not a component. A component defined here would be a
  // new type on each render, so React would remount the input and it would lose focus after every
  // keystroke. `extra` is spread last and can override the defaults.
  const filter = (key: keyof InventoryFields, label: string, extra: object = {}) => (
    <TextField
      size="small"
      label={label}
      value={fields[key]}
      onChange={setField(key)}
      sx={{ minWidth: 140, flex: '1 1 140px' }}
      {...extra}
    />
  );

  // The callback handed to the dialog reloads the applied request, so filters typed but not yet
  // applied stay out of that refresh.
  const renew = (card: UmCard) =>
    void showUmRenewRechargeDialog(
      api,
      Math.trunc(card.id as number),
      renewContext,
      isPrimary,
      () => void inventory.reload(),
      umRenewCardOf(card),
    );

  // The order of the branches matters: loading is tested first, so the empty message cannot appear
  // while a page is still on its way.
  let list: ReactNode;
  if (loading) {
    list = <ScreenLoadingView testId="inv-loading" />;
  } else if (rows.length === 0) {
    // The empty message is the single item of a real list, which keeps the list's refresh
    // available when there are no cards.
    list = (
      <NetworkWindowedList
        data-testid="inv-list"
        items={[0]}
        itemKey={() => 'empty'}
        estimateRowHeight={140}
        onRefresh={() => void _load(0)}
        renderItem={() => (
          <Box sx={{ p: 1.5 }}>
            <CustomCard padding={20}>
              <Box sx={{ textAlign: 'center' }} data-testid="inv-empty">
                <Package size={32} style={{ opacity: 0.6 }} />
                <Typography sx={{ fontSize: '0.95rem', fontWeight: 700, mt: 1 }}>
                  لا توجد كروت مطابقة
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  جرّب تعديل «بحث باسم المستخدم» أو الفلاتر أعلاه، ثم «تطبيق».
                </Typography>
              </Box>
            </CustomCard>
          </Box>
        )}
      />
    );
  } else {
    // The index in the key keeps keys distinct when an id is missing or repeated: a card without
    // an id in the fourth row gets `:3`. Refreshing goes back to offset 0 with the filters as
    // typed.
    list = (
      <NetworkWindowedList
        data-testid="inv-list"
        items={rows}
        itemKey={(c, i) => `${String(c.id ?? '')}:${i}`}
        estimateRowHeight={130}
        onRefresh={() => void _load(0)}
        renderItem={(c) => (
          <InventoryRow card={c} renewEnabled={!primaryChecking && isPrimary} onRenew={() => renew(c)} />
        )}
      />
    );
  }

  // `minHeight: 0` lets this column shrink so that the list scrolls inside it. The error view sits
  // above the list rather than replacing it, so after a failed load the last page stays readable.
  // The state select needs `displayEmpty` and a shrunk label because its "all" option has an empty
  // value, which would otherwise show as a blank field.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, gap: 1, p: 1.5 }}
      data-testid="um-card-billing-inventory"
    >
      <Typography component="h2" sx={{ fontSize: '1.1rem', fontWeight: 700 }}>
        مخزون الفوترة — كروت User Manager
      </Typography>
      <CustomCard padding={12}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <UserSearch size={18} />
          <Typography sx={{ fontSize: '0.875rem', fontWeight: 700 }}>بحث باسم المستخدم</Typography>
        </Box>
        <TextField
          size="small"
          fullWidth
          value={fields.username}
          onChange={setField('username')}
          onKeyDown={submit}
          placeholder="أدخل اسم المستخدم كما يظهر في UM"
          slotProps={{
            htmlInput: {
              enterKeyHint: 'search',
              'aria-label': 'بحث باسم المستخدم',
              'data-testid': 'inv-username',
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search size={16} />
                </InputAdornment>
              ),
            },
          }}
        />
        <Typography sx={{ fontSize: '0.75rem', mt: 0.75 }} color="text.secondary">
          يُقيّد البحث على أسماء المستخدمين عند التعبئة. لبحث أوسع (SKU، باقة…) اترك الحقل أعلاه فارغاً واستخدم
          «بحث إضافي».
        </Typography>
      </CustomCard>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        {filter('extra', 'بحث إضافي', { placeholder: 'نص عام', onKeyDown: submit })}
        {filter('sku', 'SKU / تسلسل', { onKeyDown: submit })}
        {filter('profileKey', 'مفتاح باقة', { onKeyDown: submit })}
        <TextField
          select
          size="small"
          label="الحالة"
          value={state}
          onChange={(e) => setState(e.target.value)}
          sx={{ minWidth: 120 }}
          slotProps={{
            select: { displayEmpty: true, SelectDisplayProps: { 'data-testid': 'inv-state' } as object },
            inputLabel: { shrink: true },
          }}
        >
          {STATES.map((s) => (
            <MenuItem key={s.value} value={s.value}>
              {s.label}
            </MenuItem>
          ))}
        </TextField>
        {filter('from', 'من تاريخ', { placeholder: 'YYYY-MM-DD' })}
        {filter('to', 'إلى تاريخ', { placeholder: 'YYYY-MM-DD' })}
        <Button
          variant="contained"
          startIcon={<Filter size={16} />}
          disabled={loading}
          onClick={() => void _load(0)}
        >
          تطبيق
        </Button>
        <Button
          disabled={loading || offset < INVENTORY_PAGE}
          onClick={() => void _load(Math.max(0, offset - INVENTORY_PAGE))}
        >
          السابق
        </Button>
        <Button
          disabled={loading || rows.length < INVENTORY_PAGE}
          onClick={() => void _load(offset + INVENTORY_PAGE)}
        >
          التالي
        </Button>
      </Box>
      {error != null && (
        <ScreenErrorView
          testId="inv-error"
          title="تعذّر تحميل القائمة"
          message={error}
          retrying={loading}
          onRetry={() => void _load(0)}
        />
      )}
      <Box sx={{ flex: 1, minHeight: 240, display: 'flex', flexDirection: 'column' }}>{list}</Box>
      <Typography sx={{ fontSize: '0.65rem' }} color="text.secondary" data-testid="inv-footer">
        عرض {arabicCount(rows.length, CARDS_GOVERNED)} (offset {offset}) — كلمة المرور لا تُخزَّن للبحث.
      </Typography>
      {dialogs}
    </Box>
  );
}

export default UmCardBillingInventoryTab;
