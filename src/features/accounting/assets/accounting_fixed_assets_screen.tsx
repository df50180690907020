/**
 * The fixed-asset register ("الأصول الثابتة"): the server's assets by search and category, a local
 * status filter, the create form, and the ways into one asset's page and into the general ledger
 * of an asset's account. Nothing is kept on the device; after a create the register loads again.
 */
import { useState } from 'react';
import {
  Box,
  ButtonBase,
  Chip,
  Fab,
  FormControl,
  IconButton,
  InputLabel,
  MenuItem,
  Paper,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ChevronLeft, Plus, ScrollText } from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import { useNavSession } from '../../../core/navigation/nav_session_context';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import type { ApiService } from '../../../core/network/api_service';
import { AppBarRefreshButton } from '../../../core/widgets/layout/app_bar_refresh_button';
import { FLOATING_ACTION_ROOM_PX } from '../../../core/widgets/layout/floating_action_inset';
import { FormDialogFrame } from '../../../core/widgets/form_dialog_frame';
import { HintTooltip } from '../../../core/widgets/text/hint_tooltip';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../../core/widgets/lists/page_windowed_rows';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenErrorView, ScreenLoadingView } from '../../../core/widgets/screen_state';
import { useAccountingEditRight } from '../shared/accounting_edit_right';
import { pushPage, screenPage } from '../home/accounting_screen_pages';
import { showAccountingSnack } from '../shared/accounting_write_feedback';
import { AdvancedReportsBarButton, openAdvancedReports } from '../reports/advanced_reports_opening';
import { createFixedAsset, fetchFixedAssets, fixedAssetsKey } from './fixed_assets_api';
import type { FixedAssetRow } from './fixed_assets_records';
import { accountingFailureText } from '../years_and_taxes/fiscal_years_api';
import {
  ALL_CATEGORIES_TEXT,
  ASSET_CREATED_TEXT,
  ASSET_DETAIL_KEY,
  FIXED_ASSETS_TITLE,
  NO_ASSETS_TEXT,
  NO_MATCHING_ASSETS_TEXT,
  STATUS_CHIPS,
  assetAccountSummary,
  assetRowFacts,
  assetRowTitle,
  createAssetBody,
  distinctCategories,
  keptCategory,
  visibleItems,
  type AssetStatusFilter,
  type CreateAssetDecision,
} from './fixed_assets_rules';
import { SCREEN_FRAME_SX } from '../../../core/widgets/layout/screen_frame';

/**
 * The body type of the "send" decision, taken from the rules so that the two cannot drift apart.
 * The create mutation therefore accepts just what createAssetBody has approved.
 */
type CreateBody = Extract<CreateAssetDecision, { kind: 'send' }>['body'];

/** What the register's load asks for; a trigger with the same values loads again. */
interface LoadArgs {
  /**
   * The trimmed text that was last sent to the server, which can differ from what now stands in
   * the search box.
   */
  search: string;
  /**
   * Null asks for every category. In a partial set of arguments that is different from leaving the
   * field out, which keeps the current category.
   */
  category: string | null;
}

/**
 * The menu's value for "all categories". The load arguments use null for the same choice, so the
 * Select converts on the way in and again in its change handler.
 */
const ALL_CATEGORIES_VALUE = '';

/**
 * The three fields live inside the dialog, which is mounted only while creating is true. A refused
 * create leaves it mounted, so the typed text stays for another try; closing it discards the text,
 * and the next opening starts blank.
 */
function CreateAssetDialog({
  busy,
  errorText,
  onCancel,
  onCreate,
}: {
  busy: boolean;
  /**
   * Holds either the local rule's message or the server's; both come from submitCreate in the
   * screen.
   */
  errorText: string | null;
  onCancel: () => void;
  /**
   * Receives the raw text of the fields, the purchase value included. Checking and conversion are
   * left to createAssetBody.
   */
  onCreate: (code: string, name: string, value: string) => void;
}) {
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [value, setValue] = useState('');
  return (
    <FormDialogFrame
      title="أصل ثابت جديد"
      testId="create-asset-dialog"
      maxWidth="xs"
      saveLabel="إنشاء"
      busy={busy}
      errorText={errorText}
      onCancel={onCancel}
      onSave={() => onCreate(code, name, value)}
    >
      <TextField label="الكود (فريد)" value={code} onChange={(e) => setCode(e.target.value)} fullWidth />
      <TextField label="اسم الأصل" value={name} onChange={(e) => setName(e.target.value)} fullWidth />
      <TextField
        label="قيمة الشراء"
        value={value}
        onChange={(e) => setValue(e.target.value)}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
      />
    </FormDialogFrame>
  );
}

