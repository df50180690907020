/*
 * Creates the tab's store and its document, maintenance and export helpers once per mount, joins
 * them through seam objects and lays four pages over them. Rendering hands the store its lock, an
 * effect then starts it, and unmounting disposes of what was started. Generation and maintenance
 * are mounted only while shown, since the objects they work on live in the tab itself; the two
 * RADIUS pages mount on their first visit and are afterwards only hidden, which keeps their own
 * state. The registered screen at the end decides whether the tab needs a frame with an app bar.
 */
import { Suspense, useEffect, useMemo, useState } from 'react';
import { Box, CircularProgress, Tab, Tabs, useMediaQuery } from '@mui/material';
import type { ApiService } from '../../../core/network/api_service';
import { screenElement } from '../../../core/navigation/lazy_screen';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import { useTabSwipe } from '../../../core/widgets/layout/tab_swipe';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../../core/widgets/layout/screen_frame';
import { useFloatingActionInset } from '../../../core/widgets/layout/floating_action_inset';
import { PageNavLevel, PageNavRow } from '../../../core/widgets/layout/page_nav_row';
import { HostedScreen } from '../../../core/navigation/hosted_screen';
import { useHostedScreen } from '../../../core/navigation/page_bar_context';
import { tryReadUmOperations } from '../um_operation_controller';
import { CardListMaintenance } from '../maintenance/card_list_maintenance';
import { useScreenDataClient } from '../../../core/data';
import { MaintenancePage } from '../maintenance/maintenance_page';
import { defaultMaintenanceSeams, type MaintenanceDocumentSeams } from '../maintenance/maintenance_parts';
import { CardDocuments } from '../exports/card_documents';
import { CardExports } from '../exports/card_exports';
import { RscPreviewDialogHost } from '../exports/card_exports_dialog';
import {
  openArchiveManifest,
  openArchivePrimaryFile,
  openStationFile,
  cardStationMaintenanceSeams,
  cardStationTabSeams,
} from '../station/card_station_ops';
import { ProductionUmAdvancedTabState, defaultTabSeams } from './um_advanced_store';
import { GenerationPage } from '../generation/generation_page';
import { TabDialogs } from './advanced_tab_dialogs';
import type { ScreenKey } from '../../../core/navigation/screen_keys';

/**
 * The position of a label is its page number, and the length is the page count given to the swipe.
 * Reordering the labels means changing the `page === n` and `visited.has(n)` checks too. The
 * labels also serve as React keys, so they must differ.
 */
const TAB_LABELS = ['توليد ومعاينة', 'صيانة والقوائم', 'RADIUS السحابي', 'مُرشد التحوّل'] as const;

/**
 * The advanced card tab: generation and preview, maintenance and lists, and
 * the two cloud RADIUS pages, over one state object. It has no app bar: its
 * host gives the title and the way back.
 */
