/**
 * One fixed asset's page: its data as the server holds it, the four accounts it posts to, its
 * depreciation schedule, and three server actions behind the impact confirmation (generate the
 * schedule, post the depreciation due for every active asset, edit the asset's values). The
 * server computes and posts; after an action the page loads again.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, IconButton, Paper, TextField, Typography } from '@mui/material';
import { Drawer } from '../../../core/widgets/layer_modals';
import { useTheme } from '@mui/material/styles';
import { FileBarChart, Pencil } from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import { useNavSession } from '../../../core/navigation/nav_session_context';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import type { ApiService } from '../../../core/network/api_service';
import { showAccountingImpactDialog } from '../shared/accounting_impact_dialog';
import { AppBarRefreshButton } from '../../../core/widgets/layout/app_bar_refresh_button';
import { HintTooltip } from '../../../core/widgets/text/hint_tooltip';
import { useKeyboardInset } from '../../../core/widgets/layout/keyboard_inset';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenErrorView, ScreenLoadingView } from '../../../core/widgets/screen_state';
import { useAccountingEditRight } from '../shared/accounting_edit_right';
import { showAccountingWriteOutcome } from '../shared/accounting_write_feedback';
import { openAdvancedReports } from '../reports/advanced_reports_opening';
import { assetDetailKey, fetchAssetDetail, sendAssetWrite, type AssetWrite } from './fixed_assets_api';
import { accountingFailureText } from '../years_and_taxes/fiscal_years_api';
import {
  ACCOUNT_ROLES,
  ASSET_NOT_FOUND_TEXT,
  EDIT_ASSET,
  GENERATE_SCHEDULE,
  RUN_MONTHLY,
  accountLinkLine,
  assetDataRows,
  assetEditBody,
  assetEditForm,
  numericId,
  scheduleLines,
  titleLabel,
  type AssetAction,
  type AssetEditForm,
} from './fixed_assets_rules';
import { SCREEN_FRAME_SX } from '../../../core/widgets/layout/screen_frame';

/**
 * Each key indexes the form for both reading and writing, so it must name a text field of
 * AssetEditForm. An entry with inputMode also gets left-to-right input; the others keep the page's
 * direction. The values stay plain text here and are turned into a request only by assetEditBody.
 */
const EDIT_FIELDS: readonly { key: keyof AssetEditForm; label: string; inputMode?: 'decimal' | 'numeric' }[] =
  [
    { key: 'name', label: 'اسم الأصل' },
    { key: 'category', label: 'الفئة' },
    { key: 'purchaseAmount', label: 'قيمة الشراء', inputMode: 'decimal' },
    { key: 'grossValue', label: 'القيمة الإجمالية', inputMode: 'decimal' },
    { key: 'salvageValue', label: 'قيمة التخريد', inputMode: 'decimal' },
    { key: 'usefulLifeMonths', label: 'العمر الافتراضي (أشهر)', inputMode: 'numeric' },
  ];

