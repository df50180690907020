/**
 * `RadiusCutoverWizardV2`: moves a tenant's cards, profiles and sessions
 * from the router's User Manager to the cloud RADIUS service in six ordered
 * steps. It has no app bar: it fills the tab its host gives it. The host
 * passes whether its operational User Manager import runs and how to start
 * one; when that import ends the wizard reloads its profiles and preflight.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Divider,
  Drawer,
  MenuItem,
  Step,
  StepButton,
  StepContent,
  StepLabel,
  Stepper,
  TextField,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import {
  Archive,
  CloudDownload,
  CloudCog,
  Eraser,
  Eye,
  File,
  FileArchive,
  FileText,
  Filter,
  History,
  LayoutGrid,
  ListChecks,
  Play,
  Plus,
  RefreshCw,
  Trash2,
  ArrowLeftRight,
} from 'lucide-react';
import type { ApiService } from '../../../../core/network/api_service';
import { checkPickedFile } from '../../../../core/export/picked_file_check';
import type { ColorScheme } from '../../../../core/theme/app_theme';
import { FONT_FAMILY } from '../../../../core/theme/app_theme';
import { rem } from '../../../../core/theme/rem';
import { apiErrorMessage } from '../../../../core/utils/api_error_message';
import type { WriteAnswer } from '../../../../core/utils/write_refusal';
import { isJsonMap, type JsonMap } from '../../../../core/utils/json_read';
import { showAppOverlayBanner, showTolvexConfirmDialog } from '../../../../core/widgets/feedback';
import { isolateLtrTokens, LtrText } from '../../../../core/widgets/ltr_text';
import { CustomCard } from '../../../../core/widgets/shared_widgets';
import { parseServerDateWhole } from '../../../../core/formatting/app_date_format';
import { preferences } from '../../../../platform';
import { RadiusProfileEditorSheet } from '../../../cloud_radius/radius_profile_editor_sheet';
import {
  TolvexInfoBanner,
  TolvexProfileGlassCard,
  TolvexProgressTile,
  TolvexUserCardItem,
  type TolvexTone,
} from '../../../cloud_radius/tolvex_radius_kit';
import { useShadowLiveSteps } from './cutover_shadow_live_steps';
import {
  applyUmBackup,
  fetchCutoverNasList,
  fetchCutoverPreflight,
  fetchCutoverProfiles,
  fetchCutoverProgress,
  fetchImportDataCounts,
  fetchImportSuccessLogs,
  fetchLastActivity,
  fetchRoutersWithStatus,
  previewCutover,
  previewUmBackup,
  resetImportData,
  startCutover,
} from './cutover_api';
import {
  CARD_STATES,
  CUTOVER_STEPS,
  FILTERS_PREF_KEY,
  LAST_STEP,
  SALE_STATES,
  _buildFiltersBody,
  _bytesShort,
  _canAdvanceFromStep,
  _fmtGbApi,
  _intFrom,
  _parseImportDetail,
  _stepBlockReason,
  activityTimeText,
  cutoverReducer,
  initialCutoverState,
  pillValue,
  profileCardFacts,
  restoredFilters,
  savedFiltersJson,
  textForm,
  toggled,
  type CutoverState,
} from './cutover_state';
import { CutoverStep3Router } from './cutover_step3_router';

/** A write that was not done: the offline queue's message, or the refusal as an error. */
function showNotDone(a: Exclude<WriteAnswer, { kind: 'done' }>): void {
  if (a.kind === 'queued') showAppOverlayBanner(a.message);
  else showAppOverlayBanner(a.text, { isError: true });
}
/**
 * Milliseconds between two progress requests. The timer does not wait for the previous answer, so
 * when the server needs longer than this, several requests are under way at once; _pollJob numbers
 * them to keep their answers in order.
 */
export const JOB_POLL_MS = 2000;

/**
 * The host owns the User Manager import, and the wizard sees it through umImportRunning alone. The
 * change from true to false is the signal to reload, so the host must keep the flag true for the
 * whole import and drop it once the data is in place.
 */
export interface RadiusCutoverWizardV2Props {
  api: ApiService;
  umImportRunning?: boolean;
  onStartUmImport?: (options: JsonMap) => void;
}

const PILL_COLORS: Partial<Record<TolvexTone, string>> = {
  success: '#43A047',
  warning: '#F57C00',
  danger: '#E53935',
};

/** The colour of a figure pill: three fixed tones, every other one the primary colour. */
export function kpiPillColor(tone: TolvexTone, scheme: Pick<ColorScheme, 'primary'>): string {
  return PILL_COLORS[tone] ?? scheme.primary;
}