/**
 * The card has two tap targets placed side by side: the wide one opens the asset and the icon
 * opens its account statement. They are siblings because a button may not be nested in another,
 * and a tap on the icon thus does not open the asset too.
 */
function AssetCard({
  row,
  onOpen,
  onStatement,
}: {
  row: FixedAssetRow;
  onOpen: () => void;
  onStatement: (code: string) => void;
}) {
  const s = useTheme().tolvex.scheme;
  // Trimmed once for both the test and the call: " 1510 " is passed on as "1510", and a code of
  // spaces alone hides the statement button.
  const code = row.asset_account_code.trim();
  return (
    <Paper
      data-testid="asset-card"
      elevation={1}
      sx={{ display: 'flex', alignItems: 'center', borderRadius: '12px', overflow: 'hidden' }}
    >
      <ButtonBase
        onClick={onOpen}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'start', p: '12px 16px' }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            <LtrText>{assetRowTitle(row)}</LtrText>
          </Typography>
          <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant ?? s.onSurface }}>
            <LtrText>{assetRowFacts(row)}</LtrText>
          </Typography>
          <Typography
            sx={{
              fontSize: 13,
              color: s.onSurfaceVariant ?? s.onSurface,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            <LtrText>{assetAccountSummary(row)}</LtrText>
          </Typography>
        </Box>
      </ButtonBase>
      {code !== '' && (
        <HintTooltip title="كشف حساب الأصل">
          <IconButton aria-label="كشف حساب الأصل" onClick={() => onStatement(code)} sx={{ minWidth: 40 }}>
            <ScrollText size={20} />
          </IconButton>
        </HintTooltip>
      )}
      <Box sx={{ display: 'flex', px: '8px', color: s.outline }} aria-hidden>
        <ChevronLeft size={20} />
      </Box>
    </Paper>
  );
}

interface AccountingFixedAssetsScreenProps {
  api: ApiService;
}

/**
 * Search and category are server filters: load turns them into args, and args form the query's
 * key. The status chip works on the device over the rows already loaded. Creating an asset goes
 * through its own mutation and ends in the same load.
 */
