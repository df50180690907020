/**
 * The advanced card tab's own dialogs, one at a time from its store's dialog queue.
 */
import { Suspense, lazy, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { Dialog } from '../../../core/widgets/layer_modals';
import { useOpenModalMark } from '../../../core/navigation/open_modals';
import { useTabState, type TabDialog } from './um_advanced_store';
import type { TabProps } from './tab_props';

// pdf.js loads with the first document shown, never with the tab.
const PdfBytesDialog = lazy(() =>
  import('../../../core/widgets/pdf_preview/pdf_bytes_dialog').then((m) => ({
    default: m.PdfBytesDialog,
  })),
);

/**
 * Follows only the store's `dialog` field and renders nothing while it is empty. A PDF goes to its
 * lazily loaded viewer, with nothing shown until that code arrives; other kinds go to `OneDialog`.
 * The key is tied to the dialog object, so each new request starts with fresh field state even if
 * it follows one of the same kind.
 */
export function TabDialogs({ tab }: TabProps) {
  const d = useTabState(tab, (s) => s.dialog);
  if (!d) return null;
  if (d.kind === 'pdf_viewer')
    return (
      <Suspense fallback={null}>
        <PdfBytesDialog key={dialogKey(d)} bytes={d.bytes} title={d.title} onClose={() => d.resolve()} />
      </Suspense>
    );
  return <OneDialog key={dialogKey(d)} d={d} />;
}

let dialogSeq = 0;
/**
 * Held weakly, so a dialog that has been answered can be freed along with its contents, such as
 * the bytes of a PDF.
 */
const dialogKeys = new WeakMap<TabDialog, number>();
/**
 * Gives a dialog object the same number on each render: the first object gets 1 and keeps it, the
 * next gets 2. Using the kind as key instead would let text typed into one name dialog reappear in
 * the next.
 */
function dialogKey(d: TabDialog): number {
  let k = dialogKeys.get(d);
  if (k == null) dialogKeys.set(d, (k = ++dialogSeq));
  return k;
}

/**
 * Each kind fills in the title, body, actions and closing behaviour of one shared frame. The
 * answer goes back through `d.resolve`: text or null from the input dialogs, true or false from
 * the failed generation, and no value from those that only show something.
 */
function OneDialog({ d }: { d: TabDialog }) {
  // Only the cancellation starts with a ready-made reason. The initial value is read once per
  // mount, so it relies on the caller's key to be right for the next dialog.
  const [value, setValue] = useState(d.kind === 'cancel_batch' ? 'تم إلغاء العملية من الواجهة' : '');
  // Hooks must run in the same order on each render, so this stays above the switch, which can
  // return early.
  useOpenModalMark();
  // These have no initial values on purpose to be respected: a new dialog kind without a case
  // below would leave them unassigned, which TypeScript's strict checks report where they are
  // used.
  let body: ReactNode;
  let title: string;
  let actions: ReactNode;
  let onClose: () => void;
  switch (d.kind) {
    case 'preset_name':
    case 'add_sales_point': {
      const isPreset = d.kind === 'preset_name';
      title = isPreset ? 'حفظ إعداد كتفضيل' : 'نقطة مبيعات جديدة';
      // Escape or a click outside counts as the cancel button: both answer null.
      onClose = () => d.resolve(null);
      body = (
        <TextField
          autoFocus
          fullWidth
          size="small"
          label={isPreset ? 'اسم التفضيل' : 'اسم نقطة المبيعات'}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { 'data-testid': 'tab-dialog-field' } }}
        />
      );
      // The text is passed on as typed, without trimming. Saving an empty field therefore answers
      // '' while cancelling answers null, and the waiting code has to tell the two apart.
      actions = (
        <>
          <Button onClick={() => d.resolve(null)}>إلغاء</Button>
          <Button variant="contained" onClick={() => d.resolve(value)}>
            {isPreset ? 'حفظ' : 'إضافة'}
          </Button>
        </>
      );
      break;
    }
    case 'cancel_batch':
      title = `إلغاء دفعة #${d.batchId}`;
      onClose = () => d.resolve(null);
      body = (
        <Stack spacing={1.5}>
          <Typography>سيتم إيقاف الدفعة وتحديث حالتها إلى «cancelled».</Typography>
          <TextField
            fullWidth
            size="small"
            label="سبب الإلغاء"
            value={value}
            onChange={(e) => setValue(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'tab-dialog-field' } }}
          />
        </Stack>
      );
      // The first button keeps the batch running and answers null. The red one answers with the
      // reason, which is the prefilled text if the user changed nothing and '' if the field was
      // cleared.
      actions = (
        <>
          <Button onClick={() => d.resolve(null)}>تراجع</Button>
          <Button color="error" variant="contained" onClick={() => d.resolve(value)}>
            إلغاء الدفعة
          </Button>
        </>
      );
      break;
    case 'generation_failed':
      title = 'فشل التوليد';
      // Only the retry button answers true, so dismissing the dialog in another way cannot start a
      // second generation.
      onClose = () => d.resolve(false);
      body = <Typography sx={{ whiteSpace: 'pre-wrap' }}>{d.message}</Typography>;
      actions = (
        <>
          <Button onClick={() => d.resolve(false)}>إغلاق</Button>
          <Button variant="contained" onClick={() => d.resolve(true)}>
            إعادة المحاولة
          </Button>
        </>
      );
      break;
    // The case is needed although it draws nothing: without it the variables above would be
    // unassigned for this kind.
    case 'pdf_viewer':
      // Shown by TabDialogs itself.
      return null;
    case 'batch_check':
      title = 'معاينة أول 10 كروت';
      onClose = () => d.resolve();
      // Warnings are keyed by position because two of them may have the same text. The sample is
      // kept as preformatted left-to-right text, so its line breaks survive and tabs line up at
      // every 12 characters even within a right-to-left page.
      body = (
        <Stack data-testid="batch-check">
          <Typography sx={{ fontSize: 12 }}>{d.view.facts}</Typography>
          {d.view.warnings.length > 0 && (
            <Stack sx={{ mt: 1 }}>
              {d.view.warnings.map((w, i) => (
                <Typography key={i} color="error" sx={{ fontSize: 12.5 }}>
                  {w}
                </Typography>
              ))}
            </Stack>
          )}
          <Box sx={{ mt: 1.5 }}>
            {d.view.sample == null ? (
              <Typography sx={{ fontSize: 12 }}>لا توجد عينة.</Typography>
            ) : (
              <Box
                component="pre"
                dir="ltr"
                data-testid="batch-check-sample"
                sx={{
                  m: 0,
                  fontFamily: 'monospace',
                  fontSize: 12,
                  whiteSpace: 'pre',
                  userSelect: 'text',
                  textAlign: 'left',
                  tabSize: 12,
                }}
              >
                {d.view.sample}
              </Box>
            )}
          </Box>
        </Stack>
      );
      actions = <Button onClick={() => d.resolve()}>إغلاق</Button>;
      break;
    case 'api_key':
      title = 'مفتاح API';
      onClose = () => d.resolve();
      // The token is shown with its `Bearer` prefix, ready to be selected and copied as a header
      // value. It may break at any character, since a long token has no spaces to wrap at.
      body = (
        <Box sx={{ fontSize: 12, userSelect: 'text' }} data-testid="api-key-text">
          <Typography sx={{ fontSize: 12, whiteSpace: 'pre-wrap' }}>{d.hint}</Typography>
          <Typography sx={{ fontSize: 12, mt: '1.45em', wordBreak: 'break-all' }} dir="ltr">
            {`Bearer ${d.token}`}
          </Typography>
        </Box>
      );
      actions = <Button onClick={() => d.resolve()}>إغلاق</Button>;
      break;
  }
  // `open` is constant: the dialog leaves the screen when `TabDialogs` stops rendering it, so each
  // way out has to resolve. The batch check replaces the narrow `xs` limit with 680px, capped by
  // the window: at 500px wide it gets 468px.
  return (
    <Dialog
      open
      onClose={onClose}
      fullWidth
      maxWidth="xs"
      data-testid="tab-dialog"
      slotProps={
        d.kind === 'batch_check'
          ? { paper: { sx: { width: 680, maxWidth: 'calc(100% - 32px)' } } }
          : undefined
      }
    >
      <DialogTitle sx={{ fontWeight: d.kind === 'batch_check' ? 700 : 600 }}>{title}</DialogTitle>
      <DialogContent>{body}</DialogContent>
      <DialogActions>{actions}</DialogActions>
    </Dialog>
  );
}
