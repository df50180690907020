/**
 * `_UmCardsHub`: the cards page of the User Manager section: the manual
 * import button with its mode picker, nine sub-tabs (statistics, five card
 * list views, renewal log, generation hub, distributor mode) and the page of
 * the chosen sub-tab. The sub-tab index belongs to the section.
 */
import { Suspense, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tab,
  Tabs,
  Typography,
} from '@mui/material';
import { Drawer } from '../../../core/widgets/layer_modals';
import { Archive, ArrowLeftRight, Download, History, UserSearch } from 'lucide-react';
import { usePanelAction } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { screenElement } from '../../../core/navigation/lazy_screen';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { UmProductionStatsTabs } from './um_cards_stats_tabs';
import {
  PageNavLevel,
  PageNavMenu,
  PageNavRow,
  usePageNavRowKind,
} from '../../../core/widgets/layout/page_nav_row';
import { UmCardsListTab } from './um_cards_list_tab';
import {
  UM_IMPORT_MODES,
  UmImportPolling,
  umErr,
  umImportSummary,
  umImportWarnings,
} from '../imports/um_import_polling';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';
import type { ScreenKey } from '../../../core/navigation/screen_keys';

/**
 * The position of a label is its sub-tab number: the tabs are given no value of their own, so MUI
 * reports the child index. The nine entries have to stay in step with LIST_VIEWS (1 to 5), the
 * switch in cardsTabPage (0, 6, 7, 8), the nine slots and the upper bound 8 in _lazyCardsBody.
 */
const UM_CARDS_TABS: readonly string[] = [
  'إحصائيات الكروت',
  'كل الكروت',
  'قيد الانتظار',
  'نشط',
  'منتهي',
  'طباعة 48س',
  'سجلات التجديد',
  'توليد تولفكس كارت',
  'موزّع',
];

/**
 * Looked up by the `key` of an entry in UM_IMPORT_MODES. The Record type lets a mode without an
 * icon compile; its row in the picker then has an empty icon cell.
 */
const MODE_ICONS: Record<string, ReactNode> = {
  operational_full: <ArrowLeftRight size={22} />,
  users_light: <UserSearch size={22} />,
  sessions_operational: <History size={22} />,
  snapshot_full: <Archive size={22} />,
};

/** A page the hub embeds, by its screen key. */
function Embedded({ api, screenKey }: { api: ApiService; screenKey: ScreenKey }) {
  // The boundary keeps the spinner inside the sub-tab body while the screen is not ready. Without
  // it the suspension would pass beyond the hub and take the import button and the tabs off the
  // page as well.
  return (
    <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>{screenElement(screenKey, {}, { api })}</Suspense>
  );
}

/** Which list view each sub-tab is: its state filter and 48-hour flag. */
const LIST_VIEWS: Record<number, { state: string | null; print48: boolean }> = {
  1: { state: null, print48: false },
  2: { state: 'waiting', print48: false },
  3: { state: 'active', print48: false },
  4: { state: 'expired', print48: false },
  5: { state: null, print48: true },
};

/** A new page for a sub-tab. */
function cardsTabPage(index: number, api: ApiService, tenantPrimary: boolean | null): ReactElement {
  // Indexes 1 to 5 are settled by the table and never reach the switch. Index 4, for example,
  // finds the 'expired' state with print48 false and becomes a list view with that filter, while
  // index 6 finds undefined and goes on.
  const view = LIST_VIEWS[index];
  if (view)
    return (
      <UmCardsListTab api={api} state={view.state} print48={view.print48} tenantPrimary={tenantPrimary} />
    );
  switch (index) {
    case 0:
      return <UmProductionStatsTabs api={api} />;
    case 6:
      return <Embedded api={api} screenKey="um_renewal_billing_log_tab" />;
    case 7:
      return <Embedded api={api} screenKey="um_tolvex_generation_hub" />;
    case 8:
      return <Embedded api={api} screenKey="production_distributor_tab" />;
  }
  // An index known neither to the table nor to the switch gives an empty body instead of an error.
  return <Box />;
}

