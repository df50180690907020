/**
 * Step 0 of the cutover wizard: a User Manager backup (sqldb, logsqldb, .umb)
 * previewed and applied to this network, and the clean-up of earlier imports.
 */
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { Archive, Eraser, Eye, File, FileArchive, FileText, Play, Trash2 } from 'lucide-react';
import { useWriteMutation } from '../../../core/data';
import { checkPickedFile } from '../../../core/export/picked_file_check';
import { rem } from '../../../core/theme/rem';
import { showAppOverlayBanner, showTolvexConfirmDialog } from '../../../core/widgets/feedback';
import { isolateLtrTokens, LtrText } from '../../../core/widgets/text/ltr_text';
import { TolvexInfoBanner } from '../tolvex_radius_kit';
import {
  applyUmBackup,
  fetchImportDataCounts,
  importDataCountsKey,
  previewUmBackup,
  resetImportData,
} from './cutover_api';
import type { ImportDataReset } from './cutover_records';
import type { CutoverState } from './cutover_state';
import { kpiPill, pillRow, showNotDone, small, type CutoverStepProps } from './cutover_step_kit';

/**
 * Each value serves three purposes: it is the key into FILE_FIELDS, the multipart field name of
 * the upload, and the suffix of the input's test id. Renaming one therefore changes the request
 * sent to the server as well as the screen.
 */
type FileKind = 'sqldb' | 'logsqldb' | 'umb';
/**
 * Ties each kind to the two state fields that hold its pick and to the file name sent in the
 * upload. The picked file's own name is shown on screen but not sent: a pick called old.umb is
 * uploaded as backup.umb. Because the fields are typed as any key of CutoverState, reads through
 * this table need the casts seen below.
 */
const FILE_FIELDS: Record<FileKind, { path: keyof CutoverState; bytes: keyof CutoverState; name: string }> = {
  sqldb: { path: 'umSqldbPath', bytes: 'umSqldbBytes', name: 'sqldb' },
  logsqldb: { path: 'umLogsqldbPath', bytes: 'umLogsqldbBytes', name: 'logsqldb' },
  umb: { path: 'umUmbPath', bytes: 'umUmbBytes', name: 'backup.umb' },
};

/** Adds a picked file to a form; a file known only by its name cannot be read back here. */
function appendMultipartFile(
  form: FormData,
  field: string,
  fileName: string,
  path: string | null,
  bytes: Uint8Array | null,
): boolean {
  // An empty byte array counts the same as no file. The field is then left out of the form and the
  // caller's part count does not rise.
  if (bytes && bytes.length > 0) {
    form.append(field, new Blob([bytes as BlobPart]), fileName);
    return true;
  }
  // In the browser the picked file's bytes are read at pick time; a path alone cannot be streamed.
  void path;
  // False tells buildBackupForm that nothing was appended, so a remembered name without bytes does
  // not count as a part.
  return false;
}

/**
 * Looser than appendMultipartFile: a non-blank name is enough here, even with no bytes. The
 * preview relies on the difference to tell "nothing picked" from "picked, but the content is not
 * in memory".
 */
const chosen = (path: string | null, bytes: Uint8Array | null) =>
  (bytes != null && bytes.length > 0) || (path != null && path.trim() !== '');

/**
 * What this step needs beyond the common step props. The promise matters, because the handlers
 * await it before they clear their busy flag.
 */
interface CutoverStep0BackupProps extends CutoverStepProps {
  /** Loads the profiles and the preflight again (after an import or a clean-up). */
  reloadImported: () => Promise<void>;
}

/**
 * Picks, preview and busy flags live in the wizard's state and change through patch, so this
 * component keeps no state of its own. The normal path is pick, preview, apply: a pick clears the
 * preview, a successful preview fills it, and the apply button stays disabled while it is null.
 * The clean-up at the bottom is a separate path with its own confirmation.
 */
