/**
 * The VLAN tab's action bar: the two router maintenance runs, printing every
 * listed VLAN interface with its profile, and the profiles' workbook export
 * and import. Each action is a write of the layer: it runs at most once at a time (its `busy`).
 */
import { useRef, type ReactNode } from 'react';
import { doneAnswer, useWriteMutation, type ScreenCalls } from '../../../core/data';
import { Box, Button, CircularProgress, LinearProgress } from '@mui/material';
import { ArrowDownUp, Download, FileUp, Printer, WandSparkles } from 'lucide-react';
import { ensureExportDirectory } from '../../../core/export/export_directory';
import { hasExpectedSignature, mimeFor } from '../../../core/export/file_signature';
import { checkPickedFileOffThread } from '../../../core/export/picked_file_check_off_thread';
import { sanitizeFileName } from '../../../core/utils/file_name';
import { AppCellFormat } from '../../../core/formatting/app_cell_format';
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import type { RouterInterface, VlanProfile } from '../router_records';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { appFiles, platform } from '../../../platform';
import { useVlanPrintDocument } from './vlan_print_document';
import {
  BACKFILL_ACCESS_POINTS_PATH,
  SYNC_INTERFACE_NETWORKS_PATH,
  useVlanProfileCalls,
} from '../router_stats_api';
import { NOTHING_TO_PRINT, vlanExportFileName, vlanPrintAllRows } from './vlan_profile_actions_rules';

const SNACK_MS = 4000;
const EXPORT_EMPTY = 'تعذر تحميل ملف التصدير من الخادم. تأكد من الاتصال وتسجيل الدخول وصلاحية المنشأة.';

type Flag = 'sync' | 'backfill' | 'print' | 'export' | 'import';

interface Maintenance {
  path: string;
  success: string;
  refused: string;
  failed: string;
}

const SYNC: Maintenance = {
  path: SYNC_INTERFACE_NETWORKS_PATH,
  success: 'تمت مزامنة نطاقات العناوين من الراوتر وتصحيح الجلسات. جلسات محدثة: ',
  refused: 'فشل مزامنة نطاقات العناوين',
  failed: 'فشل المزامنة: ',
};

const BACKFILL: Maintenance = {
  path: BACKFILL_ACCESS_POINTS_PATH,
  success: 'تم تصحيح نقاط الوصول للجلسات المحفوظة. جلسات محدثة: ',
  refused: 'فشل التصحيح',
  failed: 'فشل التصحيح: ',
};

interface VlanActionBarProps {
  api: ApiService;
  /** The screen's calls: once the screen has gone, nothing follows a run's wait. */
  calls: ScreenCalls;
  /** The screen's one reload. */
  load: () => Promise<void>;
  /** The VLAN tab's interfaces in the table's order. */
  vlanInterfaces: readonly RouterInterface[];
  /** The screen's VLAN profile list. */
  vlanProfiles: readonly VlanProfile[];
  showRaw: boolean;
}

const printBytes = (v: unknown) => AppCellFormat.bytes(typeof v === 'number' ? v : null);

/** One action of the bar as a write: `work` shows its own outcome; a tap while it runs does nothing. */
function useBarAction<A>(work: (arg: A) => Promise<void>): { busy: boolean; start: (arg: A) => void } {
  const action = useWriteMutation({ write: (arg: A) => doneAnswer(work(arg)) });
  return {
    busy: action.busy,
    start: (arg) => {
      if (!action.busy) void action.run(arg);
    },
  };
}

/**
 * The bar's state lives with the screen (the bar is a windowed list item and
 * may scroll out while a run goes on): `bar` is the card, `input` the hidden
 * file input, which the screen keeps mounted.
 */
