/**
 * The bulk card export of the data section: the filters, the script and
 * password choices, and the eleven actions (share, save, the four-file
 * sequence, the script preview). The server renders every file; the bytes
 * are passed on as they come, after the signature check of typed files.
 */
import { useRef, type ReactNode } from 'react';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  FormControl,
  FormControlLabel,
  InputLabel,
  LinearProgress,
  MenuItem,
  Select,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { Download, Eye, FileDown, Layers, Share2 } from 'lucide-react';
import { useScreenScope, type ScreenCalls } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { FileSignatureError, hasExpectedSignature } from '../../core/export/file_signature';
import { saveBytesWithPicker } from '../../core/export/tolvex_export_save';
import { rem } from '../../core/theme/rem';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { fileViewer, platform } from '../../platform';
import { CardHubApi } from './card_hub_api';
import { hubSnack, type CardHubState } from './card_hub_state';
import { bulkExportProfileKeys, type BulkExportForm } from './card_hub_rules';
import { usePanelDialog, type PanelDialogSpec } from '../../core/widgets/hub_panel_kit';
import {
  EXPORT_KINDS,
  EXPORT_SEQUENCE,
  EXPORT_STATES,
  PASSWORD_MODES,
  PREVIEW_CAP,
  RSC_FORMATS,
  exportStampedName,
  pathIncludesRsc,
  capForPath,
  exportDownloadPath,
  kindOfPath,
  needsRscConfirmation,
  rscPreviewLines,
  shareMimeFor,
} from './bulk_export_rules';

/**
 * Serves both the script confirmation, where the answer decides, and the preview, where the answer
 * is ignored.
 */
type Ask = (spec: PanelDialogSpec) => Promise<boolean | null>;

/**
 * Warns that the script holds a placeholder in place of real passwords, which must be replaced
 * before the router import. `guarded` shows it when `needsRscConfirmation` asks for it.
 */
const RSC_CONFIRM: PanelDialogSpec = {
  title: 'تأكيد تصدير RSC',
  text: 'سيحتوي سكربت RSC على PLACEHOLDER_CHANGE_ME بدلاً من كلمات المرور الفعلية. يجب استبداله قبل الاستيراد إلى الراوتر.',
  cancelLabel: 'إلغاء',
  confirmLabel: 'أفهم، تابِع التصدير',
  filledConfirm: true,
};

/** A failure's text: the signature check speaks for itself, anything else through `apiErrorMessage`. */
function failureMessage(e: unknown): string {
  return e instanceof FileSignatureError ? e.message : apiErrorMessage(e);
}

/**
 * The export operations. One at a time: the hub's busy flag is tested on
 * entry and set before the first request; it is cleared at the end whatever
 * happened, or when the data section goes before the operation ends. Each wait (a download, the
 * save picker) goes through the section's `calls`: once the section has gone, nothing after it runs.
 */