/** The edit sheet: six fields and "حفظ"; closing it any other way ends the edit. */
function AssetEditSheet({
  initial,
  onClose,
}: {
  /**
   * Read once, when the sheet mounts; a later change of this prop does not reach the fields.
   */
  initial: AssetEditForm;
  /**
   * Gets the typed form on submit and null on any other close. finishEdit relies on that
   * difference to choose between sending the edit and dropping it.
   */
  onClose: (form: AssetEditForm | null) => void;
}) {
  // The sheet is mounted only while the screen's editing state is set, so every opening starts a
  // new copy from initial. Typing changes this copy alone until submit hands it back.
  const [form, setForm] = useState(initial);
  // Added to the sheet's bottom padding so that the save button stays above the on-screen
  // keyboard: an inset of 300 gives 316px, and no keyboard leaves 16px.
  const keyboard = useKeyboardInset();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(null)}
      data-testid="asset-edit-sheet"
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90dvh' } } }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state.
          e.preventDefault();
          // The text goes out as typed, with no check here. The sheet does not close itself; the
          // screen unmounts it in finishEdit.
          onClose(form);
        }}
        sx={{
          p: '16px',
          pb: `${16 + keyboard}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          maxWidth: 600,
          width: '100%',
          mx: 'auto',
        }}
      >
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          تعديل الأصل
        </Typography>
        {EDIT_FIELDS.map((f) => (
          <TextField
            key={f.key}
            label={f.label}
            size="small"
            fullWidth
            value={form[f.key]}
            onChange={(e) => setForm((old) => ({ ...old, [f.key]: e.target.value }))}
            slotProps={f.inputMode ? { htmlInput: { inputMode: f.inputMode, dir: 'ltr' } } : undefined}
          />
        ))}
        <Button type="submit" variant="contained" fullWidth sx={{ minHeight: 48 }}>
          حفظ
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * The label column is fixed at 150px so that values line up from row to row. The value side may
 * shrink and break anywhere, which keeps a long unbroken code inside the card.
 */
function DataRow({ label, value }: { label: string; value: string }) {
  return (
    <Box data-testid="asset-data-row" sx={{ display: 'flex', gap: '8px', py: '4px' }}>
      <Typography sx={{ width: 150, flexShrink: 0, fontWeight: 600 }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <LtrText>{value}</LtrText>
      </Typography>
    </Box>
  );
}

function SectionCard({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Paper data-testid={testId} elevation={1} sx={{ p: '16px', borderRadius: '12px' }}>
      {children}
    </Paper>
  );
}

interface AssetDetailScreenProps {
  api: ApiService;
  /** The asset's id from the register row, or none. */
  assetId?: number | null;
  /** The asset's identifier; the asset is fetched by it when there is no positive id. */
  assetName?: string;
}

/**
 * One query feeds the page and one mutation carries its three actions. Each action passes through
 * runAction, which asks for confirmation, sends the write and reports the outcome. The id and the
 * record together decide which actions are offered, while the edit right and a running write only
 * disable them.
 */
export function AssetDetailScreen({ api, assetId = null, assetName = '' }: AssetDetailScreenProps) {
  const s = useTheme().tolvex.scheme;
  const navigator = useScreenNavigator();
  const session = useNavSession();
  const canEdit = useAccountingEditRight();
  // Both the open flag and the starting values of the edit sheet: null means closed, and a form
  // mounts the sheet with those values.
  const [editing, setEditing] = useState<AssetEditForm | null>(null);
  // What a failed or cancelled edit had typed, offered again at the next edit.
  const [draft, setDraft] = useState<AssetEditForm | null>(null);

  // Shared by the query and by the mutation's reloads list. The two must stay the same key, or an
  // action would leave the old figures and schedule on screen.
  const key = assetDetailKey(assetId, assetName);
  const q = useScreenQuery({
    key,
    load: (signal) => fetchAssetDetail(api, assetId, assetName, signal),
    errorText: accountingFailureText,
  });
  // Generating, posting and editing share this one mutation, so its busy flag blocks the other two
  // while one is being sent.
  const write = useWriteMutation({
    write: (w: AssetWrite) => sendAssetWrite(api, w),
    reloads: [key],
    errorText: accountingFailureText,
  });
  const busy = write.busy;

  // True for reloads as well as for the first load, so a refresh replaces the whole body with the
  // loading view even when a record is already held.
  const loading = q.fetching;
  // An error left from the previous attempt does not count while a new fetch runs; a retry
  // therefore shows loading and not the old message.
  const failed = q.errorText !== null && !loading;
  // A failed load hides a record held from before, so its values do not appear in the title or
  // behind the ledger button as if they were current.
  const record = failed ? null : (q.data?.record ?? null);
  // Worked out from both the prop and the loaded record, since the page can be opened by
  // identifier alone. While it is null, the edit button and the row with the two depreciation
  // buttons are not drawn.
  const id = numericId(assetId, record);
  // Without a record there is no account code, and both ways into the ledger, in the app bar and
  // in the links card, stay hidden.
  const assetAccount = record?.accounts.asset.code ?? '';
  const openLedger = () => openAdvancedReports(navigator, session, api, assetAccount);

  /** Confirms, sends and reports one action; true when the server (or the queue) took it. */
  const runAction = async (action: AssetAction, w: AssetWrite): Promise<boolean> => {
    // A cancelled confirmation returns false before anything is sent. Callers cannot tell it from
    // a failed write, which is why an edit keeps its draft in both cases.
    if (!(await showAccountingImpactDialog(action.dialog))) return false;
    return showAccountingWriteOutcome(await write.run(w), action.doneText, action.failurePrefix);
  };

  // The null check repeats what the hidden button already ensures, and it also narrows id to a
  // number for the write.
  const generate = () => {
    if (id === null) return;
    void runAction(GENERATE_SCHEDULE, { kind: 'generate', id });
  };
  // Carries no id, because the posting covers every active asset and not just the one shown. Its
  // button still sits in the row that needs an id.
  const runMonthly = () => void runAction(RUN_MONTHLY, { kind: 'run' });
  const openEdit = () => {
    if (!record || id === null) return;
    // A kept draft wins over the record's own values. If a name is changed from A to B and the
    // server refuses, the next opening shows B; once the sheet is dismissed, the one after that
    // shows A again.
    setEditing(draft ?? assetEditForm(record));
  };
  // Ends an edit in one of two ways: a dismissed sheet forgets the draft, and a submitted one goes
  // through confirmation and sending.
  const finishEdit = async (form: AssetEditForm | null) => {
    // The sheet closes before the confirmation opens, so the two are not stacked. The typed values
    // live on only in the form argument until the draft is set.
    setEditing(null);
    if (form === null || id === null) {
      setDraft(null);
      return;
    }
    // Stored before the confirmation is awaited, so that the text survives a cancel or a failure.
    // It is cleared only when runAction returns true, which includes a write that was queued.
    setDraft(form);
    if (await runAction(EDIT_ASSET, { kind: 'edit', id, body: assetEditBody(form) })) setDraft(null);
  };

  // The order of the cases matters. Loading comes first because old data may still be held during
  // a fetch, and failure comes before the missing record because a failed load also makes record
  // null; otherwise an error would read as "not found".
  let body;
  if (loading) body = <ScreenLoadingView testId="asset-loading" />;
  else if (failed)
    body = (
      <ScreenErrorView message={q.errorText ?? ''} onRetry={() => void q.reload()} testId="asset-error" />
    );
  else if (!record)
    body = (
      <Typography data-testid="asset-not-found" sx={{ textAlign: 'center', p: 3 }}>
        {ASSET_NOT_FOUND_TEXT}
      </Typography>
    );
  else {
    // An empty result leaves out the whole schedule section, heading included, which is the case
    // for an asset whose schedule has no lines yet.
    const lines = scheduleLines(q.data?.lines ?? []);
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <SectionCard testId="asset-data-card">
          <Typography component="h2" sx={{ fontWeight: 700, mb: '8px' }}>
            بيانات الأصل
          </Typography>
          {assetDataRows(record, assetName).map(([label, value]) => (
            <DataRow key={label} label={label} value={value} />
          ))}
        </SectionCard>
        <SectionCard testId="asset-links-card">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap', mb: '8px' }}>
            <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
              الارتباطات المحاسبية
            </Typography>
            {assetAccount !== '' && (
              <Button variant="outlined" onClick={openLedger} sx={{ minHeight: 40 }}>
                كشف حساب الأصل
              </Button>
            )}
          </Box>
          {ACCOUNT_ROLES.map((role) => (
            <Box key={role.prefix} data-testid="asset-account-role" sx={{ py: '6px' }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{role.label}</Typography>
              <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
                <LtrText>{accountLinkLine(record, role)}</LtrText>
              </Typography>
            </Box>
          ))}
        </SectionCard>
        {id !== null && (
          <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
            <Button
              variant="contained"
              disabled={busy || !canEdit}
              onClick={generate}
              sx={{ minHeight: 40, flex: '1 1 160px' }}
            >
              توليد جدول الإهلاك
            </Button>
            <Button
              variant="outlined"
              disabled={busy || !canEdit}
              onClick={runMonthly}
              sx={{ minHeight: 40, flex: '1 1 160px' }}
            >
              ترحيل الإهلاك المستحق
            </Button>
          </Box>
        )}
        {lines.length > 0 && (
          <Box data-testid="asset-schedule" sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              جدول الإهلاك
            </Typography>
            {lines.map((l, i) => (
              <Paper
                key={i}
                data-testid="asset-schedule-line"
                elevation={0}
                variant="outlined"
                sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '8px 12px', borderRadius: '8px' }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14 }}>
                    <LtrText>{l.period}</LtrText>
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant ?? s.onSurface }}>
                    {l.status}
                  </Typography>
                </Box>
                <Typography sx={{ fontWeight: 600 }}>
                  <LtrText>{l.amount}</LtrText>
                </Typography>
              </Paper>
            ))}
          </Box>
        )}
      </Box>
    );
  }

  // The refresh button stays available in every state, including error and not found, while the
  // edit button needs a loaded record and an id. The icon buttons sit inside a span because a
  // disabled button fires no pointer events of its own for the hint. The sheet is mounted last and
  // only while editing holds a form.
  return (
    <Box
      data-testid="asset-detail-screen"
      sx={{
        ...SCREEN_FRAME_SX,
        bgcolor: 'background.default',
      }}
    >
      <ScreenAppBar
        title={<LtrText>{`أصل: ${titleLabel(assetName, record)}`}</LtrText>}
        actions={
          <>
            {assetAccount !== '' && (
              <HintTooltip title="تقارير — كشف حساب الأصل">
                <span>
                  <IconButton
                    color="inherit"
                    aria-label="تقارير — كشف حساب الأصل"
                    disabled={loading || busy}
                    onClick={openLedger}
                  >
                    <FileBarChart size={20} />
                  </IconButton>
                </span>
              </HintTooltip>
            )}
            {id !== null && !loading && !failed && record && (
              <HintTooltip title="تعديل">
                <span>
                  <IconButton
                    color="inherit"
                    aria-label="تعديل"
                    disabled={busy || !canEdit}
                    onClick={openEdit}
                  >
                    <Pencil size={20} />
                  </IconButton>
                </span>
              </HintTooltip>
            )}
            <AppBarRefreshButton busy={loading || busy} onRefresh={() => void q.reload()} />
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <Box sx={{ p: '16px', mx: 'auto', maxWidth: 720 }}>{body}</Box>
      </Box>
      {editing && <AssetEditSheet initial={editing} onClose={(form) => void finishEdit(form)} />}
    </Box>
  );
}

export default AssetDetailScreen;