export function useVlanActionBar({
  api,
  calls,
  load,
  vlanInterfaces,
  vlanProfiles,
  showRaw,
}: VlanActionBarProps): { bar: ReactNode; input: ReactNode } {
  const fileInput = useRef<HTMLInputElement>(null);
  const vlan = useVlanProfileCalls(api, calls);
  const printDocument = useVlanPrintDocument(api, calls);

  const maintenance = async (m: Maintenance) => {
    try {
      const body = await vlan.maintenance(m.path);
      if (body.success) {
        showTolvexSnackBar(`${m.success}${body.updatedSessions}`, { durationMs: SNACK_MS });
        await load();
      } else {
        showTolvexSnackBar(body.error ?? m.refused, {
          isError: true,
          durationMs: SNACK_MS,
        });
      }
    } catch (e) {
      showTolvexSnackBar(`${m.failed}${apiErrorMessage(e)}`, { isError: true });
    }
  };

  const printAll = async () => {
    try {
      const rows = vlanPrintAllRows(vlanInterfaces, vlanProfiles, showRaw);
      if (rows.length === 0) {
        showTolvexSnackBar(NOTHING_TO_PRINT, { durationMs: SNACK_MS });
        return;
      }
      const layout = await printDocument(rows, printBytes);
      await platform().print.layoutPdf(layout, 'vlan-profiles');
    } catch (e) {
      showTolvexSnackBar(`فشل الطباعة: ${apiErrorMessage(e)}`, { isError: true });
    }
  };

  const exportXlsx = async () => {
    const bytes = await vlan.exportWorkbook();
    const name = vlanExportFileName();
    // An error page or a JSON refusal answered 200 is no workbook either.
    if (!bytes || bytes.length === 0 || !hasExpectedSignature(name, bytes)) {
      showTolvexSnackBar(EXPORT_EMPTY, { durationMs: SNACK_MS });
      return;
    }
    try {
      const folder = await ensureExportDirectory();
      await calls.run(() =>
        appFiles().writeBytes(folder.root, `${folder.path}/${sanitizeFileName(name)}`, bytes),
      );
      await platform().save.download(sanitizeFileName(name), bytes, mimeFor(name));
      showTolvexSnackBar('تم تصدير Excel وفتحه', { durationMs: SNACK_MS });
    } catch (e) {
      showTolvexSnackBar(`فشل تصدير Excel: ${apiErrorMessage(e)}`, { isError: true });
    }
  };

  const importPicked = async (file: File) => {
    try {
      // Nothing is sent unless the file is a workbook within its limits; the workbook is
      // unpacked and checked in a worker, so a large file or a bomb never holds the page.
      const checked = await calls.run(() => checkPickedFileOffThread(file, 'workbook'));
      if (!checked.ok) {
        showTolvexSnackBar(checked.message, { isError: true, durationMs: SNACK_MS });
        return;
      }
      await vlan.importWorkbook(checked.file.bytes, file.name);
      showTolvexSnackBar('تم استيراد Excel', { durationMs: SNACK_MS });
      await load();
    } catch (e) {
      showTolvexSnackBar(`فشل استيراد Excel: ${apiErrorMessage(e)}`, { isError: true });
    }
  };

  const sync = useBarAction<void>(() => maintenance(SYNC));
  const backfill = useBarAction<void>(() => maintenance(BACKFILL));
  const print = useBarAction<void>(printAll);
  const exportAction = useBarAction<void>(exportXlsx);
  const importAction = useBarAction<File>(importPicked);
  const actions: Record<Flag, { busy: boolean }> = {
    sync,
    backfill,
    print,
    export: exportAction,
    import: importAction,
  };
  const busy = (flag: Flag) => actions[flag].busy;

  const openImportPicker = () => {
    if (busy('import')) return;
    fileInput.current?.click();
  };

  const ring = <CircularProgress size={16} color="inherit" />;
  const button = (
    flag: Flag,
    variant: 'contained' | 'outlined',
    icon: ReactNode,
    label: string,
    busyLabel: string,
    onClick: () => void,
    tonal = false,
  ) => (
    <Button
      variant={variant}
      color={tonal ? 'secondary' : 'primary'}
      disabled={busy(flag)}
      startIcon={busy(flag) ? ring : icon}
      onClick={onClick}
    >
      {busy(flag) ? busyLabel : label}
    </Button>
  );

  const bar = (
    <CustomCard margin="0 0 8px 0" data-testid="vlan-action-bar">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
        {button(
          'sync',
          'contained',
          <ArrowDownUp size={18} />,
          'مزامنة نطاقات العناوين (SIDD)',
          'جاري المزامنة...',
          () => sync.start(),
        )}
        {button(
          'backfill',
          'contained',
          <WandSparkles size={18} />,
          'تصحيح نقاط الوصول للجلسات المحفوظة',
          'جاري التصحيح...',
          () => backfill.start(),
          true,
        )}
        {button('print', 'contained', <Printer size={18} />, 'طباعة الكل', 'طباعة الكل', () => print.start())}
        {button('export', 'outlined', <Download size={18} />, 'تصدير Excel', 'تصدير Excel', () =>
          exportAction.start(),
        )}
        {button(
          'import',
          'outlined',
          <FileUp size={18} />,
          'استيراد Excel',
          'استيراد Excel',
          openImportPicker,
        )}
      </Box>
      {importAction.busy && <LinearProgress sx={{ mt: 1 }} data-testid="vlan-import-progress" />}
    </CustomCard>
  );
  const input = (
    <input
      ref={fileInput}
      type="file"
      hidden
      accept=".xlsx,.xls"
      data-testid="vlan-import-input"
      onChange={(e) => {
        const f = e.target.files?.[0] ?? null;
        e.target.value = '';
        if (f) importAction.start(f);
      }}
    />
  );
  return { bar, input };
}
