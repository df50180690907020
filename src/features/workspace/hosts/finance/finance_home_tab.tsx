/*
 * Draws the finance landing tab: a refresh button, an offline line after a failed load, a hero
 * with the engine and link state, shortcut cards and the latest movements. The figures come from
 * one screen query that runs loadFinanceHome, and its reload serves both the refresh button and
 * the retry. The cards do not wait for that load: they are computed on each render from the
 * session's rights and the read-only flag. A tap either hands a tab id to the host through
 * onOpenTab or opens a screen by its key.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { FileSpreadsheet, RefreshCw, Search, Store, Radio } from 'lucide-react';
import { useScreenQuery } from '../../../../core/data';
import type { ApiService } from '../../../../core/network/api_service';
import { useScreenNavigator } from '../../../../core/navigation/screen_navigator';
import { rem } from '../../../../core/theme/rem';
import { ScreenErrorView } from '../../../../core/widgets/screen_state';
import { canViewProviderQueriesForAuth } from '../../../../core/navigation/workspace/workspace_visibility';
import { canAccessUserSearch } from '../../../../core/permissions/business_permission_helpers';
import { WorkspaceActionCard } from '../../design/workspace_action_card';
import { WorkspaceKpiHero } from '../../design/workspace_kpi_hero';
import { openWorkspaceScreen } from '../../workspace_screen_opener';
import { useWorkspaceSession } from '../../workspace_session';
import { sessionHoldsAccountingEdit } from '../../../../core/permissions/accounting_edit_right';
import { financeHomeKey, loadFinanceHome, movementText } from './finance_home_api';
import { PartiesIcon, QuickVoucherIcon } from './finance_icons';
import type { LucideIcon } from 'lucide-react';

/**
 * A card sets exactly one of tab and open. The tap handler tests tab first and otherwise asserts
 * that open is there, so a card with neither would pass undefined as the screen key.
 */
interface FinanceHomeCard {
  readonly label: string;
  readonly icon: LucideIcon;
  /** A tab id to select, or a registry key to open. */
  readonly tab?: string;
  readonly open?: string;
}

/** The shortcut cards, in order, for what the user may do. */
export function financeHomeCards(
  canCreate: boolean,
  userSearch: boolean,
  providerQueries: boolean,
): FinanceHomeCard[] {
  // The push order is the grid order, filled two per row. With create and provider queries off and
  // user search on, the result is two cards: parties, then user search.
  const cards: FinanceHomeCard[] = [];
  if (canCreate) cards.push({ label: 'سند سريع', icon: QuickVoucherIcon, tab: 'new_movement' });
  // This opens the invoice as a screen of its own, while the quick voucher card above selects a
  // tab of the same workspace.
  if (canCreate)
    cards.push({ label: 'فاتورة مبيعات', icon: FileSpreadsheet, open: 'accounting_sales_invoice' });
  // Pushed without a condition, so the grid has at least this card even for a user with no rights.
  cards.push({ label: 'الأطراف', icon: PartiesIcon, tab: 'parties' });
  if (userSearch) cards.push({ label: 'بحث المستخدم', icon: Search, open: 'user_search' });
  if (providerQueries) cards.push({ label: 'استعلامات المزودين', icon: Radio, open: 'provider_queries' });
  if (canCreate) cards.push({ label: 'نقطة البيع', icon: Store, open: 'pos_sale' });
  return cards;
}

/**
 * Takes the tab switch as a callback because the selected tab is state of the host. The ids it
 * passes, new_movement, parties and movements, must match ids in the host's tab list, since the
 * host ignores an id it does not find.
 */