/** A small rounded pill: the value in the tone colour, then its label. */
export function _kpiPill(scheme: ColorScheme, label: string, value: string, tone: TolvexTone): ReactNode {
  // The label also serves as the React key, since most rows pass their pills as an array. Two
  // pills in one row must therefore not share a label.
  const c = kpiPillColor(tone, scheme);
  return (
    <Box
      key={label}
      data-testid="kpi-pill"
      data-tone={tone}
      sx={{
        display: 'inline-flex',
        alignItems: 'baseline',
        px: '12px',
        py: '8px',
        borderRadius: '10px',
        backgroundColor: alpha(c, 0.1),
        border: `1px solid ${alpha(c, 0.4)}`,
      }}
    >
      <Box
        component="span"
        sx={{ fontSize: rem(14), fontWeight: 900, fontVariantNumeric: 'tabular-nums', color: c }}
      >
        {value}
      </Box>
      <Box component="span" sx={{ width: 6 }} />
      <Box
        component="span"
        sx={{
          fontSize: rem(11),
          color: scheme.onSurfaceVariant ?? scheme.onSurface,
          fontFamily: FONT_FAMILY,
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

const pillRow = (children: ReactNode) => (
  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>{children}</Box>
);

/**
 * The pre-line style matters to callers: importSummaryLines puts line breaks inside one string,
 * and without this style they would collapse into spaces.
 */
const small = (text: string, color?: string | null) => (
  <Typography sx={{ fontSize: rem(11), color: color ?? undefined, whiteSpace: 'pre-line' }}>
    {text}
  </Typography>
);

/**
 * Each kind is also the name of the form field the file is sent under and part of the file input's
 * test id, so renaming a kind changes the request as well.
 */
type FileKind = 'sqldb' | 'logsqldb' | 'umb';
/**
 * Ties each kind to the two state fields that hold its pick and to the file name sent with the
 * upload. That name is fixed: a file picked as "old.db" for sqldb still goes out as "sqldb". A new
 * kind needs a row here and a place in the loops that list the kinds.
 */
const FILE_FIELDS: Record<FileKind, { path: keyof CutoverState; bytes: keyof CutoverState; name: string }> = {
  sqldb: { path: 'umSqldbPath', bytes: 'umSqldbBytes', name: 'sqldb' },
  logsqldb: { path: 'umLogsqldbPath', bytes: 'umLogsqldbBytes', name: 'logsqldb' },
  umb: { path: 'umUmbPath', bytes: 'umUmbBytes', name: 'backup.umb' },
};

/** Adds a picked file to a form; a file known only by its name cannot be read back here. */
export function _appendMultipartFile(
  form: FormData,
  field: string,
  fileName: string,
  path: string | null,
  bytes: Uint8Array | null,
): boolean {
  // An empty file is treated like a missing one, so a zero-byte part is never added to the form.
  if (bytes && bytes.length > 0) {
    form.append(field, new Blob([bytes as BlobPart]), fileName);
    return true;
  }
  // In the browser the picked file's bytes are read at pick time; a path alone cannot be streamed.
  void path;
  // The false result keeps buildBackupForm from counting this file, which is how its callers learn
  // that a form has nothing to send.
  return false;
}

/**
 * Looser than _appendMultipartFile: a name without bytes counts as chosen here but adds no part
 * there. With path "a.db" and null bytes this returns true while the form ends up with 0 parts,
 * which is why the preview checks the part count as well.
 */
const chosen = (path: string | null, bytes: Uint8Array | null) =>
  (bytes != null && bytes.length > 0) || (path != null && path.trim() !== '');

/**
 * All wizard state sits in one reducer and every step draws from it. Handlers follow a common
 * path: read the newest state through sRef, call the server, stop if the wizard was unmounted
 * meanwhile, then write back through patch. Steps 4 and 5 come from useShadowLiveSteps and step 3
 * from CutoverStep3Router; both are handed this state and the alive flag rather than keeping a
 * separate copy of the wizard's state.
 */
export function RadiusCutoverWizardV2({
  api,
  umImportRunning = false,
  onStartUmImport = () => {},
}: RadiusCutoverWizardV2Props) {
  const scheme = useTheme().tolvex.scheme;
  const [s, dispatch] = useReducer(cutoverReducer, undefined, initialCutoverState);
  // Mirrors the state for code that outlives a render. The poll timer and the memoised
  // _saveFilters keep the closure they were created with, so reading s there would give old
  // values; reading sRef.current gives the state of the latest render.
  const sRef = useRef(s);
  sRef.current = s;
  // Starts false and is raised by the mount effect, not by its initial value, so that it also
  // comes back on if React runs that effect again after a cleanup. Until it is raised, patch does
  // nothing.
  const alive = useRef(false);
  // The wizard's own lifetime: leaving it cancels its loads still running.
  const life = useRef<AbortController | null>(null);
  // Holds the progress poll's interval while a job is being followed, otherwise null. It must be
  // cleared from three places: when the job finishes, before a new job starts and when the wizard
  // unmounts.
  const jobTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const divergenceTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Numbers the progress requests in the order they are sent, while pollApplied remembers the
  // number of the last answer shown. Both are refs because changing them must not cause a render.
  const pollSeq = useRef(0);
  const pollApplied = useRef(0);
  // Mirrors the host's flag the way sRef mirrors the state, so a handler tests the current value
  // no matter which render created it.
  const importRunning = useRef(umImportRunning);
  importRunning.current = umImportRunning;
  // Null means the editor is closed. A new profile opens it with an empty map and isNew true; an
  // edit passes the loaded profile itself.
  const [editor, setEditor] = useState<{ profile: JsonMap; isNew: boolean } | null>(null);
  // Null and an empty list differ here: null keeps the summary sheet closed, while an empty list
  // opens it with its "no imports yet" text.
  const [summary, setSummary] = useState<unknown[] | null>(null);

  // The gate for late answers: after unmounting, a patch is ignored, so a handler may call it at
  // its end without testing alive again. The empty dependency list keeps its identity fixed, which
  // in turn keeps the loaders stable for the effects that depend on them.
  const patch = useCallback((p: Partial<CutoverState>) => {
    if (alive.current) dispatch({ type: 'patch', patch: p });
  }, []);

  // ---- Loaders ----

  const _loadPreflight = useCallback(async () => {
    try {
      const preflight = await fetchCutoverPreflight(api, life.current?.signal);
      if (!alive.current) return;
      // A null result leaves the earlier preflight on display instead of blanking it.
      if (preflight !== null) patch({ preflight });
    } catch {
      // Kept as it was; the next reload tries again.
    }
  }, [api, patch]);

  const _loadProfiles = useCallback(async () => {
    try {
      const loaded = await fetchCutoverProfiles(api, life.current?.signal);
      if (!alive.current) return;
      // The profile list and its figures come from one answer and are stored in one patch, so the
      // count pills in step 1 cannot disagree with the cards below them because of a half-finished
      // update.
      if (loaded !== null) patch({ profiles: loaded.profiles, profilesKpi: loaded.kpi });
    } catch {
      // Kept as it was.
    }
  }, [api, patch]);

  // Runs at mount and is also handed to step 3, which can call it to refresh the routers. The
  // tenant's RADIUS settings arrive with the routers and are replaced together with them.
  const _loadRoutersWithStatus = useCallback(async () => {
    try {
      const loaded = await fetchRoutersWithStatus(api, life.current?.signal);
      if (!alive.current) return;
      if (loaded !== null)
        patch({ routers: loaded.routers, tenantRadiusSettings: loaded.tenantRadiusSettings });
    } catch {
      // Kept as it was.
    }
  }, [api, patch]);

  const _loadNasList = useCallback(async () => {
    try {
      const nasList = await fetchCutoverNasList(api, life.current?.signal);
      if (!alive.current) return;
      if (nasList !== null) patch({ nasList });
    } catch {
      // Kept as it was.
    }
  }, [api, patch]);

  const shadowLive = useShadowLiveSteps({
    api,
    state: s,
    patch,
    alive,
    // Passed as a function because the controller does not exist during the first render; the
    // mount effect creates it. A signal read here directly would be undefined for that render,
    // while a call made later gets the live one.
    signal: () => life.current?.signal,
    divergenceTimer,
    loadPreflight: _loadPreflight,
  });

  const _restoreFilters = useCallback(async () => {
    try {
      const text = preferences().getString(FILTERS_PREF_KEY);
      // Null means nothing was saved yet, and the initial filters stay. Text that cannot be
      // restored ends the same way if restoredFilters throws, because the catch below swallows the
      // error.
      if (text == null || !alive.current) return;
      patch(restoredFilters(text));
    } catch {
      // Initial filters stay.
    }
  }, [patch]);

  const _saveFilters = useCallback(async () => {
    try {
      // Written when a preview starts, not on each chip or keystroke, so what comes back next time
      // is the set of filters last previewed. It reads sRef because this callback is created once
      // and would otherwise keep saving the filters of the first render.
      await preferences().setString(FILTERS_PREF_KEY, savedFiltersJson(sRef.current));
    } catch {
      // The earlier saved value stays.
    }
  }, []);

  // Start and tear-down.
  useEffect(() => {
    // The flag and the controller must be set before the loaders start: each loader reads the
    // controller's signal as it is called, and patch drops its result while the flag is down. No
    // loader waits for another, so they may finish in any order.
    alive.current = true;
    life.current = new AbortController();
    void _loadProfiles();
    void _loadPreflight();
    void _loadRoutersWithStatus();
    void _loadNasList();
    void _restoreFilters();
    return () => {
      // The flag goes down before the abort, so when the cancelled requests fail, their handlers
      // already see an unmounted wizard and show no error banner. Both intervals are stopped here
      // too; they would otherwise keep firing after the wizard is gone. The divergence timer is
      // handed to the shadow and live hook but is cleared here as well.
      alive.current = false;
      life.current?.abort();
      life.current = null;
      if (jobTimer.current) clearInterval(jobTimer.current);
      if (divergenceTimer.current) clearInterval(divergenceTimer.current);
      jobTimer.current = null;
      divergenceTimer.current = null;
    };
    // Runs once per wizard: the loaders are bound to this wizard's client.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The host's import ended: reload once.
  const prevRunning = useRef(umImportRunning);
  // Compares the flag with its value at the last run to find the moment the import ends. True then
  // false reloads; false then false, or a first run with false, does nothing. The previous value
  // is stored before the test, so a later run caused by a changed loader alone cannot repeat the
  // reload.
  useEffect(() => {
    const was = prevRunning.current;
    prevRunning.current = umImportRunning;
    if (was === true && umImportRunning !== true && alive.current) {
      void _loadProfiles();
      void _loadPreflight();
    }
  }, [umImportRunning, _loadProfiles, _loadPreflight]);

  // ---- Step 0: backup, reset, import ----

  const pickFile = async (kind: FileKind, file: File | undefined) => {
    // The file is undefined when the picker gave none; the earlier pick and its preview then stay
    // as they are.
    if (!file || !alive.current) return;
    // The two databases are SQLite files; the archive is taken as it is, within its size.
    const picked = await checkPickedFile(file, kind === 'umb' ? 'archive' : 'sqlite');
    if (!alive.current) return;
    // A rejected file also leaves the earlier pick untouched, because the state is written further
    // down, after the check has passed.
    if (!picked.ok) {
      showAppOverlayBanner(picked.message, { isError: true });
      return;
    }
    const bytes = picked.file.bytes;
    const f = FILE_FIELDS[kind];
    // A new pick clears the preview, and the apply button is disabled while there is no preview.
    // Changing any of the three files therefore forces another preview before the import can be
    // applied. The cast is needed because computed keys lose their precise type.
    patch({ [f.path]: file.name, [f.bytes]: bytes, umBackupPreview: null } as Partial<CutoverState>);
  };

  // Builds a fresh form from the files now in the state, for both the preview and the apply
  // request. The count covers file parts and leaves out the force_first field; otherwise a form
  // with no file would look as if it had something to send.
  const buildBackupForm = (withForce: boolean): { form: FormData; parts: number } => {
    const st = sRef.current;
    const form = new FormData();
    // Form fields travel as text, hence the string 'false' and not a boolean. The preview request
    // does not carry this field.
    if (withForce) form.append('force_first', 'false');
    let parts = 0;
    for (const kind of ['sqldb', 'logsqldb', 'umb'] as const) {
      const f = FILE_FIELDS[kind];
      if (
        _appendMultipartFile(
          form,
          kind,
          f.name,
          st[f.path] as string | null,
          st[f.bytes] as Uint8Array | null,
        )
      )
        parts++;
    }
    return { form, parts };
  };

  const _runUmBackupPreview = async () => {
    const st = sRef.current;
    // The logsqldb file alone is not enough: either the main sqldb or the .umb archive must be
    // chosen. With both missing, the handler stops before marking the step busy.
    if (!chosen(st.umSqldbPath, st.umSqldbBytes) && !chosen(st.umUmbPath, st.umUmbBytes)) {
      showAppOverlayBanner(isolateLtrTokens('اختر sqldb أو ملف .umb'), { isError: true });
      return;
    }
    // From here on, each path out of the handler must clear umBackupBusy, or the file, preview and
    // apply buttons of step 0 stay disabled. The early return for a form without parts does so
    // too.
    patch({ umBackupBusy: true });
    const { form, parts } = buildBackupForm(false);
    if (parts === 0) {
      showAppOverlayBanner('تعذّر بناء الطلب — تأكد من اختيار ملفات صالحة', { isError: true });
      patch({ umBackupBusy: false });
      return;
    }
    try {
      const a = await previewUmBackup(api, form);
      if (!alive.current) return;
      if (a.kind === 'done') {
        // The result and the end of the busy state go into one patch, so the apply button becomes
        // usable in the same render that shows the figures it is based on.
        patch({ umBackupPreview: a.data, umBackupBusy: false });
        showAppOverlayBanner('تمت معاينة النسخة — راجع المؤشرات ثم «تطبيق» إن رغبت');
      } else {
        patch({ umBackupBusy: false });
        showNotDone(a);
      }
    } catch (e) {
      if (!alive.current) return;
      patch({ umBackupBusy: false });
      showAppOverlayBanner(apiErrorMessage(e), { isError: true });
    }
  };

  const _applyUmSqldbBackup = async () => {
    const ok = await showTolvexConfirmDialog(
      'سيُستورد المحتوى إلى tenant_um_profiles و tenant_um_cards ضمن هذه الشبكة فقط (tenant_id من الجلسة). لا تخلط نسخ عملاء مختلفين. هل تتابع؟',
      'تطبيق نسخة UM',
      { confirmLabel: 'تطبيق', destructive: true },
    );
    // The dialog can stay open for a long time, so besides the answer this checks that the wizard
    // is still mounted before anything is sent.
    if (ok !== true || !alive.current) return;
    patch({ umBackupBusy: true });
    // The form is built after the confirmation, from the current files, and not kept from the
    // preview.
    const { form, parts } = buildBackupForm(true);
    if (parts === 0) {
      showAppOverlayBanner(isolateLtrTokens('اختر sqldb أو .umb ثم عاين أولاً'), { isError: true });
      patch({ umBackupBusy: false });
      return;
    }
    try {
      const a = await applyUmBackup(api, form);
      if (!alive.current) return;
      if (a.kind === 'done') {
        const b = a.data;
        // The server accepted the import but is still working on it. Reloading now could show the
        // old profiles, so the handler ends here without a reload, and the banner asks the user to
        // reload the profiles later.
        if (b.async === true) {
          showAppOverlayBanner('جاري الاستيراد في الخلفية — انتظر دقيقة ثم أعد تحميل الباقات');
          patch({ umBackupBusy: false });
          return;
        }
        showAppOverlayBanner(
          `تم الاستيراد: بروفايلات ${pillValue(b.profiles_synced)} • كروت ${pillValue(b.cards_inserted)}`,
        );
        // Both reloads are awaited before the busy state ends, so the buttons stay disabled until
        // the reloads are over. Neither can reject, so a failed reload does not reach the catch
        // below, which would report the finished import as an error.
        await _loadProfiles();
        await _loadPreflight();
        patch({ umBackupBusy: false });
      } else {
        patch({ umBackupBusy: false });
        showNotDone(a);
      }
    } catch (e) {
      if (!alive.current) return;
      patch({ umBackupBusy: false });
      showAppOverlayBanner(apiErrorMessage(e), { isError: true });
    }
  };

  const _resetImportData = async () => {
    // Deleting while an import is writing the same kind of rows would mix the two, so the reset
    // refuses to start. The button is disabled in that case as well; this check covers a handler
    // created before the flag changed.
    if (importRunning.current) {
      showAppOverlayBanner('أوقف الجلب الجاري أولاً قبل التنظيف', { isError: true });
      return;
    }
    // Collects the dialog text. The counts are a courtesy: each is added when known, and if both
    // are missing or the request fails, the dialog still opens with the warning. With 120 cards
    // and a null session count, it shows the card line and then the warning.
    const lines: string[] = [];
    try {
      const counts = await fetchImportDataCounts(api, life.current?.signal);
      if (counts !== null) {
        if (counts.cards !== null) lines.push(`الكروت المستوردة: ${counts.cards}`);
        if (counts.sessions !== null) lines.push(`الجلسات المستوردة: ${counts.sessions}`);
      }
    } catch {
      // The dialog then shows the warning alone.
    }
    // Placed after the try block because a failed count request also continues here, and that
    // includes the abort caused by unmounting.
    if (!alive.current) return;
    lines.push(
      'سيتم حذف جميع الكروت والجلسات المستوردة لهذه الشبكة نهائياً.\nهذا يسمح ببدء جلب نظيف وكامل من User Manager.\n\nلا يمكن التراجع عن هذه العملية.',
    );
    const ok = await showTolvexConfirmDialog(lines.join('\n'), 'تهيئة وتنظيف البيانات المستوردة', {
      confirmLabel: 'حذف الكل وإعادة التهيئة',
      destructive: true,
    });
    if (ok !== true || !alive.current) return;
    patch({ busy: true });
    try {
      const a = await resetImportData(api);
      if (!alive.current) return;
      if (a.kind === 'done') {
        const b = a.data;
        showAppOverlayBanner(
          `تم التنظيف — كروت محذوفة: ${pillValue(b.cards_deleted)} • جلسات محذوفة: ${pillValue(b.sessions_deleted)}`,
        );
        await _loadProfiles();
        await _loadPreflight();
      } else {
        showNotDone(a);
      }
    } catch (e) {
      if (alive.current) showAppOverlayBanner(apiErrorMessage(e), { isError: true });
    }
    // Reached after success, refusal and failure alike. The early return above skips it, which is
    // harmless because patch ignores calls once the wizard is unmounted.
    patch({ busy: false });
  };

  const _runUmOperationalImport = async () => {
    if (importRunning.current) return;
    const ok = await showTolvexConfirmDialog(
      'مزامنة تشغيلية كاملة من الراوتر (بروفايلات، مستخدمون، جلسات). قد يستغرق وقتاً.\nيمكنك التنقل بين التبويبات — شريط التقدم سيظل ظاهراً.',
      'جلب من User Manager',
      { confirmLabel: 'بدء' },
    );
    // Hands the import over to the host and returns. The wizard sets no busy flag of its own for
    // it: buttons follow umImportRunning, and the reload at the end comes from the effect that
    // watches that flag.
    if (ok === true && alive.current) onStartUmImport({ wizard_cutover: true });
  };

  const _showUmImportSuccessSummary = async () => {
    try {
      const items = await fetchImportSuccessLogs(api, life.current?.signal);
      if (!alive.current) return;
      // Setting the list is what opens the sheet. On failure the summary stays as it was and a
      // banner appears, so the sheet never opens for a failed request.
      setSummary(items);
    } catch (e) {
      if (alive.current) showAppOverlayBanner(apiErrorMessage(e), { isError: true });
    }
  };

  // ---- Step 2: preview, job, last activity ----

  const _runPreview = async () => {
    if (importRunning.current) return;
    // Not awaited, since storing the filters must not delay the preview. It catches its own
    // errors, so nothing is left unhandled.
    void _saveFilters();
    patch({ busy: true });
    try {
      // The preview and the real job build their request with the same function from the same
      // state. As long as the filters are not changed in between, the job runs on the selection
      // that was previewed; nothing ties an older preview to newer filters.
      const a = await previewCutover(api, _buildFiltersBody(sRef.current));
      if (!alive.current) return;
      if (a.kind === 'done') {
        const b = a.data;
        patch({ preview: b });
        showAppOverlayBanner(`معاينة: ${pillValue(b.will_sync)} سيُزامَن • ${pillValue(b.will_skip)} سيُتجاوز`);
      } else {
        showNotDone(a);
      }
    } catch (e) {
      if (alive.current) showAppOverlayBanner(apiErrorMessage(e), { isError: true });
    }
    patch({ busy: false });
  };

  const _pollJob = async () => {
    // Reads the id through sRef because the interval keeps the closure of the render in which the
    // job was started, and in that render s.jobId was still null.
    const id = sRef.current.jobId;
    if (id == null) return;
    // The number is taken when the request is sent, not when it is answered, because the sending
    // order tells which answer is newer.
    const seq = ++pollSeq.current;
    try {
      const b = await fetchCutoverProgress(api, id, life.current?.signal);
      if (!alive.current) return;
      // No usable answer this time; the timer is still running, so the next tick asks again.
      // pollApplied stays unchanged, so this poll does not shut out others.
      if (b === null) return;
      // Polls overlap; an answer older than one already shown would move the tile backwards.
      if (seq < pollApplied.current) return;
      // Example: polls 4 and 5 are both under way and 5 answers first, so pollApplied becomes 5.
      // When 4 arrives, 4 is less than 5 and it is dropped, and the progress tile does not jump
      // back.
      pollApplied.current = seq;
      // Holds just the parts this answer contains. A key with null would wipe the progress or
      // summary already shown, so missing parts are left out of the patch.
      const p: Partial<CutoverState> = {};
      if (b.progress !== null) p.jobProgress = b.progress;
      // The closing banner needs figures even if the finishing answer has no summary, so it falls
      // back to the one stored by an earlier poll. If neither exists, pillValue receives
      // undefined.
      const sum = b.summary ?? sRef.current.jobSummary;
      if (b.summary !== null) p.jobSummary = sum;
      patch(p);
      // Finishing stops the timer but leaves jobId set. The progress tile and the final summary
      // depend on that id to stay visible, and it also keeps the start button disabled after the
      // job is done.
      if (b.finished) {
        if (jobTimer.current) clearInterval(jobTimer.current);
        jobTimer.current = null;
        showAppOverlayBanner(
          `انتهت المزامنة — كروت ${pillValue(sum?.cards_synced)} • أخطاء ${pillValue(sum?.card_errors)}`,
        );
      }
    } catch {
      // The next tick asks again.
    }
  };

  const _startJob = async () => {
    // Only one job per wizard state: a known jobId blocks another start, whether that job is still
    // running or has finished. To allow a second run, jobId would have to be cleared along with
    // the old progress and summary.
    if (importRunning.current || sRef.current.jobId != null) return;
    patch({ busy: true });
    // Removes a leftover interval before the ref is reused. Overwriting the ref without this would
    // leave the old timer running with nothing left to stop it.
    if (jobTimer.current) clearInterval(jobTimer.current);
    jobTimer.current = null;
    try {
      const a = await startCutover(api, _buildFiltersBody(sRef.current));
      if (!alive.current) return;
      if (a.kind === 'done') {
        const id = a.data.jobId;
        // Without an id there is nothing to poll, so no timer is started and jobId remains null,
        // which leaves the start button usable for another try.
        if (id !== '') {
          const total = a.data.totalEstimate;
          // Writes the id into the mirror at once instead of waiting for the next render to copy
          // it. The guard at the top of this handler and the poll both read the mirror, so they
          // know about the job from this moment.
          sRef.current = { ...sRef.current, jobId: id };
          patch({
            jobId: id,
            jobProgress: { phase: 'init', done: 0, total, errors: 0 },
            jobSummary: null,
          });
          // The first request goes out after one full interval. Until its answer arrives, the tile
          // shows the starting progress patched just above, with the server's estimate as its
          // total.
          jobTimer.current = setInterval(() => void _pollJob(), JOB_POLL_MS);
        } else {
          showAppOverlayBanner('لم يُعِد الخادم job_id', { isError: true });
        }
      } else {
        showNotDone(a);
      }
    } catch (e) {
      if (alive.current) showAppOverlayBanner(apiErrorMessage(e), { isError: true });
    }
    patch({ busy: false });
  };

  const _runLastActivity = async () => {
    // Uses its own date range, separate from the migration filters, and sets no busy flag. A
    // successful answer replaces the whole table; after a failure the previous rows remain, even
    // if the dates in the fields have changed since.
    const st = sRef.current;
    try {
      const rows = await fetchLastActivity(
        api,
        { from: st.activityFrom, to: st.activityTo },
        life.current?.signal,
      );
      if (!alive.current) return;
      patch({ lastActivityRows: rows });
    } catch {
      // The rows already shown stay.
    }
  };

  // ---- Step bodies ----

  const off = s.busy || s.umBackupBusy;

  // The button is rendered as a label around a hidden file input, so a click on it opens the
  // browser's file picker without any script.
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
          // The file must be read before the next line, because clearing the input also empties
          // its file list. Clearing is needed so that choosing the same file again, for instance
          // after it changed on disk, still fires a change event.
          const f = e.target.files?.[0];
          e.target.value = '';
          void pickFile(kind, f);
        }}
      />
    </Button>
  );

  const _step0UmBackup = () => {
    // If the preview has no map of figures, an empty one takes its place, so the pills below are
    // still drawn instead of failing on a missing object.
    const kpi = isJsonMap(s.umBackupPreview?.kpi) ? s.umBackupPreview.kpi : {};
    // Gathers the names of the picked files for the line under the buttons. The path fields hold
    // the file's name, as stored by pickFile, and not a location on disk.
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
        {s.umBackupPreview != null && (
          <Box data-testid="um-backup-kpis" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Typography sx={{ fontWeight: 800, fontSize: rem(13) }}>مؤشرات المعاينة</Typography>
            {pillRow([
              _kpiPill(scheme, 'بروفايلات', String(_intFrom(kpi.profiles_total)), 'accent'),
              _kpiPill(
                scheme,
                'مستخدمون قابلون للاستيراد',
                String(_intFrom(kpi.users_importable)),
                'success',
              ),
              _kpiPill(scheme, 'بلا باقة مطابقة', String(_intFrom(kpi.profile_ref_unmatched)), 'warning'),
              _kpiPill(
                scheme,
                'أسماء مكررة (صفوف)',
                String(_intFrom(kpi.duplicate_username_rows)),
                'warning',
              ),
              _kpiPill(scheme, 'بلا كلمة مرور', String(_intFrom(kpi.users_without_password)), 'warning'),
            ])}
            {small(
              `عيّنة باقات: ${sampleText(kpi.profile_name_samples)} • عيّنة مستخدمين: ${sampleText(kpi.user_name_samples)}`,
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
  };

  const _step1Profiles = () => {
    // Figures are null until the first load succeeds. The empty map lets the three count pills
    // render from the start.
    const kpi = s.profilesKpi ?? {};
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <CustomCard padding={12}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', flexWrap: 'wrap' }}>
            <Box sx={{ flex: 1, minWidth: 160 }}>
              {small(
                'جلب كامل من User Manager (مزامنة تشغيلية من الراوتر) — يُوسَّم لمرشد التحوّل.',
                scheme.onSurfaceVariant,
              )}
            </Box>
            <Button
              variant="contained"
              startIcon={<CloudDownload size={16} aria-hidden />}
              disabled={umImportRunning}
              onClick={() => void _runUmOperationalImport()}
            >
              جلب من User Manager
            </Button>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px' }}>
            <Button
              variant="outlined"
              startIcon={<ListChecks size={16} aria-hidden />}
              disabled={s.busy}
              onClick={() => void _showUmImportSuccessSummary()}
            >
              ملخص آخر جلب ناجح
            </Button>
          </Box>
        </CustomCard>
        <TolvexInfoBanner
          tone="info"
          icon={LayoutGrid}
          text="هذه الخطوة تستورد كل بروفايلات UM إلى RADIUS كسمات (AVPs). مراجعة كل باقة وتعديل سماتها قبل المتابعة. سيُحفَظ كل تغيير ويُعاد توليد AVPs تلقائياً."
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', alignItems: 'center' }}>
          {_kpiPill(scheme, 'إجمالي', String(_intFrom(kpi.profiles_total)), 'accent')}
          {_kpiPill(scheme, 'متزامن', String(_intFrom(kpi.radius_synced)), 'success')}
          {_kpiPill(scheme, 'بانتظار المزامنة', String(_intFrom(kpi.radius_pending)), 'warning')}
          <Button
            variant="contained"
            startIcon={<Plus size={16} aria-hidden />}
            disabled={s.busy}
            onClick={() => setEditor({ profile: {}, isNew: true })}
          >
            باقة جديدة
          </Button>
          <Button
            variant="outlined"
            startIcon={<RefreshCw size={16} aria-hidden />}
            disabled={s.busy}
            onClick={() => void _loadProfiles()}
          >
            تحديث
          </Button>
        </Box>
        {s.profiles.length > 0 ? (
          <Box
            data-testid="cutover-profiles-grid"
            sx={{
              display: 'grid',
              gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 260px), 380px))',
              gridAutoRows: 'minmax(0, auto)',
              gap: '10px',
            }}
          >
            {s.profiles.map((p, i) => (
              <Box key={textForm(p.id ?? i)} sx={{ maxWidth: 380, maxHeight: 220, overflow: 'hidden' }}>
                <TolvexProfileGlassCard
                  {...profileCardFacts(p)}
                  onEdit={() => setEditor({ profile: p, isNew: false })}
                />
              </Box>
            ))}
          </Box>
        ) : (
          <Typography sx={{ textAlign: 'center', py: 2, fontSize: rem(13) }}>
            لا توجد بروفايلات بعد — تأكد من اكتمال جلب UM.
          </Typography>
        )}
      </Box>
    );
  };

  // Reports the value the chip should take, not the one it has: clicking a selected chip calls
  // onSelected with false. The chip keeps no state, so it changes its look once the caller has
  // stored the new value.
  const _filterChip = (label: string, selected: boolean, onSelected: (v: boolean) => void) => (
    <Chip
      key={label}
      label={label}
      size="small"
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      onClick={() => onSelected(!selected)}
      sx={{ fontSize: rem(11) }}
    />
  );

  // Stores exactly what was typed under the given state key, with no check of the date here, so
  // half-typed text passes through the state while the user edits. It serves the migration filters
  // and the activity range alike.
  const dateField = (label: string, value: string, key: keyof CutoverState, hint?: string) => (
    <TextField
      size="small"
      label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => patch({ [key]: e.target.value } as Partial<CutoverState>)}
      sx={{ flex: 1 }}
    />
  );

  // The card and sale state chips dispatch an update function, so each click works on the newest
  // list. If they wrote a list computed from s, two clicks handled before a render would both
  // start from the same old list and the second would undo the first. The plain on/off chips can
  // use patch, since each writes one independent value.
  const _buildMigrationFilters = () => (
    <CustomCard padding={12} data-testid="cutover-filters">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ color: scheme.primary, display: 'flex' }}>
            <Filter size={18} aria-hidden />
          </Box>
          <Typography sx={{ fontSize: rem(13), fontWeight: 800 }}>نطاق الهجرة والفلاتر</Typography>
        </Box>
        {small(
          'الفلاتر تُطبَّق على المعاينة وعلى مهمة النقل الفعلية. الافتراضي: حالات waiting/active، استثناء الأرشيف.',
          scheme.onSurfaceVariant,
        )}
        <Typography sx={{ fontSize: rem(12), fontWeight: 700 }}>حالات الكروت</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {CARD_STATES.map((k) =>
            _filterChip(k, s.states.includes(k), (on) =>
              dispatch({ type: 'update', fn: (o) => ({ states: toggled(o.states, k, on) }) }),
            ),
          )}
        </Box>
        <Typography sx={{ fontSize: rem(12), fontWeight: 700 }}>حالات البيع (sale_state)</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {SALE_STATES.map((k) =>
            _filterChip(k, s.saleStates.includes(k), (on) =>
              dispatch({ type: 'update', fn: (o) => ({ saleStates: toggled(o.saleStates, k, on) }) }),
            ),
          )}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {_filterChip('تضمين المنتهية', s.includeExpired, (v) => patch({ includeExpired: v }))}
          {_filterChip('استثناء الأرشيف', s.excludeArchived, (v) => patch({ excludeArchived: v }))}
          {_filterChip('فقط ذات كلمة مرور', s.onlyWithPassword, (v) => patch({ onlyWithPassword: v }))}
          {_filterChip('فقط مرتبطة بباقة', s.onlyWithProfile, (v) => patch({ onlyWithProfile: v }))}
          {_filterChip('فقط ذات serial', s.onlyWithSerial, (v) => patch({ onlyWithSerial: v }))}
        </Box>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <TextField
            size="small"
            label="استثناء المنتهي منذ أكثر من … يوم"
            placeholder="مثلاً 30"
            inputMode="numeric"
            value={s.excludeExpiredOlderThanDays == null ? '' : String(s.excludeExpiredOlderThanDays)}
            onChange={(e) => {
              // Drops everything but ASCII digits, so "30d" becomes "30" and is stored as the
              // number 30.
              const digits = e.target.value.replace(/[^0-9]/g, '');
              // An emptied field is stored as null rather than 0, because the two differ: null
              // shows an empty field, while 0 is a real value and shows as "0".
              patch({ excludeExpiredOlderThanDays: digits === '' ? null : Number.parseInt(digits, 10) });
            }}
            sx={{ flex: 3 }}
          />
          <TextField
            select
            size="small"
            label="وضع الاستخدام"
            value={s.usedMode}
            onChange={(e) => patch({ usedMode: e.target.value || 'all' })}
            sx={{ flex: 2 }}
          >
            <MenuItem value="all">كل الكروت</MenuItem>
            <MenuItem value="unused_only">غير المستخدمة فقط</MenuItem>
            <MenuItem value="used_only">المستخدمة فقط</MenuItem>
          </TextField>
        </Box>
        <Typography sx={{ fontSize: rem(12), fontWeight: 700 }}>تواريخ (ISO)</Typography>
        {dateField('منتهٍ بعد تاريخ', s.expiredAfter, 'expiredAfter', '2026-04-01')}
        <Box sx={{ display: 'flex', gap: '8px' }}>
          {dateField('تفعيل من', s.activatedFrom, 'activatedFrom')}
          {dateField('تفعيل إلى', s.activatedTo, 'activatedTo')}
        </Box>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          {dateField('انتهاء متوقع من', s.expectedExpiresFrom, 'expectedExpiresFrom')}
          {dateField('انتهاء متوقع إلى', s.expectedExpiresTo, 'expectedExpiresTo')}
        </Box>
        <TextField
          select
          size="small"
          label="نطاق آخر استيراد UM"
          value={s.umImportScope ?? ''}
          onChange={(e) => {
            // The empty value stands for "no scope chosen" and is never written, so the state
            // holds either null or one of the two listed scopes when set from this menu.
            if (e.target.value !== '') patch({ umImportScope: e.target.value });
          }}
          slotProps={{
            inputLabel: { shrink: true },
            select: {
              displayEmpty: true,
              // No menu item matches the empty value, so the closed field needs its own text for
              // it. With displayEmpty this function is also called for the empty value, and the
              // last branch then shows "all cards".
              renderValue: (v: unknown) =>
                v === 'wizard_or_latest'
                  ? 'آخر لقطة (مرشد أو آخر سجل)'
                  : v === 'latest_success'
                    ? 'آخر سجل ناجح فقط'
                    : 'كل الكروت',
            },
          }}
        >
          <MenuItem value="wizard_or_latest">آخر لقطة (مرشد أو آخر سجل)</MenuItem>
          <MenuItem value="latest_success">آخر سجل ناجح فقط</MenuItem>
        </TextField>
        <Box>
          {_filterChip('منتهي الرصيد', s.dataQuotaExhausted, (v) => patch({ dataQuotaExhausted: v }))}
        </Box>
        <Box>
          <Button
            variant="outlined"
            startIcon={<Eye size={16} aria-hidden />}
            disabled={s.busy || umImportRunning}
            onClick={() => void _runPreview()}
          >
            معاينة بالفلاتر الحالية
          </Button>
        </Box>
      </Box>
    </CustomCard>
  );

  const _step2Migrate = () => {
    const pv = s.preview;
    // Until progress exists, the empty map makes the tile show zeros and an empty phase.
    const jp = s.jobProgress ?? {};
    // Accepts real numbers alone and cuts off the fraction: 12.7 gives 12, while a string such as
    // "12", NaN or a missing value gives 0. The progress tile therefore always receives whole,
    // finite numbers.
    const intOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
    // The samples are shown only if the server sent an array; any other shape counts as no samples
    // and hides the heading too.
    const errors = pv && Array.isArray(pv.errors_first_5) ? pv.errors_first_5 : [];
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TolvexInfoBanner
          tone="info"
          icon={ArrowLeftRight}
          text="هذه الخطوة تنقل كروت UM (المستخدمين) إلى جداول RADIUS وتحفظ كلمات المرور بشكل آمن. ابدأ بمعاينة جافة (Dry-run) لمعرفة العدد المتوقَّع، ثم اضغط «بدء النقل» لتشغيل المهمة الفعلية مع شريط تقدم حقيقي."
        />
        {_buildMigrationFilters()}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <Button
            variant="contained"
            startIcon={<Eye size={16} aria-hidden />}
            disabled={s.busy || umImportRunning}
            onClick={() => void _runPreview()}
          >
            معاينة (Dry-run)
          </Button>
          <Button
            variant="contained"
            startIcon={<Play size={16} aria-hidden />}
            disabled={s.busy || umImportRunning || s.jobId != null}
            onClick={() => void _startJob()}
          >
            بدء النقل
          </Button>
          <Button
            variant="outlined"
            startIcon={<History size={16} aria-hidden />}
            disabled={s.busy || umImportRunning}
            onClick={() => void _runLastActivity()}
          >
            آخر نشاط
          </Button>
        </Box>
        {pv != null && (
          <CustomCard padding={12} data-testid="cutover-preview">
            <Typography sx={{ fontWeight: 800, fontSize: rem(13), mb: '8px' }}>نتيجة المعاينة</Typography>
            {pillRow([
              _kpiPill(scheme, 'بروفايلات', pillValue(pv.profiles_count), 'info'),
              _kpiPill(scheme, 'قبل الفلترة', pillValue(pv.cards_total_unfiltered ?? pv.cards_total), 'info'),
              _kpiPill(scheme, 'بعد الفلترة', pillValue(pv.cards_total), 'info'),
              _kpiPill(scheme, 'مستبعَد فلترة', pillValue(pv.filtered_out), 'warning'),
              _kpiPill(scheme, 'سيُزامَن', pillValue(pv.will_sync), 'success'),
              _kpiPill(scheme, 'سيُتجاوز', pillValue(pv.will_skip), 'warning'),
              _kpiPill(scheme, 'بدون كلمة مرور', pillValue(pv.cards_blocked_no_password), 'warning'),
              _kpiPill(scheme, 'بدون باقة', pillValue(pv.cards_blocked_no_profile), 'warning'),
              _kpiPill(scheme, 'بدون serial', pillValue(pv.cards_blocked_no_serial), 'warning'),
              _kpiPill(scheme, 'radcheck متوقع', pillValue(pv.radcheck_rows_estimate), 'info'),
              _kpiPill(scheme, 'radreply متوقع', pillValue(pv.radreply_rows_estimate), 'info'),
              _kpiPill(scheme, 'إجمالي صفوف RADIUS', pillValue(pv.radius_sql_rows_estimate), 'accent'),
            ])}
            {errors.length > 0 && (
              <Box sx={{ mt: '8px' }}>
                <Typography sx={{ fontSize: rem(12), fontWeight: 700 }}>أمثلة الأخطاء المتوقعة:</Typography>
                {errors.map((e, i) => (
                  <Typography key={i} sx={{ fontSize: rem(11), color: '#E53935' }}>
                    {`• ${isJsonMap(e) ? `${textForm(e.username)}: ${textForm(e.reason)}` : textForm(e)}`}
                  </Typography>
                ))}
              </Box>
            )}
          </CustomCard>
        )}
        {s.jobId != null && (
          <TolvexProgressTile
            title={`جاري النقل (${jp.phase == null ? '' : textForm(jp.phase)})`}
            subtitle={`job_id: ${s.jobId}`}
            done={intOf(jp.done)}
            total={intOf(jp.total)}
            errors={intOf(jp.errors)}
            icon={CloudCog}
          />
        )}
        {s.jobId != null && s.jobSummary != null && (
          <CustomCard padding={12} data-testid="cutover-job-summary">
            <Typography sx={{ fontWeight: 800, fontSize: rem(13) }}>الملخّص النهائي</Typography>
            <Typography sx={{ fontSize: rem(12) }}>
              {`كروت متزامنة: ${pillValue(s.jobSummary.cards_synced)}`}
            </Typography>
            <Typography sx={{ fontSize: rem(12), color: '#E53935' }}>
              {`أخطاء: ${pillValue(s.jobSummary.card_errors)}`}
            </Typography>
          </CustomCard>
        )}
        <Typography sx={{ fontWeight: 800, fontSize: rem(13) }}>آخر نشاط لكل مستخدم</Typography>
        {small('النطاق الزمني أدناه يخص هذا الجدول فقط (ليس فلاتر معاينة النقل).', scheme.onSurfaceVariant)}
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', flexWrap: 'wrap' }}>
          {dateField('نشاط من (ISO)', s.activityFrom, 'activityFrom')}
          {dateField('نشاط إلى (ISO)', s.activityTo, 'activityTo')}
          <Button variant="outlined" disabled={umImportRunning} onClick={() => void _runLastActivity()}>
            تطبيق وتحديث
          </Button>
        </Box>
        {s.lastActivityRows.length > 0 && (
          <Box
            data-testid="cutover-last-activity"
            sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
          >
            <Typography sx={{ fontWeight: 700, fontSize: rem(12) }}>
              {`النتائج (${s.lastActivityRows.length})`}
            </Typography>
            {s.lastActivityRows.slice(0, 15).map((r, i) => (
              <TolvexUserCardItem
                key={i}
                userName={r.username == null ? '—' : textForm(r.username)}
                time={activityTimeText(r, parseServerDateWhole)}
                traffic={_bytesShort(r.bytes_total)}
              />
            ))}
          </Box>
        )}
      </Box>
    );
  };

  /** Steps 3 to 5 are built with the router, shadow and live pages. */
  const laterStep = (step: number) => (
    <Box data-testid={`cutover-step-${step}-pending`} sx={{ py: 1 }}>
      {small('هذه الخطوة غير متاحة في هذا الإصدار بعد.', scheme.onSurfaceVariant)}
    </Box>
  );

  // The step bodies are called as plain functions and not used as components. Functions declared
  // inside the wizard are new on each render, so as components React would see a new type each
  // time and rebuild the step, and a text field would lose focus at every keystroke.
  const stepBody = (step: number): ReactNode => {
    switch (step) {
      case 4:
        return shadowLive._step4Shadow(scheme);
      case 5:
        return shadowLive._step5Live();
      case 0:
        return _step0UmBackup();
      case 1:
        return _step1Profiles();
      case 2:
        return _step2Migrate();
      case 3:
        return (
          <CutoverStep3Router
            api={api}
            state={s}
            dispatch={dispatch}
            alive={alive}
            loadRouters={_loadRoutersWithStatus}
            kpiPill={_kpiPill}
          />
        );
      default:
        return laterStep(step);
    }
  };

  // Both values are computed for the step on display. They govern the Next button alone: a click
  // on a step header sets currentStep directly. The reason is the button's tooltip, and the span
  // around the button is there because a disabled button fires no pointer events for the tooltip
  // to react to.
  const canNext = _canAdvanceFromStep(s, s.currentStep);
  const reason = _stepBlockReason(s, s.currentStep);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px' }} data-testid="cutover-wizard">
        <Stepper activeStep={s.currentStep} orientation="vertical" nonLinear>
          {CUTOVER_STEPS.map((st, i) => (
            <Step key={st.title} active={i === s.currentStep} completed={false}>
              <StepButton
                data-testid={`cutover-step-header-${i}`}
                onClick={() => patch({ currentStep: i })}
                optional={<Typography sx={{ fontSize: rem(11) }}>{st.subtitle}</Typography>}
              >
                <StepLabel sx={{ '& .MuiStepLabel-label': { fontWeight: 800 } }}>
                  <Box component="span" sx={{ fontWeight: 800 }}>
                    {st.title}
                  </Box>
                </StepLabel>
              </StepButton>
              <StepContent slotProps={{ transition: { unmountOnExit: true } }}>
                {i === s.currentStep && (
                  <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                    {stepBody(i)}
                    <Box sx={{ display: 'flex', gap: '8px' }}>
                      <Tooltip title={reason}>
                        <span>
                          <Button
                            variant="contained"
                            disabled={!canNext}
                            sx={{ fontSize: rem(12) }}
                            onClick={() => {
                              // Keeps currentStep from passing the last step; there a click does
                              // nothing. The step is read from the mirror, so the increase starts
                              // from the latest rendered value.
                              if (sRef.current.currentStep < LAST_STEP)
                                patch({ currentStep: sRef.current.currentStep + 1 });
                            }}
                          >
                            التالي
                          </Button>
                        </span>
                      </Tooltip>
                      <Button
                        variant="text"
                        sx={{ fontSize: rem(12) }}
                        onClick={() => {
                          // On step 0 the button stays visible but does nothing, which keeps the
                          // index from going below zero.
                          if (sRef.current.currentStep > 0)
                            patch({ currentStep: sRef.current.currentStep - 1 });
                        }}
                      >
                        السابق
                      </Button>
                    </Box>
                  </Box>
                )}
              </StepContent>
            </Step>
          ))}
        </Stepper>
      </Box>
      {editor && (
        <RadiusProfileEditorSheet
          api={api}
          profile={editor.profile}
          isNew={editor.isNew}
          onClose={() => setEditor(null)}
          onSaved={() => {
            // A save closes the editor at once and reloads in the background, which brings in the
            // new card and the sync counts together. Closing without saving leaves the list as it
            // is.
            setEditor(null);
            void _loadProfiles();
          }}
        />
      )}
      <ImportSummarySheet rows={summary} onClose={() => setSummary(null)} scheme={scheme} />
      {shadowLive.blockingDialog}
    </Box>
  );
}

