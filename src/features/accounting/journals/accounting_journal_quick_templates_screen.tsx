/**
 * Quick journal templates: named sets of journal lines kept on the server, listed as cards,
 * created and edited in an editor that checks the balance as the user types, deleted after a
 * question, and used to open a new journal entry.
 */
import { useMemo, useState } from 'react';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Fab,
  IconButton,
  InputAdornment,
  ListItemButton,
  ListItemText,
  Paper,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ChevronDown, LayoutTemplate, Plus, Search, Trash2 } from 'lucide-react';
import { useScreenDataClient, useScreenQuery, useWriteMutation } from '../../../core/data';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import type { ApiService } from '../../../core/network/api_service';
import type { WriteAnswer } from '../../../core/utils/write_refusal';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../../core/widgets/feedback';
import { DraggableBottomSheet } from '../../../core/widgets/draggable_bottom_sheet';
import { FormDialogFrame } from '../../../core/widgets/form_dialog_frame';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../../core/widgets/layout/screen_frame';
import { PageWindowedRows } from '../../../core/widgets/lists/page_windowed_rows';
import { screenPage } from '../home/accounting_screen_pages';
import {
  createTemplate,
  deleteTemplate,
  loadQuickTemplates,
  quickTemplatesKey,
  updateTemplate,
  type QuickTemplate,
  type QuickTemplateAccount,
} from './journal_quick_templates_api';
import {
  DELETED_TEXT,
  SAVED_TEXT,
  TEMPLATES_INTRO,
  TEMPLATES_TITLE,
  canSaveTemplate,
  cardLineCount,
  editorLines,
  postableAccounts,
  searchPostableAccounts,
  templateAccountLabel,
  templateBody,
  templateTotals,
  type TemplateBody,
  tplLine,
  totalsText,
  type TplLine,
} from './journal_quick_templates_rules';
import { loadErrorText } from '../vouchers/vouchers_api';
import { AppBarRefreshButton } from '../../../core/widgets/layout/app_bar_refresh_button';
import { LINE_ITEMS, arabicCount } from '../../../core/formatting/arabic_count';

/**
 * Both message helpers pass 4000 ms, and only the isError flag tells a failure from a success.
 */
const okSnack = (text: string) => showTolvexSnackBar(text, { durationMs: 4000 });
const errorSnack = (text: string) => showTolvexSnackBar(text, { durationMs: 4000, isError: true });

/** The failure text of a write that was refused or failed; null when it went through or was queued. */
function failureOf(answer: WriteAnswer | { kind: 'failed'; text: string }): string | null {
  // A queued write gives null here just as a done one does, so callers treat it as gone through:
  // the editor closes and no error is shown. Testing kind also narrows the union to the two
  // members that carry text.
  return answer.kind === 'refused' || answer.kind === 'failed' ? answer.text : null;
}

/** What a write that went through shows: its own text, or the offline queue's message when it was held. */
function doneText(answer: WriteAnswer | { kind: 'failed'; text: string }, text: string): string {
  // Call this only after failureOf has given null. It does not look for refused or failed, so such
  // an answer would come back with the success text. A queued answer with message "m" gives "m"; a
  // done one gives the text passed in.
  return answer.kind === 'queued' ? answer.message : text;
}

