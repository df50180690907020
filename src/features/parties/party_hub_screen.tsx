/**
 * The party hub ("الأطراف — بطاقات"): the tenant's parties as a masonry grid of cards with their
 * balances, narrowed by a type chip (a new load) and a search over name and phone (on the device).
 * The list is drawn as soon as it arrives; each card drawn (those in view and near it) asks its own
 * balance at the page's next idle moment, eight at a time across the hub, and fills in when it comes.
 * Embedded in a host's tab it is its body alone, without an app bar.
 */
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { useMeasuredWidth } from '../../core/widgets/layout/use_measured_width';
import {
  Alert,
  Box,
  Button,
  Chip,
  InputAdornment,
  LinearProgress,
  TextField,
  Typography,
} from '@mui/material';
import { Gift, MessageSquareText, RefreshCw, Search } from 'lucide-react';
import { RETRY_TEXT, ScreenLoadingView } from '../../core/widgets/screen_state';
import { useScreenDataClient, useScreenQuery } from '../../core/data';
import { useNavSession } from '../../core/navigation/nav_session_context';
import { pushRegisteredScreen } from '../../core/navigation/push_registered_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import type { ApiService } from '../../core/network/api_service';
import {
  PageWindowedRows,
  ScrollerWindowedRows,
  type PageWindowedRowsProps,
} from '../../core/widgets/lists/page_windowed_rows';
import { usePageScrollElement } from '../../core/widgets/layout/page_scroll';
import { useRowCallback } from '../../core/widgets/lists/use_row_callback';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { PartyCardStyles, PartyDashboardCard, type PartyDashboardCardProps } from './party_dashboard_card';
import { usePartyCardActions } from './party_card_actions';
import { SharedHints } from '../../core/widgets/text/shared_hints';
import {
  PARTY_HUB_FILTERS,
  PARTY_HUB_TITLE,
  filterPartyRows,
  masonryColumns,
  partyHubColumns,
  type PartyHubFilterKey,
} from './party_hub_rules';
import { PartyMessageTemplateStore } from './party_message_templates';
import {
  PARTY_BALANCE_KEY_ROOT,
  loadPartyBalance,
  loadPartyHub,
  partyBalanceKey,
  partyFailureText,
  partyHubKey,
  type PartyHubData,
} from './parties_api';
import type { PartyBalanceSnapshot } from './party_balance';
import type { PartyAccount, PartyRecord } from './party_records';
import { showPartyLedgerBottomSheet } from './party_ledger_sheet';
import { PARTY_ICON_SVGS, registeredScreenPage } from './party_screen_parts';

const LOYALTY_KEY = 'party_loyalty_admin';

/** The hub's answer with the filter whose list it is. */
type ShownPartyHub = PartyHubData & { filter: PartyHubFilterKey };
/** A card's height before it is measured (name, phone, balance, as-of line, one row of actions). */
const CARD_ESTIMATE_PX = 200;
/** Cards mounted beyond each edge of the view: two cards' height covers a fast scroll's next frames. */
const CARD_OVERSCAN = 2;
const COLUMN_SX = { flex: 1, minWidth: 0 } as const;

/** A party's balance, asked once its card is drawn; null until it comes (and for a party without id). */
function usePartyBalance(api: ApiService, party: PartyRecord): PartyBalanceSnapshot | null {
  const id = party.id;
  const valid = id !== null && id >= 1;
  const balance = useScreenQuery({
    key: partyBalanceKey(valid ? id : 0),
    load: (signal) => loadPartyBalance(api, valid ? id : 0, signal),
    enabled: valid,
  });
  return valid ? (balance.data ?? null) : null;
}

/**
 * A card of the grid with its own balance: the balance's answer draws this card again, never its
 * neighbours, and a card whose record and the hub's shared values are unchanged is not drawn again.
 */
const PartyHubCard = memo(function PartyHubCard({
  api,
  ...props
}: Omit<PartyDashboardCardProps, 'snapshot'> & { api: ApiService }) {
  const snapshot = usePartyBalance(api, props.party);
  return <PartyDashboardCard {...props} snapshot={snapshot} />;
});

const NO_LEAVES: readonly PartyAccount[] = [];
const partyCardKey = (party: PartyRecord, i: number) => `${String(party.id)}-${i}`;