export function bulkExportOps(
  api: ApiService,
  hub: Pick<CardHubState, 'exportBusy' | 'setExportForm'>,
  form: () => BulkExportForm,
  calls: ScreenCalls,
  ask: Ask,
  now: () => number = Date.now,
) {
  /** The operation under way: its waits, and the release of the hub's flag when one is dropped. */
  let wait: <T>(work: () => Promise<T>) => Promise<T> = (work) => calls.run(work);

  // The gate in front of the actions: it tests the flag, asks for confirmation if the script needs
  // one, takes the flag, runs `op` and frees the flag. `includesScript` says whether the export
  // contains the router script; together with the password mode it decides whether the user is
  // asked.
  async function guarded(includesScript: boolean, op: () => Promise<void>): Promise<void> {
    // A second request is dropped silently, not queued. The flag is a ref and changes at once, so
    // it also stops a click that arrives before the form's `busy` has disabled the buttons on
    // screen.
    if (hub.exportBusy.current) return;
    if (needsRscConfirmation(includesScript, form().passwordMode)) {
      // A refusal and a dismissed dialog both end here. The flag has not been taken yet, so there
      // is nothing to release.
      if ((await ask(RSC_CONFIRM)) !== true) return;
      // Tested again because another export may have started while the confirmation was open.
      if (hub.exportBusy.current) return;
    }
    // Makes the release work once per operation. A dropped wait and the `finally` below can both
    // call it, and without this a late second call could clear the flag of a newer export.
    let held = true;
    // The flag lives on the hub: it is cleared even when the section has gone meanwhile.
    const release = () => {
      if (!held) return;
      held = false;
      hub.exportBusy.current = false;
      hub.setExportForm({ busy: false });
    };
    // No await stands between the last test of the flag and this line, so two operations cannot
    // both get through. The ref guards the logic, and the form's `busy` below disables the fields
    // and buttons.
    hub.exportBusy.current = true;
    hub.setExportForm({ busy: true });
    // Ties the waits of this operation to its own `release`. The variable is shared by all actions
    // of this object, which holds because the flag admits one operation at a time.
    wait = (work) => calls.run(work, { dropped: release });
    // The `finally` covers a normal end, an early return and a throw. It is not reached when the
    // section goes during a wait, because that wait then stays pending; the `dropped` callback
    // frees the flag in that case.
    try {
      await op();
    } finally {
      release();
    }
  }

  // Fetches one export file with the current filters, limited by `cap`. The null in the result
  // type is passed on, and each caller turns it into its own outcome.
  async function download(path: string, cap: number): Promise<Uint8Array | null> {
    // The form is read inside the callback, when the request is made, so values typed before the
    // click are the ones sent.
    return wait(() => CardHubApi.exportBytes(api, exportDownloadPath(form(), path, cap)));
  }

  async function openAfterSave(name: string, bytes: Uint8Array, mime: string) {
    // A page cannot open a saved file by its path: the same bytes open in the viewer (a new tab).
    if (form().openAfterSave) await fileViewer().open(name, bytes, mime);
  }

  // Downloads, checks the signature, then opens the share sheet. Each failed step shows its
  // message and returns, so the sheet does not open with nothing to share or with a file of the
  // wrong type.
  async function share(path: string, mime: string, missing: string) {
    // The ZIP has its own cap, 2000, set here; other paths get theirs from `capForPath`.
    const bytes = await download(path, path === EXPORT_KINDS.zip.path ? 2000 : capForPath(path));
    if (!bytes) {
      hubSnack(missing, true);
      return;
    }
    // The share sheet needs a name here: the kind's own.
    const kind = kindOfPath(path);
    // A path that belongs to no known kind gets a general name without an extension. The name
    // matters beyond display, since the signature check below takes it together with the bytes.
    const name = kind ? EXPORT_KINDS[kind].fileName : 'tolvex-card-um';
    // Tested here because the bytes go straight to the share sheet. In the save actions a
    // `FileSignatureError` arrives as an exception instead, and `failureMessage` shows its text.
    if (!hasExpectedSignature(name, bytes)) {
      hubSnack(new FileSignatureError('').message, true);
      return;
    }
    try {
      await platform().share.shareFile(name, bytes, mime);
    } catch {
      // A share sheet that fails says so itself.
    }
  }

  // Each action runs inside `guarded`, so share, save, sequence and preview exclude one another
  // and not just themselves. A new action has to do the same to keep that rule.
  return {
    // An explicit `mime` wins; without one the type is derived from the path. The Excel button
    // passes its own, the CSV, TXT and RSC buttons leave it out.
    _shareExport: (path: string, mime?: string) =>
      guarded(pathIncludesRsc(path), () =>
        share(path, mime ?? shareMimeFor(path), 'تعذر التصدير أو القائمة فارغة'),
      ),

    // Passes true outright rather than testing the path, so for the ZIP the password mode is what
    // settles whether the user is asked first.
    _shareZipExport: () =>
      guarded(true, () => share(EXPORT_KINDS.zip.path, 'application/zip', 'تعذر جلب ZIP أو القائمة فارغة')),

    // Saves one file: download, time-stamped name, save picker, then the optional viewer. The
    // download and the picker go through `wait`, so closing the section at either one stops the
    // steps after it.
    _saveExportWithSystemPicker: (path: string, baseName: string) =>
      guarded(pathIncludesRsc(path), async () => {
        // Errors are shown inside the operation, so the promise given to the button does not
        // reject for them and `guarded` still frees the flag afterwards.
        try {
          const bytes = await download(path, capForPath(path));
          if (!bytes) {
            hubSnack('تعذر التصدير أو القائمة فارغة', true);
            return;
          }
          // The clock is a parameter of `bulkExportOps`, so a caller can fix it; the tests pass
          // one that returns 0.
          const name = exportStampedName(baseName, now());
          const saved = await wait(() => saveBytesWithPicker(bytes, name));
          // No name back from the picker means nothing was saved, so the action ends without a
          // message and the flag is freed.
          if (!saved) return;
          hubSnack('حُفظ الملف');
          const kind = kindOfPath(path);
          // Runs after the saved message and inside the same `try`: if the viewer throws, its
          // error is shown as a second message though the file is already saved. A path of no
          // known kind opens as plain bytes.
          await openAfterSave(saved, bytes, kind ? EXPORT_KINDS[kind].mime : 'application/octet-stream');
        } catch (e) {
          hubSnack(failureMessage(e), true);
        }
      }),

    // Works through the kinds one after the other, with a download and a save picker for each. The
    // flag is held across the whole run, so no other export can slip in between two files.
    _saveExportBundleFiltered: () =>
      guarded(true, async () => {
        try {
          // Strictly in turn, since each picker needs the user's answer before the next file is
          // fetched. Here the cap comes from the kind itself and not from `capForPath`.
          for (const key of EXPORT_SEQUENCE) {
            const k = EXPORT_KINDS[key];
            const bytes = await download(k.path, k.cap);
            // A missing file ends the sequence and names the path that failed. Files saved in
            // earlier rounds stay where they are.
            if (!bytes) {
              hubSnack(`تعذّر جلب ${k.path}`, true);
              return;
            }
            const name = exportStampedName(k.fileName, now());
            const saved = await wait(() => saveBytesWithPicker(bytes, name));
            // Cancelling one picker cancels the rest: after two saves and a cancel on the third,
            // two files are kept and the fourth is not requested. Unlike the single save, this one
            // tells the user.
            if (!saved) {
              hubSnack('أُلغي التسلسل');
              return;
            }
            await openAfterSave(saved, bytes, k.mime);
          }
          // Reached when no round has returned early. The text speaks of four files, so it has to
          // change along with the length of `EXPORT_SEQUENCE`.
          hubSnack('حُفظت الملفات الأربعة');
        } catch (e) {
          hubSnack(failureMessage(e), true);
        }
      }),

    // Fetches the script under the smaller purpose of a look on screen, with `PREVIEW_CAP` as its
    // cap, and shows it in a dialog. Nothing is saved or shared, and the confirmation is not asked
    // for.
    _previewFilteredRsc: () =>
      guarded(false, async () => {
        try {
          const bytes = await download(EXPORT_KINDS.rsc.path, PREVIEW_CAP);
          // A missing download becomes an empty text, so it goes down the same path as a script
          // without content instead of raising an error.
          const text = bytes ? new TextDecoder('utf-8').decode(bytes).trim() : '';
          const lines = rscPreviewLines(text);
          // Awaited, so the export flag stays taken until the dialog is closed. When there are no
          // lines, a message stands in their place and the fixed-width style is left off.
          await ask({
            title: 'معاينة RSC',
            text: lines !== '' ? lines : 'لا توجد أوامر مطابقة للفلتر الحالي.',
            confirmLabel: 'إغلاق',
            mono: lines !== '',
            width: 720,
          });
        } catch (e) {
          hubSnack(failureMessage(e), true);
        }
      }),
  };
}