/** The accounts a line may name, searchable and windowed (the chart may hold 1,500). */
function AccountChoiceSheet({
  accounts,
  selected,
  onPick,
  onClose,
}: {
  accounts: readonly QuickTemplateAccount[];
  /**
   * Null means the line has no account yet, and then no row is marked as selected.
   */
  selected: number | null;
  /**
   * The id may be null because an account record may have none; picking such a row leaves the line
   * without an account.
   */
  onPick: (id: number | null) => void;
  onClose: () => void;
}) {
  const s = useTheme().tolvex.scheme;
  const [search, setSearch] = useState('');
  // The search runs again only when the text or the accounts reference changes. The editor passes
  // a memoized list, so its own re-renders while the sheet is open do not repeat a search over a
  // long chart.
  const rows = useMemo(() => searchPostableAccounts(accounts, search), [accounts, search]);
  return (
    // The shared sheet, which stands above the editor's dialog.
    <DraggableBottomSheet
      onClose={onClose}
      initial={0.72}
      min={0.4}
      max={0.9}
      testId="template-account-picker"
    >
      <TextField
        fullWidth
        size="small"
        autoFocus
        label="بحث في الحسابات"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        sx={{ mb: '8px' }}
        slotProps={{
          htmlInput: { enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search size={18} aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      {rows.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: '24px' }}>لا توجد نتائج مطابقة</Typography>
      ) : (
        <PageWindowedRows
          items={rows}
          estimateHeight={48}
          gap={0}
          data-testid="template-picker-rows"
          renderRow={(a) => {
            // A missing account id and an unset line are both null and would compare as equal, so
            // the selected flag asks for a non-null id before comparing.
            const id = a.id;
            return (
              <ListItemButton
                data-testid="template-picker-row"
                selected={id !== null && id === selected}
                sx={{ minHeight: 48, borderRadius: '8px', color: id === selected ? s.primary : undefined }}
                onClick={() => onPick(id)}
              >
                <ListItemText
                  primary={<LtrText>{templateAccountLabel(a)}</LtrText>}
                  slotProps={{
                    primary: { sx: { fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis' } },
                  }}
                />
              </ListItemButton>
            );
          }}
        />
      )}
    </DraggableBottomSheet>
  );
}

/**
 * Holds the whole draft in local state and hands it to the owner only on save. Each keystroke
 * updates the lines, the totals are worked out again during that render, and canSaveTemplate
 * decides whether the save button is enabled. The editor does not close itself: on success the
 * owner stops rendering it, and on failure save puts the returned text in the dialog.
 */
function TemplateEditor({
  existing,
  accounts,
  busy,
  onSave,
  onClose,
}: {
  /**
   * Null means a new template: the name and narration then start empty and the title changes. The
   * owner also uses it to choose between creating and updating.
   */
  existing: QuickTemplate | null;
  accounts: readonly QuickTemplateAccount[];
  /** The owner's save is on its way. */
  busy: boolean;
  /**
   * Resolves to the failure text, or to null when the write went through or was queued. A refusal
   * is returned and not thrown, which is why save needs no catch for it.
   */
  onSave: (body: TemplateBody) => Promise<string | null>;
  onClose: () => void;
}) {
  const t = useTheme();
  // The initialisers run only when the editor mounts. A reload of the templates behind the open
  // dialog therefore cannot overwrite what was typed, and a different template needs a fresh
  // mount, which the screen gets by setting editing to null in between.
  const [name, setName] = useState(() => existing?.name ?? '');
  const [narration, setNarration] = useState(() => existing?.narration ?? '');
  // Amounts stay as the text that was typed, so a half-written number survives each render. Every
  // line carries a key, which setLine, deletion, the picker and React's list all use to find it.
  const [lines, setLines] = useState<TplLine[]>(() => editorLines(existing));
  // Holds the key of the line being given an account, not its position, so it names the same line
  // whatever its place in the list. Null means the picker is closed.
  const [pickFor, setPickFor] = useState<number | null>(null);
  // Text of the last failed save, shown inside the dialog until the next attempt clears it.
  const [error, setError] = useState<string | null>(null);
  // The picker and the label map share this one list. Keeping its reference stable between
  // keystrokes is what lets the memoized search and labels below hold.
  const choices = useMemo(() => postableAccounts(accounts), [accounts]);
  // Maps an account id to its label once per chart, so drawing a line is a single lookup and not a
  // scan of the whole chart for each line at each keystroke.
  const labels = useMemo(() => {
    const m = new Map<number, string>();
    for (const a of choices) {
      // Accounts without an id are left out, and the first account wins when an id repeats: ids 7,
      // 7 and null give one entry, labelled from the first 7.
      if (a.id !== null && !m.has(a.id)) m.set(a.id, templateAccountLabel(a));
    }
    return m;
  }, [choices]);
  // Derived from the lines on each render and not stored, so the totals text and its colour cannot
  // lag behind the fields.
  const sums = templateTotals(lines);

  // Merges the patch into the line with this key and keeps the other line objects as they are.
  // Setting debit to "5" leaves that line's account, credit and text alone, and an unknown key
  // changes nothing. The updater form works from the latest lines even when several changes come
  // before a render.
  const setLine = (key: number, patch: Partial<TplLine>) =>
    setLines((ls) => ls.map((l) => (l.key === key ? { ...l, ...patch } : l)));

  const save = async () => {
    // Cleared before the request starts, so the text of an earlier failure does not stay up while
    // a new attempt is running.
    setError(null);
    // The body is built from the values of the render in which save was pressed. When null comes
    // back the owner has already asked for the editor to close, so no further state is set here.
    const failed = await onSave(templateBody(name, narration, lines));
    // On a failure the editor stays open with what was typed.
    if (failed !== null) setError(failed);
  };

  return (
    <FormDialogFrame
      title={existing ? 'تعديل قالب' : 'قالب جديد'}
      testId="template-editor"
      maxWidth="sm"
      saveLabel="حفظ"
      closeOnOutsideTap={false}
      onCancel={onClose}
      onSave={() => void save()}
      busy={busy}
      errorText={error}
      saveDisabled={!canSaveTemplate(name, lines)}
      fullScreenOnPhone
    >
      <TextField label="اسم القالب *" value={name} onChange={(e) => setName(e.target.value)} />
      <TextField
        label="البيان الافتراضي للقيد (اختياري)"
        value={narration}
        onChange={(e) => setNarration(e.target.value)}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700 }}>البنود</Typography>
        <Tooltip title="سطر">
          <IconButton
            aria-label="سطر"
            onClick={() => setLines((ls) => [...ls, tplLine()])}
            sx={{ width: 40, height: 40 }}
          >
            <Plus size={20} />
          </IconButton>
        </Tooltip>
      </Box>
      {lines.map((l, i) => {
        // A line with no account, or with an id that is not among the postable accounts, shows an
        // empty field. Deletion further down stops at two lines: the button is disabled there, and
        // the updater checks the length again because the latest state may be shorter than the one
        // this render saw.
        const label = l.accountId !== null ? (labels.get(l.accountId) ?? '') : '';
        return (
          <Paper
            key={l.key}
            variant="outlined"
            data-testid="template-line"
            sx={{ p: '8px', borderRadius: '12px' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
              <TextField
                label={`الحساب ${i}`}
                value={label}
                fullWidth
                size="small"
                onClick={() => setPickFor(l.key)}
                slotProps={{
                  htmlInput: { readOnly: true, style: { fontSize: 13, cursor: 'pointer' } },
                  input: {
                    endAdornment: (
                      <InputAdornment position="end">
                        <ChevronDown size={18} aria-hidden />
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <IconButton
                aria-label={`حذف السطر ${i}`}
                disabled={lines.length <= 2}
                onClick={() => setLines((ls) => (ls.length > 2 ? ls.filter((x) => x.key !== l.key) : ls))}
                sx={{ width: 40, height: 40 }}
              >
                <Trash2 size={18} />
              </IconButton>
            </Box>
            <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
              <TextField
                label="مدين"
                size="small"
                value={l.debit}
                onChange={(e) => setLine(l.key, { debit: e.target.value })}
                slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'aria-label': `مدين ${i}` } }}
                sx={{ flex: 1 }}
              />
              <TextField
                label="دائن"
                size="small"
                value={l.credit}
                onChange={(e) => setLine(l.key, { credit: e.target.value })}
                slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'aria-label': `دائن ${i}` } }}
                sx={{ flex: 1 }}
              />
            </Box>
            <TextField
              label="البيان"
              size="small"
              fullWidth
              value={l.desc}
              onChange={(e) => setLine(l.key, { desc: e.target.value })}
              slotProps={{ htmlInput: { 'aria-label': `البيان ${i}` } }}
              sx={{ mt: '8px' }}
            />
          </Paper>
        );
      })}
      <Typography
        data-testid="template-totals"
        sx={{ fontSize: 13, fontWeight: 600, color: sums.balanced ? '#2E7D32' : t.palette.error.main }}
      >
        {totalsText(sums)}
      </Typography>
      {pickFor !== null && (
        <AccountChoiceSheet
          accounts={choices}
          selected={lines.find((l) => l.key === pickFor)?.accountId ?? null}
          onClose={() => setPickFor(null)}
          onPick={(id) => {
            // The surrounding condition has narrowed pickFor to a number, and the handler keeps
            // the key from its own render, so closing the picker right after does not affect which
            // line is changed.
            setLine(pickFor, { accountId: id });
            setPickFor(null);
          }}
        />
      )}
    </FormDialogFrame>
  );
}