export function ProductionUmAdvancedTab({ api }: { api: ApiService }) {
  const queries = useScreenDataClient();
  // The state initialisers here run once per mount, so the helpers keep the `api` they were first
  // given; a host that changes to another service has to remount the tab.
  const [docs] = useState(() => new CardDocuments(api));
  // `docs` must exist first, because it builds the store's seams from the merged set. In that
  // merge the station's functions replace defaults of the same name.
  const [tab] = useState(
    () =>
      new ProductionUmAdvancedTabState(
        api,
        docs.tabSeams({ ...defaultTabSeams, ...cardStationTabSeams }),
        undefined,
        queries,
      ),
  );
  // Later entries win, so the order is part of the meaning: defaults, then the station's
  // functions, then the named ones below. The PDF functions are wrapped in closures because `docs`
  // needs to be told which store to work on.
  const [stationSeams] = useState<MaintenanceDocumentSeams>(() => ({
    ...defaultMaintenanceSeams,
    ...cardStationMaintenanceSeams(tab),
    _openArchivePrimaryFile: openArchivePrimaryFile,
    _openArchiveManifest: openArchiveManifest,
    _openStationFile: openStationFile,
    _showPdfTemplatePreview: () => docs._showPdfTemplatePreview(tab),
    _pdfSelected: () => docs._pdfSelected(tab),
    _savePdfSelectedToDisk: () => docs._savePdfSelectedToDisk(tab),
  }));
  const [maintenance] = useState(() => new CardListMaintenance(tab, api, undefined, queries));
  // The selection's exports keep their copies in the station's archive.
  const [cardExports] = useState(() => new CardExports(api));
  // The exports are spread last and so override station functions of the same name. They receive a
  // callback for reloading the maintenance list, which ties them to this tab's one `maintenance`
  // object.
  const [pageSeams] = useState<MaintenanceDocumentSeams>(() => ({
    ...stationSeams,
    ...cardExports.pageSeams(tab, () => maintenance.loadList()),
  }));
  // The lock of the production screen above, when there is one (read, not followed).
  tab.lock = tryReadUmOperations();
  // Effects run after rendering, so the lock assigned above is in place before `start`. The
  // dependencies are state objects that keep their identity, so this does not run again on a page
  // change. On the way out the pending debounce is cancelled first and the store goes last,
  // because the maintenance object is built on it.
  useEffect(() => {
    tab.start();
    return () => {
      docs.cancelDebounce();
      maintenance.dispose();
      tab.dispose();
    };
  }, [tab, maintenance, docs]);
  const [page, setPage] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const narrow = useMediaQuery('(max-width:419.95px)');
  // A host's floating button (the workspace's quick action) must not cover the last field.
  const fabRoom = useFloatingActionInset();
  // The sizes are strings because MUI multiplies plain numbers by the theme's spacing. The bottom
  // keeps at least 20px: an inset of 0 gives 20px, an inset of 72 gives 72px.
  const pad = { px: narrow ? '8px' : '12px', pt: '10px', pb: `${Math.max(20, fabRoom)}px` };
  // Tabs, navigation row and swipe all change page through here, so a page cannot be shown without
  // being marked as visited. Going from page 0 to 2 turns {0} into {0, 2}, and page 3 stays
  // unmounted. React compares by identity, hence a new set for a new page and the same set for a
  // known one.
  const choose = (i: number) => {
    setPage(i);
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
  };
  const swipe = useTabSwipe(page, TAB_LABELS.length, choose);
  return (
    <Box
      data-testid="um-advanced-tab"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <PageNavRow
        label="صفحات إنتاج UM المتقدّم"
        labels={TAB_LABELS}
        value={page}
        onChange={choose}
        tabs={() => (
          <Box sx={{ bgcolor: (t) => `color-mix(in srgb, ${t.palette.background.paper} 40%, transparent)` }}>
            <Tabs
              value={page}
              onChange={(_, v: number) => choose(v)}
              variant="scrollable"
              allowScrollButtonsMobile
            >
              {TAB_LABELS.map((label, i) => (
                <Tab
                  key={label}
                  label={label}
                  sx={{ fontSize: page === i ? 12 : 11, fontWeight: page === i ? 600 : 400, minWidth: 0 }}
                />
              ))}
            </Tabs>
          </Box>
        )}
      />
      <PageNavLevel>
        <Box {...swipe} data-testid="um-advanced-pages" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          {page === 0 && (
            <Box sx={pad}>
              <GenerationPage tab={tab} />
            </Box>
          )}
          {page === 1 && (
            <Box sx={pad}>
              <MaintenancePage tab={tab} m={maintenance} seams={pageSeams} />
            </Box>
          )}
          {visited.has(2) && (
            <Box sx={{ display: page === 2 ? 'block' : 'none' }}>
              <EmbeddedScreen screenKey="production_radius_cloud" api={api} />
            </Box>
          )}
          {visited.has(3) && (
            <Box sx={{ display: page === 3 ? 'block' : 'none' }}>
              <EmbeddedScreen
                screenKey="radius_cutover_wizard"
                api={api}
                extra={{ umImportRunning: false, onStartUmImport: () => {} }}
              />
            </Box>
          )}
        </Box>
      </PageNavLevel>
      <TabDialogs tab={tab} />
      <RscPreviewDialogHost exports={cardExports} />
    </Box>
  );
}

/**
 * The tab as the registered screen: opened over other pages it brings its own
 * app bar with the way back; embedded in a host (a workspace tab, the
 * generation hub) the host gives both.
 */
export default function ProductionUmAdvancedScreen({ api }: { api: ApiService }) {
  const navigator = useScreenNavigator();
  const hosted = useHostedScreen();
  // Decided once, at mount. The two branches below have different trees, so a later change of the
  // navigator's depth would otherwise unmount the tab and lose its store. Unhosted at depth 1
  // gives the framed screen; at depth 0, or with no navigator, the bare one.
  const [pushed] = useState(() => !hosted && navigator != null && navigator.depth > 0);
  if (!pushed)
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <ProductionUmAdvancedTab api={api} />
      </Box>
    );
  return (
    <ScreenFrame appBar={<ScreenAppBar title="إنتاج UM متقدّم" />}>
      <ScreenScrollArea>
        <ProductionUmAdvancedTab api={api} />
      </ScreenScrollArea>
    </ScreenFrame>
  );
}

/**
 * Shows another registered screen inside a page of the tab. It has its own Suspense boundary, so a
 * screen still loading its code shows a spinner in its page and leaves the tabs in place.
 */
function EmbeddedScreen({
  screenKey,
  api,
  extra,
}: {
  screenKey: ScreenKey;
  api: ApiService;
  extra?: object;
}) {
  // The element is reused while all three inputs are identical by reference. With no `extra`, as
  // for the RADIUS cloud page, a page change in the tab hands React the same element again.
  const screen = useMemo(() => screenElement(screenKey, extra, { api }), [screenKey, api, extra]);
  return (
    <HostedScreen>
      <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>{screen}</Suspense>
    </HostedScreen>
  );
}
