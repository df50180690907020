import { memo, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControl,
  FormControlLabel,
  IconButton,
  InputLabel,
  ListItemText,
  Menu,
  MenuItem,
  Select,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog } from '../../../core/widgets/layer_modals';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import UnarchiveRounded from '@mui/icons-material/UnarchiveRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Database, Filter, FileSearch, HardDrive, UploadCloud, FileText } from 'lucide-react';
import { AppEndpointStore } from '../../../core/config/app_endpoint_store';
import { doneAnswer, useWriteMutation } from '../../../core/data';
import { useUmRenewContext } from '../renewals_billing/um_renew_recharge_dialog';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import { ScreenLoadingView } from '../../../core/widgets/screen_state';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { TolvexSectionCard } from '../../../core/widgets/tolvex_card_ui';
import { umInt } from '../um_values';
import {
  useTabState,
  type StationSlice,
  type ProductionUmAdvancedTabState,
} from '../advanced/um_advanced_store';
import type {
  TolvexCardLocalArchiveEntry,
  TolvexTempCardsBatchFolderEntry,
} from '../station/card_local_station_store';
import { LtrToken } from '../../../core/widgets/text/ltr_text';
import { localIsoNoZone } from '../../../core/utils/iso_time';
import { useOpenModalMark } from '../../../core/navigation/open_modals';
import {
  cardRowSubtitle,
  importSampleLines,
  useMaintenance,
  type CardListMaintenance,
  type MaintenanceDialog,
  type MaintenanceFields,
} from './card_list_maintenance';

/**
 * What the card documents and the local card station give this page (the
 * template preview, the selection's PDF and exports, the station and its
 * archive). Until they are wired each does nothing.
 */
export interface MaintenanceDocumentSeams {
  _showPdfTemplatePreview(): Promise<void>;
  _saveLocalStation(): Promise<void>;
  _refreshLocalArchives(): Promise<void>;
  _openArchivePrimaryFile(entry: TolvexCardLocalArchiveEntry): Promise<void>;
  _openArchiveManifest(entry: TolvexCardLocalArchiveEntry): Promise<void>;
  /** Opens a file of a batch folder (a path of the station). */
  _openStationFile(path: string): Promise<void>;
  _pdfSelected(): Promise<void>;
  _savePdfSelectedToDisk(): Promise<void>;
  _confirmPrintSelected(): Promise<void>;
  _previewSelectedRscScript(): Promise<void>;
  _exportBundle(): Promise<void>;
  _exportBundleSaveSequentially(): Promise<void>;
  _exportZipSelected(): Promise<void>;
}

const idle = async () => {};
export const defaultMaintenanceSeams: MaintenanceDocumentSeams = {
  _showPdfTemplatePreview: idle,
  _saveLocalStation: idle,
  _refreshLocalArchives: idle,
  _openArchivePrimaryFile: idle,
  _openArchiveManifest: idle,
  _openStationFile: idle,
  _pdfSelected: idle,
  _savePdfSelectedToDisk: idle,
  _confirmPrintSelected: idle,
  _previewSelectedRscScript: idle,
  _exportBundle: idle,
  _exportBundleSaveSequentially: idle,
  _exportZipSelected: idle,
};

type Props = { tab: ProductionUmAdvancedTabState; m: CardListMaintenance; seams: MaintenanceDocumentSeams };
const text = (v: unknown) => (v == null ? '' : runtimeText(v));
const ring = <CircularProgress size={16} />;

/** Page 2 of the advanced card tab: upkeep, filters, documents, the card list and its selection. */
export function MaintenancePage({
  tab,
  m,
  seams = defaultMaintenanceSeams,
}: Omit<Props, 'seams'> & { seams?: MaintenanceDocumentSeams }) {
  m.navigator = useScreenNavigator();
  const { context: renewContext, dialogs: renewDialogs } = useUmRenewContext();
  m.renewContext = renewContext;
  const p = { tab, m, seams };
  return (
    <Stack spacing={1.5} data-testid="um-maintenance-page">
      {renewDialogs}
      <ConsumptionSection {...p} />
      <FilterSection {...p} />
      <TemplatePreviewSection {...p} />
      <StationSection {...p} />
      <ImportAnalysisSection {...p} />
      <PostExportSection {...p} />
      <SelectionCard {...p} />
      <ColumnChips {...p} />
      <CardRows {...p} />
      <Box>
        <Button variant="outlined" startIcon={<KeyRounded />} onClick={() => void tab._createApiClient()}>
          إنشاء مفتاح API خارجي (Bearer)
        </Button>
      </Box>
      <MaintenanceDialogHost m={m} />
    </Stack>
  );
}

// ---- fields ----

type TextKey = {
  [K in keyof MaintenanceFields]: MaintenanceFields[K] extends string ? K : never;
}[keyof MaintenanceFields];