function sampleText(v: unknown): string {
  // Shows a list in brackets, each item passed through textForm: a list of gold and vip reads
  // "[gold, vip]", and an empty list reads "[]". Anything that is not an array goes through
  // textForm as it is.
  if (Array.isArray(v)) return `[${v.map((x) => textForm(x)).join(', ')}]`;
  return textForm(v);
}

/**
 * Sheet heights as percentages of the window's height. The opening height has to lie between the
 * minimum and the maximum, because those limits are applied while dragging and not when the sheet
 * opens.
 */
export const SUMMARY_OPEN_PCT = 72;
export const SUMMARY_MIN_PCT = 35;
export const SUMMARY_MAX_PCT = 95;

/** One successful import's lines in the summary sheet. */
export function importSummaryLines(row: unknown): {
  title: string;
  counts: string;
  sessions: string;
  consumption: { text: string; isError: boolean };
} {
  // A row that is not a map becomes an empty one, so the function still returns a full set of
  // lines made of the defaults instead of throwing and taking the whole sheet down.
  const r = isJsonMap(row) ? row : {};
  // Replaces null and undefined only. A real 0 is kept, so an import that saw no users is told
  // apart from one whose count is unknown, which shows a dash.
  const or = (v: unknown, d: string) => (v === undefined || v === null ? d : textForm(v));
  const detail = _parseImportDetail(r.detail);
  const ss = isJsonMap(detail.sessions_stats) ? detail.sessions_stats : {};
  const cs = isJsonMap(detail.consumption_stats) ? detail.consumption_stats : {};
  // Prefers the server's ready-made display text and falls back to the raw finishing time when
  // that is missing.
  const when = r.finished_at_display ?? r.finished_at;
  // The valid count falls back to the stored count when it is missing. With rows_stored 40 and no
  // rows_valid, both figures read 40; with neither, both read 0.
  const sessions =
    `صالحة: ${or(ss.rows_valid ?? ss.rows_stored, '0')} • مُدرجة: ${or(ss.rows_stored, '0')} • مستخدمون مميزون: ${or(ss.distinct_users, '0')}` +
    `\nتنزيل (بايت): ${or(ss.total_download_bytes, '0')} • رفع (بايت): ${or(ss.total_upload_bytes, '0')}`;
  // An error in the statistics hides all figures, even if some are present. Otherwise the
  // comparison is picked in a fixed order: a first measurement wins, then a previous import
  // without a measurement, and only then the difference itself. So first_measurement true shows
  // the "first measurement" text even when delta_gb is filled in.
  const consumption =
    cs.error === undefined || cs.error === null
      ? {
          text: `المجموع: ${_fmtGbApi(cs.total_gb)}\nفرق عن الجلب السابق: ${
            cs.first_measurement === true
              ? 'أول قياس'
              : cs.prev_consumption_missing === true
                ? 'لا مقارنة (سجل سابق بلا قياس)'
                : _fmtGbApi(cs.delta_gb)
          }`,
          isError: false,
        }
      : { text: `تعذّر الحساب: ${textForm(cs.error)}`, isError: true };
  // The defaults differ on purpose of meaning: an unknown id, time or number of users shows a
  // dash, while missing counts of inserted and skipped cards read as 0.
  return {
    title: `عملية جلب #${or(r.id, '—')} — ${or(when, '—')}`,
    counts: `مستخدمون: ${or(r.users_seen, '—')} • كروت جديدة: ${or(r.cards_inserted, '0')} • تخطّي: ${or(r.cards_skipped, '0')}`,
    sessions,
    consumption,
  };
}

