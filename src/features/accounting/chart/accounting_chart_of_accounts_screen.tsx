/**
 * The chart of accounts: the tree of group and posting accounts (groups expand in place), the
 * name and code filters that narrow it into indented rows, the delete of an account and the
 * opening of an account's detail. The tree and the rows are one windowed list.
 */
import { useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog } from '../../../core/widgets/layer_modals';
import { useTheme } from '@mui/material/styles';
import {
  ChevronDown,
  ChevronLeft,
  Filter,
  FolderTree,
  Pencil,
  Plus,
  RefreshCw,
  Trash2,
  Wallet,
} from 'lucide-react';
import { useScreenDataClient, useScreenQuery, useWriteMutation } from '../../../core/data';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import type { ApiService } from '../../../core/network/api_service';
import type { ChartAccount } from './chart_of_accounts_api';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { SCREEN_FRAME_SX } from '../../../core/widgets/layout/screen_frame';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { WindowedList } from '../../../core/widgets/lists/windowed_list';
import { AuthProviderContext } from '../../../core/session';
import { isPrimaryAccountSession } from '../../../core/permissions/accounting_edit_right';
import {
  errorMessage,
  load,
  loadActivityConfig,
  activityConfigKey,
  chartTreeKey,
  deleteAccount,
} from './chart_of_accounts_api';
import {
  childrenByParentMap,
  coaFilterActive,
  coaIdOf,
  filterAndFlattenRaw,
  coaChips,
  coaCode,
  coaGroupKey,
  coaIsGroup,
  coaMayMutate,
  coaRowIndent,
  coaTitle,
  coaTreeChildren,
} from './chart_of_accounts_rules';
import { pushPage, screenPage } from '../home/accounting_screen_pages';
import { COA_SNACK_MS, CoaAccountSheet, type CoaSheetResult } from './coa_account_sheet';
import { CoaExcelMenu, type PickCoaFile } from './coa_excel_menu';

const COA_TITLE = 'شجرة الحسابات';

const noSubscription = () => () => undefined;
const noVersion = () => 0;

/** The session when there is one; the screen redraws at each of its notifications. */
function useSessionIfAny() {
  const auth = useContext(AuthProviderContext);
  // React redraws when the version number differs from the last one read, so a session may change
  // its permissions in place as long as it raises the version before notifying. Both functions are
  // passed detached from `auth` and must work without `this`.
  useSyncExternalStore(
    auth?.subscribe ?? noSubscription,
    auth?.getVersion ?? noVersion,
    auth?.getVersion ?? noVersion,
  );
  return auth;
}

/** One line of the list: a tree node at a depth, a group's empty line, or a filtered row. */
type CoaLine =
  | { kind: 'node'; account: ChartAccount; depth: number; key: string }
  | { kind: 'empty'; depth: number; key: string }
  | { kind: 'row'; account: ChartAccount; key: string };

/** The tree's visible lines: the top nodes, and under each expanded group its children. */
function visibleTreeLines(accounts: readonly ChartAccount[], expanded: ReadonlySet<string>): CoaLine[] {
  // The walk is depth first, so a group's children follow it directly. With only account 1 open,
  // the lines start 1 at depth 0, then 11 and 12 at depth 1.
  const children = childrenByParentMap(accounts);
  const out: CoaLine[] = [];
  // `path` holds the ids of the ancestors above `a`, and `prefix` the position reached so far.
  // Keys grow along the branch, as in `0/<group key>/1/<group key>`, so two siblings differ by
  // index even if their group keys were equal.
  const walk = (a: ChartAccount, depth: number, path: Set<number>, prefix: string) => {
    const key = `${prefix}/${coaGroupKey(a)}`;
    out.push({ kind: 'node', account: a, depth, key });
    // Posting accounts and closed groups end the branch here. Groups open below a closed one stay
    // in `expanded` and show open again once it is reopened.
    if (!coaIsGroup(a) || !expanded.has(coaGroupKey(a))) return;
    const kids = coaTreeChildren(children, a, path);
    // An open group without children still gets a line, otherwise pressing it would change nothing
    // but the arrow.
    if (kids.length === 0) {
      out.push({ kind: 'empty', depth: depth + 1, key: `${key}/empty` });
      return;
    }
    // A fresh set for each level: adding to `path` itself would leak this group's id into the
    // branches of its siblings.
    const next = new Set(path).add(coaIdOf(a));
    kids.forEach((c, i) => walk(c, depth + 1, next, `${key}/${i}`));
  };
  // Key 0 of the map holds the top nodes, so an account that the map files nowhere under 0 is not
  // reached by the tree.
  (children.get(0) ?? []).forEach((a, i) => walk(a, 0, new Set(), String(i)));
  return out;
}