export function FinanceHomeTab({
  api,
  onOpenTab,
  readOnly,
}: {
  api: ApiService;
  onOpenTab: (tabId: string) => void;
  readOnly: boolean;
}) {
  const session = useWorkspaceSession();
  const navigator = useScreenNavigator();
  // The query's signal reaches both requests in loadFinanceHome, so an abort covers whichever one
  // is running. The overview is awaited before the activity, and a failure of either one fails the
  // load as a whole.
  const home = useScreenQuery({ key: financeHomeKey(), load: (signal) => loadFinanceHome(api, signal) });
  const load = home.reload;
  // A failed reload keeps the figures shown before under the offline line.
  const s = {
    loading: home.fetching,
    error: home.error != null && !home.fetching,
    engine: home.data?.engine ?? null,
    linkState: home.data?.linkState ?? null,
    rows: home.data?.rows ?? [],
  };

  // Read-only wins over the edit right: a session that holds the right still gets false here while
  // readOnly is set. This one flag removes three cards: quick voucher, sales invoice and point of
  // sale.
  const canCreate = !readOnly && sessionHoldsAccountingEdit(session);
  const cards = financeHomeCards(
    canCreate,
    canAccessUserSearch(session.permissions),
    canViewProviderQueriesForAuth(session),
  );
  // The promise is dropped with void because a tap handler has nothing to wait for. Cards are the
  // users of this helper, and they reach it when they carry no tab id.
  const open = (key: string) => void openWorkspaceScreen(navigator, session, api, key);

  // The spinner below needs both a running load and an empty list, so a refresh leaves rows
  // already on screen in place. The empty-list sentence appears once nothing is loading and there
  // are no rows.
  return (
    // The tab's box in the host is its one scroll area.
    <Box data-testid="finance-home-tab">
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.5 }}>
        <Button
          size="small"
          startIcon={<RefreshCw size={14} />}
          onClick={() => void load()}
          aria-label="تحديث"
        >
          تحديث
        </Button>
      </Box>
      {s.error ? (
        <ScreenErrorView
          testId="finance-home-offline"
          message="لا اتصال — البيانات اللحظية غير متوفرة"
          onRetry={() => void load()}
          retrying={s.loading}
        />
      ) : null}
      <WorkspaceKpiHero
        title="تولفكس محاسبة"
        headline="مرحباً بك"
        value={s.engine}
        captionLabel="حالة الربط"
        captionValue={s.linkState}
        loading={s.loading}
      />
      <Box sx={{ p: 2 }}>
        <Typography sx={{ fontSize: rem(16), fontWeight: 800, mb: 1.5 }}>اختصارات</Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
          {cards.map((c) => (
            <Box key={c.label} sx={{ aspectRatio: '1.35' }}>
              <WorkspaceActionCard
                label={c.label}
                icon={c.icon}
                onTap={() => (c.tab ? onOpenTab(c.tab) : open(c.open!))}
              />
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 2 }}>
          <Typography sx={{ fontSize: rem(16), fontWeight: 800, flex: 1 }}>آخر الحركات</Typography>
          <Button variant="text" onClick={() => onOpenTab('movements')}>
            عرض الكل
          </Button>
        </Box>
        {s.loading && s.rows.length === 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <CircularProgress size={24} />
          </Box>
        ) : s.rows.length > 0 ? (
          <Box data-testid="finance-movements">
            {s.rows.map((r, i) => {
              // A missing or null amount becomes an empty string and its column is left out. A
              // numeric 0 becomes the text "0", which is not empty, so a zero movement still shows
              // its amount.
              const amount = movementText(r, 'amount') ?? '';
              return (
                <Box
                  key={i}
                  data-testid="finance-movement"
                  sx={{ display: 'flex', alignItems: 'center', py: 1 }}
                >
                  <Box sx={{ flex: 1 }}>
                    <Typography sx={{ fontSize: rem(13) }}>
                      {movementText(r, 'description') ?? '—'}
                    </Typography>
                    <Typography sx={{ fontSize: rem(11), color: 'text.secondary' }}>
                      {movementText(r, 'posting_date') ?? ''}
                    </Typography>
                  </Box>
                  {amount !== '' ? <Typography sx={{ fontWeight: 700 }}>{amount}</Typography> : null}
                </Box>
              );
            })}
          </Box>
        ) : (
          <Typography sx={{ color: 'text.secondary' }}>لا توجد حركات حديثة.</Typography>
        )}
      </Box>
    </Box>
  );
}