/**
 * A column of cards. Standing alone the hub scrolls in its own scroll area, and the column is
 * windowed against that box as the area names it: no ancestor's style is read to find it while the
 * cards mount. Embedded in a host it windows against its nearest scrolling box.
 */
function CardColumn({
  embedded,
  overscan = 0,
  ...props
}: PageWindowedRowsProps<PartyRecord> & { embedded: boolean }) {
  const area = usePageScrollElement();
  // The cards in view are drawn first; those beyond the view's edges come after that frame.
  const [edge, setEdge] = useState(0);
  const drawn = props.items.length > 0;
  useEffect(() => {
    if (!drawn) return;
    const frame = requestAnimationFrame(() => setEdge(overscan));
    return () => cancelAnimationFrame(frame);
  }, [drawn, overscan]);
  return embedded ? (
    <PageWindowedRows {...props} overscan={edge} />
  ) : (
    <ScrollerWindowedRows {...props} overscan={edge} scrollEl={area} />
  );
}

interface PartyHubScreenProps {
  api: ApiService;
  embedded?: boolean;
}

export function PartyHubScreen({ api, embedded = false }: PartyHubScreenProps) {
  const navigator = useScreenNavigator();
  const session = useNavSession();
  const [filter, setFilter] = useState<PartyHubFilterKey>('');
  const [search, setSearch] = useState('');
  const [templateStore] = useState(() => new PartyMessageTemplateStore(api));
  // The last answer shown, with the filter it is the list of: a later load that fails (or a new
  // filter's, while it runs) keeps it on screen, and its chip stays the one marked.
  const shown = useRef<ShownPartyHub | undefined>(undefined);
  const queries = useScreenDataClient();
  const hub = useScreenQuery({
    key: partyHubKey(filter),
    load: async (signal): Promise<ShownPartyHub> => ({
      ...(await loadPartyHub(queries, api, filter, shown.current, signal)),
      filter,
    }),
    keepPrevious: true,
    errorText: partyFailureText,
  });
  if (hub.data) shown.current = hub.data;
  const data = hub.data ?? shown.current;
  const [gridRef, width] = useMeasuredWidth({ inner: true, background: true });
  const columns = partyHubColumns(width);

  const chooseFilter = (key: PartyHubFilterKey) => {
    if (key === filter) void hub.reload();
    else setFilter(key);
  };
  // The list and the balances of the cards drawn load again (the others when drawn next).
  const reload = async () => {
    await Promise.all([hub.reload(), queries.invalidateQueries({ queryKey: PARTY_BALANCE_KEY_ROOT })]);
  };

  const parties = data?.parties;
  const rows = useMemo(() => (parties ? filterPartyRows(parties, search) : []), [parties, search]);
  // The cards of a new list are drawn in React's background rendering, in slices the page answers
  // between: the answer's own update (a store's change, drawn at once) only takes the list in. Until
  // the first cards are drawn the loading view stays.
  const drawnRows = useDeferredValue(rows);
  const firstDraw = drawnRows !== rows && drawnRows.length === 0 && rows.length > 0;
  const gridColumns = useMemo(() => masonryColumns(drawnRows, columns), [drawnRows, columns]);
  const leaves = data?.leaves ?? NO_LEAVES;
  const currency = data?.currency ?? null;
  const openLedger = useRowCallback(
    (party: PartyRecord) =>
      void showPartyLedgerBottomSheet({
        leaves,
        api,
        currency,
        party,
        onChanged: () => reload(),
      }),
  );
  const onChanged = useRowCallback(() => void reload());
  const cardActions = usePartyCardActions({ api, templateStore, onChanged, leaves });
  const actions = cardActions.actions;
  const renderCard = useCallback(
    (party: PartyRecord) => (
      <PartyHubCard api={api} party={party} actions={actions} onOpenLedger={openLedger} currency={currency} />
    ),
    [api, actions, openLedger, currency],
  );
  const hasRows = (data?.parties.length ?? 0) > 0;
  // The chip marked is the list the rows are; the one asked for shows its load or its failure.
  const shownFilter = data?.filter ?? filter;
  const shownLabel = PARTY_HUB_FILTERS.find((d) => d.key === shownFilter)?.label ?? '';

  const body = (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '12px' }}
      data-testid="party-hub-body"
    >
      <TextField
        size="small"
        fullWidth
        placeholder="بحث بالاسم أو الهاتف"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'بحث بالاسم أو الهاتف' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search size={18} aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box
        role="group"
        aria-label="نوع الطرف"
        sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '2px', flexShrink: 0 }}
      >
        {PARTY_HUB_FILTERS.map((def) => {
          const Icon = PARTY_ICON_SVGS[def.icon];
          return (
            <Chip
              key={def.key}
              label={def.label}
              icon={<Icon size={16} aria-hidden />}
              color={def.key === shownFilter || def.key === filter ? 'primary' : 'default'}
              variant={def.key === shownFilter ? 'filled' : 'outlined'}
              aria-pressed={def.key === shownFilter}
              onClick={() => chooseFilter(def.key)}
              sx={{ minHeight: 40, borderRadius: '20px', flexShrink: 0 }}
              data-testid="party-hub-chip"
            />
          );
        })}
      </Box>
      {hasRows && hub.fetching && <LinearProgress aria-label="جاري التحميل" />}
      {hasRows && hub.errorText && !hub.fetching && (
        <Alert
          severity="error"
          data-testid="party-hub-stale-error"
          action={
            <Button
              color="inherit"
              sx={{ minHeight: 40, whiteSpace: 'nowrap' }}
              onClick={() => void hub.reload()}
            >
              {RETRY_TEXT}
            </Button>
          }
        >
          <Box sx={{ whiteSpace: 'pre-wrap' }}>{hub.errorText}</Box>
          <Box>{`تُعرض قائمة «${shownLabel}» المحمّلة سابقاً.`}</Box>
        </Alert>
      )}
      <Box ref={gridRef} sx={{ width: '100%' }}>
        {(hub.loading && !hasRows) || firstDraw ? (
          <ScreenLoadingView />
        ) : hub.errorText && !hasRows ? (
          <Typography
            sx={{ textAlign: 'center', py: '48px', whiteSpace: 'pre-wrap' }}
            data-testid="party-hub-error"
          >
            {hub.errorText}
          </Typography>
        ) : (
          <SharedHints>
            <PartyCardStyles />
            <Box
              sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}
              data-testid="party-hub-grid"
              data-columns={columns}
            >
              {gridColumns.map((col, c) => (
                // Each column is windowed against the page's scroll on its own, so the cards keep their natural heights.
                <Box key={`${columns}-${c}`} sx={COLUMN_SX}>
                  <CardColumn
                    embedded={embedded}
                    items={col}
                    estimateHeight={CARD_ESTIMATE_PX}
                    overscan={CARD_OVERSCAN}
                    gap={10}
                    itemKey={partyCardKey}
                    renderRow={renderCard}
                  />
                </Box>
              ))}
            </Box>
          </SharedHints>
        )}
      </Box>
      {cardActions.layer}
    </Box>
  );

  if (embedded)
    return (
      <Box data-testid="party-hub">
        <PullToRefresh onRefresh={reload}>{body}</PullToRefresh>
      </Box>
    );

  const openTemplates = async () => {
    await pushRegisteredScreen(
      navigator,
      session,
      () => registeredScreenPage('party_message_templates', api),
      LOYALTY_KEY,
    );
    // Texts edited there reach the cards' next message.
    templateStore.clear();
  };

  return (
    <ScreenFrame
      testId="party-hub"
      appBar={
        <ScreenAppBar
          title={PARTY_HUB_TITLE}
          menuActions={[
            {
              label: 'الولاء والتسويق',
              icon: <Gift size={20} />,
              onClick: () =>
                void pushRegisteredScreen(
                  navigator,
                  session,
                  () => registeredScreenPage(LOYALTY_KEY, api),
                  LOYALTY_KEY,
                ),
            },
            {
              label: 'قوالب الرسائل',
              icon: <MessageSquareText size={20} />,
              onClick: () => void openTemplates(),
            },
            {
              label: 'تحديث',
              icon: <RefreshCw size={20} />,
              onClick: () => void reload(),
              disabled: hub.fetching,
            },
          ]}
        />
      }
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={reload}>
          <ScreenScrollArea>{body}</ScreenScrollArea>
        </PullToRefresh>
      </Box>
    </ScreenFrame>
  );
}

export default PartyHubScreen;
