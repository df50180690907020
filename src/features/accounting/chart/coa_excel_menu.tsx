/**
 * The chart's spreadsheet menu ("Excel"): the export of the shown rows, the import template, and
 * the import of an .xlsx or CSV file (read in a worker, then a mode and a confirmation, then one
 * request). The screen reloads the chart after an import the server did not skip.
 */
import { useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog } from '../../../core/widgets/layer_modals';
import { FileSpreadsheet } from 'lucide-react';
import { useWriteMutation } from '../../../core/data';
import { ExcelExportService } from '../../../core/export/excel_export_service';
import { pickedFileSizeRefusal, readBlob } from '../../../core/export/picked_file_check';
import { pickFileWith } from '../../../core/export/pick_file';
import { failureText } from '../../../core/network/failure_texts/api_error_message';
import type { ApiService } from '../../../core/network/api_service';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { errorMessage, importChart } from './chart_of_accounts_api';
import type { ChartAccount } from './chart_of_accounts_api';
import { COA_SNACK_MS } from './coa_account_sheet';
import {
  COA_HEADINGS,
  COA_SHEET_NAME,
  COA_TEMPLATE_ROW,
  chartItemsToExportRows,
  type CoaImportRead,
  type CoaImportRow,
} from './coa_excel_io';
import { readCoaImportFile } from './coa_import_client';
import { arabicCount, type ArabicCountNoun } from '../../../core/formatting/arabic_count';

/** Accounts as the subject of a sentence, and as its object. */
const ACCOUNTS: ArabicCountNoun = {
  one: 'حساب',
  two: 'حسابان',
  few: 'حسابات',
  many: 'حساباً',
  feminine: false,
};
/**
 * Overrides the dual and adds a singular for use after a verb, while few and many stay shared. For
 * two accounts the result message says "حسابان" and the mode dialog "حسابين".
 */
const ACCOUNTS_OBJECT: ArabicCountNoun = { ...ACCOUNTS, two: 'حسابين', single: 'حساباً واحداً' };

/** How long the message of a skipped import stays. */
const COA_SKIPPED_MS = 8000;

/** Picks one file; null when nothing was picked. */
export type PickCoaFile = () => Promise<File | null>;

/**
 * One question on screen together with the resolver of the promise its asker is waiting on. Its
 * state slot holds a single question, so questions are asked one after another.
 */
interface Choice {
  title: string;
  text: string;
  actions: readonly { label: string; value: string; filled?: boolean }[];
  /**
   * Receives the value of the pressed button, or null when the dialog is dismissed.
   */
  resolve: (value: string | null) => void;
}

interface CoaExcelMenuProps {
  api: ApiService;
  /** Every loaded account (the mode dialog counts them). */
  accounts: readonly ChartAccount[];
  /** The rows the screen shows (the export writes them). */
  flat: readonly ChartAccount[];
  /**
   * Checked twice: the import item is not rendered without it, and the import itself returns at
   * once.
   */
  mayMutate: boolean;
  /** Runs `_load` after an import the server processed. */
  onImported: () => Promise<void>;
  /**
   * Takes the place of the hidden file input when given, which lets a caller supply a file without
   * a browser picker.
   */
  pickFile?: PickCoaFile;
}