/**
 * A controlled text field in the card's common style. It keeps no state of its own: each keystroke
 * goes to `onChange`, and the new text appears once the parent passes it back as `value`.
 */
function Field({
  label,
  value,
  onChange,
  disabled,
  hint,
  numeric,
  ltr,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  disabled: boolean;
  hint?: string;
  /**
   * Sets the input mode hint for on-screen keyboards. It does not restrict typing, so the value
   * stays a string and may hold other characters.
   */
  numeric?: boolean;
  /**
   * Forces left-to-right text for keys, numbers and URL parameters, which would read badly in the
   * right-to-left layout around them.
   */
  ltr?: boolean;
}) {
  return (
    <TextField
      size="small"
      label={label}
      placeholder={hint}
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { ...(numeric ? { inputMode: 'numeric' } : {}), ...(ltr ? { dir: 'ltr' } : {}) },
      }}
      fullWidth
    />
  );
}

/** The bulk export card of the data section. */
export function BulkExportCard({ api, hub }: { api: ApiService; hub: CardHubState }) {
  const [dialog, ask] = usePanelDialog();
  const calls = useScreenScope('card-hub-export');
  const f = hub.data.exportForm;
  // Holds the form of the latest render. An operation outlives the render that started it, and
  // through the ref its later steps, such as `openAfterSave`, read current values instead of those
  // captured at the click.
  const formRef = useRef(f);
  formRef.current = f;
  // Rebuilt on each render, which is harmless to a running export because the busy flag lives on
  // the hub and not in this object.
  const ops = bulkExportOps(api, hub, () => formRef.current, calls, ask);
  // Takes a partial form, so each control below sends just the field it changes, as in `set({
  // limit: v })`.
  const set = hub.setExportForm;
  // The rendered side of the flag: it disables the fields and buttons, so the filters cannot be
  // edited while an export that reads them is running.
  const busy = f.busy;
  const keys = bulkExportProfileKeys(hub.data.profiles);
  // Undefined when the current mode has no hint or is not in the list; the orange note at the
  // bottom is then left out.
  const hint = PASSWORD_MODES.find((m) => m.value === f.passwordMode)?.hint;
  const K = EXPORT_KINDS;

  // Each entry is label, action, icon and an optional mark for the filled style. The label doubles
  // as the React key, so it must be unique. The one filled button, CSV, shows the spinner whenever
  // any export is running, not just its own.
  const buttons: [string, () => void, ReactNode, boolean?][] = [
    ['CSV', () => void ops._shareExport(K.csv.path), <Share2 key="i" size={16} />, true],
    ['TXT', () => void ops._shareExport(K.txt.path), <Share2 key="i" size={16} />],
    ['Excel (.xlsx)', () => void ops._shareExport(K.xlsx.path, K.xlsx.mime), <Share2 key="i" size={16} />],
    ['سكربت .rsc', () => void ops._shareExport(K.rsc.path), <Share2 key="i" size={16} />],
    ['ZIP', () => void ops._shareZipExport(), <Share2 key="i" size={16} />],
    [
      'حفظ CSV…',
      () => void ops._saveExportWithSystemPicker(K.csv.path, K.csv.fileName),
      <Download key="i" size={16} />,
    ],
    [
      'حفظ TXT…',
      () => void ops._saveExportWithSystemPicker(K.txt.path, K.txt.fileName),
      <Download key="i" size={16} />,
    ],
    [
      'حفظ Excel…',
      () => void ops._saveExportWithSystemPicker(K.xlsx.path, K.xlsx.fileName),
      <Download key="i" size={16} />,
    ],
    [
      'حفظ RSC…',
      () => void ops._saveExportWithSystemPicker(K.rsc.path, K.rsc.fileName),
      <Download key="i" size={16} />,
    ],
    ['معاينة RSC', () => void ops._previewFilteredRsc(), <Eye key="i" size={16} />],
    ['تسلسل CSV+TXT+Excel+RSC', () => void ops._saveExportBundleFiltered(), <Layers key="i" size={16} />],
  ];

  // The state filter uses null for any state, but a select needs a string, so null is shown as ''
  // and '' is stored back as null. The profile chips write to the same `profileKey` as the text
  // field above them, so a chip overwrites what was typed. `dialog` is drawn here, and the
  // confirmation and preview would not appear without it.
  return (
    <CustomCard data-testid="bulk-export-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <FileDown size={20} />
        <Typography sx={{ fontSize: rem(16), fontWeight: 600 }}>تصدير جماعي (فلترة)</Typography>
      </Box>
      <Typography sx={{ fontSize: rem(12), color: 'text.secondary', mb: 1.5 }}>
        نفس فلاتر قائمة الكروت في الخادم — CSV/TXT/Excel/RSC. TXT متوافق مع صيغة تولفكس كارت، وZIP يحتوي
        manifest للتدقيق.
      </Typography>
      {hub.data.profilesLoading && <LinearProgress sx={{ height: 2, mb: 1 }} />}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Field
          label="مفتاح الباقة / البروفايل (فلترة)"
          hint="مثال: F3 أو 100"
          value={f.profileKey}
          onChange={(v) => set({ profileKey: v })}
          disabled={busy}
          ltr
        />
        {keys.length > 0 && (
          <Box>
            <Typography sx={{ fontSize: rem(12), color: 'text.secondary', mb: 0.5 }}>
              اختصار: اختر مفتاحاً من الباقات المتزامنة
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
              {keys.map((k) => (
                <Chip key={k} label={k} size="small" disabled={busy} onClick={() => set({ profileKey: k })} />
              ))}
            </Box>
          </Box>
        )}
        <FormControl size="small" disabled={busy}>
          {/* "أي حالة" is a value shown in the field: the label stands above it. */}
          <InputLabel id="bulk-export-state" shrink>
            حالة الكرت
          </InputLabel>
          <Select
            labelId="bulk-export-state"
            label="حالة الكرت"
            notched
            value={f.state ?? ''}
            displayEmpty
            onChange={(e) => set({ state: (e.target.value || null) as BulkExportForm['state'] })}
          >
            {EXPORT_STATES.map((s) => (
              <MenuItem key={s.label} value={s.value ?? ''}>
                {s.label}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <Field
          label="بحث (مستخدم / بروفايل / SKU …)"
          value={f.search}
          onChange={(v) => set({ search: v })}
          disabled={busy}
        />
        <FormControlLabel
          control={
            <Checkbox
              checked={f.includeArchived}
              disabled={busy}
              onChange={(_, v) => set({ includeArchived: v })}
            />
          }
          label="تضمين المؤرشف"
        />
        <Field
          label="الحد الأقصى للصفوف"
          value={f.limit}
          onChange={(v) => set({ limit: v })}
          disabled={busy}
          numeric
          ltr
        />
        <Field
          label="معاملات إضافية للرابط (متقدم)"
          hint="مثال: imported_from=2026-01-01"
          value={f.extraParams}
          onChange={(v) => set({ extraParams: v })}
          disabled={busy}
          ltr
        />
        <FormControlLabel
          control={
            <Switch
              checked={f.openAfterSave}
              disabled={busy}
              onChange={(_, v) => set({ openAfterSave: v })}
            />
          }
          label="فتح الملف بعد الحفظ (مربع حفظ النظام)"
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <FormControl size="small" disabled={busy} sx={{ flex: 1, minWidth: 0 }}>
            <InputLabel id="bulk-export-rsc">نمط سكربت الراوتر</InputLabel>
            <Select
              labelId="bulk-export-rsc"
              label="نمط سكربت الراوتر"
              value={f.rscFormat}
              onChange={(e) => set({ rscFormat: e.target.value || 'ros7_user_manager' })}
            >
              {RSC_FORMATS.map((r) => (
                <MenuItem key={r.value} value={r.value}>
                  {r.label}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          <FormControl size="small" disabled={busy} sx={{ flex: 1, minWidth: 0 }}>
            <InputLabel id="bulk-export-pw">كلمة المرور في RSC</InputLabel>
            <Select
              labelId="bulk-export-pw"
              label="كلمة المرور في RSC"
              value={f.passwordMode}
              onChange={(e) => set({ passwordMode: e.target.value || 'placeholder' })}
            >
              {PASSWORD_MODES.map((m) => (
                <MenuItem key={m.value} value={m.value}>
                  {m.label}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Field
              label="UM customer (ROS6)"
              value={f.umCustomer}
              onChange={(v) => set({ umCustomer: v })}
              disabled={busy}
              ltr
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Field
              label="UM location (اختياري)"
              value={f.umLocation}
              onChange={(v) => set({ umLocation: v })}
              disabled={busy}
              ltr
            />
            <Typography sx={{ fontSize: rem(11), color: 'text.secondary', mt: 0.5 }}>
              استخدم كود نقطة البيع عند التصدير اليدوي
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {buttons.map(([label, onClick, icon, filled]) => (
            <Button
              key={label}
              size="small"
              variant={filled ? 'contained' : 'outlined'}
              disabled={busy}
              onClick={onClick}
              startIcon={filled && busy ? <CircularProgress size={14} color="inherit" /> : icon}
            >
              {label}
            </Button>
          ))}
        </Box>
        <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>
          الحفظ المحلي يستخدم مربع حفظ النظام (مناسب لأندرويد Scoped Storage ومسارات ويندوز الطويلة).
        </Typography>
        {hint && (
          <Typography data-testid="bulk-export-hint" sx={{ fontSize: rem(12), color: '#E65100' }}>
            {hint}
          </Typography>
        )}
      </Box>
      {dialog}
    </CustomCard>
  );
}
