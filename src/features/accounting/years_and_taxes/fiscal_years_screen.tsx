/**
 * The fiscal years ("السنوات المالية"): the tenant's years as cards, two per row on a wide screen.
 * A year is created (the ready-made 2026 or a typed one), edited or deleted while not closed,
 * locked and unlocked, closed through its preview and a confirmation, and re-opened by the
 * chairman. The server owns every rule; after each change the list is read again. A server
 * without the fiscal-year tables gets the migration panel and no create.
 */
import { useContext, useState, type ReactNode } from 'react';
import { useMeasuredWidth } from '../../../core/widgets/layout/use_measured_width';
import { Box, Button, IconButton, ListItemText, Menu, MenuItem, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { CalendarRange, CirclePlus, RefreshCw, TriangleAlert } from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import type { ClosingLine, FiscalYear } from './fiscal_years_records';
import { showTolvexConfirmDialog } from '../../../core/widgets/feedback';
import { HintTooltip } from '../../../core/widgets/text/hint_tooltip';
import { PageWindowedRows } from '../../../core/widgets/lists/page_windowed_rows';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenLoadingView } from '../../../core/widgets/screen_state';
import { AuthProviderContext } from '../../../core/session';
import { showAccountingSnack, showAccountingWriteOutcome } from '../shared/accounting_write_feedback';
import { ClosingPreviewDialog, ReopenDialog, YearFormDialog } from './fiscal_years_dialogs';
import {
  accountingFailureText,
  fetchClosingPreview,
  fetchFiscalYears,
  fiscalYearsKey,
  writeFiscalYear,
  type YearWrite,
} from './fiscal_years_api';
import {
  APPLY_MIGRATION_FIRST,
  READY_MADE_YEAR,
  YEAR_CARD_GAP,
  YEAR_CARD_HEIGHT,
  closingPreviewTitle,
  deleteQuestion,
  editFormOf,
  fiscalYearColumns,
  fiscalYearsBody,
  fiscalYearsView,
  isChairman,
  isYearClosed,
  isYearLocked,
  trimmedYearBody,
  type YearBody,
} from './fiscal_years_rules';
import { SCREEN_FRAME_SX } from '../../../core/widgets/layout/screen_frame';
import { MigrationPanel, YearCard, idOf } from './fiscal_year_cards';

const FISCAL_YEARS_TITLE = 'السنوات المالية';

/** What a request is about: a create, or one year (by its id as text). */
type Pending = { kind: 'create' } | { kind: 'year'; id: string };

/**
 * At most one dialog is open, and null means none. The year is the record as it stood when the
 * dialog opened, so a later reload of the list does not change it. The preview also carries its
 * lines, because they are fetched before the dialog opens.
 */
type OpenDialog =
  | { kind: 'new' }
  | { kind: 'edit'; year: FiscalYear }
  | { kind: 'reopen'; year: FiscalYear }
  | { kind: 'preview'; year: FiscalYear; lines: ClosingLine[] }
  | null;

interface FiscalYearsScreenProps {
  api: ApiService;
}

/**
 * Data flows one way: the query's rows and flags become `view`, `view` picks `body`, and `body`
 * picks the content. Changes go through `send`, and a finished write makes the list load again, so
 * no handler edits the rows itself.
 */
