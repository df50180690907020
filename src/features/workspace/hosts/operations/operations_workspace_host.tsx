/*
 * Renders the field operations workplace: an app bar with tabs over task lists, push cards and
 * lazily loaded panes. The session yields the predicates and visible tabs; one query loads both
 * task lists, and taskPane draws them. Creating or completing a task runs as a flow of pushed
 * pages, and an answer of true reloads that query; scanning a sticker leads to a timeline page
 * instead. The tab list and the selected index share one state value, so the index changes
 * together with the list it points into.
 */
import { WorkspaceSignOutButton } from '../../workspace_sign_out';
import { Suspense, useState, type ReactNode } from 'react';
import { useFirstTabOnBack } from '../shared/workspace_tab_back';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Tab,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { QrCode } from 'lucide-react';
import { useScreenQuery, useScreenScope } from '../../../../core/data';
import type { ApiService } from '../../../../core/network/api_service';
import { useScreenNavigator, type ScreenNavigator } from '../../../../core/navigation/screen_navigator';
import { lazyScreen, screenElement } from '../../../../core/navigation/lazy_screen';
import { useShownTabs } from '../../../../core/navigation/shown_tabs';
import { rem } from '../../../../core/theme/rem';
import { AppBarTabs } from '../../../../core/widgets/layout/app_bar_tabs';
import { ScreenFrame, ScreenScrollArea } from '../../../../core/widgets/layout/screen_frame';
import { ScreenErrorView, ScreenLoadingView } from '../../../../core/widgets/screen_state';
import type { WorkspaceManifestEntry } from '../../workspace_manifest';
import { useSessionBootstrapAfterFirstFrame } from '../../use_session_bootstrap';
import { useWorkspaceSession } from '../../workspace_session';
import { fetchOpenAssignments, openAssignmentsKey, useOperationsFlowReads } from './operations_api';
import {
  completionTarget,
  interfaceNamesOf,
  operationsPredicates,
  operationsStartIndex,
  operationsVisibleTabs,
} from './operations_rules';
import type { ScreenKey, ScreenProps } from '../../../../core/navigation/screen_keys';
import { fieldAssignmentOf } from '../../../field_ops';

type Row = Record<string, unknown>;

/** Pushes a screen-table page that answers through `onResult`; completes with that answer (none when closed). */
function pushForResult<K extends ScreenKey>(
  navigator: ScreenNavigator | null,
  key: K,
  props: Partial<ScreenProps<K>>,
): Promise<unknown> {
  // Without a navigator nothing opens, and the caller gets undefined just as it does for a closed
  // page.
  if (!navigator) return Promise.resolve(undefined);
  let result: unknown = undefined;
  const onResult = (value: unknown) => {
    // The answer is stored before the pop, so it is in place when the push settles and the last
    // step reads it.
    result = value;
    navigator.pop();
  };
  // onClose goes through the same handler as onResult: closing also pops the page, and a close
  // call without an argument answers undefined. The caller's props are spread first, so they
  // cannot replace either handler.
  return navigator
    .push(
      <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>
        {screenElement(key, { ...props, onResult, onClose: onResult } as Partial<ScreenProps<K>>)}
      </Suspense>,
    )
    .then(() => result);
}