/**
 * The primary chip appends `22` to the theme colour as an alpha channel, about 13% opacity, which
 * needs that colour to be a six-digit hex string.
 */
function Chip({ text, secondary = false }: { text: string; secondary?: boolean }) {
  const s = useTheme().tolvex.scheme;
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '10px',
        fontSize: 11,
        bgcolor: secondary ? 'action.hover' : `${s.primary}22`,
        color: secondary ? 'text.secondary' : s.primary,
      }}
    >
      {text}
    </Box>
  );
}

function Chips({ account, group }: { account: ChartAccount; group: boolean }) {
  // An empty root or type text draws no chip, so an account may show none at all.
  const { root, type } = coaChips(account);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '2px' }}>
      {root && <Chip text={root} />}
      {type && <Chip text={type} secondary />}
      {group && <Chip text="مجموعة" secondary />}
    </Box>
  );
}

/**
 * What a line's buttons need from the screen. Editing passes the whole account to the sheet, while
 * deleting passes only the code, which the dialog shows and the delete call takes.
 */
interface RowActions {
  mayMutate: boolean;
  onEdit: (a: ChartAccount) => void;
  onDelete: (code: string) => void;
}

/**
 * The spans around the buttons keep the tooltips working: a disabled button fires no pointer
 * events, so the tooltip listens on the span instead.
 */
function EditDelete({ account, actions }: { account: ChartAccount; actions: RowActions }) {
  return (
    <>
      <Tooltip title="تعديل">
        <span>
          <IconButton
            aria-label="تعديل"
            disabled={!actions.mayMutate}
            onClick={() => actions.onEdit(account)}
          >
            <Pencil size={18} />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="حذف">
        <span>
          <IconButton
            aria-label="حذف"
            color="error"
            disabled={!actions.mayMutate}
            onClick={() => actions.onDelete(coaCode(account))}
          >
            <Trash2 size={18} />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );
}

interface AccountingChartOfAccountsScreenProps {
  api: ApiService;
  /** The file picker of the import (the system's by default). */
  pickFile?: PickCoaFile;
}

/**
 * Holds the state of the filters, the tree, the sheet and the delete dialog, and redraws from two
 * queries: the chart and the activity label. Account data is never changed locally; a completed
 * write reloads the chart, and tree and rows are derived again from the answer.
 */