export function CutoverStep0Backup({
  api,
  state: s,
  patch,
  umImportRunning,
  read,
  reloadImported,
}: CutoverStep0BackupProps) {
  const scheme = useTheme().tolvex.scheme;
  // The three writes resolve to a result whose kind is checked by the handlers; anything other
  // than 'done' goes to showNotDone.
  const previewWrite = useWriteMutation({ write: (form: FormData) => previewUmBackup(api, form) });
  const applyWrite = useWriteMutation({ write: (form: FormData) => applyUmBackup(api, form) });
  const resetWrite = useWriteMutation<void, ImportDataReset>({ write: () => resetImportData(api) });

  // Checks the file before it touches the state. A rejected file shows its message and leaves the
  // earlier pick and its preview as they were.
  const pickFile = async (kind: FileKind, file: File | undefined) => {
    // Closing the file dialog without a choice can give no file, and that must not clear the
    // earlier pick.
    if (!file) return;
    // The two databases are SQLite files; the archive is taken as it is, within its size.
    const picked = await checkPickedFile(file, kind === 'umb' ? 'archive' : 'sqlite');
    if (!picked.ok) {
      showAppOverlayBanner(picked.message, { isError: true });
      return;
    }
    const bytes = picked.file.bytes;
    const f = FILE_FIELDS[kind];
    // The name, the bytes and the cleared preview go in one patch, so the figures of one set of
    // files are never shown beside another. Clearing the preview also disables apply until the new
    // set has been previewed. The path field receives just file.name, as the browser gives no real
    // path. The computed keys widen the object's type, hence the cast.
    patch({ [f.path]: file.name, [f.bytes]: bytes, umBackupPreview: null } as Partial<CutoverState>);
  };

  // Builds a fresh form from the picks in the state and counts the files that went in. Callers
  // test parts and not the form, since with withForce the form holds a field even when no file was
  // added. Example: sqldb and umb with bytes and no logsqldb give parts = 2.
  const buildBackupForm = (withForce: boolean): { form: FormData; parts: number } => {
    const form = new FormData();
    // withForce decides whether the field is present, not its value: apply sends the text 'false',
    // and preview sends no such field.
    if (withForce) form.append('force_first', 'false');
    let parts = 0;
    // The order is fixed here and does not depend on the order in which the user picked the files.
    for (const kind of ['sqldb', 'logsqldb', 'umb'] as const) {
      const f = FILE_FIELDS[kind];
      if (
        appendMultipartFile(form, kind, f.name, s[f.path] as string | null, s[f.bytes] as Uint8Array | null)
      )
        parts++;
    }
    return { form, parts };
  };

  const _runUmBackupPreview = async () => {
    // Either sqldb or the archive is required. A logsqldb alone stops here, because it is an
    // optional addition to the other two.
    if (!chosen(s.umSqldbPath, s.umSqldbBytes) && !chosen(s.umUmbPath, s.umUmbBytes)) {
      showAppOverlayBanner(isolateLtrTokens('اختر sqldb أو ملف .umb'), { isError: true });
      return;
    }
    const { form, parts } = buildBackupForm(false);
    // Reached when a name passed the chosen test but no bytes stand behind it. Example:
    // umSqldbPath is 'sqldb' and umSqldbBytes is null, so the check above passes and parts is 0.
    if (parts === 0) {
      showAppOverlayBanner('تعذّر بناء الطلب — تأكد من اختيار ملفات صالحة', { isError: true });
      return;
    }
    // Set after the checks, so their early returns cannot leave the buttons disabled.
    patch({ umBackupBusy: true });
    const a = await previewWrite.run(form);
    // Success stores the figures and clears the busy flag in one patch. On failure an earlier
    // preview stays, and it still belongs to the current files because a new pick would have
    // cleared it.
    if (a.kind === 'done') {
      patch({ umBackupPreview: a.data, umBackupBusy: false });
      showAppOverlayBanner('تمت معاينة النسخة — راجع المؤشرات ثم «تطبيق» إن رغبت');
    } else {
      patch({ umBackupBusy: false });
      showNotDone(a);
    }
  };

  // Uploads the files again from the state; nothing from the preview's answer is passed on.
  // Confirmation comes first, then the form, then the busy flag.
  const _applyUmSqldbBackup = async () => {
    const ok = await showTolvexConfirmDialog(
      'سيُستورد المحتوى إلى tenant_um_profiles و tenant_um_cards ضمن هذه الشبكة فقط (tenant_id من الجلسة). لا تخلط نسخ عملاء مختلفين. هل تتابع؟',
      'تطبيق نسخة UM',
      { confirmLabel: 'تطبيق', destructive: true },
    );
    // Just an explicit true goes on, so any other answer from the dialog cancels the import.
    if (ok !== true) return;
    const { form, parts } = buildBackupForm(true);
    if (parts === 0) {
      showAppOverlayBanner(isolateLtrTokens('اختر sqldb أو .umb ثم عاين أولاً'), { isError: true });
      return;
    }
    patch({ umBackupBusy: true });
    const a = await applyWrite.run(form);
    if (a.kind !== 'done') {
      patch({ umBackupBusy: false });
      showNotDone(a);
      return;
    }
    const b = a.data;
    // The server accepted the work but has not finished it, so there are no counts to show and
    // reloading now could read unfinished data. The banner asks the user to reload the profiles
    // later.
    if (b.async) {
      showAppOverlayBanner('جاري الاستيراد في الخلفية — انتظر دقيقة ثم أعد تحميل الباقات');
      patch({ umBackupBusy: false });
      return;
    }
    showAppOverlayBanner(`تم الاستيراد: بروفايلات ${b.profilesSynced} • كروت ${b.cardsInserted}`);
    // Awaited before the busy flag is cleared, so the step's buttons stay disabled until the
    // reload has settled.
    await reloadImported();
    patch({ umBackupBusy: false });
  };

  // Deletes what earlier imports brought in. It refuses while an import is running, since rows
  // would be written and deleted at the same time.
  const _resetImportData = async () => {
    if (umImportRunning) {
      showAppOverlayBanner('أوقف الجلب الجاري أولاً قبل التنظيف', { isError: true });
      return;
    }
    const lines: string[] = [];
    // The counts only enrich the dialog, so a failed read must not block the clean-up. A null
    // count is left out rather than shown as zero: cards 120 with sessions null gives one count
    // line, followed by the warning.
    try {
      const counts = await read(importDataCountsKey(), (signal) => fetchImportDataCounts(api, signal));
      if (counts !== null) {
        if (counts.cards !== null) lines.push(`الكروت المستوردة: ${counts.cards}`);
        if (counts.sessions !== null) lines.push(`الجلسات المستوردة: ${counts.sessions}`);
      }
    } catch {
      // The dialog then shows the warning alone.
    }
    // Added outside the try, so the warning is shown whether or not the counts arrived.
    lines.push(
      'سيتم حذف جميع الكروت والجلسات المستوردة لهذه الشبكة نهائياً.\nهذا يسمح ببدء جلب نظيف وكامل من User Manager.\n\nلا يمكن التراجع عن هذه العملية.',
    );
    const ok = await showTolvexConfirmDialog(lines.join('\n'), 'تهيئة وتنظيف البيانات المستوردة', {
      confirmLabel: 'حذف الكل وإعادة التهيئة',
      destructive: true,
    });
    if (ok !== true) return;
    // Uses the wizard's general busy flag, unlike preview and apply, which use umBackupBusy.
    patch({ busy: true });
    const a = await resetWrite.run();
    if (a.kind === 'done') {
      const b = a.data;
      showAppOverlayBanner(
        `تم التنظيف — كروت محذوفة: ${b.cardsDeleted} • جلسات محذوفة: ${b.sessionsDeleted}`,
      );
      // Reloads after a successful deletion so that the profiles and the preflight no longer show
      // the old data. After a failure there is nothing new to load.
      await reloadImported();
    } else {
      showNotDone(a);
    }
    patch({ busy: false });
  };

  // Locks the file buttons, preview and apply during either kind of work, so the picks cannot
  // change under a running upload. The clean-up button has its own condition, which also looks at
  // a running import.
  const off = s.busy || s.umBackupBusy;

  // The button is rendered as a label around a hidden file input, so a click on it opens the
  // browser's file dialog without a ref or a click handler.
  const fileButton = (kind: FileKind, label: string, Icon: typeof File) => (
    <Button
      variant="outlined"
      component="label"
      startIcon={<Icon size={16} aria-hidden />}
      disabled={off}
      sx={{ fontSize: rem(12) }}
    >
      <LtrText>{label}</LtrText>
      <input
        hidden
        type="file"
        data-testid={`um-file-${kind}`}
        onChange={(e) => {
          // The file must be read before the value is reset, as the reset empties the list.
          // Without the reset, picking the same file twice in a row would fire no change event,
          // for instance after it was rejected or edited on disk.
          const f = e.target.files?.[0];
          e.target.value = '';
          void pickFile(kind, f);
        }}
      />
    </Button>
  );

  const kpi = s.umBackupPreview;
  // Names of the current picks in fixed kind order; kinds with no pick drop out. With sqldb and
  // umb picked, the line below the buttons shows two names joined by a bullet.
  const picked = (['sqldb', 'logsqldb', 'umb'] as const)
    .map((k) => s[FILE_FIELDS[k].path] as string | null)
    .filter((x): x is string => x != null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TolvexInfoBanner
        tone="info"
        icon={FileArchive}
        text={isolateLtrTokens(
          'من مجلد نسخة MikroTik User Manager: sqldb (الأساس)، logsqldb اختياري للمعاينة، و.umb إذا كان أرشيفاً يحتوي sqldb أو SQLite مضمّناً. العزل: كل الاستيراد على tenant_id هذه الشبكة فقط من جلسة تولفكس.',
        )}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>
        {fileButton('sqldb', 'sqldb / أساس', File)}
        {fileButton('logsqldb', 'logsqldb', FileText)}
        {fileButton('umb', '.umb', Archive)}
        <Button
          variant="contained"
          startIcon={<Eye size={16} aria-hidden />}
          disabled={off}
          onClick={() => void _runUmBackupPreview()}
        >
          معاينة
        </Button>
        <Button
          variant="contained"
          color="secondary"
          startIcon={<Play size={16} aria-hidden />}
          disabled={off || s.umBackupPreview == null}
          onClick={() => void _applyUmSqldbBackup()}
        >
          تطبيق على الشبكة
        </Button>
        {s.umBackupBusy && <CircularProgress size={22} />}
      </Box>
      {picked.length > 0 && small(picked.join(' • '), scheme.onSurfaceVariant)}
      {kpi != null && (
        <Box data-testid="um-backup-kpis" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Typography sx={{ fontWeight: 800, fontSize: rem(13) }}>مؤشرات المعاينة</Typography>
          {pillRow([
            kpiPill(scheme, 'بروفايلات', String(kpi.profilesTotal), 'accent'),
            kpiPill(scheme, 'مستخدمون قابلون للاستيراد', String(kpi.usersImportable), 'success'),
            kpiPill(scheme, 'بلا باقة مطابقة', String(kpi.profileRefUnmatched), 'warning'),
            kpiPill(scheme, 'أسماء مكررة (صفوف)', String(kpi.duplicateUsernameRows), 'warning'),
            kpiPill(scheme, 'بلا كلمة مرور', String(kpi.usersWithoutPassword), 'warning'),
          ])}
          {small(
            `عيّنة باقات: ${kpi.profileNameSamples} • عيّنة مستخدمين: ${kpi.userNameSamples}`,
            scheme.onSurfaceVariant,
          )}
        </Box>
      )}
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ color: scheme.error, display: 'flex' }}>
          <Eraser size={20} aria-hidden />
        </Box>
        <Box sx={{ flex: 1 }}>
          {small(
            'إعادة التهيئة — حذف جميع البيانات المستوردة من عمليات الجلب السابقة (كروت وجلسات) للسماح بجلب نظيف وكامل.',
            scheme.onSurfaceVariant,
          )}
        </Box>
        <Button
          variant="outlined"
          startIcon={<Trash2 size={16} aria-hidden />}
          disabled={s.busy || umImportRunning}
          onClick={() => void _resetImportData()}
          sx={{ color: scheme.error, borderColor: alpha(scheme.error, 0.5) }}
        >
          تهيئة وتنظيف
        </Button>
      </Box>
    </Box>
  );
}
