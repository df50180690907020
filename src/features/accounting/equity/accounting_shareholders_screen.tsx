/**
 * The equity page ("المساهمون والملكية"): the shareholder links with the ownership pie, the card
 * profit per cost centre as a reference, the shareholder parties not linked yet, and, with the
 * accounting edit right, the link, quick link, edit and unlink of a shareholder. Every change is
 * sent to the server and the three lists load again; linking posts no entry by itself.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Fab,
  IconButton,
  Menu,
  MenuItem,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { Link2, MoreVertical, UserRound } from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import { useNavSession } from '../../../core/navigation/nav_session_context';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import type { ApiService } from '../../../core/network/api_service';
import { showAccountingImpactDialog } from '../shared/accounting_impact_dialog';
import { AppBarRefreshButton } from '../../../core/widgets/layout/app_bar_refresh_button';
import { FLOATING_ACTION_ROOM_PX } from '../../../core/widgets/layout/floating_action_inset';
import { FormDialogFrame } from '../../../core/widgets/form_dialog_frame';
import { PieChart } from '../../../core/widgets/lazy_charts';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenErrorView, ScreenLoadingView } from '../../../core/widgets/screen_state';
import { useAccountingEditRight } from '../shared/accounting_edit_right';
import { pushPage, screenPage } from '../home/accounting_screen_pages';
import { showAccountingWriteOutcome } from '../shared/accounting_write_feedback';
import { AdvancedReportsBarButton } from '../reports/advanced_reports_opening';
import { accountingFailureText } from '../years_and_taxes/fiscal_years_api';
import type { Shareholder } from './shareholders_records';
import {
  fetchShareholders,
  sendShareholderWrite,
  shareholdersKey,
  type ShareholderWrite,
} from './shareholders_api';
import {
  EDIT_IMPACT,
  LINK_IMPACT,
  NO_SHAREHOLDERS_TEXT,
  SHAREHOLDER_DETAIL_KEY,
  SHAREHOLDERS_TITLE,
  formDecimal,
  linkBody,
  linkId,
  pieData,
  profitLines,
  shareEditBody,
  shareEditForm,
  shareholderShareLine,
  unlinkImpact,
  type ShareEditForm,
} from './shareholders_rules';
import { SCREEN_FRAME_SX } from '../../../core/widgets/layout/screen_frame';

/**
 * Shared by the percentage and capital fields. The input mode only suggests a keyboard and does
 * not restrict what is typed, so the dialogs hold plain text and the conversion to numbers happens
 * on save.
 */
const decimalInput = { htmlInput: { inputMode: 'decimal' as const, dir: 'ltr' } };

/** The dialog open on the page, if any. */
type OpenDialog =
  | { kind: 'link' }
  | { kind: 'quick'; partyId: number; name: string }
  | { kind: 'edit'; row: Shareholder; id: number };

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: '8px' }}>
      {children}
    </Typography>
  );
}

/**
 * Holds the three fields as raw text and checks nothing itself: saving hands the text to
 * `saveLink`, which decides whether it can be sent. The parent keeps this dialog mounted after a
 * stopped or refused save, so what was typed stays beside the error text.
 */