/**
 * Keeps no state and starts no request. The callbacks take no arguments because the screen has
 * already bound each one to this card's template.
 */
function TemplateCard({
  template,
  onUse,
  onEdit,
  onDelete,
}: {
  template: QuickTemplate;
  onUse: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const s = useTheme().tolvex.scheme;
  // Turning null into an empty string lets one test below hide the paragraph both for a missing
  // narration and for an empty one.
  const narration = template.narration ?? '';
  return (
    <Card data-testid="template-card" sx={{ p: '12px', borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <LayoutTemplate size={22} color={s.primary} aria-hidden />
        <Typography sx={{ fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>
          {template.name ?? ''}
        </Typography>
      </Box>
      {narration !== '' && <Typography sx={{ fontSize: 14, mt: '4px' }}>{narration}</Typography>}
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: '4px' }}>
        {arabicCount(cardLineCount(template), LINE_ITEMS)}
      </Typography>
      <Box sx={{ display: 'flex', gap: '8px', mt: '8px', flexWrap: 'wrap' }}>
        <Button variant="contained" onClick={onUse} sx={{ minHeight: 40 }}>
          استخدام في قيد
        </Button>
        <Button variant="outlined" onClick={onEdit} sx={{ minHeight: 40 }}>
          تعديل
        </Button>
        <Box sx={{ flex: 1 }} />
        <Button color="error" onClick={onDelete} sx={{ minHeight: 40 }}>
          حذف
        </Button>
      </Box>
    </Card>
  );
}

interface AccountingJournalQuickTemplatesScreenProps {
  api: ApiService;
}

/**
 * One query brings both the templates for the cards and the accounts for the editor. The editing
 * state opens the editor, which returns a body to saveTemplate; saving and deleting each run a
 * mutation that names the query's key for reloading, so the cards follow the server's list and are
 * not patched locally.
 */
export function AccountingJournalQuickTemplatesScreen({ api }: AccountingJournalQuickTemplatesScreenProps) {
  const navigator = useScreenNavigator();
  // The wrapper object separates two meanings of null: null itself is a closed editor, while an
  // object whose existing is null is an open editor for a new template.
  const [editing, setEditing] = useState<{ existing: QuickTemplate | null } | null>(null);
  const client = useScreenDataClient();
  const load = useScreenQuery({
    key: quickTemplatesKey(),
    // Passing the signal on lets the query cancel requests whose answer is no longer wanted.
    load: (signal) => loadQuickTemplates(client, api, signal),
    errorText: loadErrorText,
  });
  const saveWrite = useWriteMutation({
    // The presence of a template picks the call: with existing null the body creates a new one,
    // otherwise it updates that template.
    write: ({ existing, body }: { existing: QuickTemplate | null; body: TemplateBody }) =>
      existing ? updateTemplate(api, existing, body) : createTemplate(api, body),
    reloads: [quickTemplatesKey()],
    errorText: loadErrorText,
  });
  // Deleting has a mutation of its own, so the editor's busy flag, read from saveWrite, does not
  // react to a deletion.
  const removeWrite = useWriteMutation({
    write: (template: QuickTemplate) => deleteTemplate(api, template),
    reloads: [quickTemplatesKey()],
    errorText: loadErrorText,
  });

  // Before the first answer both lists fall back to empty, so the code below needs no test for
  // missing data.
  const templates = load.data?.templates ?? [];
  const accounts = load.data?.accounts ?? [];
  const loading = load.fetching;
  // Errors arrive in two ways: the load itself failed, or it succeeded with an answer that carries
  // an error text. The failed load comes first, and null means neither happened.
  const errorText = load.errorText ?? load.data?.error ?? null;

  // Runs the write and turns its outcome into what the editor expects. A failure is both shown as
  // a message and returned, so it stays readable in the dialog after the message has gone.
  const saveTemplate = async (existing: QuickTemplate | null, body: TemplateBody): Promise<string | null> => {
    const outcome = await saveWrite.run({ existing, body });
    const failed = failureOf(outcome);
    // Leaving before setEditing keeps the editor mounted, and with it the typed draft.
    if (failed !== null) {
      errorSnack(failed);
      return failed;
    }
    // Reached by done and queued writes alike. Closing unmounts the editor and drops its draft;
    // the message then tells a saved template from one that is held.
    setEditing(null);
    okSnack(doneText(outcome, SAVED_TEXT));
    return null;
  };

  // Asks first, then deletes and reports. The card goes when the reloaded list no longer has the
  // template, not at the moment of the press.
  const remove = async (template: QuickTemplate) => {
    const yes = await showTolvexConfirmDialog(`«${template.name ?? ''}»`, 'حذف القالب؟', {
      confirmLabel: 'حذف',
      destructive: true,
    });
    // Only an answer of exactly true goes on, so any other way of ending the dialog sends no
    // request.
    if (yes !== true) return;
    const outcome = await removeWrite.run(template);
    const failed = failureOf(outcome);
    if (failed !== null) errorSnack(failed);
    else okSnack(doneText(outcome, DELETED_TEXT));
  };

  const use = async () => {
    // Without a navigator there is nowhere to push the form, so the press does nothing.
    if (!navigator) return;
    // The form opens empty: it takes no lines from a template.
    await navigator.push(screenPage('accounting_journal_entry', { api, embedded: false }));
  };

  // The order of the branches matters: first load, then an error with nothing to list, then the
  // list. An empty list without an error reaches the last branch and shows just the introduction.
  let body;
  // Fetching alone is not enough to show the spinner: during a reload the old data is still there,
  // so the cards stay in view and only the refresh button shows the work.
  if (loading && load.data === undefined) {
    body = (
      <ScreenScrollArea>
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
          <CircularProgress aria-label="جاري التحميل" />
        </Box>
      </ScreenScrollArea>
    );
  } else if (errorText !== null && templates.length === 0) {
    // Takes the whole body only when there are no cards; with cards present the list is kept.
    body = (
      <ScreenScrollArea>
        <Typography role="alert" data-testid="templates-error" sx={{ textAlign: 'center', p: '32px' }}>
          {errorText}
        </Typography>
      </ScreenScrollArea>
    );
  } else {
    // Pulled down from the top, the scroll area reloads; it ends with the floating button's room.
    body = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={load.reload}>
          <ScreenScrollArea>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}>
              <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{TEMPLATES_INTRO}</Typography>
              {templates.map((tpl, i) => (
                <TemplateCard
                  key={`${String(tpl.id ?? '')}:${i}`}
                  template={tpl}
                  onUse={() => void use()}
                  onEdit={() => setEditing({ existing: tpl })}
                  onDelete={() => void remove(tpl)}
                />
              ))}
            </Box>
          </ScreenScrollArea>
        </PullToRefresh>
      </Box>
    );
  }

  return (
    <ScreenFrame
      testId="accounting-journal-quick-templates"
      appBar={
        <ScreenAppBar
          title={TEMPLATES_TITLE}
          actions={<AppBarRefreshButton busy={loading} onRefresh={() => void load.reload()} />}
        />
      }
      floating={
        <Fab
          variant="extended"
          color="primary"
          disabled={loading}
          onClick={() => setEditing({ existing: null })}
          sx={{ gap: '8px' }}
        >
          <Plus size={20} aria-hidden />
          قالب
        </Fab>
      }
    >
      {body}
      {editing && (
        <TemplateEditor
          existing={editing.existing}
          accounts={accounts}
          onClose={() => setEditing(null)}
          busy={saveWrite.busy}
          onSave={(b) => saveTemplate(editing.existing, b)}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * The same component is exported by name and as default, so either form of import reaches it.
 */
export default AccountingJournalQuickTemplatesScreen;
