/**
 * `_UmCardsListTab`: one view of the User Manager cards (all, by state, or
 * imported in the last 48 hours). Rows come from the device's card index
 * first, then from the server, then from the index again after a background
 * sync; search, sort and direction; a detail sheet per card; renew for the
 * tenant's primary account.
 */
import { useState } from 'react';
import {
  Box,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
  alpha,
} from '@mui/material';
import {
  ArrowDown,
  ArrowUp,
  CalendarClock,
  CreditCard,
  CreditCardIcon,
  Layers,
  RefreshCw,
  Search,
  Tag,
} from 'lucide-react';
import { useScreenDataClient, useScreenQuery } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { ScreenLoadingView } from '../../../core/widgets/screen_state';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { LtrToken } from '../../../core/widgets/text/ltr_text';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { NetworkWindowedList } from '../../../core/widgets/lists/network_windowed_list';
import { loadUmCards, umCardsKey, type UmCardsQuery } from './um_cards_api';
import {
  str,
  umFormatDate,
  umStateAr,
  umCardHasRenew,
  umRowPrice,
  umRowProfileName,
  type UmCard,
} from './um_card_format';
import { useUmCardDetailSheet } from './um_card_detail_sheet';
import { showUmRenewRechargeDialog, useUmRenewContext } from '../renewals_billing/um_renew_recharge_dialog';
import { umRenewCardOf } from '../renewals_billing/um_renew_recharge_rules';

/**
 * Each value becomes the `sort` parameter of the request, so it has to be a name the server knows;
 * the labels are display text. The page's initial 'imported_at' must remain in the list, or the
 * select would start on a value it has no item for.
 */
const UM_SORT_KEYS: readonly { value: string; label: string }[] = [
  { value: 'imported_at', label: 'الإضافة' },
  { value: 'username_normalized', label: 'الاسم' },
  { value: 'display_price', label: 'السعر' },
  { value: 'data_limit_bytes', label: 'حجم البيانات' },
  { value: 'time_limit_seconds', label: 'الوقت' },
  { value: 'bytes_consumed', label: 'المستهلك' },
  { value: 'activated_at', label: 'التفعيل' },
  { value: 'expected_expires_at', label: 'الانتهاء' },
  { value: 'state', label: 'الحالة' },
];

/** The two primary flags of a list page. */
function applyTenantPrimary(value: boolean | null): { primaryUnknown: boolean; isPrimary: boolean } {
  // Null and false both give isPrimary false, and primaryUnknown tells them apart. Renewing needs
  // a known and true answer, so it is enabled for true alone.
  return value == null
    ? { primaryUnknown: true, isPrimary: false }
    : { primaryUnknown: false, isPrimary: value };
}

function UmCardMetaChip({ icon, label, value }: { icon: React.ReactNode; label: string; value: string }) {
  return (
    <Box
      data-testid="um-card-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: 'action.hover',
        fontSize: '0.75rem',
      }}
    >
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <Typography component="span" sx={{ fontSize: '0.7rem' }} color="text.secondary">
        {label}
      </Typography>
      <Typography component="span" sx={{ fontSize: '0.75rem', fontWeight: 600 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Draws one card from its raw fields and leaves the actions to the parent, whose callbacks already
 * hold the card. The renew button sits inside the clickable area, so its wrapper stops clicks and
 * key presses from rising; without that, renewing would open the detail sheet too. The wrapper
 * also lets the tooltip work while the button is disabled, since a disabled button sends no
 * pointer events.
 */
function CardRow({
  card,
  renewEnabled,
  onOpen,
  onRenew,
}: {
  card: UmCard;
  renewEnabled: boolean;
  onOpen: () => void;
  onRenew: () => void;
}) {
  // An empty name is drawn as a dash, so the row keeps a visible title.
  const title = str('username_normalized', card);
  // An empty SKU leaves its chip out altogether.
  const sku = str('card_sku', card);
  // The result can be null or empty, and either one leaves the expiry chip out.
  const expires = umFormatDate(card.expected_expires_at);
  return (
    <Box sx={{ px: 1.5, py: 0.75 }}>
      <CustomCard
        padding={0}
        gradient="linear-gradient(135deg, rgba(25,118,210,0.06), rgba(25,118,210,0.0))"
        data-testid="um-card-row"
      >
        <Box
          role="button"
          tabIndex={0}
          onClick={onOpen}
          onKeyDown={(e) => {
            // A box with the button role gets no keyboard behaviour from the browser, so Enter and
            // Space are tied to opening here.
            if (e.key === 'Enter' || e.key === ' ') onOpen();
          }}
          sx={{ p: '12px', cursor: 'pointer' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ flex: 1, fontSize: '1.05rem', fontWeight: 600 }} data-testid="um-card-title">
              <LtrToken>{title === '' ? '—' : title}</LtrToken>
            </Typography>
            {umCardHasRenew(card) && (
              <Tooltip title="تجديد/شحن (حساب رئيسي)">
                <span onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
                  <IconButton
                    size="small"
                    aria-label="تجديد/شحن (حساب رئيسي)"
                    disabled={!renewEnabled}
                    onClick={onRenew}
                    data-testid="um-card-renew"
                  >
                    <RefreshCw size={18} />
                  </IconButton>
                </span>
              </Tooltip>
            )}
            <Box
              data-testid="um-card-state"
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: '12px',
                fontSize: '0.75rem',
                fontWeight: 700,
                minWidth: 24,
                bgcolor: (t) => alpha(t.palette.primary.main, 0.22),
                color: 'primary.dark',
              }}
            >
              {umStateAr(card.state)}
            </Box>
          </Box>
          <Typography sx={{ fontSize: '0.85rem', mt: 0.25 }} color="text.secondary">
            {umRowProfileName(card)}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
            <UmCardMetaChip icon={<Tag size={14} />} label="السعر" value={umRowPrice(card)} />
            {sku !== '' && <UmCardMetaChip icon={<CreditCard size={14} />} label="SKU" value={sku} />}
            {expires != null && expires !== '' && (
              <UmCardMetaChip icon={<CalendarClock size={14} />} label="انتهاء متوقع" value={expires} />
            )}
          </Box>
        </Box>
      </CustomCard>
    </Box>
  );
}