function LinkDialog({
  busy,
  errorText,
  onCancel,
  onSave,
}: {
  busy: boolean;
  errorText: string | null;
  onCancel: () => void;
  /**
   * Receives the text exactly as typed, untrimmed and unparsed.
   */
  onSave: (party: string, percent: string, capital: string) => void;
}) {
  const [party, setParty] = useState('');
  const [percent, setPercent] = useState('');
  const [capital, setCapital] = useState('');
  return (
    <FormDialogFrame
      title="ربط مساهم"
      testId="link-shareholder-dialog"
      maxWidth="xs"
      saveLabel="حفظ"
      busy={busy}
      errorText={errorText}
      onCancel={onCancel}
      onSave={() => onSave(party, percent, capital)}
    >
      <TextField
        label="معرّف الطرف (party_id)"
        value={party}
        onChange={(e) => setParty(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
      />
      <TextField
        label="نسبة ملكية %"
        value={percent}
        onChange={(e) => setPercent(e.target.value)}
        slotProps={decimalInput}
      />
      <TextField
        label="رأس مال مسجّل (اختياري)"
        value={capital}
        onChange={(e) => setCapital(e.target.value)}
        slotProps={decimalInput}
      />
    </FormDialogFrame>
  );
}

/**
 * Serves both the quick link of a known party and the edit of an existing link, which differ only
 * in the texts, the starting values and the save handler passed in. The party itself is not a
 * field here; the parent's handler already knows it.
 */
function ShareDialog({
  title,
  testId,
  capitalLabel,
  initial,
  busy,
  errorText,
  onCancel,
  onSave,
}: {
  title: string;
  testId: string;
  capitalLabel: string;
  /**
   * The starting texts, two empty strings for a quick link and the row's formatted values for an
   * edit.
   */
  initial: ShareEditForm;
  busy: boolean;
  errorText: string | null;
  onCancel: () => void;
  onSave: (form: ShareEditForm) => void;
}) {
  // `initial` counts only on the first render. The parent builds a new `initial` object on each of
  // its renders, for instance when `busy` changes, and those later objects are ignored, so typing
  // is not overwritten.
  const [form, setForm] = useState(initial);
  return (
    <FormDialogFrame
      title={title}
      testId={testId}
      maxWidth="xs"
      saveLabel="حفظ"
      busy={busy}
      errorText={errorText}
      onCancel={onCancel}
      onSave={() => onSave(form)}
    >
      <TextField
        label="نسبة ملكية %"
        value={form.percent}
        onChange={(e) => setForm((f) => ({ ...f, percent: e.target.value }))}
        slotProps={decimalInput}
      />
      <TextField
        label={capitalLabel}
        value={form.capital}
        onChange={(e) => setForm((f) => ({ ...f, capital: e.target.value }))}
        slotProps={decimalInput}
      />
    </FormDialogFrame>
  );
}

/**
 * The card has two separate click targets side by side: the wide area opens the detail page and
 * the menu button opens the actions. Keeping the menu button outside the wide `ButtonBase` avoids
 * a button nested in a button and keeps a menu click from also opening the detail page.
 */
function ShareholderCard({
  row,
  canEdit,
  onOpen,
  onEdit,
  onUnlink,
}: {
  row: Shareholder;
  canEdit: boolean;
  onOpen: () => void;
  onEdit: () => void;
  onUnlink: () => void;
}) {
  const s = useTheme().tolvex.scheme;
  // One value serves as both the open flag and the anchor: the clicked button element while the
  // menu is open, null while it is closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  return (
    <Paper
      data-testid="shareholder-card"
      elevation={1}
      sx={{ display: 'flex', alignItems: 'center', borderRadius: '12px', overflow: 'hidden' }}
    >
      <ButtonBase
        onClick={onOpen}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          textAlign: 'start',
          p: '12px 16px',
          gap: '12px',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(s.primary, 0.12),
            color: s.primary,
          }}
        >
          <UserRound size={20} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{row.party_name ?? ''}</Typography>
          <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant ?? s.onSurface }}>
            <LtrText>{shareholderShareLine(row)}</LtrText>
          </Typography>
        </Box>
      </ButtonBase>
      {canEdit && (
        <>
          <IconButton
            aria-label="إجراءات المساهم"
            onClick={(e) => setMenuAt(e.currentTarget)}
            sx={{ mx: '4px' }}
          >
            <MoreVertical size={20} />
          </IconButton>
          <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
            <MenuItem
              sx={{ minHeight: 40 }}
              onClick={() => {
                // The menu closes before the action runs, so it is not left open under the edit
                // dialog, and it also closes when the row has no usable id and the action does
                // nothing.
                setMenuAt(null);
                onEdit();
              }}
            >
              تعديل
            </MenuItem>
            <MenuItem
              sx={{ minHeight: 40, mt: '8px', color: s.error }}
              onClick={() => {
                // Unlinking first waits for a confirmation, so the menu has to be closed here and
                // not after the action ends.
                setMenuAt(null);
                onUnlink();
              }}
            >
              حذف الربط
            </MenuItem>
          </Menu>
        </>
      )}
    </Paper>
  );
}

interface AccountingShareholdersScreenProps {
  /**
   * Used for the loads and the writes, and handed on to the detail page and the reports button.
   */
  api: ApiService;
}

/**
 * One query feeds every section and one mutation carries all the writes. The save handlers turn
 * dialog input into a `ShareholderWrite`, ask for confirmation where needed, and pass it to
 * `sendFromDialog`; unlinking has no form, so it calls the mutation directly.
 */