function MField({
  m,
  k,
  label,
  hint,
  numeric,
  multiline,
  onSubmit,
  icon,
}: {
  m: CardListMaintenance;
  k: TextKey;
  label: string;
  hint?: string;
  numeric?: boolean;
  multiline?: boolean;
  onSubmit?: () => void;
  icon?: ReactNode;
}) {
  const value = useMaintenance(m, (f) => f[k] as string);
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      multiline={multiline}
      minRows={multiline ? 4 : undefined}
      maxRows={multiline ? 8 : undefined}
      onChange={(e) => m.set({ [k]: e.target.value } as Partial<MaintenanceFields>)}
      onKeyDown={(e) => {
        if (onSubmit && e.key === 'Enter') onSubmit();
      }}
      slotProps={{
        htmlInput: { inputMode: numeric ? 'numeric' : undefined, 'aria-label': label },
        input: icon ? { startAdornment: icon } : undefined,
      }}
    />
  );
}

function Drop<T extends string>({
  label,
  value,
  items,
  onChange,
  width,
}: {
  label: string;
  value: T;
  items: readonly (readonly [string, T])[];
  onChange: (v: T) => void;
  width?: number;
}) {
  // One token: aria-labelledby reads a space as a list of ids.
  const id = `drop-${label.replace(/\s+/g, '-')}`;
  return (
    <FormControl size="small" fullWidth={width == null} sx={width ? { width } : undefined}>
      <InputLabel id={id}>{label}</InputLabel>
      <Select labelId={id} label={label} value={value} onChange={(e) => onChange(e.target.value as T)}>
        {items.map(([l, v]) => (
          <MenuItem key={v} value={v}>
            {l}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

// ---- D1 ----

function ConsumptionSection({ m }: Props) {
  const applying = useMaintenance(m, (f) => f._snapshotApplying);
  return (
    <TolvexSectionCard
      title="صيانة الاستهلاك"
      subtitle="لقطات UM تُخزَّن معزولة؛ التطبيق على حقول التشغيل يدوي. تصحيح الاستهلاك طارئ ويقارن UM بالجلسات (إضافة فقط)."
      icon={Database}
    >
      <Stack spacing={1}>
        <MField m={m} k="_snapshotId" label="رقم لقطة UM (snapshot_id)" hint="من رسالة نجاح الجلب" numeric />
        <Button
          variant="outlined"
          startIcon={applying ? ring : <RestoreRounded />}
          disabled={applying}
          onClick={() => void m._applyUmSnapshot()}
        >
          تطبيق لقطة UM على التشغيل
        </Button>
        <Button
          variant="contained"
          startIcon={<HealingRounded />}
          onClick={() => void m._reconcileConsumption()}
        >
          استيراد البيانات المفقودة (تصحيح الاستهلاك — طارئ)
        </Button>
      </Stack>
    </TolvexSectionCard>
  );
}

// ---- D2 ----

const ARCHIVE_ITEMS = [
  ['غير المؤرشف فقط', 'default'],
  ['الكل', 'include_archived'],
  ['مؤرشف فقط', 'only_archived'],
] as const;
const STATE_ITEMS = [
  ['أي حالة', ''],
  ['قيد الانتظار', 'waiting'],
  ['نشط', 'active'],
  ['منتهي', 'expired'],
] as const;
const STATS_ITEMS = [
  ['أي', 'any'],
  ['مستبعد من الإحصائيات', 'yes'],
  ['غير مستبعد', 'no'],
] as const;

function FilterSection({ tab, m }: Props) {
  const archive = useMaintenance(m, (f) => f._archiveFilter);
  const state = useMaintenance(m, (f) => f._stateFilter ?? '');
  const stats = useMaintenance(m, (f) => f._excludeStatsFilter);
  const loading = useTabState(tab, (s) => s.list._loading);
  const primary = useTabState(tab, (s) => s.form._isTenantPrimary);
  return (
    <TolvexSectionCard
      title="فلترة القائمة"
      subtitle="حدّد نطاق الكروت ثم طبّق الفلتر قبل الإجراءات الجماعية."
      icon={Filter}
    >
      <Stack spacing={1}>
        <Drop
          label="الأرشيف"
          value={archive}
          items={ARCHIVE_ITEMS}
          onChange={(v) => m.set({ _archiveFilter: v || 'default' })}
        />
        <Drop
          label="الحالة"
          value={state}
          items={STATE_ITEMS}
          onChange={(v) => m.set({ _stateFilter: v || null })}
        />
        <Drop
          label="الإحصائيات"
          value={stats}
          items={STATS_ITEMS}
          onChange={(v) => m.set({ _excludeStatsFilter: v || 'any' })}
        />
        <MField m={m} k="_filterProfileKey" label="بروفايل (جزئي)" />
        <MField m={m} k="_filterImportedFrom" label="أُدرج من (ISO)" hint="2026-01-01" />
        <MField m={m} k="_filterImportedTo" label="أُدرج إلى" hint="2026-03-31" />
        <MField m={m} k="_filterExpiresBefore" label="انتهاء قبل" />
        <MField m={m} k="_filterExpiresAfter" label="انتهاء بعد" />
        <MField m={m} k="_filterSearch" label="بحث" />
        <Button
          variant="contained"
          startIcon={loading ? ring : <FilterAltRounded />}
          disabled={loading}
          onClick={() => void m.loadList()}
        >
          تطبيق الفلتر
        </Button>
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
          <Button
            variant="outlined"
            startIcon={<ArchiveRounded />}
            disabled={loading || !primary}
            onClick={() => void m._bulkArchiveByFilter(false)}
          >
            أرشفة حسب الفلتر
          </Button>
          <Button
            variant="outlined"
            startIcon={<UnarchiveRounded />}
            disabled={loading || !primary}
            onClick={() => void m._bulkArchiveByFilter(true)}
          >
            إلغاء أرشفة حسب الفلتر
          </Button>
        </Stack>
      </Stack>
    </TolvexSectionCard>
  );
}

// ---- D3 ----

const LAYOUT_ITEMS = [
  ['تلقائي (اتبع نوع القالب)', 'auto'],
  ['بطاقة لكل صفحة', 'pdf_card'],
  ['شبكة A4', 'pdf_a4_grid'],
  ['حراري', 'pdf_thermal_80'],
] as const;
const SHORT_LAYOUT_ITEMS = [
  ['تلقائي', 'auto'],
  ['بطاقة', 'pdf_card'],
  ['A4 شبكة', 'pdf_a4_grid'],
  ['حراري', 'pdf_thermal_80'],
] as const;

function setLayout(tab: ProductionUmAdvancedTabState, v: string) {
  tab.set('exports', { _pdfLayout: v || 'auto', _largePreviewPdf: null });
  tab.seams._scheduleLargePreviewRefreshFromFields(tab);
}

function TemplatePreviewSection({ tab, seams }: Props) {
  const layout = useTabState(tab, (s) => s.exports._pdfLayout);
  const templateId = useTabState(tab, (s) => s.exports._pdfTemplateId);
  const sample = useTabState(tab, (s) => s.exports._previewSampleUser);
  const repeat = useTabState(tab, (s) => s.exports._repeatGridPreview);
  const templates = useTabState(tab, (s) => s.form._cardTemplates);
  // Busy from the request to the viewer's close (the store's own flag ends with the request).
  const preview = useWriteMutation({ write: (_: void) => doneAnswer(seams._showPdfTemplatePreview()) });
  const busy = preview.busy;
  const items = templates.filter((t) => umInt(t.id) >= 1);
  return (
    <TolvexSectionCard
      title="معاينة القالب (PDF)"
      subtitle="وضع المخرجات ومعرّف القالب كما في الطباعة الفعلية."
      icon={FileText}
    >
      <Stack spacing={1}>
        <Drop
          label="وضع المخرج"
          value={layout}
          items={LAYOUT_ITEMS as never}
          onChange={(v) => setLayout(tab, v)}
        />
        <FormControl size="small" fullWidth>
          <InputLabel id="um-preview-template" shrink>
            قالب المعاينة
          </InputLabel>
          <Select
            labelId="um-preview-template"
            label="قالب المعاينة"
            notched
            value={templateId == null ? '' : String(templateId)}
            displayEmpty
            onChange={(e) => {
              const id = e.target.value === '' ? null : Number(e.target.value);
              tab.set('exports', {
                _pdfTemplateId: id,
                _pdfTemplateIdText: id == null ? '' : String(id),
                _largePreviewPdf: null,
              });
            }}
          >
            <MenuItem value="">الافتراضي (إعدادات UM)</MenuItem>
            {items.map((t) => {
              const id = umInt(t.id);
              const name = text(t.name).trim();
              return (
                <MenuItem key={id} value={String(id)}>
                  <Typography noWrap>{`#${id} — ${name || `Template #${id}`}`}</Typography>
                </MenuItem>
              );
            })}
          </Select>
        </FormControl>
        <TextField
          size="small"
          label="نص تجريبي للمستخدم (اختياري)"
          value={sample}
          onChange={(e) => tab.set('exports', { _previewSampleUser: e.target.value })}
        />
        {layout === 'pdf_a4_grid' && (
          <FormControlLabel
            control={
              <Checkbox
                size="small"
                checked={repeat}
                onChange={(_, v) => {
                  tab.set('exports', { _repeatGridPreview: v, _largePreviewPdf: null });
                  tab.seams._scheduleLargePreviewRefreshFromFields(tab);
                }}
              />
            }
            label="عيّنة شبكة بعدة بطاقات"
          />
        )}
        <Button
          variant="contained"
          startIcon={busy ? ring : <PictureAsPdfRounded />}
          disabled={busy}
          onClick={() => void preview.run()}
        >
          معاينة PDF
        </Button>
      </Stack>
    </TolvexSectionCard>
  );
}

// ---- D4 ----

function StationSection({ tab, seams }: Props) {
  const st = useTabState(tab, (s) => s.station);
  const set = (patch: Partial<StationSlice>) => tab.set('station', patch);
  return (
    <TolvexSectionCard
      title="المحطة المحلية والأرشيف"
      subtitle="تشغيل محلي/شبكي للمستأجر مع أرشفة الصادرات وإمكانية المزامنة اللاحقة."
      icon={HardDrive}
    >
      <Stack spacing={1} data-testid="um-station-section">
        <Typography sx={{ fontWeight: 700, fontSize: 12 }}>
          نقطة الاتصال الحالية: <bdi>{AppEndpointStore.currentBaseUrl}</bdi>
        </Typography>
        <TextField
          size="small"
          label="API / Local Agent URL (اختياري)"
          value={st._stationApiBaseUrl}
          onChange={(e) => set({ _stationApiBaseUrl: e.target.value })}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
        />
        <TextField
          size="small"
          label="رابط الـ Local Agent المرجعي"
          value={st._stationAgentUrl}
          onChange={(e) => set({ _stationAgentUrl: e.target.value })}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
        />
        <FormControlLabel
          control={
            <Switch
              checked={st._stationArchiveEnabled}
              onChange={(_, v) => set({ _stationArchiveEnabled: v })}
            />
          }
          label={
            <ListItemText
              primary="تفعيل أرشيف المحطة المحلي"
              secondary={<LtrToken>{st._stationArchiveRootPath || '...'}</LtrToken>}
              slotProps={{ secondary: { sx: { wordBreak: 'break-all' } } }}
            />
          }
        />
        <Typography sx={{ fontSize: 11, wordBreak: 'break-all' }}>
          مسار tempCards المحلي: <LtrToken>{st._stationTempCardsRootPath || '...'}</LtrToken>
        </Typography>
        <FormControlLabel
          control={
            <Switch checked={st._stationAutoArchive} onChange={(_, v) => set({ _stationAutoArchive: v })} />
          }
          label="أرشفة تلقائية لكل PDF / Bundle / ZIP"
        />
        <FormControlLabel
          control={
            <Switch checked={st._stationQueueSync} onChange={(_, v) => set({ _stationQueueSync: v })} />
          }
          label="تسجيل مزامنة لاحقة في export-jobs"
        />
        <FormControlLabel
          control={
            <Switch
              checked={st._stationArchiveProofs}
              onChange={(_, v) => set({ _stationArchiveProofs: v })}
            />
          }
          label="أرشفة معاينات الـ Proof أيضاً"
        />
        <Button
          variant="contained"
          startIcon={st._stationSaving ? ring : <SaveRounded />}
          disabled={st._stationSaving}
          onClick={() => void seams._saveLocalStation()}
        >
          حفظ إعدادات المحطة
        </Button>
        <Button
          variant="outlined"
          startIcon={<RefreshRounded />}
          disabled={st._stationLoading}
          onClick={() => void seams._refreshLocalArchives()}
        >
          تحديث الأرشيف المحلي
        </Button>
        <Typography sx={{ fontWeight: 700 }}>آخر الأرشيفات المحلية</Typography>
        <TextField
          size="small"
          label="بحث في الأرشيف المحلي"
          placeholder="دفعة، باقة، location، اسم ملف…"
          value={st._archiveSearch}
          onChange={(e) => set({ _archiveSearch: e.target.value })}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void seams._refreshLocalArchives();
          }}
          slotProps={{ input: { startAdornment: <SearchRounded fontSize="small" /> } }}
        />
        {st._recentArchives.length === 0 ? (
          <Typography sx={{ fontSize: 12 }}>لا توجد أرشيفات محفوظة بعد.</Typography>
        ) : (
          <Stack component="ul" spacing={0.5} sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {st._recentArchives.map((e) => (
              <ArchiveRow key={e.folderPath} entry={e} seams={seams} />
            ))}
          </Stack>
        )}
        <Typography sx={{ fontWeight: 700 }}>مجلدات الدفعات المحلية</Typography>
        {st._recentBatchFolders.length === 0 ? (
          <Typography sx={{ fontSize: 12 }}>لا توجد مجلدات دفعات بعد.</Typography>
        ) : (
          <Stack component="ul" spacing={0.5} sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {st._recentBatchFolders.map((b) => (
              <BatchFolderRow key={b.folder} entry={b} seams={seams} />
            ))}
          </Stack>
        )}
      </Stack>
    </TolvexSectionCard>
  );
}

/** One batch folder: its name and a chip per file (the manifest first) that opens it. */
const BatchFolderRow = memo(function BatchFolderRow({
  entry,
  seams,
}: {
  entry: TolvexTempCardsBatchFolderEntry;
  seams: MaintenanceDocumentSeams;
}) {
  const files = [
    ...(entry.manifestPath ? [['manifest.json', entry.manifestPath] as const] : []),
    ...entry.files.map((f) => [f, `${entry.folder}/${f}`] as const),
  ];
  return (
    <Box component="li" data-testid="um-batch-folder-row" sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <FolderRounded fontSize="small" sx={{ mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 12, wordBreak: 'break-all' }}>
          <LtrToken>{entry.name}</LtrToken>
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
          {files.map(([label, path]) => (
            <Chip
              key={path}
              size="small"
              variant="outlined"
              label={<LtrToken>{label}</LtrToken>}
              aria-label={`فتح ${label}`}
              onClick={() => void seams._openStationFile(path)}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
});

/** One archive: label and kind, its time, sync state and files, and its two open buttons. */
const ArchiveRow = memo(function ArchiveRow({
  entry,
  seams,
}: {
  entry: TolvexCardLocalArchiveEntry;
  seams: MaintenanceDocumentSeams;
}) {
  return (
    <Box
      component="li"
      data-testid="um-archive-row"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
    >
      <Inventory2Rounded fontSize="small" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 12 }}>
          {entry.label} · {entry.kind}
        </Typography>
        <Typography sx={{ fontSize: 10, wordBreak: 'break-all' }}>
          <LtrToken>{archiveRowTime(entry.createdAt)}</LtrToken>
          {' · '}
          <LtrToken>sync={entry.syncState}</LtrToken>
          {' · '}
          <LtrToken>files={entry.fileNames.join(', ')}</LtrToken>
        </Typography>
      </Box>
      <Tooltip title="فتح الملف الرئيسي">
        <IconButton
          size="small"
          aria-label="فتح الملف الرئيسي"
          onClick={() => void seams._openArchivePrimaryFile(entry)}
        >
          <OpenInNewRounded fontSize="small" />
        </IconButton>
      </Tooltip>
      <Tooltip title="فتح manifest">
        <IconButton
          size="small"
          aria-label="فتح manifest"
          onClick={() => void seams._openArchiveManifest(entry)}
        >
          <DescriptionRounded fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/** Local time as year-month-day hours:minutes:seconds with milliseconds. */
export function archiveRowTime(d: Date): string {
  return localIsoNoZone(d).replace('T', ' ');
}

// ---- D5 ----

const SOURCE_ITEMS = [
  ['تلقائي', 'auto'],
  ['TXT', 'txt'],
  ['CSV / Excel نصي', 'csv'],
  ['RSC RouterOS', 'rsc'],
] as const;

function MetricChip({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Chip
      size="small"
      icon={<Box sx={{ display: 'flex', fontSize: 16 }}>{icon}</Box>}
      label={`${label}: ${value}`}
      sx={{ fontSize: 11 }}
    />
  );
}

function ImportAnalysisSection({ m }: Props) {
  const source = useMaintenance(m, (f) => f._externalImportSource);
  const busy = useMaintenance(m, (f) => f._externalImportPreviewing);
  const preview = useMaintenance(m, (f) => f._externalImportPreview);
  return (
    <TolvexSectionCard
      title="معاينة استيراد تولفكس كارت"
      subtitle="تحليل قراءة فقط لمحتوى TXT / CSV / RSC قبل أي استيراد فعلي؛ لا تُخزَّن كلمات المرور."
      icon={FileSearch}
    >
      <Stack spacing={1}>
        <Drop
          label="نوع المحتوى"
          value={source}
          items={SOURCE_ITEMS}
          onChange={(v) => m.set({ _externalImportSource: v || 'auto' })}
        />
        <MField
          m={m}
          k="_externalImportText"
          label="محتوى الملف للمعاينة"
          hint="مثال: username password أو صف CSV أو أمر RSC"
          multiline
        />
        <Box>
          <Button
            variant="contained"
            startIcon={busy ? ring : <VisibilityRounded />}
            disabled={busy}
            onClick={() => void m._previewExternalTolvexCardImport()}
          >
            تحليل آمن
          </Button>
        </Box>
        {preview && <ImportResult preview={preview} />}
      </Stack>
    </TolvexSectionCard>
  );
}

function ImportResult({ preview }: { preview: JsonMap }) {
  const n = (k: string) => String(umInt(preview[k]));
  const lines = importSampleLines(preview);
  return (
    <Box data-testid="um-import-preview">
      <Stack direction="row" spacing={0.75} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <MetricChip icon={<FileText size={16} />} label="الكروت المقروءة" value={n('parsed_count')} />
        <MetricChip icon={<FileText size={16} />} label="مكررات داخل الملف" value={n('duplicate_count')} />
        <MetricChip icon={<FileText size={16} />} label="موجودة مسبقاً" value={n('existing_count')} />
        <MetricChip
          icon={<LockRounded fontSize="inherit" />}
          label="تخزين كلمات المرور"
          value={preview.stores_passwords === true ? 'نعم' : 'لا'}
        />
      </Stack>
      {lines.length > 0 && (
        <Typography sx={{ fontSize: 11, whiteSpace: 'pre-line', mt: 1 }}>{lines.join('\n')}</Typography>
      )}
    </Box>
  );
}

// ---- D6 ----

function PostExportSection({ tab }: Props) {
  const pe = useTabState(tab, (s) => s.postExport);
  const set = (patch: Partial<typeof pe>) => tab.set('postExport', patch);
  return (
    <TolvexSectionCard
      title="ما بعد التصدير"
      subtitle="رفع `ZIP` تلقائياً عبر `FTP/SFTP` بعد التصدير من محطة العمل."
      icon={UploadCloud}
    >
      <Stack spacing={1}>
        <FormControlLabel
          control={
            <Switch checked={pe._postExportEnabled} onChange={(_, v) => set({ _postExportEnabled: v })} />
          }
          label="تفعيل ما بعد التصدير عند ZIP"
        />
        <Drop
          label="البروتوكول"
          value={pe._postExportProtocol}
          items={
            [
              ['FTP', 'ftp'],
              ['SFTP', 'sftp'],
            ] as const
          }
          onChange={(v) => set({ _postExportProtocol: v === 'sftp' ? 'sftp' : 'ftp' })}
        />
        <TextField
          size="small"
          label="Host"
          value={pe._postExportHost}
          onChange={(e) => set({ _postExportHost: e.target.value })}
        />
        <TextField
          size="small"
          label="Port (اختياري)"
          value={pe._postExportPort}
          onChange={(e) => set({ _postExportPort: e.target.value })}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          size="small"
          label="Remote dir"
          value={pe._postExportRemoteDir}
          onChange={(e) => set({ _postExportRemoteDir: e.target.value })}
        />
        <TextField
          size="small"
          label="Username"
          value={pe._postExportUser}
          onChange={(e) => set({ _postExportUser: e.target.value })}
        />
        <TextField
          size="small"
          type="password"
          label="Password جديد (اختياري)"
          helperText="اتركه فارغاً للإبقاء على كلمة المرور المحفوظة"
          value={pe._postExportPassword}
          onChange={(e) => set({ _postExportPassword: e.target.value })}
          autoComplete="new-password"
        />
        <Button
          variant="contained"
          startIcon={pe._postExportSaving ? ring : <SaveRounded />}
          disabled={pe._postExportSaving || pe._postExportLoading}
          onClick={() => void tab._savePostExportSettings()}
        >
          حفظ إعدادات الرفع
        </Button>
      </Stack>
    </TolvexSectionCard>
  );
}

// ---- D7 ----

const RSC_ITEMS = [
  ['ROS7 /user-manager', 'ros7_user_manager'],
  ['ROS6 /tool UM', 'ros6_tool_user_manager'],
  ['تولفكس كارت ROS6 + تفعيل', 'ros6_tool_user_manager_activate_profile'],
  ['Hotspot /ip hotspot user', 'ros_hotspot_user'],
] as const;
const PASSWORD_ITEMS = [
  ['PLACEHOLDER', 'placeholder'],
  ['مثل الاسم', 'same_as_username'],
  ['من الحزمة المؤقتة', 'generated_in_bundle'],
  ['بدون حقل', 'omit'],
] as const;

/**
 * The selection card: shown exactly while some row is selected. Its controls
 * stay mounted while it is hidden, so a tick redraws the count only.
 */
function SelectionCard(p: Props) {
  const count = useTabState(p.tab, (s) => s.list._selectedIds.size);
  return (
    <Box
      sx={{ display: count === 0 ? 'none' : 'block' }}
      data-testid={count === 0 ? undefined : 'um-selection-card'}
    >
      <CustomCard padding={12}>
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 700 }}>{`المحدد: ${count}`}</Typography>
          <SelectionControls tab={p.tab} m={p.m} seams={p.seams} />
        </Stack>
      </CustomCard>
    </Box>
  );
}

const SelectionControls = memo(function SelectionControls({ tab, m, seams }: Props) {
  const primary = useTabState(tab, (s) => s.form._isTenantPrimary);
  const layout = useTabState(tab, (s) => s.exports._pdfLayout);
  const customer = useTabState(tab, (s) => s.exports._umCustomer);
  const location = useTabState(tab, (s) => s.exports._umLocation);
  // The print options are the tab's: the selection's documents read them.
  const from = useTabState(tab, (s) => s.exports._printRangeFrom);
  const to = useTabState(tab, (s) => s.exports._printRangeTo);
  const dup = useTabState(tab, (s) => s.exports._duplicatePrint);
  const setFrom = (v: string) => tab.set('exports', { _printRangeFrom: v });
  const setTo = (v: string) => tab.set('exports', { _printRangeTo: v });
  const setDup = (v: boolean) => tab.set('exports', { _duplicatePrint: v });
  const post = useTabState(tab, (s) => s.exports._postAccountingOnPrint);
  const openAfter = useTabState(tab, (s) => s.exports._openAfterSave);
  const rsc = useTabState(tab, (s) => s.exports._rscFormat);
  const pw = useTabState(tab, (s) => s.exports._exportPasswordMode);
  return (
    <>
      <Drop
        label="PDF"
        value={layout}
        items={SHORT_LAYOUT_ITEMS as never}
        onChange={(v) => setLayout(tab, v)}
        width={160}
      />
      <TextField
        size="small"
        label="من"
        value={from}
        onChange={(e) => setFrom(e.target.value)}
        sx={{ width: 92 }}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <TextField
        size="small"
        label="إلى"
        value={to}
        onChange={(e) => setTo(e.target.value)}
        sx={{ width: 92 }}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <FormControlLabel
        control={<Checkbox size="small" checked={dup} onChange={(_, v) => setDup(v)} />}
        label="نسختان"
      />
      <FormControlLabel
        control={
          <Checkbox
            size="small"
            checked={post}
            onChange={(_, v) => tab.set('exports', { _postAccountingOnPrint: v })}
          />
        }
        label="مخزون عند التأكيد"
      />
      <FormControlLabel
        sx={{ width: 200 }}
        control={
          <Checkbox
            size="small"
            checked={openAfter}
            onChange={(_, v) => tab.set('exports', { _openAfterSave: v })}
          />
        }
        label="فتح الملف بعد «حفظ في الجهاز»"
      />
      <Button
        variant="contained"
        color="secondary"
        disabled={!primary}
        onClick={() => void m._bulkArchive(false)}
      >
        أرشفة
      </Button>
      <Button
        variant="contained"
        color="secondary"
        disabled={!primary}
        onClick={() => void m._bulkArchive(true)}
      >
        إلغاء أرشفة
      </Button>
      <Button
        variant="contained"
        color="secondary"
        disabled={!primary}
        onClick={() => void m._bulkExcludeStats(true)}
      >
        استثناء إحصائيات
      </Button>
      <Button
        variant="contained"
        color="secondary"
        disabled={!primary}
        onClick={() => void m._bulkExcludeStats(false)}
      >
        إلغاء الاستثناء
      </Button>
      <Button variant="contained" color="secondary" onClick={() => void seams._pdfSelected()}>
        PDF مشاركة
      </Button>
      <Button variant="outlined" onClick={() => void seams._savePdfSelectedToDisk()}>
        حفظ PDF…
      </Button>
      <Button
        variant="contained"
        color="secondary"
        disabled={!primary}
        onClick={() => void seams._confirmPrintSelected()}
      >
        تأكيد طباعة
      </Button>
      <Typography sx={{ fontWeight: 700, fontSize: 11, width: '100%' }}>تصدير RSC / ZIP</Typography>
      <Drop
        label="نمط RouterOS"
        value={rsc}
        items={RSC_ITEMS as never}
        onChange={(v) => tab.set('exports', { _rscFormat: v || 'ros7_user_manager' })}
        width={220}
      />
      <Drop
        label="كلمة المرور"
        value={pw}
        items={PASSWORD_ITEMS as never}
        onChange={(v) => tab.set('exports', { _exportPasswordMode: v || 'placeholder' })}
        width={180}
      />
      <TextField
        size="small"
        label="UM customer (ROS6)"
        value={customer}
        onChange={(e) => tab.set('exports', { _umCustomer: e.target.value })}
      />
      <TextField
        size="small"
        label="UM location"
        helperText="يُملأ من نقطة البيع عند اختيارها"
        value={location}
        onChange={(e) => tab.set('exports', { _umLocation: e.target.value })}
      />
      <Button variant="contained" color="secondary" onClick={() => void seams._previewSelectedRscScript()}>
        معاينة RSC
      </Button>
      <Button variant="contained" color="secondary" onClick={() => void seams._exportBundle()}>
        حزمة مشاركة
      </Button>
      <Button variant="outlined" onClick={() => void seams._exportBundleSaveSequentially()}>
        حفظ CSV/TXT/RSC…
      </Button>
      <Button variant="outlined" onClick={() => void seams._exportZipSelected()}>
        حزمة ZIP مشاركة
      </Button>
    </>
  );
});

// ---- D8 to D10 ----

const COLUMN_CHIPS = [
  ['الحالة', '_showStateCol'],
  ['الأرشفة', '_showArchiveCol'],
  ['الاستثناء', '_showExcludeStatsCol'],
  ['معلومات الطباعة', '_showPrintInfoCol'],
] as const;

function ColumnChips({ tab }: Props) {
  const list = useTabState(tab, (s) => s.list);
  return (
    <CustomCard padding={10}>
      <Stack direction="row" spacing={0.75} useFlexGap sx={{ flexWrap: 'wrap' }}>
        {COLUMN_CHIPS.map(([label, key]) => (
          <Chip
            key={key}
            label={label}
            color={list[key] ? 'primary' : 'default'}
            variant={list[key] ? 'filled' : 'outlined'}
            aria-pressed={list[key]}
            onClick={() => tab.toggleColumn(key, !list[key])}
          />
        ))}
      </Stack>
    </CustomCard>
  );
}

function CardRows({ tab, m }: Props) {
  const rows = useTabState(tab, (s) => s.list._cardRows);
  const loading = useTabState(tab, (s) => s.list._loading);
  const primary = useTabState(tab, (s) => s.form._isTenantPrimary);
  if (loading && rows.length === 0) return <ScreenLoadingView testId="um-cards-loading" />;
  return (
    <Box data-testid="um-card-rows">
      {rows.map((row, i) => (
        <CardRow key={`${text(row.id)}:${i}`} tab={tab} m={m} row={row} primary={primary} />
      ))}
    </Box>
  );
}

const CardRow = memo(function CardRow({
  tab,
  m,
  row,
  primary,
}: {
  tab: ProductionUmAdvancedTabState;
  m: CardListMaintenance;
  row: JsonMap;
  primary: boolean;
}) {
  const id = umInt(row.id);
  const selected = useTabState(tab, (s) => s.list._selectedIds.has(id));
  const subtitle = useTabState(tab, (s) => cardRowSubtitle(row, s.list));
  const user = text(row.username_normalized);
  return (
    <Box sx={{ mb: '6px' }}>
      <CustomCard padding="6px 8px" data-testid={`um-card-row-${id}`}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Checkbox
            checked={selected}
            disabled={id === 0}
            onChange={(_, v) => m.toggleSelected(id, v)}
            slotProps={{ input: { 'aria-label': `تحديد ${user}` } }}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>
              <bdi>{user}</bdi>
            </Typography>
            <Typography sx={{ fontSize: 11 }} color="text.secondary">
              {subtitle}
            </Typography>
          </Box>
          {primary ? (
            <RowMenu m={m} id={id} row={row} user={user} />
          ) : (
            <LockRounded sx={{ fontSize: 18 }} data-testid="um-row-lock" aria-label="مقفل" />
          )}
        </Stack>
      </CustomCard>
    </Box>
  );
});

function RowMenu({ m, id, row, user }: { m: CardListMaintenance; id: number; row: JsonMap; user: string }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const run = (f: () => Promise<void>) => {
    setAnchor(null);
    void f();
  };
  const patch = (body: JsonMap, message: string, title: string) => () =>
    m._patchCardWithConfirm(id, body, message, title);
  return (
    <>
      <IconButton aria-label={`إجراءات ${user}`} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor != null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => run(() => m._renewRechargeCard(id, row))}>تجديد/شحن تراكمي</MenuItem>
        <MenuItem
          onClick={() =>
            run(
              patch(
                { archived: true },
                `هل تريد أرشفة الكرت «${user}»؟ يمكن إلغاء الأرشفة لاحقاً.`,
                'تأكيد الأرشفة',
              ),
            )
          }
        >
          أرشفة
        </MenuItem>
        <MenuItem
          onClick={() =>
            run(patch({ archived: false }, `هل تريد إلغاء أرشفة الكرت «${user}»؟`, 'إلغاء الأرشفة'))
          }
        >
          إلغاء أرشفة
        </MenuItem>
        <MenuItem
          onClick={() =>
            run(
              patch(
                { exclude_from_um_stats: true },
                `هل تريد استثناء الكرت «${user}» من إحصائيات User Manager في تولفكس؟`,
                'استثناء من الإحصائيات',
              ),
            )
          }
        >
          استثناء من الإحصائيات
        </MenuItem>
        <MenuItem
          onClick={() =>
            run(
              patch(
                { exclude_from_um_stats: false },
                `هل تريد إلغاء استثناء الكرت «${user}» من الإحصائيات؟`,
                'إلغاء الاستثناء',
              ),
            )
          }
        >
          إلغاء الاستثناء
        </MenuItem>
        <MenuItem onClick={() => run(() => m._deletePreviewAndPurge(id))} sx={{ color: 'error.main' }}>
          حذف نهائي…
        </MenuItem>
      </Menu>
    </>
  );
}

// ---- dialogs ----

function MaintenanceDialogHost({ m }: { m: CardListMaintenance }) {
  const d = useMaintenanceDialog(m);
  if (!d) return null;
  return <OneMaintenanceDialog key={dialogKey(d)} d={d} />;
}

let seq = 0;
const keys = new WeakMap<MaintenanceDialog, number>();
function dialogKey(d: MaintenanceDialog): number {
  let k = keys.get(d);
  if (k == null) keys.set(d, (k = ++seq));
  return k;
}

function useMaintenanceDialog(m: CardListMaintenance): MaintenanceDialog | null {
  return useSyncExternalStore(m.subscribe, m.getDialog, m.getDialog);
}

function OneMaintenanceDialog({ d }: { d: MaintenanceDialog }) {
  const [value, setValue] = useState(d.field?.initial ?? '');
  useOpenModalMark();
  return (
    <Dialog open onClose={() => d.resolve(null)} fullWidth maxWidth="xs" data-testid="um-maintenance-dialog">
      <DialogTitle sx={{ fontWeight: 600 }}>{d.title}</DialogTitle>
      <DialogContent>
        <Typography
          sx={{ whiteSpace: 'pre-line', fontSize: d.fontSize ?? 14, maxHeight: '50vh', overflow: 'auto' }}
        >
          {d.message}
        </Typography>
        {d.field && (
          <TextField
            autoFocus
            fullWidth
            size="small"
            sx={{ mt: 1.5 }}
            label={d.field.label}
            placeholder={d.field.hint}
            value={value}
            onChange={(e) => setValue(e.target.value)}
            slotProps={{
              htmlInput: {
                inputMode: d.field.numeric ? 'numeric' : undefined,
                dir: 'ltr',
                'data-testid': 'um-maintenance-dialog-field',
                autoComplete: 'off',
              },
            }}
          />
        )}
      </DialogContent>
      <DialogActions>
        {d.buttons.map((b) => (
          <Button
            key={b.value}
            variant={b.primary || b.destructive ? 'contained' : 'text'}
            color={b.destructive ? 'error' : 'primary'}
            onClick={() => d.resolve({ value: b.value, field: value })}
          >
            {b.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