export function AccountingFixedAssetsScreen({ api }: AccountingFixedAssetsScreenProps) {
  const navigator = useScreenNavigator();
  const session = useNavSession();
  const canEdit = useAccountingEditRight();
  // What is being typed. A keystroke sends nothing; the text reaches the server when load runs,
  // whether from the search form, a refresh or a change of category.
  const [searchText, setSearchText] = useState('');
  const [status, setStatus] = useState<AssetStatusFilter>('all');
  // The last category asked for, which may no longer exist in the loaded rows. The screen shows
  // and sends the derived category below instead of this raw value.
  const [chosenCategory, setChosenCategory] = useState<string | null>(null);
  // Changing these values changes the query key, and that is what starts a new load. They must be
  // set through load so that the chosen category moves with them.
  const [args, setArgs] = useState<LoadArgs>({ search: '', category: null });
  // Filled during render from each finished load. The comparison with q.data there is what stops
  // the loop: after the update both are the same array, so the next render sets nothing.
  const [rows, setRows] = useState<FixedAssetRow[]>([]);
  const [creating, setCreating] = useState(false);
  const [createError, setCreateError] = useState<string | null>(null);

  // Because the key holds the search and the category, each pair has its own result. The earlier
  // rows stay available while a new pair loads, so the list does not blink empty between searches.
  const q = useScreenQuery({
    key: fixedAssetsKey(args.search, args.category),
    load: (signal) => fetchFixedAssets(api, args.search, args.category, signal),
    keepPrevious: true,
    errorText: accountingFailureText,
  });
  // Names no keys to reload, unlike the asset page's mutation; submitCreate calls load itself once
  // the server has taken the asset.
  const create = useWriteMutation({
    write: (body: CreateBody) => createFixedAsset(api, body),
    errorText: accountingFailureText,
  });

  // The rows of the last successful load stay held (a failed load shows its error instead).
  if (q.data !== undefined && !q.fetching && q.data !== rows) setRows(q.data);
  // Covers first loads and refreshes alike. While it is true the chosen category is shown
  // unchecked, since the held rows may still belong to the previous filter.
  const loading = q.fetching;
  // A chosen category that the loaded rows no longer hold is cleared.
  const category = loading ? chosenCategory : keptCategory(chosenCategory, rows);
  // Taken from the loaded rows before the status filter, so choosing a status chip does not shrink
  // the category menu.
  const categories = distinctCategories(rows);
  // Recomputed from the held rows at each render, which lets a status chip act at once and without
  // a request.
  const visible = visibleItems(rows, status);

  // The single way to load: fields left out of next fall back to the search box and the category
  // shown. With "car" loaded and "carpet " in the box, a plain refresh asks for "carpet". The
  // category is tested against undefined because null is a real choice, and a ?? fallback would
  // turn "all categories" back into the current one.
  const load = (next: Partial<LoadArgs> = {}) => {
    const wanted: LoadArgs = {
      search: next.search ?? searchText.trim(),
      category: next.category !== undefined ? next.category : category,
    };
    // Set before the answer arrives, so the Select shows the new choice while the load is still
    // running.
    setChosenCategory(wanted.category);
    // Equal arguments leave the key unchanged, and setting them again would fetch nothing. A
    // refresh or a repeated search therefore has to call reload, whose promise goes back to the
    // caller.
    if (wanted.search === args.search && wanted.category === args.category) return q.reload();
    setArgs(wanted);
    // Here the load starts from the key change on the next render, so this promise settles at once
    // and does not wait for the rows.
    return Promise.resolve();
  };

  // Passes the identifier along with the id because the asset page falls back to it when the id is
  // not a positive number.
  const openAsset = (row: FixedAssetRow) =>
    pushPage(
      navigator,
      screenPage(ASSET_DETAIL_KEY, {
        api,
        assetId: row.id,
        assetName: row.name,
      }),
      ASSET_DETAIL_KEY,
    );

  // Checks the fields locally, sends the body, then lets the outcome decide whether the dialog
  // closes. Only an accepted or queued create closes it.
  const submitCreate = async (code: string, name: string, value: string) => {
    // A "stop" decision carries the text to show and ends here, before any request is made.
    const decision = createAssetBody(code, name, value);
    if (decision.kind === 'stop') {
      setCreateError(decision.text);
      return;
    }
    // Clears the message of the previous attempt so that it does not stand beside the one now
    // being sent.
    setCreateError(null);
    const outcome = await create.run(decision.body);
    switch (outcome.kind) {
      case 'done':
        setCreating(false);
        showAccountingSnack(ASSET_CREATED_TEXT);
        // The new asset appears through this load and is not inserted into the rows by hand. The
        // current search and category still apply, so an asset outside them will not show up.
        await load();
        return;
      // The write is waiting to be sent, so the dialog closes with the queue's message and the
      // register is not loaded again.
      case 'queued':
        setCreating(false);
        showAccountingSnack(outcome.message);
        return;
      // Both keep the dialog open with the reason in it, so the user can correct the fields
      // without typing them again.
      case 'refused':
      case 'failed':
        setCreateError(outcome.text);
        return;
    }
  };

  // The loading view appears only when no rows are held; a refresh over existing rows leaves the
  // list in place. An error of a finished load takes precedence over held rows. When nothing is
  // visible, the text depends on the cause: 12 loaded rows with none in the chosen status give the
  // "no matching" text, and zero rows give the "no assets" one.
  let body;
  if (loading && rows.length === 0) body = <ScreenLoadingView testId="assets-loading" />;
  else if (q.errorText !== null && !loading)
    body = <ScreenErrorView message={q.errorText} onRetry={() => void load()} testId="assets-error" />;
  else if (visible.length > 0)
    body = (
      <PageWindowedRows
        data-testid="assets-list"
        items={visible}
        estimateHeight={96}
        gap={8}
        renderRow={(row) => (
          <AssetCard
            row={row}
            onOpen={() => openAsset(row)}
            onStatement={(code) => openAdvancedReports(navigator, session, api, code)}
          />
        )}
      />
    );
  else
    body = (
      <Typography data-testid="assets-empty" sx={{ textAlign: 'center', p: 3, color: 'text.secondary' }}>
        {rows.length > 0 ? NO_MATCHING_ASSETS_TEXT : NO_ASSETS_TEXT}
      </Typography>
    );

  // The add button floats over the scroll area, so the content keeps bottom padding of
  // FLOATING_ACTION_ROOM_PX; without it the last card would end up beneath the button. The search
  // box, chips and category menu stay on screen in the loading and error states, so a filter can
  // be changed from there.
  return (
    <Box
      data-testid="fixed-assets-screen"
      sx={{
        ...SCREEN_FRAME_SX,
        bgcolor: 'background.default',
      }}
    >
      <ScreenAppBar
        title={FIXED_ASSETS_TITLE}
        actions={
          <>
            <AdvancedReportsBarButton navigator={navigator} session={session} api={api} />
            <AppBarRefreshButton busy={loading} onRefresh={() => void load()} />
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => load()}>
          <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
            <Box
              sx={{
                p: '16px',
                pb: `${FLOATING_ACTION_ROOM_PX}px`,
                mx: 'auto',
                maxWidth: 720,
                display: 'flex',
                flexDirection: 'column',
                gap: '12px',
              }}
            >
              <Box
                component="form"
                role="search"
                onSubmit={(e) => {
                  // Keeps the browser from submitting the form and reloading the page when the
                  // search key is pressed.
                  e.preventDefault();
                  void load({ search: searchText.trim() });
                }}
              >
                <TextField
                  fullWidth
                  size="small"
                  label="بحث"
                  placeholder="اسم أو كود الأصل"
                  value={searchText}
                  onChange={(e) => setSearchText(e.target.value)}
                  slotProps={{ htmlInput: { enterKeyHint: 'search' } }}
                />
              </Box>
              <Box
                data-testid="asset-status-chips"
                sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '2px' }}
              >
                {STATUS_CHIPS.map((c) => (
                  <Chip
                    key={c.value}
                    label={c.label}
                    clickable
                    color={status === c.value ? 'primary' : 'default'}
                    variant={status === c.value ? 'filled' : 'outlined'}
                    aria-pressed={status === c.value}
                    onClick={() => setStatus(c.value)}
                    sx={{ minHeight: 40, flexShrink: 0 }}
                  />
                ))}
              </Box>
              {categories.length > 0 && (
                <FormControl size="small" fullWidth>
                  <InputLabel id="asset-category-label" shrink>
                    فئة الأصل (من الخادم)
                  </InputLabel>
                  <Select
                    labelId="asset-category-label"
                    label="فئة الأصل (من الخادم)"
                    value={category ?? ALL_CATEGORIES_VALUE}
                    displayEmpty
                    notched
                    renderValue={(v) => (v === ALL_CATEGORIES_VALUE ? ALL_CATEGORIES_TEXT : v)}
                    onChange={(e) => {
                      const v = e.target.value;
                      // Null is passed explicitly so that load reads it as "all categories". Text
                      // typed in the search box but not yet submitted goes along with this
                      // request.
                      void load({ category: v === ALL_CATEGORIES_VALUE ? null : v });
                    }}
                    MenuProps={{ slotProps: { paper: { sx: { maxWidth: 360 } } } }}
                  >
                    <MenuItem value={ALL_CATEGORIES_VALUE}>{ALL_CATEGORIES_TEXT}</MenuItem>
                    {categories.map((c) => (
                      <MenuItem key={c} value={c} sx={{ minHeight: 40 }}>
                        <Box
                          component="span"
                          sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                        >
                          {c}
                        </Box>
                      </MenuItem>
                    ))}
                  </Select>
                </FormControl>
              )}
              {body}
            </Box>
          </Box>
        </PullToRefresh>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        disabled={loading || !canEdit}
        onClick={() => {
          // The message is kept in the screen and not in the dialog, so it outlives a cancelled
          // attempt and would otherwise greet the user in a blank form.
          setCreateError(null);
          setCreating(true);
        }}
        sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, gap: '8px' }}
      >
        <Plus size={20} aria-hidden />
        إضافة أصل
      </Fab>
      {creating && (
        <CreateAssetDialog
          busy={create.busy}
          errorText={createError}
          onCancel={() => setCreating(false)}
          onCreate={(code, name, value) => void submitCreate(code, name, value)}
        />
      )}
    </Box>
  );
}

export default AccountingFixedAssetsScreen;