export function FiscalYearsScreen({ api }: FiscalYearsScreenProps) {
  const s = useTheme().tolvex.scheme;
  // Without a provider `auth` is empty and `isChairman` gets undefined, which it reads as false:
  // the re-open is then simply not offered.
  const auth = useContext(AuthProviderContext);
  const chairman = isChairman(auth?.permissions);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [areaRef, width] = useMeasuredWidth({ inner: true });

  const years = useScreenQuery({
    key: fiscalYearsKey(),
    load: (signal) => fetchFiscalYears(api, signal),
    errorText: accountingFailureText,
  });
  // `w` is what gets sent; `slot` never leaves the screen. It travels with the call so that the
  // entries in `write.pending` tell which button or card has to wait.
  const write = useWriteMutation({
    write: ({ w }: { slot: Pending; w: YearWrite }) => writeFiscalYear(api, w),
    reloads: [fiscalYearsKey()],
    errorText: accountingFailureText,
  });
  // Only a read, yet run as a mutation: it starts on a tap, and its `pending` list can disable the
  // card meanwhile. It names no list to reload. `as const` keeps the kind as the literal "done",
  // which the outcome check in `preview` relies on.
  const closingPreview = useWriteMutation({
    write: async (year: FiscalYear) =>
      ({ kind: 'done', data: await fetchClosingPreview(api, year.id) }) as const,
    errorText: accountingFailureText,
  });

  // Passes `fetching`, so a reload counts as loading too: the progress view replaces the grid even
  // when rows are held. If that reload fails, the held rows come back.
  const view = fiscalYearsView(years.data, years.fetching, years.errorText);
  const body = fiscalYearsBody(view);
  const creating = write.pending.some((v) => v.slot.kind === 'create');
  // A year is busy while a write or a closing preview for it runs. Ids are compared as the text
  // from `idOf`, the same form that the handlers put into `slot`, so the two sides must keep using
  // it.
  const yearBusy = (year: FiscalYear) =>
    write.pending.some((v) => v.slot.kind === 'year' && v.slot.id === idOf(year)) ||
    closingPreview.pending.some((y) => idOf(y) === idOf(year));

  /** Sends one write and shows its outcome; true when the server or the offline queue took it. */
  const send = async (slot: Pending, w: YearWrite, doneText: string): Promise<boolean> =>
    showAccountingWriteOutcome(await write.run({ slot, w }), doneText);

  /** While the tables are missing nothing is created: the hint says what to do. */
  const blockedBySchema = (): boolean => {
    // True means that the caller must stop, and the user has already been told why. Only the two
    // create paths ask; edits and the other card actions go ahead even while the schema flag is
    // set.
    if (!view.schemaMissing) return false;
    showAccountingSnack(view.schemaHint ?? APPLY_MIGRATION_FIRST);
    return true;
  };

  // Shared by the menu, the empty view and the error view. The body is a copy, so the exported
  // constant itself is not handed on. Nothing awaits the result, since `send` shows the outcome
  // and there is no dialog to close.
  const createReadyMade = () => {
    if (blockedBySchema()) return;
    void send({ kind: 'create' }, { kind: 'create', body: { ...READY_MADE_YEAR } }, 'تم إنشاء سنة 2026');
  };

  const saveNew = async (form: YearBody) => {
    // The flag can turn true after the dialog was opened, when a reload brings a different answer,
    // so it is checked again on save. The dialog then closes, because saving could not succeed
    // from it.
    if (blockedBySchema()) {
      setDialog(null);
      return;
    }
    // The dialog closes only when the write was taken by the server or the offline queue. After a
    // refusal it stays open with the typed texts, ready to be corrected.
    if (await send({ kind: 'create' }, { kind: 'create', body: trimmedYearBody(form) }, 'تم الإنشاء'))
      setDialog(null);
  };

  const saveEdit = async (year: FiscalYear, form: YearBody) => {
    // The id goes out twice in different forms: as text in the slot, for comparing with the cards,
    // and as the record holds it in the write.
    const ok = await send(
      { kind: 'year', id: idOf(year) },
      { kind: 'edit', id: year.id, body: trimmedYearBody(form) },
      'تم التحديث',
    );
    if (ok) setDialog(null);
  };

  const remove = async (year: FiscalYear) => {
    // The card offers no delete on a closed year; this repeats the rule in the handler, before the
    // question is asked or anything is sent.
    if (isYearClosed(year)) {
      showAccountingSnack('لا يمكن حذف سنة مغلقة', true);
      return;
    }
    const ok = await showTolvexConfirmDialog(deleteQuestion(year), 'حذف السنة المالية؟', {
      confirmLabel: 'حذف',
      destructive: true,
    });
    // Only an explicit true goes on, so any other result of the question, such as a dismissal,
    // deletes nothing.
    if (ok !== true) return;
    await send({ kind: 'year', id: idOf(year) }, { kind: 'delete', id: year.id }, 'تم الحذف');
  };

  const toggleLock = (year: FiscalYear) => {
    // This is the wanted state, not the present one: an unlocked year gives true, sends `locked:
    // true` and announces the lock. Because the request names its target instead of saying "flip",
    // sending it twice asks for the same state.
    const locked = !isYearLocked(year);
    void send(
      { kind: 'year', id: idOf(year) },
      { kind: 'lock', id: year.id, locked },
      locked ? 'تم القفل' : 'تم فتح القفل',
    );
  };

  // The reason is passed on exactly as the dialog gives it. As with an edit, a refused request
  // leaves the dialog open, so the reason is not lost.
  const reopen = async (year: FiscalYear, reason: string) => {
    if (
      await send({ kind: 'year', id: idOf(year) }, { kind: 'reopen', id: year.id, reason }, 'تم إعادة الفتح')
    )
      setDialog(null);
  };

  // First step of closing a year: it changes nothing on the books from here, it only fetches the
  // lines and then opens the dialog. A failure shows its text and opens no dialog, so the close
  // cannot be continued from there. Any other outcome is passed over silently.
  const preview = async (year: FiscalYear) => {
    const outcome = await closingPreview.run(year);
    if (outcome.kind === 'done') setDialog({ kind: 'preview', year, lines: outcome.data });
    else if (outcome.kind === 'failed') showAccountingSnack(outcome.text, true);
  };

  const confirmClose = async (year: FiscalYear) => {
    // The preview goes away before the question appears, so the two never stand on top of each
    // other. `year` is a parameter and survives the reset. Declining the question therefore leads
    // back to the cards, not to the preview.
    setDialog(null);
    const ok = await showTolvexConfirmDialog(
      'سيتم إنشاء قيد إقفال وتصفير حسابات النتيجة إلى حقوق الملكية، ثم إغلاق السنة.',
      'تأكيد الإغلاق السنوي',
      { confirmLabel: 'تنفيذ' },
    );
    if (ok !== true) return;
    await send(
      { kind: 'year', id: idOf(year) },
      { kind: 'close', id: year.id },
      'تم إغلاق السنة المالية بنجاح.',
    );
  };

  // The 24 is the scroll box's 12 px padding on both sides, so the 720 px limit applies to the
  // space the cards really have: an area of 743 px leaves 719 and one column, 744 leaves 720 and
  // two. Before the first measurement a width of 0 would give -24, which is raised to 0 and means
  // one column.
  const columns = fiscalYearColumns(Math.max(0, width - 24));
  const gridRows: FiscalYear[][] = [];
  // Cuts the list into rows of `columns` years: five years in two columns give rows of 2, 2 and 1,
  // and an empty list gives no rows. `columns` is 1 or 2, so the loop always moves forward.
  for (let i = 0; i < view.rows.length; i += columns) gridRows.push(view.rows.slice(i, i + columns));

  // `onClose` starts the preview and not the close itself; the closing request is sent only from
  // `confirmClose`. Edit and re-open just open their dialogs, while delete asks first and the lock
  // is sent at once.
  const card = (year: FiscalYear) => (
    <YearCard
      year={year}
      chairman={chairman}
      busy={yearBusy(year)}
      onEdit={() => setDialog({ kind: 'edit', year })}
      onDelete={() => void remove(year)}
      onLock={() => toggleLock(year)}
      onReopen={() => setDialog({ kind: 'reopen', year })}
      onClose={() => void preview(year)}
    />
  );

  // Only the content area follows `body`. The app bar and the dialogs are rendered outside it, so
  // a reload that swaps the grid for the progress view does not unmount an open dialog or lose
  // what was typed there.
  let content: ReactNode;
  if (body === 'progress') content = <ScreenLoadingView testId="fiscal-years-loading" />;
  else if (body === 'migration')
    content = (
      <MigrationPanel hint={view.schemaHint} loading={view.loading} onRetry={() => void years.reload()} />
    );
  else if (body === 'error')
    content = (
      <Box
        data-testid="fiscal-years-error"
        sx={{
          height: '100%',
          overflowY: 'auto',
          p: '24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '16px',
        }}
      >
        <TriangleAlert size={56} color={s.error} aria-hidden />
        <Typography role="alert" sx={{ textAlign: 'center' }}>
          {view.errorText}
        </Typography>
        <Button variant="contained" disabled={creating} onClick={createReadyMade} sx={{ minHeight: 40 }}>
          إنشاء سنة 2026م
        </Button>
      </Box>
    );
  else
    content = (
      <PullToRefresh onRefresh={years.reload}>
        <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', p: '12px' }}>
          {body === 'empty' ? (
            <Box
              data-testid="fiscal-years-empty"
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', py: '48px' }}
            >
              <CalendarRange size={56} color={s.outline} aria-hidden />
              <Typography>لا توجد سنوات مالية بعد.</Typography>
              <Button
                variant="contained"
                disabled={creating}
                onClick={createReadyMade}
                sx={{ minHeight: 40 }}
              >
                إضافة سنة 2026م
              </Button>
              <Button
                variant="outlined"
                disabled={creating}
                onClick={() => setDialog({ kind: 'new' })}
                sx={{ minHeight: 40 }}
              >
                سنة مخصصة
              </Button>
            </Box>
          ) : (
            <PageWindowedRows
              data-testid="fiscal-years-grid"
              items={gridRows}
              itemKey={(row, i) => `${i}:${row.map(idOf).join('|')}`}
              estimateHeight={YEAR_CARD_HEIGHT}
              gap={YEAR_CARD_GAP}
              renderRow={(row) => (
                <Box
                  sx={{
                    display: 'grid',
                    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                    gap: `${YEAR_CARD_GAP}px`,
                  }}
                >
                  {row.map((year, i) => (
                    <Box key={`${idOf(year)}:${i}`}>{card(year)}</Box>
                  ))}
                </Box>
              )}
            />
          )}
        </Box>
      </PullToRefresh>
    );

  // Serves as both the tooltip and the button's accessible name, so the name changes when the
  // schema is missing. The tests find the button by these exact texts.
  const addTooltip = view.schemaMissing ? 'يتطلب ترحيل قاعدة البيانات' : 'إضافة';

  // Each dialog is mounted only while its kind is the open one. Closing it unmounts it and drops
  // its local state, so the next opening starts from the initial values again.
  return (
    <Box
      data-testid="fiscal-years-screen"
      sx={{
        ...SCREEN_FRAME_SX,
        bgcolor: 'background.default',
      }}
    >
      <ScreenAppBar
        title={FISCAL_YEARS_TITLE}
        actions={
          <>
            <HintTooltip title={addTooltip}>
              <span>
                <IconButton
                  color="inherit"
                  aria-label={addTooltip}
                  aria-haspopup="menu"
                  disabled={view.schemaMissing || creating}
                  onClick={(e) => setMenuAnchor(e.currentTarget)}
                >
                  <CirclePlus size={22} />
                </IconButton>
              </span>
            </HintTooltip>
            <HintTooltip title="تحديث">
              <span>
                <IconButton
                  color="inherit"
                  aria-label="تحديث"
                  disabled={view.loading}
                  onClick={() => void years.reload()}
                >
                  <RefreshCw size={20} />
                </IconButton>
              </span>
            </HintTooltip>
          </>
        }
      />
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            // Clearing the anchor is what closes the menu, since `open` is derived from it;
            // without this the menu would stay over the screen while the request runs.
            setMenuAnchor(null);
            createReadyMade();
          }}
        >
          <ListItemText primary="سنة 2026م (جاهزة)" secondary="2026-01-01 — 2026-12-31" />
        </MenuItem>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            setMenuAnchor(null);
            // Opens the form only. Nothing is sent until `saveNew` runs, which checks the schema
            // flag once more.
            setDialog({ kind: 'new' });
          }}
        >
          <ListItemText primary="سنة مخصصة…" />
        </MenuItem>
      </Menu>
      <Box ref={areaRef} sx={{ flex: 1, minHeight: 0 }}>
        {content}
      </Box>
      {dialog?.kind === 'new' && (
        <YearFormDialog
          mode="new"
          busy={creating}
          onCancel={() => setDialog(null)}
          onSave={(f) => void saveNew(f)}
        />
      )}
      {dialog?.kind === 'edit' && (
        <YearFormDialog
          mode="edit"
          initial={editFormOf(dialog.year)}
          busy={yearBusy(dialog.year)}
          onCancel={() => setDialog(null)}
          onSave={(f) => void saveEdit(dialog.year, f)}
        />
      )}
      {dialog?.kind === 'reopen' && (
        <ReopenDialog
          busy={yearBusy(dialog.year)}
          onCancel={() => setDialog(null)}
          onConfirm={(reason) => void reopen(dialog.year, reason)}
        />
      )}
      {dialog?.kind === 'preview' && (
        <ClosingPreviewDialog
          title={closingPreviewTitle(dialog.year)}
          lines={dialog.lines}
          onClose={() => setDialog(null)}
          onContinue={() => void confirmClose(dialog.year)}
        />
      )}
    </Box>
  );
}

/**
 * The same component as the named export above, so importing it either way gives the identical
 * screen.
 */
export default FiscalYearsScreen;