/** The import-mode picker; resolves with the chosen mode, or null when closed otherwise. */
function ImportModePicker({ open, onClose }: { open: boolean; onClose: (mode: string | null) => void }) {
  // Both ways out use `onClose`: a row passes its mode key, and the drawer's own closing passes
  // null. The picker holds no state, so the parent must turn `open` off or the drawer stays up
  // after a choice.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(null)}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 18, borderTopRightRadius: 18, pb: 2 } } }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
      </Box>
      <Typography sx={{ px: 2, pb: 1, fontWeight: 600 }}>اختر وضع الجلب</Typography>
      <List data-testid="um-import-picker">
        {UM_IMPORT_MODES.map((m) => (
          <ListItemButton key={m.key} onClick={() => onClose(m.key)} data-testid={`um-import-mode-${m.key}`}>
            <ListItemIcon sx={{ color: 'primary.main' }}>{MODE_ICONS[m.key]}</ListItemIcon>
            <ListItemText
              primary={m.title}
              secondary={m.description}
              slotProps={{ secondary: { sx: { fontSize: '0.75rem' } } }}
            />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

interface UmCardsHubProps {
  api: ApiService;
  /** The section's sub-tab index and its setter (the section owns it). */
  cardsTab: number;
  onCardsTabChange: (index: number) => void;
  /**
   * Null means the answer is not known yet. It is handed on unchanged, and the list views keep
   * renewing disabled until the value is true.
   */
  tenantPrimary: boolean | null;
}

function UmCardsHub({ api, cardsTab, onCardsTabChange, tenantPrimary }: UmCardsHubProps) {
  // The import's outcome is told only while the hub is shown.
  const importAction = usePanelAction();
  const importRunning = importAction.busy;
  const [pickerOpen, setPickerOpen] = useState(false);
  // One cached element for each sub-tab, filled on the first visit. Giving React the same element
  // object again lets it skip that page when the hub redraws for its own reasons, such as the
  // picker opening. The page's state is not held here and goes when its box unmounts.
  const slots = useRef<(ReactElement | null)[]>(Array.from({ length: 9 }, () => null));
  const seenPrimary = useRef(tenantPrimary);

  // A new tenant-primary value: the list views are built again with it (the shown one keeps its state).
  if (seenPrimary.current !== tenantPrimary) {
    // Suppose the value turns from null to true while tab 2 is shown. The slots are emptied before
    // the body is drawn below, so the same render builds tab 2 with true; its key and component
    // type are unchanged, so React updates the props instead of mounting a new page. Recording the
    // value keeps the next render from emptying the slots again.
    seenPrimary.current = tenantPrimary;
    // Slots 0, 6, 7 and 8 stay, because cardsTabPage does not pass the flag to those pages.
    for (const i of [1, 2, 3, 4, 5]) slots.current[i] = null;
  }

  const _lazyCardsBody = () => {
    const i = cardsTab;
    // The index comes from outside, so it is checked before it serves as an array position: -1 or
    // 9 draws an empty box and leaves the slots untouched.
    if (i < 0 || i > 8) return <Box />;
    slots.current[i] ??= cardsTabPage(i, api, tenantPrimary);
    // The key makes a change of tab replace the whole subtree. Without it, going from tab 2 to tab
    // 3 would leave a UmCardsListTab in the same place, and React would carry the search text and
    // sort of one view into the other.
    return (
      <Box key={`um_cards_tab_${i}`} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        {slots.current[i]}
      </Box>
    );
  };

  const _importMode = (mode: string) => {
    showTolvexSnackBar('جاري الجلب… قد يستغرق عدة دقائق (حتى 20 دقائق) حسب حجم البيانات.', {
      durationMs: 6000,
    });
    importAction.run(() => UmImportPolling.postImportThenPollUntilDone(api, { mode }), {
      done: (result) => {
        // A run can end without an error and still be a refusal. Success has to be exactly true,
        // so a result lacking the flag is reported as an error too.
        if (result.success === true) {
          const warnings = umImportWarnings(result);
          // With warnings the summary is given 10 seconds instead of 5, and the warnings follow in
          // a message of their own for 12 seconds, one per line.
          showTolvexSnackBar(umImportSummary(result, mode), { durationMs: warnings ? 10_000 : 5000 });
          if (warnings) showTolvexSnackBar(warnings.join('\n'), { durationMs: 12_000, fontSize: 13 });
        } else {
          showTolvexSnackBar(umErr(result, REFUSED_WITHOUT_REASON_TEXT), { isError: true });
        }
      },
      // Thrown errors arrive here, apart from refusals, which reach `done` as a result.
      failed: (e) => showTolvexSnackBar(apiErrorMessage(e), { isError: true }),
    });
  };

  const navKind = usePageNavRowKind('tabs');

  const _openImportModePicker = () => {
    // The button is already disabled during a run; the handler keeps the same rule by itself, so
    // the picker does not open while an import is busy.
    if (importRunning) return;
    setPickerOpen(true);
  };

  const note = (
    <Typography sx={{ flex: 1, fontSize: '0.75rem' }} color="text.secondary">
      الجلب يدوي فقط — لا يُنفَّذ تلقائياً. «باقات فقط» من تبويب الإعدادات المتقدمة: تحديث الباقات.
    </Typography>
  );
  const fetchButton = (
    <Button
      variant="contained"
      disabled={importRunning}
      onClick={_openImportModePicker}
      sx={{ flexShrink: 0 }}
      startIcon={
        importRunning ? (
          <CircularProgress size={16} data-testid="um-import-spinner" />
        ) : (
          <Download size={18} />
        )
      }
    >
      جلب من User Manager
    </Button>
  );
  const selectTab = (v: number) => {
    // Choosing the current sub-tab again is dropped here, so the section hears of real changes
    // only.
    if (v !== cardsTab) onCardsTabChange(v);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }} data-testid="um-cards-hub">
      {navKind === 'menu' ? (
        // Too deep for a row of its own: the picker and the fetch button share one line.
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pe: 1.5 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <PageNavMenu
                label="أقسام الكروت"
                labels={UM_CARDS_TABS}
                value={cardsTab}
                onChange={selectTab}
              />
            </Box>
            {fetchButton}
          </Box>
          <Box sx={{ px: 1.5 }}>{note}</Box>
        </>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1 }}>
            {note}
            {fetchButton}
          </Box>
          <PageNavRow
            label="أقسام الكروت"
            labels={UM_CARDS_TABS}
            value={cardsTab}
            onChange={selectTab}
            tabs={() => (
              <Tabs
                value={cardsTab}
                onChange={(_e, v: number) => selectTab(v)}
                variant="scrollable"
                scrollButtons="auto"
                aria-label="أقسام الكروت"
              >
                {UM_CARDS_TABS.map((label) => (
                  <Tab key={label} label={label} sx={{ fontSize: '0.75rem', minWidth: 0 }} />
                ))}
              </Tabs>
            )}
          />
        </>
      )}
      <PageNavLevel>{_lazyCardsBody()}</PageNavLevel>
      <ImportModePicker
        open={pickerOpen}
        onClose={(mode) => {
          // The drawer is closed first in either case. Null ends it there, while a key such as
          // 'users_light' starts the import.
          setPickerOpen(false);
          if (mode != null) _importMode(mode);
        }}
      />
    </Box>
  );
}

export { UmCardsHub };