/** The field team's tabbed workplace. */
export function OperationsWorkspaceHost({
  api,
  entry,
  initialTabId,
}: {
  api: ApiService;
  entry: WorkspaceManifestEntry;
  initialTabId?: string | null;
}) {
  const session = useWorkspaceSession();
  const navigator = useScreenNavigator();
  // This host stands in for the home: without the session bootstrap the sync coordinator is never
  // attached to this client and the first sync never runs, so the offline policy is never read and
  // a field completion made offline fails instead of waiting in the queue.
  useSessionBootstrapAfterFirstFrame(api);
  const pred = operationsPredicates(session);
  const visible = operationsVisibleTabs(entry.experience.tabs, session);
  // The inner max covers an empty tab list: length - 1 would be -1, and the index stays 0.
  const [tabsState, setTabsState] = useState(() => ({
    tabs: visible,
    index: Math.min(operationsStartIndex(visible, initialTabId), Math.max(0, visible.length - 1)),
  }));
  // Setting state while rendering makes React render again at once with the new list. Lengths are
  // compared rather than array identity because operationsVisibleTabs builds a new array whenever
  // it appends the work-orders tab, so an identity check would loop. When the switch turns on,
  // five tabs become six and the selection returns to the start tab.
  if (tabsState.tabs.length !== visible.length) {
    setTabsState({
      tabs: visible,
      index: Math.min(operationsStartIndex(visible, initialTabId), Math.max(0, visible.length - 1)),
    });
  }
  useFirstTabOnBack(tabsState.index === 0, () => setTabsState((s) => ({ ...s, index: 0 })));
  const teamScope = pred.teamScope;
  // Loads when the page opens, and again on a pull or after a task is made or completed; each
  // load reads the team scope the session has then. A failed reload keeps the rows under its text.
  const assignments = useScreenQuery({
    key: openAssignmentsKey(),
    load: (signal) => fetchOpenAssignments(api, teamScope, signal),
  });
  // No data yet and an empty list both look like [] here, which is why taskPane checks
  // assignments.data itself to recognise a failed first load.
  const dispatchRows = assignments.data?.dispatch ?? [];
  const executeRows = assignments.data?.execute ?? [];
  const loading = assignments.fetching;
  const error = assignments.errorText;
  const load = assignments.reload;
  // The steps of a flow wait through the page's calls: leaving the page stops a flow that is still
  // running (the next page it would open).
  const calls = useScreenScope('operations-host');
  const reads = useOperationsFlowReads(api);

  // Opens the report sheet for a row, then the celebration page, then reloads. The steps run in
  // sequence, so the lists are fetched again after the celebration closes. A row without an
  // interface name has no target, and the press does nothing.
  const completeTask = async (row: Row) => {
    const t = completionTarget(row);
    if (!t) return;
    const ok = await calls.run(() =>
      pushForResult(navigator, 'field_report_sheet', {
        api,
        assignmentId: t.id,
        completion: true,
        interfaceName: t.interfaceName,
        assignmentKind: t.kind,
      }),
    );
    // A literal true counts as completed; undefined from a closed sheet, or another truthy value,
    // skips the celebration and the reload.
    if (ok === true) {
      await calls.run(() => pushForResult(navigator, 'field_task_celebration', {}));
      await load();
    }
  };

  const create = async () => {
    // The right is checked again on the press, not just when the button is offered.
    if (!operationsPredicates(session).canCreate) return;
    // A failed profile read yields an empty list, so the sheet still opens, with no interface
    // names to offer.
    const profiles = await reads.vlanProfiles();
    const ok = await pushForResult(navigator, 'field_create_task_sheet', {
      api,
      interfaceNames: interfaceNamesOf(profiles),
      profiles,
    });
    if (ok === true) await load();
  };

  const scanSticker = async () => {
    const text = await calls.run(() =>
      pushForResult(navigator, 'qr_scanner', {
        title: 'مسح ملصق الميدان',
        hint: 'ضع ملصق الأصل داخل الإطار',
        acceptAllFormats: false,
      }),
    );
    // A closed scanner answers undefined and a blank code trims to nothing; both end the flow
    // before a request is sent.
    if (typeof text !== 'string' || text.trim() === '') return;
    // A failed scan shows nothing.
    const timeline = await reads.stickerTimeline(text);
    if (timeline != null) {
      await pushForResult(navigator, 'field_asset_qr_timeline', { timeline });
    }
  };

  // Opens a page without waiting for an answer; the api goes in as screenElement's third argument,
  // apart from the page's own props.
  const pushPage = (key: ScreenKey) => {
    void navigator?.push(
      <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>{screenElement(key, {}, { api })}</Suspense>,
    );
  };

  const taskPane = (rows: Row[], emptyText: string, onCreate: (() => void) | null): ReactNode => {
    // A reload with rows on screen leaves them in place; the loading view is for a pane with
    // nothing to show. It is tested before the error, so a retry after a failed first load shows
    // loading again.
    if (loading && rows.length === 0) return <ScreenLoadingView testId="ops-loading" />;
    // A first load that failed has no rows to keep: its text and the retry take the pane.
    if (error && assignments.data === undefined)
      return <ScreenErrorView message={error} onRetry={() => void load()} testId="ops-error" />;
    const List = lazyScreen('field_task_list_tab');
    // From here an error belongs to a reload, and its text sits above the rows of the last good
    // load. With completion switched off, the list gets no onComplete handler; otherwise
    // completeTask receives a copy of the row.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {error ? (
          <Typography color="error" sx={{ p: 1.5 }} data-testid="ops-error">
            {error}
          </Typography>
        ) : null}
        {pred.reviewLabelsOn ? (
          <Typography sx={{ fontSize: rem(12), px: 1.5 }}>مراجعة المالك field-owner-review-v1</Typography>
        ) : null}
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>
            <List
              screenKey="field_task_list_tab"
              rows={rows.map(fieldAssignmentOf)}
              emptyText={emptyText}
              onRefresh={load}
              onComplete={pred.completionEnabled ? (r) => void completeTask({ ...r }) : undefined}
              completionEnabled={pred.completionEnabled}
              onCreate={onCreate ?? undefined}
              doneList={false}
            />
          </Suspense>
        </Box>
      </Box>
    );
  };

  // A null action draws the button disabled; the team card uses this to state the right it needs
  // when the session lacks it.
  const pushCard = (title: string, label: string, text: string, action: (() => void) | null) => (
    <ScreenScrollArea testId="ops-push-card" sx={{ p: '18px' }}>
      <Typography sx={{ fontWeight: 800, fontSize: rem(18) }}>{title}</Typography>
      <Typography sx={{ my: 1.5 }}>{text}</Typography>
      <Button variant="contained" disabled={!action} onClick={action ?? undefined}>
        {label}
      </Button>
    </ScreenScrollArea>
  );

  const tabBody = (id: string): ReactNode => {
    switch (id) {
      case 'dispatch':
        return taskPane(dispatchRows, 'لا مهام توزيع مفتوحة', pred.canCreate ? () => void create() : null);
      case 'execute':
        return taskPane(executeRows, 'لا مهام تنفيذ مفتوحة', null);
      case 'map':
        return pushCard(
          'خريطة الشبكة',
          'فتح الخريطة',
          'تُفتح في شاشة كاملة. لا تُضمَّن داخل مساحة التشغيل.',
          () => pushPage('network_map'),
        );
      case 'team':
        return pred.canManageTeam
          ? pushCard('فريق التشغيل', 'فتح الفريق', 'تُفتح في شاشة كاملة. لا تُضمَّن داخل مساحة التشغيل.', () =>
              pushPage('field_operations_team'),
            )
          : pushCard('فريق التشغيل', 'فتح الفريق', 'يتطلب صلاحية إدارة فريق التشغيل.', null);
      case 'assets': {
        const Pane = lazyScreen('ops_distribution_assets_pane');
        return (
          <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>
            <Pane api={api} screenKey="ops_distribution_assets_pane" />
          </Suspense>
        );
      }
      case 'work_orders': {
        const Flow = lazyScreen('field_work_order_flow');
        return (
          <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>
            <Flow api={api} screenKey="field_work_order_flow" />
          </Suspense>
        );
      }
      default:
        // An id with no case above renders an empty box, so an unfamiliar manifest tab does not
        // break the page.
        return <Box />;
    }
  };

  const { tabs, index } = tabsState;
  // A tab's body is mounted when its id is in this set. An unselected one is hidden with display
  // none rather than unmounted, so its component state survives a tab switch while the id stays in
  // the set. The optional access covers an empty tab list.
  const shownTabs = useShownTabs(tabs[index]?.id);
  return (
    // The page it stands in sizes the frame (the shell's body, or the deep link's full screen); each
    // tab's body fills what the header leaves, a list in it scrolling itself.
    <ScreenFrame
      testId="operations-workspace-host"
      data-selected-tab={tabs[index]?.id}
      sx={{ color: 'text.primary' }}
      appBar={
        <AppBar position="static" elevation={0}>
          <Toolbar>
            <Typography sx={{ fontWeight: 700, flex: 1 }}>{entry.titleAr}</Typography>
            {pred.qrOn ? (
              <Tooltip title="مسح ملصق">
                <IconButton color="inherit" aria-label="مسح ملصق" onClick={() => void scanSticker()}>
                  <QrCode size={22} />
                </IconButton>
              </Tooltip>
            ) : null}
            <WorkspaceSignOutButton />
          </Toolbar>
          <AppBarTabs
            value={index}
            onChange={(_e, v: number) => setTabsState((s) => ({ ...s, index: v }))}
            variant="scrollable"
          >
            {tabs.map((t) => (
              <Tab key={t.id} label={t.labelAr} />
            ))}
          </AppBarTabs>
        </AppBar>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {tabs.map((t, i) =>
          shownTabs.has(t.id) ? (
            <Box
              key={t.id}
              data-tab-id={t.id}
              sx={{ display: i === index ? 'block' : 'none', height: '100%' }}
            >
              {tabBody(t.id)}
            </Box>
          ) : null,
        )}
      </Box>
    </ScreenFrame>
  );
}

export default OperationsWorkspaceHost;