export function CoaExcelMenu({ api, accounts, flat, mayMutate, onImported, pickFile }: CoaExcelMenuProps) {
  // Doubles as the open flag: the menu is open exactly while this holds an element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [choice, setChoice] = useState<Choice | null>(null);
  const [reading, setReading] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Each run ends in an outcome the import branches on: done with the server's data, queued with a
  // message, or a failure with a text.
  const send = useWriteMutation({
    write: (v: { rows: CoaImportRow[]; onlyIfEmpty: boolean }) => importChart(api, v.rows, v.onlyIfEmpty),
    errorText: errorMessage,
  });
  // Covers reading and sending, the two stretches without a dialog, and both disables the button
  // and swaps its icon for the spinner.
  const busy = reading || send.busy;

  // Turns the dialog into something the import can await: the resolver is stored in state with the
  // question, and answer calls it later.
  const ask = (c: Omit<Choice, 'resolve'>) =>
    new Promise<string | null>((resolve) => setChoice({ ...c, resolve }));
  // Resolving only schedules the waiting code, so the question is cleared before that code runs.
  // That order lets the confirmation follow the mode question without being wiped by this null.
  const answer = (value: string | null) => {
    choice?.resolve(value);
    setChoice(null);
  };

  // Writes the rows on screen, so an active filter narrows the export too.
  const _exportCoaExcel = async () => {
    await ExcelExportService.exportMatrix(
      chartItemsToExportRows(flat),
      'coa-export',
      [...COA_HEADINGS],
      COA_SHEET_NAME,
    );
  };

  // Uses the same headings and sheet name as the export, with one sample row beneath them.
  const _downloadCoaImportTemplate = async () => {
    await ExcelExportService.exportMatrix(
      [[...COA_TEMPLATE_ROW]],
      'coa-import-template',
      [...COA_HEADINGS],
      COA_SHEET_NAME,
    );
  };

  // Runs as a chain of early exits: pick, size check, read, mode, confirmation, send. Nothing
  // reaches the server before the confirmation is answered with yes, so leaving at an earlier step
  // changes nothing there.
  const _importCoaFromExcel = async () => {
    if (!mayMutate) return;
    const file = pickFile ? await pickFile() : input.current ? await pickFileWith(input.current) : null;
    if (!file) return;
    // The size first (an empty file is refused too): nothing of a file over its bound is read.
    const tooLarge = pickedFileSizeRefusal(
      file,
      file.name.toLowerCase().endsWith('.csv') ? 'text' : 'workbook',
    );
    // Null means the size is acceptable; otherwise the value is the sentence to show.
    if (tooLarge !== null) {
      showTolvexSnackBar(`تعذر قراءة الملف: ${tooLarge}`, { isError: true, durationMs: COA_SNACK_MS });
      return;
    }
    setReading(true);
    let read: CoaImportRead;
    try {
      // The second handler deals with a failed readBlob and gives it the same shape as an
      // unreadable answer from the parser, so one branch below reports both.
      read = await readBlob(file).then(
        (buffer) => readCoaImportFile(file.name, new Uint8Array(buffer)),
        (e: unknown) => ({ kind: 'unreadable', text: `تعذر قراءة الملف: ${failureText(e)}` }) as const,
      );
    } finally {
      // In a finally so that a failed read cannot leave the button disabled and the status
      // showing.
      setReading(false);
    }
    if (read.kind !== 'rows') {
      showTolvexSnackBar(read.text, { isError: true, durationMs: COA_SNACK_MS });
      return;
    }
    const rows = read.rows;
    // A readable file without account rows is reported as a plain notice, not as an error.
    if (rows.length === 0) {
      showTolvexSnackBar('لم يُعثر على صفوف حسابات صالحة في الملف.', { durationMs: COA_SNACK_MS });
      return;
    }
    // Holds for an empty chart, where no mode is asked. If accounts appear on the server
    // meanwhile, the request still carries the only-if-empty condition.
    let onlyIfEmpty = true;
    if (accounts.length > 0) {
      const mode = await ask({
        title: 'وضع الاستيراد',
        text:
          `الدليل الحالي يحتوي ${arabicCount(accounts.length, ACCOUNTS_OBJECT)}.\n\n` +
          '• «فقط إن فارغ» يطابق السياسة الافتراضية للخادم ولن يغيّر شيئاً ما دام هناك حسابات.\n' +
          '• «دمج» يحدّث أو يضيف حسب الرمز ضمن المستأجر الحالي فقط (Upsert) — تحقق من الملف قبل التنفيذ.',
        actions: [
          { label: 'إلغاء', value: 'cancel' },
          { label: 'فقط إن فارغ', value: 'only_if_empty' },
          { label: 'دمج', value: 'merge', filled: true },
        ],
      });
      // Cancel gives "cancel" and dismissal gives null; both stop here because just the two real
      // modes pass.
      if (mode !== 'only_if_empty' && mode !== 'merge') return;
      onlyIfEmpty = mode === 'only_if_empty';
    }
    const go = await ask({
      title: 'تأكيد الاستيراد',
      text: `عدد الحسابات في الملف: ${rows.length}. المتابعة؟`,
      actions: [
        { label: 'لا', value: 'no' },
        { label: 'نعم', value: 'yes', filled: true },
      ],
    });
    if (go !== 'yes') return;
    const outcome = await send.run({ rows, onlyIfEmpty });
    if (outcome.kind === 'done') {
      const { skipped, reason, created } = outcome.data;
      // A skipped import left the chart as it was, so this branch returns before the reload.
      if (skipped) {
        showTolvexSnackBar(
          `تخطّي الاستيراد: ${reason !== '' ? reason : 'الدليل غير فارغ'}. اختر «دمج» إذا أردت تطبيق الملف.`,
          { durationMs: COA_SKIPPED_MS },
        );
        return;
      }
      // The count is the server's, not the number of rows in the file. The message comes before
      // the reload, so the user need not wait for it.
      showTolvexSnackBar(`تم الاستيراد — عُولج ${arabicCount(created, ACCOUNTS)}.`, {
        durationMs: COA_SNACK_MS,
      });
      await onImported();
    } else if (outcome.kind === 'queued') {
      // A queued import has not been applied yet, so reloading now would fetch the old chart.
      showTolvexSnackBar(outcome.message, { durationMs: COA_SNACK_MS });
    } else {
      showTolvexSnackBar(outcome.text, { isError: true, durationMs: COA_SNACK_MS });
    }
  };

  // Closes the menu and starts the action within the same click. The import calls its picker
  // before any await, which matters because browsers open a file chooser only in response to a
  // user action.
  const run = (action: () => Promise<void>) => {
    setAnchor(null);
    void action();
  };

  // The span gives the tooltip an element that still receives pointer events while the button is
  // disabled. The file input sits outside the menu so that it stays mounted after the menu closes.
  // The reading notice ignores pointer events, so it does not block what lies beneath it.
  return (
    <>
      <Tooltip title="Excel">
        <span>
          <IconButton
            aria-label="Excel"
            aria-haspopup="menu"
            disabled={busy}
            onClick={(e) => setAnchor(e.currentTarget)}
          >
            {busy ? (
              <CircularProgress size={20} aria-label="جاري الاستيراد" />
            ) : (
              <FileSpreadsheet size={20} />
            )}
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          sx={{ minHeight: 44 }}
          disabled={accounts.length === 0}
          onClick={() => run(_exportCoaExcel)}
        >
          تصدير شجرة الحسابات
        </MenuItem>
        <MenuItem sx={{ minHeight: 44 }} onClick={() => run(_downloadCoaImportTemplate)}>
          تنزيل قالب استيراد
        </MenuItem>
        {mayMutate && (
          <MenuItem sx={{ minHeight: 44 }} onClick={() => run(_importCoaFromExcel)}>
            استيراد من Excel
          </MenuItem>
        )}
      </Menu>
      <input
        ref={input}
        hidden
        type="file"
        accept=".xlsx,.xls,.csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,text/csv"
        data-testid="coa-import-input"
      />
      {reading && (
        <Box
          role="status"
          sx={{
            position: 'fixed',
            insetInline: 0,
            bottom: 88,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 1500,
          }}
        >
          <Typography
            sx={{ px: '16px', py: '8px', borderRadius: '16px', bgcolor: 'background.paper', boxShadow: 3 }}
          >
            جاري قراءة الملف…
          </Typography>
        </Box>
      )}
      <Dialog open={choice !== null} onClose={() => answer(null)} data-testid="coa-import-dialog">
        <DialogTitle>{choice?.title}</DialogTitle>
        <DialogContent sx={{ whiteSpace: 'pre-line' }}>{choice?.text}</DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap', gap: '4px' }}>
          {choice?.actions.map((a) => (
            <Button
              key={a.value}
              variant={a.filled ? 'contained' : 'text'}
              sx={{ minHeight: 40 }}
              onClick={() => answer(a.value)}
            >
              {a.label}
            </Button>
          ))}
        </DialogActions>
      </Dialog>
    </>
  );
}