export function AccountingChartOfAccountsScreen({ api, pickFile }: AccountingChartOfAccountsScreenProps) {
  const s = useTheme().tolvex.scheme;
  const auth = useSessionIfAny();
  const navigator = useScreenNavigator();
  // Without a session the rule receives null permissions and false for the primary account, so the
  // decision for that case lies in `coaMayMutate`.
  const mayMutate = coaMayMutate(auth?.permissions ?? null, auth != null && isPrimaryAccountSession(auth));

  const [nameFilter, setNameFilter] = useState('');
  const [codeFilter, setCodeFilter] = useState('');
  // The typed texts and the applied ones are kept apart. The typed ones decide whether the list
  // shows the tree or the rows; the applied ones decide which rows match, and they change on the
  // filter button, on Enter or with a reload.
  const [applied, setApplied] = useState({ name: '', code: '' });
  // Holds the group keys of open groups. A reload leaves it alone, so the same groups are open
  // afterwards.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // The code awaiting confirmation; null keeps the dialog closed.
  const [deleting, setDeleting] = useState<string | null>(null);
  // Null means no sheet. `edited` is set from a row's edit button, `parentForNew` from a group's
  // add button, and both are null for the screen's main add button.
  const [sheet, setSheet] = useState<{
    edited: ChartAccount | null;
    parentForNew: ChartAccount | null;
  } | null>(null);

  const client = useScreenDataClient();
  const chart = useScreenQuery({
    key: chartTreeKey(),
    load: (signal) => load(client, api, signal),
    keepPrevious: true,
    errorText: errorMessage,
  });
  // `loadActivityConfig` turns its failures into null, so a failed read just leaves the title
  // without its second line.
  const activity = useScreenQuery({
    key: activityConfigKey(),
    load: (signal) => loadActivityConfig(api, signal),
  });
  const remove = useWriteMutation({
    write: (code: string) => deleteAccount(api, code),
    errorText: errorMessage,
  });

  // The memo keeps one empty array while there is no data; a new `[]` at each render would make
  // `flat` and `tree` recompute every time.
  const accounts = useMemo(() => chart.data ?? [], [chart.data]);
  // True during every fetch, including reloads that still hold the previous accounts, so the lines
  // disappear until the answer arrives.
  const loading = chart.fetching;
  const filterActive = coaFilterActive(nameFilter, codeFilter);
  const flat = useMemo(
    () => filterAndFlattenRaw(accounts, applied.name, applied.code),
    [accounts, applied.name, applied.code],
  );
  const tree = useMemo(() => visibleTreeLines(accounts, expanded), [accounts, expanded]);

  const applyFilter = () => setApplied({ name: nameFilter, code: codeFilter });
  /** `_load`: the filter texts present now apply to the reloaded chart. */
  const reloadChart = async () => {
    setApplied({ name: nameFilter, code: codeFilter });
    await chart.reload();
  };
  const reload = () => void reloadChart();

  const _openCoaSheet = (edited: ChartAccount | null, parentForNew: ChartAccount | null = null) => {
    // Checked here as well as at the buttons. The sheet is also rendered only while `mayMutate`
    // holds, so losing the right during an edit removes it.
    if (!mayMutate) return;
    setSheet({ edited, parentForNew });
  };
  const onSheetSaved = async (result: CoaSheetResult) => {
    setSheet(null);
    // A queued write shows the message it came with and skips the reload and the success text,
    // which belong to a completed write.
    if (result.kind === 'queued') {
      showTolvexSnackBar(result.message, { durationMs: COA_SNACK_MS });
      return;
    }
    // Awaited so that the success message appears once the reload has finished.
    await reloadChart();
    showTolvexSnackBar(result.editing ? 'تم التحديث.' : 'تمت إضافة الحساب.', { durationMs: COA_SNACK_MS });
  };

  const openDetail = (a: ChartAccount, group: boolean) =>
    pushPage(
      navigator,
      screenPage('accounting_account_detail', {
        api,
        code: coaCode(a),
        name: a.account_name,
        rootType: a.root_type,
        accountType: a.account_type,
        isGroup: group,
      }),
      'accounting_account_detail',
    );

  // Works on a copy: changing the existing set would keep its identity, and neither React nor the
  // memo of `tree` would notice. Starting from `prev` keeps quick successive toggles from losing
  // one another.
  const toggle = (key: string) =>
    setExpanded((prev) => {
      const next = new Set(prev);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  const confirmDelete = async () => {
    const code = deleting;
    // The dialog closes before the request starts, so the outcome is told only by the snack bar.
    setDeleting(null);
    if (code === null) return;
    const outcome = await remove.run(code);
    if (outcome.kind === 'done') {
      await reloadChart();
      showTolvexSnackBar('تم حذف الحساب.', { durationMs: COA_SNACK_MS });
    } else if (outcome.kind === 'queued') {
      showTolvexSnackBar(outcome.message, { durationMs: COA_SNACK_MS });
    } else {
      // A refusal skips the reload, so the account stays listed. For account 41, used in entries,
      // the text is this prefix followed by the server's own reason.
      showTolvexSnackBar(`فشل الحذف: ${outcome.text}`, { isError: true, durationMs: COA_SNACK_MS });
    }
  };

  const actions: RowActions = {
    mayMutate,
    onEdit: (a) => _openCoaSheet(a),
    // Only opens the confirmation; the delete itself runs from `confirmDelete`.
    onDelete: (code) => setDeleting(code),
  };

  const renderLine = (line: CoaLine): ReactNode => {
    // The indent is 6 pixels per level plus 16. Under account 12, itself at depth 1, the empty
    // line has depth 2 and starts at 28 pixels.
    if (line.kind === 'empty')
      return (
        <Typography
          sx={{
            paddingInlineStart: `${6 * line.depth + 16}px`,
            py: '8px',
            fontSize: 13,
            color: 'text.secondary',
          }}
        >
          لا توجد حسابات داخل هذه المجموعة
        </Typography>
      );
    const a = line.account;
    const group = coaIsGroup(a);
    // A tree node shifts its whole card, 12 pixels at depth 2, while a filtered row keeps the card
    // at full width and applies its indent inside, before the icon.
    const indent = line.kind === 'row' ? coaRowIndent(a) : 6 * line.depth;
    const isOpen = line.kind === 'node' && expanded.has(coaGroupKey(a));
    // In the tree a group opens in place and a posting account goes to its detail. Filtered rows
    // have nothing to expand, so there a group goes to its detail too, and the real `group` flag
    // has to be passed on.
    const onTap = () => {
      if (line.kind === 'node' && group) toggle(coaGroupKey(a));
      else openDetail(a, line.kind === 'row' ? group : false);
    };
    return (
      <Box sx={{ paddingInlineStart: line.kind === 'node' ? `${indent}px` : 0 }}>
        <Card
          data-testid="coa-line"
          data-code={coaCode(a)}
          sx={{ borderRadius: '10px', display: 'flex', alignItems: 'center', minHeight: 48 }}
        >
          <Box
            role="button"
            tabIndex={0}
            aria-expanded={line.kind === 'node' && group ? isOpen : undefined}
            onClick={onTap}
            onKeyDown={(e) => {
              // A box with a button role gets no key handling from the browser, so Enter is wired
              // by hand. The edit and delete buttons sit outside this box, and pressing them does
              // not trigger `onTap`.
              if (e.key === 'Enter') onTap();
            }}
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              py: '8px',
              paddingInlineStart: line.kind === 'row' ? `${indent}px` : '12px',
              cursor: 'pointer',
            }}
          >
            {group ? <FolderTree size={20} color={s.primary} /> : <Wallet size={20} />}
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 14, fontWeight: group ? 600 : 400, whiteSpace: 'pre-wrap' }}>
                {coaTitle(a)}
              </Typography>
              <Chips account={a} group={group} />
            </Box>
          </Box>
          {line.kind === 'node' && group ? (
            <>
              {mayMutate && (
                <>
                  <Button
                    size="small"
                    startIcon={<Plus size={16} />}
                    sx={{ minHeight: 40 }}
                    onClick={() => _openCoaSheet(null, a)}
                  >
                    إضافة فرعي
                  </Button>
                  <EditDelete account={a} actions={actions} />
                </>
              )}
              <Box sx={{ px: '8px', display: 'flex' }} aria-hidden>
                {isOpen ? <ChevronDown size={18} /> : <ChevronLeft size={18} />}
              </Box>
            </>
          ) : (
            <EditDelete account={a} actions={actions} />
          )}
        </Card>
      </Box>
    );
  };

  // Passed to the list as its header, so the filters and messages remain while a reload empties
  // the lines. Both notices wait for `loading` to end; otherwise the emptied list would be
  // announced as no accounts or no matches.
  const header = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', pt: '6px', pb: '8px' }}>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', flexWrap: 'wrap' }}>
        <TextField
          size="small"
          label="تصفية باسم الحساب"
          value={nameFilter}
          onChange={(e) => setNameFilter(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') applyFilter();
          }}
          sx={{ flex: '1 1 140px' }}
        />
        <TextField
          size="small"
          label="تصفية برمز الحساب"
          value={codeFilter}
          onChange={(e) => setCodeFilter(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') applyFilter();
          }}
          sx={{ flex: '1 1 120px' }}
        />
        <Tooltip title="تطبيق التصفية">
          <span>
            <IconButton aria-label="تطبيق التصفية" disabled={loading} onClick={applyFilter}>
              <Filter size={20} />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {chart.errorText && (
        <Box
          role="alert"
          sx={{ p: '12px', borderRadius: '12px', bgcolor: s.errorContainer ?? 'error.light' }}
        >
          {chart.errorText}
        </Box>
      )}
      {!loading && accounts.length === 0 && (
        <Typography sx={{ textAlign: 'center', py: '24px' }}>
          لا توجد حسابات. استخدم &quot;إضافة حساب&quot; لبدء شجرة الحسابات.
        </Typography>
      )}
      {filterActive && !loading && accounts.length > 0 && flat.length === 0 && (
        <Typography sx={{ textAlign: 'center', py: '24px' }}>لا توجد نتائج تطابق التصفية.</Typography>
      )}
    </Box>
  );

  // Row keys are positions in the filtered result, as in `r0` and `r1`, while tree lines bring the
  // keys built during the walk. An empty chart gives no lines, and the header then explains why.
  const lines: CoaLine[] = loading
    ? []
    : filterActive
      ? flat.map((a, i) => ({ kind: 'row', account: a, key: `r${i}` }))
      : accounts.length > 0
        ? tree
        : [];

  // The spinner replaces the list only while there are no accounts to show. In later reloads the
  // list stays mounted, and with it the filter fields being typed in.
  return (
    <Box data-testid="accounting-chart-of-accounts" sx={SCREEN_FRAME_SX}>
      <ScreenAppBar
        title={
          <Box>
            <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{COA_TITLE}</Typography>
            {activity.data && <Typography sx={{ fontSize: 12 }}>{activity.data}</Typography>}
          </Box>
        }
        actions={
          <>
            <Tooltip title="تحديث">
              <span>
                <IconButton aria-label="تحديث" disabled={loading} onClick={reload}>
                  <RefreshCw size={20} />
                </IconButton>
              </span>
            </Tooltip>
            <CoaExcelMenu
              api={api}
              accounts={accounts}
              flat={flat}
              mayMutate={mayMutate}
              onImported={reloadChart}
              pickFile={pickFile}
            />
          </>
        }
      />
      {loading && accounts.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
          <CircularProgress aria-label="جاري التحميل" />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <PullToRefresh onRefresh={reloadChart}>
            <WindowedList
              items={lines}
              itemKey={(l) => l.key}
              renderItem={renderLine}
              header={header}
              estimateRowHeight={64}
              gap={6}
              sx={{ p: '12px', pb: '88px' }}
              data-testid="coa-list"
            />
          </PullToRefresh>
        </Box>
      )}
      {mayMutate && (
        <Button
          variant="contained"
          startIcon={<Plus size={18} />}
          onClick={() => _openCoaSheet(null)}
          sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, borderRadius: '16px', minHeight: 48 }}
        >
          إضافة حساب
        </Button>
      )}
      {sheet && mayMutate && (
        <CoaAccountSheet
          api={api}
          accounts={accounts}
          edited={sheet.edited}
          parentForNew={sheet.parentForNew}
          onClose={() => setSheet(null)}
          onSaved={onSheetSaved}
        />
      )}
      <Dialog open={deleting !== null} onClose={() => setDeleting(null)}>
        <DialogTitle>حذف الحساب</DialogTitle>
        <DialogContent>{`هل تريد حذف الحساب ${deleting ?? ''}؟ قد يفشل إن كان مستخدماً في قيود.`}</DialogContent>
        <DialogActions>
          <Button onClick={() => setDeleting(null)}>إلغاء</Button>
          <Button variant="contained" color="error" onClick={() => void confirmDelete()}>
            حذف
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

export default AccountingChartOfAccountsScreen;