interface UmCardsListTabProps {
  api: ApiService;
  /**
   * Null means no state filter. By itself it does not mean the all-cards view, because the 48-hour
   * view passes null as well.
   */
  state: string | null;
  print48: boolean;
  /**
   * Null while the answer is unknown. The value may change during the life of the page and affects
   * the renew button, not the rows.
   */
  tenantPrimary: boolean | null;
}

/**
 * Typed text and submitted text are held apart, and the submitted one forms the query together
 * with the view, the sort and the direction. A change to the query gives a new key and so a new
 * load; `reload` covers the case where nothing in it has changed. The body then follows from the
 * loading flag and the rows.
 */
function UmCardsListTab({ api, state, print48, tenantPrimary }: UmCardsListTabProps) {
  const { context: renewContext, dialogs } = useUmRenewContext();
  const { _showUmCardDetailSheet, sheet } = useUmCardDetailSheet();
  const [search, setSearch] = useState('');
  // The search text the list was last loaded with: typing alone loads nothing, and every load
  // (Enter, the search button, a sort change, a refresh) takes the text as it stands.
  const [submitted, setSubmitted] = useState('');
  const [sortKey, setSortKey] = useState('imported_at');
  const [sortDir, setSortDir] = useState<'asc' | 'desc'>('desc');
  const { primaryUnknown, isPrimary } = applyTenantPrimary(tenantPrimary);

  const client = useScreenDataClient();
  // Uses `submitted`, not `search`: with the typed text here, each key press would make a new
  // query and a new request.
  const query: UmCardsQuery = { state, print48, search: submitted, sortKey, sortDir };
  const key = umCardsKey(query);
  const cards = useScreenQuery({
    key,
    // Rows that are ready before the load ends are written into the screen cache under the same
    // key, so they can be drawn while the server is still answering. The key is the one of the
    // render that made this function, so early rows of an older query land under that query and
    // not in the view now shown.
    load: (signal) => loadUmCards(api, query, signal, (early) => client.setQueryData(key, early)),
  });
  // Data is missing before the first rows and after a load that found none, so an empty list
  // stands in for it.
  const rows = cards.data ?? [];
  const loading = cards.loading;
  // A load with a new text is a new view; with the same text it loads the view again.
  const reload = (): Promise<void> => {
    // With the text unchanged the key would stay the same and setting it again would load nothing,
    // so the query is asked to run again.
    if (search === submitted) return cards.reload();
    // A different text changes the key, and that starts the load. The promise returned below is
    // already settled, so a pull to refresh does not wait for the new rows in this case.
    setSubmitted(search);
    return Promise.resolve();
  };

  // Both conditions are needed: the 48-hour view also has a null state, and the note about all
  // cards would be wrong there.
  const allView = state == null && !print48;
  const tools = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
      <TextField
        size="small"
        placeholder="بحث…"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void reload();
        }}
        sx={{ flex: 1 }}
        slotProps={{
          htmlInput: { 'aria-label': 'بحث', 'data-testid': 'um-cards-search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search size={16} />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        select
        size="small"
        value={sortKey}
        onChange={(e) => {
          // Both setters run in one event, so React applies them in one render and the query
          // changes once. Typing 'card02' and then choosing the price gives one load with the new
          // text and the new sort.
          setSortKey(e.target.value);
          setSubmitted(search);
        }}
        sx={{ minWidth: 110 }}
        slotProps={{
          htmlInput: { 'aria-label': 'الفرز' },
          select: { SelectDisplayProps: { 'data-testid': 'um-cards-sort' } as object },
        }}
      >
        {UM_SORT_KEYS.map((k) => (
          <MenuItem key={k.value} value={k.value}>
            {k.label}
          </MenuItem>
        ))}
      </TextField>
      <Tooltip title={sortDir === 'desc' ? 'تنازلي' : 'تصاعدي'}>
        <IconButton
          aria-label={sortDir === 'desc' ? 'تنازلي' : 'تصاعدي'}
          data-testid="um-cards-dir"
          onClick={() => {
            // The next direction is worked out from the one now drawn: 'desc' gives 'asc', and the
            // next click turns it back.
            const next = sortDir === 'desc' ? 'asc' : 'desc';
            setSortDir(next);
            // Text typed but not yet submitted is taken along, so the new order applies to what
            // the field shows.
            setSubmitted(search);
          }}
        >
          {sortDir === 'desc' ? <ArrowDown size={18} /> : <ArrowUp size={18} />}
        </IconButton>
      </Tooltip>
      <Tooltip title="بحث">
        <IconButton
          aria-label="تنفيذ البحث"
          data-testid="um-cards-search-button"
          onClick={() => void reload()}
        >
          <Search size={18} />
        </IconButton>
      </Tooltip>
    </Box>
  );

  // The cast relies on umCardHasRenew, which decides whether the row has a button at all; a card
  // with id 0 or no id never gets here from the list. The primary flag goes along because the
  // dialog makes its own check and refuses when it is false. The callback it is given loads the
  // list again.
  const renew = (card: UmCard) =>
    void showUmRenewRechargeDialog(
      api,
      card.id as number,
      renewContext,
      isPrimary,
      () => void reload(),
      umRenewCardOf(card),
    );

  let body;
  // Loading is tested before the row count, since the rows are an empty list until data arrives
  // and the empty card would otherwise flash at the start.
  if (loading) {
    body = <ScreenLoadingView testId="um-cards-loading" />;
  } else if (rows.length === 0) {
    // The empty view can be pulled to refresh as well, so a user with no rows can try again
    // without changing the search.
    body = (
      <PullToRefresh onRefresh={reload}>
        <Box sx={{ p: 2 }}>
          <CustomCard padding={24}>
            <Box sx={{ textAlign: 'center' }} data-testid="um-cards-empty">
              <CreditCardIcon size={36} style={{ opacity: 0.5 }} />
              <Typography sx={{ mt: 1, fontWeight: 600 }}>لا توجد كروت في هذا العرض.</Typography>
              <Typography variant="body2" color="text.secondary">
                جرّب «جلب من User Manager» أعلاه أو غيّر البحث/الفرز.
              </Typography>
            </Box>
          </CustomCard>
        </Box>
      </PullToRefresh>
    );
  } else {
    // The position is part of the item key, so repeated or missing ids do not clash: id 7 at
    // places 0 and 2 gives '7:0' and '7:2', and a card without an id at place 1 gives ':1'. A card
    // that moves to another place therefore gets a new key.
    body = (
      <NetworkWindowedList
        data-testid="um-cards-list"
        items={rows}
        itemKey={(c, i) => `${String(c.id ?? '')}:${i}`}
        estimateRowHeight={120}
        onRefresh={() => void reload()}
        renderItem={(c) => (
          <CardRow
            card={c}
            renewEnabled={!primaryUnknown && isPrimary}
            onOpen={() => void _showUmCardDetailSheet(c)}
            onRenew={() => renew(c)}
          />
        )}
      />
    );
  }

  // The sheet and the dialogs are placed beside the body and not inside it, so they stay mounted
  // when a reload switches the body between the loading view, the empty card and the list.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      data-testid="um-cards-list-tab"
    >
      {allView && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mx: 1.5,
            mt: 1,
            p: 1.25,
            borderRadius: '12px',
            bgcolor: (t) => alpha(t.palette.primary.main, 0.08),
          }}
        >
          <Layers size={18} />
          <Typography sx={{ fontSize: '0.8rem' }}>
            جميع الكروت المجلوبة من User Manager (بدون فلتر حالة). استخدم التبويبات المجاورة لتضييق العرض.
          </Typography>
        </Box>
      )}
      {tools}
      {body}
      {sheet}
      {dialogs}
    </Box>
  );
}

export { UmCardsListTab };