/**
 * Bottom sheet whose height follows a drag on its handle. The wizard keeps it mounted at all times
 * and opens it by passing a list, so its height survives closing unless it is reset.
 */
function ImportSummarySheet({
  rows,
  onClose,
  scheme,
}: {
  rows: unknown[] | null;
  onClose: () => void;
  scheme: ColorScheme;
}) {
  const [pct, setPct] = useState(SUMMARY_OPEN_PCT);
  // Where the current drag began: the pointer's position and the sheet's height at that moment.
  // Null means no drag, and pointer moves are then ignored. It is a ref because it is never drawn.
  const drag = useRef<{ y: number; pct: number } | null>(null);
  const open = rows != null;
  // Returns the sheet to its opening height each time it opens; otherwise it would reappear at the
  // height it was last dragged to.
  useEffect(() => {
    if (open) setPct(SUMMARY_OPEN_PCT);
  }, [open]);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { height: `${pct}vh`, borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box
        data-testid="um-summary-sheet"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      >
        <Box
          sx={{ py: 1, display: 'flex', justifyContent: 'center', cursor: 'ns-resize', touchAction: 'none' }}
          onPointerDown={(e) => {
            drag.current = { y: e.clientY, pct };
            // Captures the pointer so that moves keep reaching the handle after the finger or
            // mouse leaves the thin strip. The optional call skips this where the method does not
            // exist.
            (e.target as Element).setPointerCapture?.(e.pointerId);
          }}
          onPointerMove={(e) => {
            if (!drag.current) return;
            // Upward movement lowers clientY and so gives a positive change, in percent of the
            // window height. In a window 800 high, a drag from y 400 to y 320 gives (400 - 320) /
            // 800 * 100 = 10, and a sheet at 72 grows to 82.
            const dy = ((drag.current.y - e.clientY) / window.innerHeight) * 100;
            // Adds the whole distance to the starting height rather than to the last one, so the
            // sheet stays aligned with the pointer even after hitting a limit. In the same window,
            // dragging from y 400 to y 100 gives 72 + 37.5 = 109.5, which is held at 95.
            setPct(Math.min(SUMMARY_MAX_PCT, Math.max(SUMMARY_MIN_PCT, drag.current.pct + dy)));
          }}
          onPointerUp={() => (drag.current = null)}
        >
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(scheme.onSurface, 0.3) }} />
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            p: '12px',
            display: 'flex',
            flexDirection: 'column',
            gap: '10px',
          }}
        >
          {rows != null && rows.length === 0 && (
            <>
              <TolvexInfoBanner
                tone="info"
                icon={ListChecks}
                text="لقطة جلسات UM في قاعدة البيانات تُستبدل بالكامل بعد كل جلب ناجح؛ الإحصائيات تُخزَّن في سجل العملية."
              />
              <Typography sx={{ textAlign: 'center', py: 2 }}>لا توجد عمليات جلب ناجحة مسجّلة بعد</Typography>
            </>
          )}
          {rows != null && rows.length > 0 && (
            <>
              <TolvexInfoBanner
                tone="info"
                icon={ListChecks}
                text="لقطة جلسات UM تُستبدل بعد كل جلب؛ الأرقام من السجل (detail) لكل عملية."
              />
              {rows.map((row, i) => {
                // The lines are computed per row and in isolation, so one import with unreadable
                // details falls back to defaults or an error line while the others are unaffected.
                const l = importSummaryLines(row);
                return (
                  <CustomCard key={i} padding={12} data-testid="um-summary-row">
                    <Typography sx={{ fontWeight: 800, fontSize: rem(13) }}>{l.title}</Typography>
                    {small(l.counts, scheme.onSurfaceVariant)}
                    <Divider sx={{ my: '6px' }} />
                    <Typography sx={{ fontWeight: 700, fontSize: rem(12) }}>الجلسات المجلوبة</Typography>
                    {small(l.sessions)}
                    <Typography sx={{ fontWeight: 700, fontSize: rem(12), mt: '6px' }}>
                      استهلاك البيانات (كروت)
                    </Typography>
                    {small(l.consumption.text, l.consumption.isError ? scheme.error : undefined)}
                  </CustomCard>
                );
              })}
            </>
          )}
        </Box>
      </Box>
    </Drawer>
  );
}

export default RadiusCutoverWizardV2;
