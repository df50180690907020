/*
 * Hosts the entry screens for new movements behind an inner tab bar, or shows a notice in their
 * place when the workspace is read-only. The selected index drives both the bar and the visible
 * panel, and the set from useShownTabs decides which panels are mounted. A panel that was left
 * stays mounted but hidden, so switching between a voucher and an invoice does not throw away a
 * half-filled form.
 */
import { Suspense, useState } from 'react';
import { Box, CircularProgress, Tab, Tabs } from '@mui/material';
import { BookOpen, ShoppingCart, TrendingUp } from 'lucide-react';
import type { ApiService } from '../../../../core/network/api_service';
import { FloatingRoom } from '../../../../core/widgets/layout/screen_frame';
import { lazyScreen } from '../../../../core/navigation/lazy_screen';
import { useShownTabs } from '../../../../core/navigation/shown_tabs';
import { rem } from '../../../../core/theme/rem';
import { WorkspaceEmptyState } from '../../design/workspace_empty_state';
import { surfaceLowest } from '../../design/workspace_theme_builder';
import { QuickVoucherIcon } from './finance_icons';
import { useTheme } from '@mui/material/styles';

/**
 * Shown as the whole body of the tab in read-only mode. The tab itself stays in the host's bar, so
 * this text explains why no form appears.
 */
const FINANCE_READONLY_NOTICE =
  'قالب «محاسبة (عرض فقط)» — لا يمكن إنشاء سندات أو قيود أو فواتير جديدة من هنا.';

/**
 * One list feeds both the bar and the panels, so position i means the same entry in each. The
 * screen key also identifies the panel in the shown set and as its React key, so it must be
 * unique. The props column holds what a given screen needs beyond the common ones, such as a null
 * initialCustomer for a sale that starts without a customer.
 */
const INNER_TABS = [
  { label: 'سند سريع', icon: QuickVoucherIcon, screen: 'accounting_quick_voucher', props: {} },
  { label: 'قيد يومية', icon: BookOpen, screen: 'accounting_journal_entry', props: {} },
  { label: 'مبيعات', icon: TrendingUp, screen: 'accounting_sales_invoice', props: { initialCustomer: null } },
  {
    label: 'شراء',
    icon: ShoppingCart,
    screen: 'accounting_purchase_invoice',
    props: { initialSupplier: null },
  },
] as const;

/** The four entry screens under one inner tab bar (each mounted when first shown), or the read-only notice. */
export function FinanceNewMovementTab({ api, readOnly }: { api: ApiService; readOnly: boolean }) {
  // An index into INNER_TABS, starting at the quick voucher. It lives in this component, so it
  // survives as long as the host keeps this tab mounted.
  const [inner, setInner] = useState(0);
  const shown = useShownTabs(INNER_TABS[inner]?.screen);
  const theme = useTheme();
  // This return must stay below the hooks. readOnly can change between renders, and React requires
  // the same hooks in the same order each time.
  if (readOnly) {
    return (
      <Box data-testid="finance-new-movement-tab">
        <WorkspaceEmptyState message={FINANCE_READONLY_NOTICE} />
      </Box>
    );
  }
  return (
    <Box
      data-testid="finance-new-movement-tab"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <Tabs
        value={inner}
        onChange={(_e, v: number) => setInner(v)}
        variant="scrollable"
        sx={{ bgcolor: surfaceLowest(theme), flexShrink: 0 }}
      >
        {INNER_TABS.map((t) => {
          // The Tab is given no value, so MUI uses its position. That position is the number
          // onChange hands to setInner.
          const Icon = t.icon;
          return (
            <Tab
              key={t.label}
              label={t.label}
              icon={<Icon size={18} />}
              iconPosition="start"
              sx={{ fontSize: rem(12), fontWeight: 700, minHeight: 48 }}
            />
          );
        })}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {INNER_TABS.map((t, i) => {
          // Skips a panel until its screen has been selected once, so opening the tab does not
          // load the code of four forms at a time.
          if (!shown.has(t.screen)) return null;
          // React keeps a mounted form only while the component for its key stays the same, so
          // this relies on lazyScreen giving the same result for the same key on later renders.
          const Screen = lazyScreen(t.screen);
          // Hiding with display instead of unmounting keeps the form's state. Each panel has its
          // own Suspense, so the first load of one leaves the bar and the other panels alone.
          return (
            <Box key={t.screen} sx={{ display: i === inner ? 'block' : 'none' }}>
              <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>
                <Screen api={api} screenKey={t.screen} embedded {...t.props} />
              </Suspense>
            </Box>
          );
        })}
        <FloatingRoom />
      </Box>
    </Box>
  );
}
