/**
 * The tenant's support FAQ rules: listed read-only, and in manage mode
 * added, edited and deleted through a bottom sheet.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Fab,
  FormControlLabel,
  IconButton,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import { useTheme } from '@mui/material/styles';
import { ChevronDown, ChevronUp, Eye, Pencil, Plus, Settings2, Trash2 } from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import { showWriteOutcome } from '../../core/widgets/write_feedback';
import type { ApiService } from '../../core/network/api_service';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenErrorView } from '../../core/widgets/screen_state';
import { ShimmerLoader } from '../../core/widgets/shared_widgets';
import { ClippedText } from '../../core/widgets/text/server_text';
import { WindowedList } from '../../core/widgets/lists/windowed_list';
import { clipDisplayText } from '../../core/formatting/display_text';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { FloatingRoom, ScreenFrame } from '../../core/widgets/layout/screen_frame';
import {
  deleteSupportFaq,
  fetchSupportFaq,
  saveSupportFaq,
  supportFaqKey,
  type SupportFaqRule,
} from './assistant_api';
import { faqSaveBody, type FaqBody, type FaqFormValues } from './assistant_rules';

const SNACK_MS = 4000;
/** Characters of a rule's pattern its row shows; the whole pattern opens with the row. */
const FAQ_TITLE_CHARS = 160;

/**
 * What the form sheet opens with. The screen keeps null in place of this object while no sheet is
 * open, which is different from a null id inside it.
 */
interface SheetState {
  /**
   * Null for a rule that is being added; otherwise the rule that the save will overwrite.
   */
  id: number | null;
  values: FaqFormValues;
}

/**
 * Turns a rule into form values, or gives the defaults for a new one: empty texts, order '0' and
 * active on.
 */
function sheetFor(record: SupportFaqRule | null): SheetState {
  if (record === null)
    return { id: null, values: { question: '', answer: '', sortOrder: '0', active: true } };
  // The form edits question_pattern and answer_text, while the row displays question_shown and
  // answer_shown, so the two sources must not be swapped. The order becomes text because a text
  // field edits it: 3 turns into '3', and faqSaveBody receives it in that form.
  return {
    id: record.id,
    values: {
      question: record.question_pattern,
      answer: record.answer_text,
      sortOrder: String(record.sort_order),
      active: record.is_active,
    },
  };
}

/**
 * Joins the list, the delete action and the form sheet. The query and both writes, delete here and
 * save in the sheet, use the same supportFaqKey, which is how a change made by either write
 * reaches the list. Viewing and managing share one list; manage only adds the buttons.
 */