export function AccountingShareholdersScreen({ api }: AccountingShareholdersScreenProps) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  const navigator = useScreenNavigator();
  const session = useNavSession();
  // Decides whether the controls that start a write are rendered: the card menu, the quick link
  // button and the floating button. It also sets the bottom padding, so the last card can scroll
  // clear of the floating button.
  const canEdit = useAccountingEditRight();
  // Being a single union value, it allows one dialog at a time. An edit keeps the row captured at
  // opening, so a reload behind the dialog does not change the values the form is compared with on
  // save.
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // Shared by the three dialogs, so it must be cleared when one opens and before a new attempt.
  const [dialogError, setDialogError] = useState<string | null>(null);

  const q = useScreenQuery({
    key: shareholdersKey(),
    // The three requests run in sequence under the query's signal. A failure of the first, the
    // links, fails the whole load, while a failed card profit request only gives an empty profit
    // list.
    load: (signal) => fetchShareholders(api, signal),
    errorText: accountingFailureText,
  });
  // `reloads` names the same key as the query above; the two must stay equal, or a change would
  // not show up in the lists.
  const write = useWriteMutation({
    write: (w: ShareholderWrite) => sendShareholderWrite(api, w),
    reloads: [shareholdersKey()],
    errorText: accountingFailureText,
  });

  const loading = q.fetching;
  // Before the first answer there is no data, and the empty fallbacks let the derivations below
  // run anyway. An empty `rows` therefore means either nothing loaded or no links, and `loading`
  // is needed to tell them apart.
  const rows = q.data?.rows ?? [];
  // Rows without a positive share are left out of the pie unless no row has one, in which case
  // each gets an equal slice of 1. Repeated names are numbered: A 50, B 0 and B 25 give the slices
  // A 50 and B (1) 25.
  const slices = pieData(rows);
  // Holds at most 8 lines, each already formatted with two decimals, so 12.5 arrives here as
  // 12.50.
  const profit = profitLines(q.data?.profit ?? []);
  const candidates = q.data?.candidates ?? [];

  // Clearing the error first keeps a message from an earlier dialog out of the one being opened.
  const openDialog = (d: OpenDialog) => {
    setDialogError(null);
    setDialog(d);
  };

  /** Sends a dialog's write; the dialog closes when the server or the queue took it. */
  const sendFromDialog = async (w: ShareholderWrite, doneText: string) => {
    // The outcome comes back as a value with a kind, and both unsuccessful kinds carry a text for
    // the user.
    const outcome = await write.run(w);
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      // The dialog stays open with its fields intact, so the user can correct them and save again.
      setDialogError(outcome.text);
      return;
    }
    // Reached for every other outcome, including a write that was queued. The outcome message is
    // shown after the dialog is gone, and it receives the outcome itself because the done text
    // alone does not tell sent from queued.
    setDialog(null);
    showAccountingWriteOutcome(outcome, doneText);
  };

  // The order matters: input is checked first, then the user confirms, and only then is anything
  // sent, so nobody is asked to confirm a link that cannot be sent.
  const saveLink = async (party: string, percent: string, capital: string) => {
    // Only the party id can stop the save; it must be a whole number above zero, so 0, -3 and 2.5
    // are refused. An unreadable percentage or capital becomes null: party 41 with abc and 1,000
    // is sent as 41, null and 1000.
    const decision = linkBody(party, percent, capital);
    if (decision.kind === 'stop') {
      setDialogError(decision.text);
      return;
    }
    setDialogError(null);
    // Declining returns without touching `dialog`, so the form is still there with its text.
    if (!(await showAccountingImpactDialog(LINK_IMPACT))) return;
    await sendFromDialog({ kind: 'link', body: decision.body }, 'تم الحفظ');
  };

  // Sends the same kind of write as `saveLink`, but the party id comes from the candidate as a
  // number, so there is no id text to check. It also goes out without the impact confirmation.
  const saveQuick = async (partyId: number, form: ShareEditForm) => {
    setDialogError(null);
    const body = {
      party_id: partyId,
      ownership_percent: formDecimal(form.percent),
      capital_amount: formDecimal(form.capital),
    };
    await sendFromDialog({ kind: 'link', body }, 'تم الربط');
  };

  // `id` is passed beside the row because the row's own id may be null, while the dialog is opened
  // only with a number.
  const saveEdit = async (row: Shareholder, id: number, form: ShareEditForm) => {
    setDialogError(null);
    if (!(await showAccountingImpactDialog(EDIT_IMPACT))) return;
    // The form is compared with the original row so that rounding for display does not alter a
    // stored value. A percentage of 33.333 is shown as 33.33, and if left untouched it goes back
    // as 33.333; typing 40 sends 40.
    await sendFromDialog({ kind: 'edit', id, body: shareEditBody(row, form) }, 'تم التحديث');
  };

  const unlink = async (row: Shareholder) => {
    const id = linkId(row);
    // Without a whole-number id there is no link to address, so neither a confirmation nor a
    // request follows.
    if (id === null) return;
    if (!(await showAccountingImpactDialog(unlinkImpact(row)))) return;
    // No form dialog is open here to hold an error, so refused and failed outcomes go to the same
    // feedback call as a successful one.
    showAccountingWriteOutcome(await write.run({ kind: 'unlink', id }), 'تم الحذف');
  };

  const openDetail = (row: Shareholder) => {
    const id = linkId(row);
    // The detail page loads its record by this id, so tapping a row without one does nothing.
    if (id === null) return;
    pushPage(
      navigator,
      screenPage(SHAREHOLDER_DETAIL_KEY, { api, shareholderId: id }),
      SHAREHOLDER_DETAIL_KEY,
    );
  };

  // The order of the branches decides what a reload looks like. With rows on screen, a reload
  // falls through to the last branch and keeps them visible; with none, it shows the loading view.
  // An error is shown only once fetching has ended, and it then replaces the lists even if older
  // rows are held.
  let body;
  if (loading && rows.length === 0) body = <ScreenLoadingView testId="shareholders-loading" />;
  else if (q.errorText !== null && !loading)
    body = (
      <ScreenErrorView message={q.errorText} onRetry={() => void q.reload()} testId="shareholders-error" />
    );
  else
    body = (
      <>
        {slices.length > 0 && (
          <Box data-testid="ownership-pie">
            <SectionTitle>توزيع نسب الملكية</SectionTitle>
            <PieChart
              height={260}
              series={[
                {
                  data: slices.map((d, i) => ({ id: i, value: d.value, label: d.label })),
                  // Prints the slice's plain value without a percent sign or fixed decimals. When
                  // no row has a positive share, each slice therefore reads 1, which is a
                  // placeholder size and not a percentage.
                  arcLabel: (item) => String(item.value),
                  highlightScope: { fade: 'global', highlight: 'item' },
                },
              ]}
              slotProps={{
                legend: {
                  direction: 'horizontal',
                  position: { vertical: 'bottom', horizontal: 'center' },
                  sx: { fontSize: 11, flexWrap: 'wrap' },
                },
              }}
            />
          </Box>
        )}
        {profit.length > 0 && (
          <Box data-testid="card-profit" sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
            <SectionTitle>ربحية UM حسب مركز التكلفة</SectionTitle>
            <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant ?? s.onSurface }}>
              مرجعي لتقدير الصافي القابل للتوزيع — لا يُربَط تلقائياً بالمساهم.
            </Typography>
            {profit.map((p, i) => (
              <Box
                key={i}
                data-testid="card-profit-row"
                sx={{
                  display: 'flex',
                  gap: '8px',
                  py: '4px',
                  borderBottom: `1px solid ${alpha(s.outline, 0.2)}`,
                }}
              >
                <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' }}>
                  {p.centre}
                </Typography>
                <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
                  <LtrText>{p.profit}</LtrText>
                </Typography>
              </Box>
            ))}
          </Box>
        )}
        <SectionTitle>قائمة المساهمين</SectionTitle>
        {rows.length === 0 ? (
          <Typography
            data-testid="shareholders-empty"
            sx={{ textAlign: 'center', p: 2, color: 'text.secondary' }}
          >
            {NO_SHAREHOLDERS_TEXT}
          </Typography>
        ) : (
          rows.map((row, i) => {
            const id = linkId(row);
            return (
              <ShareholderCard
                key={i}
                row={row}
                canEdit={canEdit}
                onOpen={() => openDetail(row)}
                onEdit={() => {
                  // The check narrows `id` to the number that the edit dialog requires; a row
                  // without one opens no dialog.
                  if (id !== null) openDialog({ kind: 'edit', row, id });
                }}
                onUnlink={() => void unlink(row)}
              />
            );
          })
        )}
        {candidates.length > 0 && (
          <Box
            data-testid="shareholder-candidates"
            sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
          >
            <SectionTitle>مساهمون (أطراف) غير مربوطين بالحصص</SectionTitle>
            <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant ?? s.onSurface }}>
              أطراف من نوع «مساهم» دون سجل في جدول الملكية — اربطهم لإظهار النسب في المخطط والتقارير.
            </Typography>
            {candidates.map((c, i) => {
              // A local constant lets the null check on the button below also hold inside its
              // click handler, where a number is required.
              const id = c.id;
              // Falls back to the party's id as sent when it has no name, and this text also goes
              // into the title of the quick link dialog.
              const name = c.name;
              return (
                <Paper
                  key={i}
                  data-testid="candidate-card"
                  elevation={1}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: '8px',
                    p: '12px 16px',
                    borderRadius: '12px',
                  }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{name}</Typography>
                    <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant ?? s.onSurface }}>
                      <LtrText>{`party_id: ${id === null ? 'null' : String(id)}`}</LtrText>
                    </Typography>
                  </Box>
                  {canEdit && id !== null && (
                    <Button
                      variant="outlined"
                      startIcon={<Link2 size={16} />}
                      onClick={() => openDialog({ kind: 'quick', partyId: id, name })}
                      sx={{ minHeight: 40, flexShrink: 0 }}
                    >
                      ربط سريع
                    </Button>
                  )}
                </Paper>
              );
            })}
          </Box>
        )}
      </>
    );

  // Each dialog is mounted only while its kind is open, so its fields start afresh at every
  // opening. The middle box may shrink to zero height, which makes the list scroll inside it while
  // the app bar stays in place.
  return (
    <Box
      data-testid="shareholders-screen"
      sx={{
        ...SCREEN_FRAME_SX,
        bgcolor: 'background.default',
      }}
    >
      <ScreenAppBar
        title={SHAREHOLDERS_TITLE}
        actions={
          <>
            <AdvancedReportsBarButton navigator={navigator} session={session} api={api} />
            <AppBarRefreshButton busy={loading} onRefresh={() => void q.reload()} />
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => q.reload()}>
          <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
            <Box
              sx={{
                p: '16px',
                pb: canEdit ? `${FLOATING_ACTION_ROOM_PX}px` : '16px',
                mx: 'auto',
                maxWidth: 720,
                display: 'flex',
                flexDirection: 'column',
                gap: '8px',
              }}
            >
              {body}
            </Box>
          </Box>
        </PullToRefresh>
      </Box>
      {canEdit && (
        <Fab
          variant="extended"
          color="primary"
          disabled={loading}
          onClick={() => openDialog({ kind: 'link' })}
          sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, gap: '8px' }}
        >
          <Link2 size={20} aria-hidden />
          ربط مساهم
        </Fab>
      )}
      {dialog?.kind === 'link' && (
        <LinkDialog
          busy={write.busy}
          errorText={dialogError}
          onCancel={() => setDialog(null)}
          onSave={(party, percent, capital) => void saveLink(party, percent, capital)}
        />
      )}
      {dialog?.kind === 'quick' && (
        <ShareDialog
          title={`ربط ${dialog.name}`}
          testId="quick-link-dialog"
          capitalLabel="رأس مال مسجّل (اختياري)"
          initial={{ percent: '', capital: '' }}
          busy={write.busy}
          errorText={dialogError}
          onCancel={() => setDialog(null)}
          onSave={(form) => void saveQuick(dialog.partyId, form)}
        />
      )}
      {dialog?.kind === 'edit' && (
        <ShareDialog
          title="تعديل مساهم"
          testId="edit-shareholder-dialog"
          capitalLabel="رأس مال مسجّل"
          initial={shareEditForm(dialog.row)}
          busy={write.busy}
          errorText={dialogError}
          onCancel={() => setDialog(null)}
          onSave={(form) => void saveEdit(dialog.row, dialog.id, form)}
        />
      )}
    </Box>
  );
}

export default AccountingShareholdersScreen;