export function SupportFaqScreen({ api }: { api: ApiService }) {
  // Starts in view mode, so the buttons that change rules appear only after the user switches.
  const [manage, setManage] = useState(false);
  // Both the add button and a row's edit button fill this through sheetFor; null unmounts the
  // sheet.
  const [sheet, setSheet] = useState<SheetState | null>(null);
  const faq = useScreenQuery({ key: supportFaqKey(), load: (signal) => fetchSupportFaq(api, signal) });
  const rules = faq.data ?? [];
  // One mutation serves all the rows: the id is given at run time, not when the hook is set up.
  const remove = useWriteMutation({
    write: (id: number) => deleteSupportFaq(api, id),
    reloads: [supportFaqKey()],
  });

  // Asks first, then deletes and reports the outcome. The row is not removed by hand; it leaves
  // the list when the key named in reloads is fetched again.
  const deleteItem = async (id: number) => {
    const yes = await showTolvexConfirmDialog('هل تريد حذف هذا السؤال من الأسئلة الشائعة؟', 'حذف السؤال', {
      confirmLabel: 'حذف',
      destructive: true,
    });
    // Only an explicit true goes on, so any other answer, such as a dismissed dialog that yields
    // no value, deletes nothing.
    if (yes !== true) return;
    showWriteOutcome(await remove.run(id));
  };

  const modeAction = {
    label: manage ? 'عرض فقط' : 'إدارة',
    icon: manage ? <Eye size={22} /> : <Settings2 size={22} />,
    onClick: () => setManage((m) => !m),
  };

  // Loading is tested before the error and the error before the list, so an empty list is drawn
  // only when neither applies. The sheet sits outside that choice: a reload that changes the state
  // behind it does not unmount the form and lose what was typed.
  return (
    <ScreenFrame
      testId="support-faq"
      appBar={
        <ScreenAppBar
          title={manage ? 'إدارة الأسئلة الشائعة' : 'الدعم الفني والـ FAQ'}
          menuActions={[modeAction]}
          actions={<BusinessAppBarActions api={api} />}
        />
      }
      floating={
        manage ? (
          <Fab color="primary" aria-label="إضافة سؤال" onClick={() => setSheet(sheetFor(null))}>
            <Plus />
          </Fab>
        ) : undefined
      }
    >
      {faq.loading ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: 2 }} aria-busy>
          {[0, 1, 2].map((i) => (
            <ShimmerLoader key={i} height={56} />
          ))}
        </Box>
      ) : faq.errorText !== null ? (
        <Box sx={{ p: 2 }}>
          <ScreenErrorView message={faq.errorText} onRetry={() => void faq.reload()} />
        </Box>
      ) : (
        <WindowedList
          data-testid="faq-list"
          items={rules}
          estimateRowHeight={58}
          gap={8}
          header={<Box sx={{ height: 16 }} />}
          // The last row scrolls clear of the add button.
          footer={<FloatingRoom />}
          renderItem={(record) => {
            return (
              <Box sx={{ px: 2 }}>
                <RuleRow
                  record={record}
                  manage={manage}
                  onEdit={() => setSheet(sheetFor(record))}
                  onDelete={(id) => void deleteItem(id)}
                />
              </Box>
            );
          }}
        />
      )}
      {sheet !== null && (
        <SupportFaqFormSheet
          api={api}
          id={sheet.id}
          initial={sheet.values}
          onClose={() => setSheet(null)}
          onSaved={() => setSheet(null)}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * One rule, with its answer folded away until the row is opened. The edit and delete buttons stand
 * beside the clickable area, not inside it, so pressing them does not also fold or unfold the row.
 */
function RuleRow({
  record,
  manage,
  onEdit,
  onDelete,
}: {
  record: SupportFaqRule;
  manage: boolean;
  onEdit: () => void;
  onDelete: (id: number) => void;
}) {
  const scheme = useTheme().tolvex.scheme;
  // Kept per row, so several rules can be open at once. It is lost when the row is unmounted.
  const [open, setOpen] = useState(false);
  // Copied to a constant so that the null check in editable also narrows the type inside the
  // delete button's callback.
  const id = record.id;
  const pattern = record.question_shown;
  // Used twice: its text is the row's heading, and its clipped flag decides whether the opened
  // part repeats the pattern in full. A pattern of 100 characters is under the limit of 160 and is
  // not repeated.
  const title = clipDisplayText(pattern, FAQ_TITLE_CHARS);
  // A rule without an id cannot be addressed by a delete, so it gets no buttons even in manage
  // mode and keeps its arrow. An editable row loses the arrow but still opens on a tap.
  const editable = manage && id !== null;
  return (
    <Box
      data-testid="faq-rule"
      sx={{
        borderRadius: '12px',
        border: `1px solid ${scheme.outlineVariant ?? scheme.outline}`,
        px: 1.5,
        py: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          role="button"
          tabIndex={0}
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
          onKeyDown={(e) => {
            // A plain box with role button gets no keyboard handling from the browser, so Enter
            // and Space are wired here.
            if (e.key === 'Enter' || e.key === ' ') {
              // Stops Space from also scrolling the page.
              e.preventDefault();
              setOpen((o) => !o);
            }
          }}
          sx={{ flex: 1, minHeight: 40, cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 1 }}
        >
          <Typography dir="auto" sx={{ flex: 1, minWidth: 0, fontWeight: 700, wordBreak: 'break-word' }}>
            {pattern === '' ? '-' : title.text}
          </Typography>
          {!editable && (open ? <ChevronUp size={20} /> : <ChevronDown size={20} />)}
        </Box>
        {editable && (
          <>
            <IconButton aria-label="تعديل" onClick={onEdit}>
              <Pencil size={18} />
            </IconButton>
            <IconButton aria-label="حذف" onClick={() => onDelete(id)} sx={{ color: scheme.error, ms: 1 }}>
              <Trash2 size={18} />
            </IconButton>
          </>
        )}
      </Box>
      {open && (
        <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {title.clipped && <ClippedText value={pattern} title="نمط السؤال" sx={{ fontWeight: 700 }} />}
          <ClippedText value={record.answer_shown} title="نص الإجابة" />
        </Box>
      )}
    </Box>
  );
}

/**
 * The form for both adding and editing; a null id makes it an add. It owns the typed values and
 * the save, and tells the parent through onSaved when it may be closed.
 */
function SupportFaqFormSheet({
  api,
  id,
  initial,
  onClose,
  onSaved,
}: {
  api: ApiService;
  id: number | null;
  initial: FaqFormValues;
  onClose: () => void;
  onSaved: () => void;
}) {
  // Initial is read on mount only. That works because the parent unmounts the sheet between two
  // openings, so each opening starts from its own rule.
  const [values, setValues] = useState<FaqFormValues>(initial);
  const saveWrite = useWriteMutation({
    // The id comes from the props and the body from the call; a null id is passed on as it is for
    // a new rule.
    write: (body: FaqBody) => saveSupportFaq(api, id, body),
    reloads: [supportFaqKey()],
  });

  // Merges one changed field into the latest values, so changes made in quick succession do not
  // overwrite each other.
  const set = (patch: Partial<FaqFormValues>) => setValues((v) => ({ ...v, ...patch }));

  // Validates, writes, then reports. The early returns leave the sheet open with its values; only
  // an outcome that is neither refused nor failed reaches onSaved.
  const save = async () => {
    const body = faqSaveBody(values);
    // Null means the values do not make a valid body, so nothing is sent.
    if (body === null) {
      showTolvexSnackBar('نمط السؤال والإجابة مطلوبان', { durationMs: SNACK_MS });
      return;
    }
    const outcome = await saveWrite.run(body);
    // A refusal keeps the sheet open with what was typed.
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      showTolvexSnackBar(outcome.text, { isError: true, durationMs: SNACK_MS });
      return;
    }
    // A queued write has not reached the server yet, so its own message is shown instead of
    // "saved". The sheet closes in both cases.
    showTolvexSnackBar(outcome.kind === 'queued' ? outcome.message : 'تم الحفظ', { durationMs: SNACK_MS });
    onSaved();
  };

  // Dirty is worked out by comparing each field with its starting value, not by remembering that
  // something was typed: changing the order from '0' to '5' makes the form dirty, and typing '0'
  // again undoes that. The save button is disabled while a write runs, so a second tap cannot send
  // the rule twice.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      dirty={(Object.keys(initial) as (keyof FaqFormValues)[]).some((k) => values[k] !== initial[k])}
      slotProps={{
        paper: { sx: { maxHeight: '100dvh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
      }}
    >
      <Box
        data-testid="faq-sheet"
        sx={{ p: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
          {id === null ? 'إضافة سؤال' : 'تعديل السؤال'}
        </Typography>
        <TextField
          label="نمط السؤال"
          size="small"
          value={values.question}
          onChange={(e) => set({ question: e.target.value })}
        />
        <TextField
          label="نص الإجابة"
          size="small"
          multiline
          maxRows={3}
          value={values.answer}
          onChange={(e) => set({ answer: e.target.value })}
        />
        <TextField
          label="ترتيب العرض"
          size="small"
          value={values.sortOrder}
          onChange={(e) => set({ sortOrder: e.target.value })}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <FormControlLabel
          control={<Switch checked={values.active} onChange={(e) => set({ active: e.target.checked })} />}
          label="نشط"
        />
        <Button variant="contained" disabled={saveWrite.busy} onClick={() => void save()}>
          {saveWrite.busy ? <CircularProgress size={22} color="inherit" aria-label="جارٍ الحفظ" /> : 'حفظ'}
        </Button>
      </Box>
    </Drawer>
  );
}

export default SupportFaqScreen;
