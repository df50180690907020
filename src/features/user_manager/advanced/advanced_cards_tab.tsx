import { Suspense, lazy, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControl,
  FormControlLabel,
  FormHelperText,
  IconButton,
  InputLabel,
  LinearProgress,
  MenuItem,
  Paper,
  Select,
  Stack,
  Switch,
  Tab,
  Tabs,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { Dialog } from '../../../core/widgets/layer_modals';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BookmarkAddRounded from '@mui/icons-material/BookmarkAddRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Cloud, Layers, Lock } from 'lucide-react';
import type { ApiService } from '../../../core/network/api_service';
import { lazyScreen } from '../../../core/navigation/lazy_screen';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import { useTabSwipe } from '../../../core/widgets/layout/tab_swipe';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../../core/widgets/layout/screen_frame';
import { useFloatingActionInset } from '../../../core/widgets/layout/floating_action_inset';
import { PageNavLevel, PageNavRow } from '../../../core/widgets/layout/page_nav_row';
import { HostedScreen } from '../../../core/navigation/hosted_screen';
import { useHostedScreen } from '../../../core/navigation/page_bar_context';
import { runtimeText } from '../../../core/utils/json_read';
import { ltrIsolate } from '../../../core/widgets/text/ltr_text';
import { tryReadUmOperations, type UmOperationController } from '../um_operation_controller';
import { TolvexInfoBanner, TolvexSectionCard } from '../../../core/widgets/tolvex_card_ui';
import { umInt } from '../um_values';
import { CardListMaintenance } from '../maintenance/card_list_maintenance';
import { useScreenDataClient } from '../../../core/data';
import {
  MaintenancePage,
  defaultMaintenanceSeams,
  type MaintenanceDocumentSeams,
} from '../maintenance/maintenance_page';
import { CardDocuments } from '../exports/card_documents';
import { CardExports } from '../exports/card_exports';
import { RscPreviewDialogHost } from '../exports/card_exports_dialog';
import {
  openArchiveManifest,
  openArchivePrimaryFile,
  openStationFile,
  cardStationMaintenanceSeams,
  cardStationTabSeams,
} from '../station/card_station_ops';
import { useOpenModalMark } from '../../../core/navigation/open_modals';
import {
  ProductionUmAdvancedTabState,
  defaultTabSeams,
  useTabState,
  type BatchSlice,
  type FormSlice,
  type TabDialog,
  type TabState,
} from './um_advanced_store';

// pdf.js loads with the first document shown, never with the tab.
const PdfBytesDialog = lazy(() =>
  import('../../../core/widgets/pdf_preview/pdf_bytes_dialog').then((m) => ({
    default: m.PdfBytesDialog,
  })),
);
const PdfPagesView = lazy(() =>
  import('../../../core/widgets/pdf_preview/pdf_pages_view').then((m) => ({
    default: m.PdfPagesView,
  })),
);

type TabProps = { tab: ProductionUmAdvancedTabState };
const text = (v: unknown) => (v == null ? '' : runtimeText(v));

const TAB_LABELS = ['توليد ومعاينة', 'صيانة والقوائم', 'RADIUS السحابي', 'مُرشد التحوّل'] as const;

/**
 * The advanced card tab: generation and preview, maintenance and lists, and
 * the two cloud RADIUS pages, over one state object. It has no app bar: its
 * host gives the title and the way back.
 */
export function ProductionUmAdvancedTab({ api }: { api: ApiService }) {
  const queries = useScreenDataClient();
  const [docs] = useState(() => new CardDocuments(api));
  const [tab] = useState(
    () =>
      new ProductionUmAdvancedTabState(
        api,
        docs.tabSeams({ ...defaultTabSeams, ...cardStationTabSeams }),
        undefined,
        queries,
      ),
  );
  const [stationSeams] = useState<MaintenanceDocumentSeams>(() => ({
    ...defaultMaintenanceSeams,
    ...cardStationMaintenanceSeams(tab),
    _openArchivePrimaryFile: openArchivePrimaryFile,
    _openArchiveManifest: openArchiveManifest,
    _openStationFile: openStationFile,
    _showPdfTemplatePreview: () => docs._showPdfTemplatePreview(tab),
    _pdfSelected: () => docs._pdfSelected(tab),
    _savePdfSelectedToDisk: () => docs._savePdfSelectedToDisk(tab),
  }));
  const [maintenance] = useState(() => new CardListMaintenance(tab, api, undefined, queries));
  // The selection's exports keep their copies in the station's archive.
  const [cardExports] = useState(() => new CardExports(api));
  const [pageSeams] = useState<MaintenanceDocumentSeams>(() => ({
    ...stationSeams,
    ...cardExports.pageSeams(tab, () => maintenance.loadList()),
  }));
  // The lock of the production screen above, when there is one (read, not followed).
  tab.lock = tryReadUmOperations();
  useEffect(() => {
    tab.start();
    return () => {
      docs.cancelDebounce();
      maintenance.dispose();
      tab.dispose();
    };
  }, [tab, maintenance, docs]);
  const [page, setPage] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const narrow = useMediaQuery('(max-width:419.95px)');
  // A host's floating button (the workspace's quick action) must not cover the last field.
  const fabRoom = useFloatingActionInset();
  const pad = { px: narrow ? '8px' : '12px', pt: '10px', pb: `${Math.max(20, fabRoom)}px` };
  const choose = (i: number) => {
    setPage(i);
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
  };
  const swipe = useTabSwipe(page, TAB_LABELS.length, choose);
  return (
    <Box
      data-testid="um-advanced-tab"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <PageNavRow
        label="صفحات إنتاج UM المتقدّم"
        labels={TAB_LABELS}
        value={page}
        onChange={choose}
        tabs={() => (
          <Box sx={{ bgcolor: (t) => `color-mix(in srgb, ${t.palette.background.paper} 40%, transparent)` }}>
            <Tabs
              value={page}
              onChange={(_, v: number) => choose(v)}
              variant="scrollable"
              allowScrollButtonsMobile
            >
              {TAB_LABELS.map((label, i) => (
                <Tab
                  key={label}
                  label={label}
                  sx={{ fontSize: page === i ? 12 : 11, fontWeight: page === i ? 600 : 400, minWidth: 0 }}
                />
              ))}
            </Tabs>
          </Box>
        )}
      />
      <PageNavLevel>
        <Box {...swipe} data-testid="um-advanced-pages" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          {page === 0 && (
            <Box sx={pad}>
              <GenerationPage tab={tab} />
            </Box>
          )}
          {page === 1 && (
            <Box sx={pad}>
              <MaintenancePage tab={tab} m={maintenance} seams={pageSeams} />
            </Box>
          )}
          {visited.has(2) && (
            <Box sx={{ display: page === 2 ? 'block' : 'none' }}>
              <EmbeddedScreen screenKey="production_radius_cloud" api={api} />
            </Box>
          )}
          {visited.has(3) && (
            <Box sx={{ display: page === 3 ? 'block' : 'none' }}>
              <EmbeddedScreen
                screenKey="radius_cutover_wizard"
                api={api}
                extra={{ umImportRunning: false, onStartUmImport: () => {} }}
              />
            </Box>
          )}
        </Box>
      </PageNavLevel>
      <TabDialogs tab={tab} />
      <RscPreviewDialogHost exports={cardExports} />
    </Box>
  );
}

/**
 * The tab as the registered screen: opened over other pages it brings its own
 * app bar with the way back; embedded in a host (a workspace tab, the
 * generation hub) the host gives both.
 */
export default function ProductionUmAdvancedScreen({ api }: { api: ApiService }) {
  const navigator = useScreenNavigator();
  const hosted = useHostedScreen();
  const [pushed] = useState(() => !hosted && navigator != null && navigator.depth > 0);
  if (!pushed)
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <ProductionUmAdvancedTab api={api} />
      </Box>
    );
  return (
    <ScreenFrame appBar={<ScreenAppBar title="إنتاج UM متقدّم" />}>
      <ScreenScrollArea>
        <ProductionUmAdvancedTab api={api} />
      </ScreenScrollArea>
    </ScreenFrame>
  );
}

function EmbeddedScreen({ screenKey, api, extra }: { screenKey: string; api: ApiService; extra?: object }) {
  const Screen = useMemo(() => lazyScreen(screenKey), [screenKey]);
  return (
    <HostedScreen>
      <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>
        <Screen api={api} screenKey={screenKey} {...extra} />
      </Suspense>
    </HostedScreen>
  );
}

// ---- page 1 ----

function GenerationPage({ tab }: TabProps) {
  return (
    <Stack spacing={1.5}>
      <BatchBanner tab={tab} />
      <PermissionsNote tab={tab} />
      <TolvexSectionCard
        title="توليد الدفعات والمعاينة"
        subtitle="اضبط البروفايل والأنماط، ثم راجع معاينة PDF الكبيرة قبل الطباعة أو التصدير."
        icon={Layers}
      >
        <Stack spacing={1.5}>
          <QuickQuantities tab={tab} />
          <PresetsRow tab={tab} />
          <Divider />
          <SalesPointRow tab={tab} />
          <PackagesLoadingBar tab={tab} />
          <PackagePicker tab={tab} />
          <TemplatePicker tab={tab} />
          <ManualProfileKey tab={tab} />
          <CredentialsSection tab={tab} />
          <NameRules tab={tab} />
          <BatchNumbers tab={tab} />
          <TargetSection tab={tab} />
          <ExportSettings tab={tab} />
          <StartAndFollowUp tab={tab} />
          <EstimatedCost tab={tab} />
          <Divider />
          <LargePreview tab={tab} />
        </Stack>
      </TolvexSectionCard>
    </Stack>
  );
}

function BatchBanner({ tab }: TabProps) {
  const last = useTabState(tab, (s) => s.batch._lastBatchId);
  return (
    <TolvexInfoBanner
      icon={Cloud}
      text={`التوليد عبر API تولفكس (دفعات ${ltrIsolate('generation-batches')}). آخر دفعة: ${last ?? '—'} · للمزامنة مع الراوتر استخدم استيراد UM بعد انتهاء الدفعة.`}
    />
  );
}

function PermissionsNote({ tab }: TabProps) {
  const show = useTabState(tab, (s) => !s.form._primaryAccessLoading && !s.form._isTenantPrimary);
  if (!show) return null;
  return (
    <TolvexInfoBanner
      icon={Lock}
      text="ملاحظة صلاحيات: توليد الكروت وتعديل/تجديد/شحن بطاقات User Manager متاح للحساب الرئيسي للمستأجر فقط."
    />
  );
}

type FormTextKey = {
  [K in keyof FormSlice]: FormSlice[K] extends string ? K : never;
}[keyof FormSlice];

/** A text field of the generation form; only it re-renders on its keystrokes. */
function FormText({
  tab,
  field,
  label,
  number,
  hint,
  testId,
}: TabProps & { field: FormTextKey; label: string; number?: boolean; hint?: string; testId?: string }) {
  const value = useTabState(tab, (s) => s.form[field] as string);
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => tab.setForm({ [field]: e.target.value } as Partial<FormSlice>)}
      slotProps={{ htmlInput: { inputMode: number ? 'numeric' : undefined, 'data-testid': testId } }}
    />
  );
}

type BatchTextKey = {
  [K in keyof BatchSlice]: BatchSlice[K] extends string ? K : never;
}[keyof BatchSlice];

function BatchText({
  tab,
  field,
  label,
  inputMode,
  testId,
}: TabProps & { field: BatchTextKey; label: string; inputMode?: 'numeric' | 'decimal'; testId?: string }) {
  const value = useTabState(tab, (s) => s.batch[field] as string);
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={value}
      onChange={(e) => tab.set('batch', { [field]: e.target.value } as Partial<BatchSlice>)}
      slotProps={{ htmlInput: { inputMode, 'data-testid': testId } }}
    />
  );
}

function QuickQuantities({ tab }: TabProps) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 600, fontSize: 13, mb: 0.75 }}>كميات سريعة</Typography>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        {[50, 100, 200, 500, 1000].map((n) => (
          <Chip
            key={n}
            label={String(n)}
            onClick={() => tab._applyQuickQty(n)}
            data-testid={`quick-qty-${n}`}
          />
        ))}
      </Stack>
    </Box>
  );
}

function PresetsRow({ tab }: TabProps) {
  const presets = useTabState(tab, (s) => s.form._genPresets);
  const selected = useTabState(tab, (s) => s.form._selectedPresetId);
  const known = presets.some((p) => text(p.id) === selected);
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <FormControl size="small" sx={{ flex: 1, minWidth: 0 }}>
        <InputLabel id="um-gen-preset">Preset</InputLabel>
        <Select
          labelId="um-gen-preset"
          label="Preset"
          value={known ? selected : ''}
          onChange={(e) => tab._applyGenerationPreset(String(e.target.value))}
          data-testid="preset-select"
        >
          {presets.map((p, i) => (
            <MenuItem key={`${text(p.id)}-${i}`} value={text(p.id)}>
              {text(p.name)}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Tooltip title="حفظ الوضع الحالي كتفضيل">
        <IconButton aria-label="حفظ الوضع الحالي كتفضيل" onClick={() => void tab._saveCurrentAsPreset()}>
          <BookmarkAddRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title="معاينة أول 10 كروت وكشف التكرار">
        <IconButton
          aria-label="معاينة أول 10 كروت وكشف التكرار"
          onClick={() => void tab.seams._previewGenerationBatch(tab)}
        >
          <FactCheckRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title="حذف التفضيل النشط">
        <span>
          <IconButton
            aria-label="حذف التفضيل النشط"
            disabled={!selected.startsWith('custom_')}
            onClick={() => tab.deleteActivePreset()}
          >
            <DeleteOutlineRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Stack>
  );
}

function salesPointLabel(p: Record<string, unknown>): string {
  const ref = text(p.public_ref);
  return `${text(p.name) || 'نقطة'}${ref ? ` · ${ref}` : ''} (موقع ${text(p.location_code)})`;
}

function SalesPointRow({ tab }: TabProps) {
  const points = useTabState(tab, (s) => s.postExport._salesPoints);
  const loading = useTabState(tab, (s) => s.postExport._salesPointsLoading);
  const chosen = useTabState(tab, (s) => s.form._genSalesPointId);
  const primary = useTabState(tab, (s) => s.form._isTenantPrimary);
  const offered = points.filter((p) => umInt(p.id) >= 1);
  const value = chosen != null && offered.some((p) => umInt(p.id) === chosen) ? String(chosen) : '';
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
      <FormControl size="small" sx={{ flex: 1, minWidth: 0 }} disabled={loading}>
        <InputLabel id="um-gen-sales-point" shrink>
          نقطة المبيعات
        </InputLabel>
        <Select
          labelId="um-gen-sales-point"
          label="نقطة المبيعات"
          notched
          value={value}
          displayEmpty
          onChange={(e) => tab.pickSalesPoint(e.target.value === '' ? null : Number(e.target.value))}
          data-testid="sales-point-select"
        >
          <MenuItem value="">افتراضي (موقع 1)</MenuItem>
          {offered.map((p) => (
            <MenuItem key={umInt(p.id)} value={String(umInt(p.id))}>
              {salesPointLabel(p)}
            </MenuItem>
          ))}
        </Select>
        <FormHelperText>ربط location على ROS6؛ بدون اختيار = موقع 1</FormHelperText>
      </FormControl>
      {loading ? (
        <CircularProgress size={22} sx={{ mt: 1 }} />
      ) : (
        <Tooltip title="إضافة نقطة مبيعات">
          <span>
            <IconButton
              aria-label="إضافة نقطة مبيعات"
              disabled={!primary}
              onClick={() => void tab._showAddSalesPointDialog()}
            >
              <AddCircleOutlineRounded />
            </IconButton>
          </span>
        </Tooltip>
      )}
    </Stack>
  );
}

function PackagesLoadingBar({ tab }: TabProps) {
  const loading = useTabState(tab, (s) => s.form._packagesLoading);
  return loading ? <LinearProgress sx={{ height: 3 }} /> : null;
}

function firstPresent(r: Record<string, unknown>, keys: readonly string[], fallback: string): string {
  for (const k of keys) if (r[k] != null) return text(r[k]);
  return fallback;
}

function PackagePicker({ tab }: TabProps) {
  const profiles = useTabState(tab, (s) => s.form._umProfiles);
  const plans = useTabState(tab, (s) => s.form._productionPlans);
  const pick = useTabState(tab, (s) => s.form._genPackagePick);
  const items = [
    ...profiles
      .filter((p) => umInt(p.id) >= 1)
      .map((p) => ({
        value: `um:${umInt(p.id)}`,
        label: `[راوتر] ${firstPresent(p, ['sales_public_name', 'display_name_app', 'name_for_users', 'name_raw'], 'باقة')}`,
      })),
    ...plans
      .filter((p) => umInt(p.id) >= 1)
      .map((p) => ({
        value: `plan:${umInt(p.id)}`,
        label: `[محفوظة] ${firstPresent(p, ['name'], 'باقة')}`,
      })),
    { value: 'manual', label: 'متقدم: مفتاح بروفايل يدوي' },
  ];
  const value = items.some((i) => i.value === pick) ? pick : '';
  return (
    <FormControl size="small" fullWidth>
      <InputLabel id="um-gen-package" shrink>
        الباقة للتوليد
      </InputLabel>
      <Select
        labelId="um-gen-package"
        label="الباقة للتوليد"
        notched
        value={value}
        onChange={(e) => tab.pickPackage(String(e.target.value ?? ''))}
        renderValue={(v) =>
          v ? (
            (items.find((i) => i.value === v)?.label ?? '')
          ) : (
            <Typography component="span" color="text.secondary" sx={{ fontSize: 'inherit' }}>
              باقة من الراوتر أو باقة إنتاج محفوظة
            </Typography>
          )
        }
        displayEmpty
        data-testid="package-select"
      >
        {items.map((i) => (
          <MenuItem key={i.value} value={i.value}>
            {i.label}
          </MenuItem>
        ))}
      </Select>
      <FormHelperText>يُفضّل اختيار باقة بدل إدخال مفتاح خام</FormHelperText>
    </FormControl>
  );
}

function TemplatePicker({ tab }: TabProps) {
  const templates = useTabState(tab, (s) => s.form._cardTemplates);
  const loading = useTabState(tab, (s) => s.form._templatesLoading);
  const chosen = useTabState(tab, (s) => s.form._genTemplateId);
  const offered = templates.filter((t) => umInt(t.id) >= 1);
  const value = chosen != null && offered.some((t) => umInt(t.id) === chosen) ? String(chosen) : '';
  return (
    <FormControl size="small" fullWidth>
      <InputLabel id="um-gen-template" shrink>
        قالب الكرت للتوليد
      </InputLabel>
      <Select
        labelId="um-gen-template"
        label="قالب الكرت للتوليد"
        notched
        displayEmpty
        value={value}
        onChange={(e) => tab.pickTemplate(e.target.value === '' ? null : Number(e.target.value))}
        data-testid="template-select"
      >
        <MenuItem value="">الافتراضي (إعدادات UM)</MenuItem>
        {offered.map((t) => {
          const id = umInt(t.id);
          return (
            <MenuItem key={id} value={String(id)}>
              {`#${id} — ${t.name == null ? `Template #${id}` : text(t.name)}`}
            </MenuItem>
          );
        })}
      </Select>
      <FormHelperText>
        {loading ? 'جارٍ تحميل القوالب…' : 'اختياري — يستخدم أثناء المعاينة/الطباعة'}
      </FormHelperText>
    </FormControl>
  );
}

function ManualProfileKey({ tab }: TabProps) {
  const manual = useTabState(tab, (s) => s.form._genPackagePick === 'manual');
  if (!manual) return null;
  return <FormText tab={tab} field="_genProfileKey" label="مفتاح البروفايل (من الراوتر)" />;
}

function LabeledSwitch({
  checked,
  onChange,
  title,
  subtitle,
  testId,
}: {
  checked: boolean;
  onChange: (v: boolean) => void;
  title: string;
  subtitle?: string;
  testId?: string;
}) {
  return (
    <FormControlLabel
      sx={{ alignItems: 'flex-start', mx: 0, gap: 1 }}
      control={
        <Switch
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          slotProps={{ input: { 'data-testid': testId } as object }}
        />
      }
      label={
        <Box sx={{ pt: '6px' }}>
          <Typography sx={{ fontSize: 13 }}>{title}</Typography>
          {subtitle && (
            <Typography sx={{ fontSize: 11.5 }} color="text.secondary">
              {subtitle}
            </Typography>
          )}
        </Box>
      }
    />
  );
}

function CredentialsSection({ tab }: TabProps) {
  const mode = useTabState(tab, (s) => s.form._credentialMode);
  const scratch = useTabState(tab, (s) => s.form._scratchMode);
  const bind = useTabState(tab, (s) => s.form._bindToFirstDevice);
  const smart = useTabState(tab, (s) => s.form._useSmartGen);
  return (
    <Stack spacing={1}>
      <Typography sx={{ fontWeight: 600, fontSize: 13 }}>
        وضع اسم المستخدم وكلمة المرور على الراوتر
      </Typography>
      <Typography sx={{ fontSize: 11.5 }} color="text.secondary">
        يُطبَّق عند الإضافة إلى User Manager عبر إعدادات الراوتر. «اسم فقط» يُرسل مستخدماً دون حقل كلمة مرور إن دعم
        الراوتر ذلك.
      </Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={mode}
        onChange={(_, v: string | null) => v && tab.setCredentialMode(v)}
        data-testid="credential-mode"
      >
        <ToggleButton value="independent">مختلفان</ToggleButton>
        <ToggleButton value="same_as_username">متساويان</ToggleButton>
        <ToggleButton value="username_only" disabled={scratch}>
          اسم فقط
        </ToggleButton>
      </ToggleButtonGroup>
      <LabeledSwitch
        checked={scratch}
        onChange={(v) => tab.setScratchMode(v)}
        title="وضع كرت خدش (اسم مستخدم عشوائي 16 رقماً + SKU فوترة؛ يتطلب ترحيل DB 098)"
        testId="scratch-switch"
      />
      <LabeledSwitch
        checked={bind}
        onChange={(v) => tab.setForm({ _bindToFirstDevice: v })}
        title="ربط الكرت بأول جهاز"
        subtitle={
          bind
            ? 'سيُربط الكرت تلقائياً بأول جهاز يسجّل دخوله (لا يمكن استخدامه على جهاز ثانٍ).'
            : 'يستطيع المستخدم استخدام الكرت على عدة أجهزة بالتناوب (افتراضي).'
        }
      />
      <LabeledSwitch
        checked={smart}
        onChange={(v) => tab.setSmartGen(v)}
        title="إعداد ذكي (طول، بادئة/لاحقة، مزامنة كلمة المرور)"
        testId="smart-switch"
      />
    </Stack>
  );
}

const CHAR_CHOICES: readonly (readonly [string, string])[] = [
  ['digits', 'أرقام فقط'],
  ['letters', 'حروف فقط'],
  ['upper', 'حروف كبيرة فقط'],
  ['lower', 'حروف صغيرة فقط'],
  ['alphanumeric', 'أحرف + أرقام'],
];

function CharsSelect({
  tab,
  field,
  label,
  fallback,
}: TabProps & { field: '_sgUserChars' | '_sgPassChars'; label: string; fallback: string }) {
  const value = useTabState(tab, (s) => s.form[field]);
  const id = `um-gen-${field}`;
  return (
    <FormControl size="small" fullWidth>
      <InputLabel id={id}>{label}</InputLabel>
      <Select
        labelId={id}
        label={label}
        value={CHAR_CHOICES.some(([v]) => v === value) ? value : ''}
        onChange={(e) => tab.setForm({ [field]: String(e.target.value || fallback) })}
      >
        {CHAR_CHOICES.map(([v, l]) => (
          <MenuItem key={v} value={v}>
            {l}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

function NameRules({ tab }: TabProps) {
  const smart = useTabState(tab, (s) => s.form._useSmartGen);
  const usernameOnly = useTabState(tab, (s) => s.form._credentialMode === 'username_only');
  const same = useTabState(tab, (s) => s.form._sgPassSameAsUser);
  if (!smart)
    return (
      <Stack spacing={1.25}>
        <FormText tab={tab} field="_genUserPattern" label="نمط اسم المستخدم (مثال u{d:6})" />
        {!usernameOnly && <FormText tab={tab} field="_genPassPattern" label="نمط كلمة المرور (مثال {a:8})" />}
      </Stack>
    );
  return (
    <Stack spacing={1.25}>
      <FormText tab={tab} field="_sgUserLen" label="طول اسم المستخدم" number />
      <CharsSelect tab={tab} field="_sgUserChars" label="نوع أحرف الاسم" fallback="digits" />
      <FormText tab={tab} field="_sgUserPrefix" label="بادئة اسم المستخدم" />
      <FormText tab={tab} field="_sgUserSuffix" label="لاحقة اسم المستخدم" />
      {!usernameOnly && (
        <FormControlLabel
          control={
            <Checkbox checked={same} onChange={(e) => tab.setForm({ _sgPassSameAsUser: e.target.checked })} />
          }
          label="كلمة المرور مطابقة لاسم المستخدم"
        />
      )}
      {!usernameOnly && !same && (
        <>
          <FormText tab={tab} field="_sgPassLen" label="طول كلمة المرور" number />
          <CharsSelect tab={tab} field="_sgPassChars" label="نوع أحرف كلمة المرور" fallback="alphanumeric" />
          <FormText tab={tab} field="_sgPassPrefix" label="بادئة كلمة المرور" />
          <FormText tab={tab} field="_sgPassSuffix" label="لاحقة كلمة المرور" />
        </>
      )}
    </Stack>
  );
}

function BatchNumbers({ tab }: TabProps) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(180px, 1fr))', gap: 1.25 }}>
      <FormText tab={tab} field="_genQty" label="الكمية (≤10000)" number testId="gen-qty" />
      <FormText tab={tab} field="_genDelay" label="تأخير بين الطلبات (مللي)" number testId="gen-delay" />
      <FormText tab={tab} field="_genSerialPrefix" label="بادئة السيريال SN Prefix" hint="مثال: B2026-" />
      <FormText tab={tab} field="_genSerialLength" label="طول السيريال" number />
    </Box>
  );
}

function TargetSection({ tab }: TabProps) {
  const live = useTabState(tab, (s) => s.form._radiusStatus === 'live');
  const target = useTabState(tab, (s) => s.form._provisioningTarget);
  const normalize = useTabState(tab, (s) => s.form._normalizePhone);
  return (
    <Stack spacing={1}>
      {live ? (
        <Typography color="error" sx={{ fontSize: 12.5 }} data-testid="radius-live-note">
          حالة RADIUS «حي»: التوليد فقط إلى تولفكس RADIUS (MariaDB) — لا يُسمح بـ User Manager على الراوتر.
        </Typography>
      ) : (
        <>
          <Typography sx={{ fontWeight: 600, fontSize: 13 }}>وجهة التزويد</Typography>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={target}
            onChange={(_, v: 'user_manager' | 'radius' | null) =>
              v && tab.setForm({ _provisioningTarget: v })
            }
          >
            <ToggleButton value="user_manager">User Manager</ToggleButton>
            <ToggleButton value="radius">تولفكس RADIUS</ToggleButton>
          </ToggleButtonGroup>
        </>
      )}
      <Paper
        variant="outlined"
        sx={{ p: 1.25, display: 'flex', gap: 1, alignItems: 'flex-start', bgcolor: 'action.hover' }}
      >
        <AutoAwesomeRounded fontSize="small" color="primary" />
        <Typography sx={{ fontSize: 12 }}>
          النظام يختار أفضل مسار تنفيذ تلقائياً عبر RouterOS API بحسب نوع وإصدار الراوتر المُكتشف (ROS6 Bulk أو
          ROS7 Bulk) — بغض النظر عن عدد الكروت.
        </Typography>
      </Paper>
      <FormControlLabel
        control={
          <Checkbox
            size="small"
            checked={normalize}
            onChange={(e) => tab.setForm({ _normalizePhone: e.target.checked })}
          />
        }
        label={
          <Box>
            <Typography sx={{ fontSize: 13 }}>تطبيع أسماء مستخدمين رقمية (هاتف)</Typography>
            <Typography sx={{ fontSize: 11.5 }} color="text.secondary">
              يُطبَّق على الخادم بعد توسيع النمط
            </Typography>
          </Box>
        }
      />
    </Stack>
  );
}

const EXPORT_SWITCHES: readonly (readonly [
  '_exportEnsureFolders' | '_includeLocalCredentials' | '_pdfAfterDone' | '_pdfUsePicker' | '_pdfOpenAfter',
  string,
  string | undefined,
])[] = [
  [
    '_exportEnsureFolders',
    'إنشاء مجلد الدفعة وملف manifest',
    'pdf، Excel، text، … تحت Data/tempCards/batch-…',
  ],
  [
    '_includeLocalCredentials',
    'حفظ ملفات اعتماد الدفعة (نص / CSV)',
    'أسماء ملفات غنية (باقة + دفعة + تاريخ). يحتوي الملف على كلمات مرور.',
  ],
  [
    '_pdfAfterDone',
    'PDF تلقائياً بعد اكتمال الدفعة',
    'معاينة داخل التطبيق (مثل مصمم القوالب) + حفظ نسخة إن وُجد مجلد الدفعة. يتطلب استيراد الكروت (مزامنة UM).',
  ],
  [
    '_pdfUsePicker',
    'طلب مكان حفظ PDF (بدل مجلد pdf داخل الدفعة)',
    'مفيد على أندرويد (SAF) وعند تعطيل مجلد الدفعة.',
  ],
  ['_pdfOpenAfter', 'فتح PDF بعد الحفظ', undefined],
];

function ExportSwitch({
  tab,
  field,
  title,
  subtitle,
}: TabProps & { field: (typeof EXPORT_SWITCHES)[number][0]; title: string; subtitle?: string }) {
  const on = useTabState(tab, (s) => s.exports[field]);
  return (
    <LabeledSwitch
      checked={on}
      onChange={(v) => tab.setExportSwitch(field, v)}
      title={title}
      subtitle={subtitle}
    />
  );
}

function ExportSettings({ tab }: TabProps) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: '12px', overflow: 'hidden' }}>
      <Accordion disableGutters elevation={0} slotProps={{ transition: { unmountOnExit: true } }}>
        <AccordionSummary expandIcon={<ExpandMoreRounded />}>
          <Box>
            <Typography sx={{ fontWeight: 600, fontSize: 13 }}>إعدادات التصدير المحلي والـ PDF</Typography>
            <Typography sx={{ fontSize: 11.5 }} color="text.secondary">
              المسار: دعم التطبيق / tolvex-card-station / Data / tempCards — انظر التوثيق للأذونات.
            </Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails>
          <Stack spacing={1}>
            {EXPORT_SWITCHES.map(([field, title, subtitle]) => (
              <ExportSwitch key={field} tab={tab} field={field} title={title} subtitle={subtitle} />
            ))}
          </Stack>
        </AccordionDetails>
      </Accordion>
    </Paper>
  );
}

/** The lock's busy flag, kept current so the start button frees itself when the lock ends. */
function useLockBusy(lock: UmOperationController | null): boolean {
  return useSyncExternalStore(
    lock ? lock.subscribe : noSubscribe,
    () => lock?.isBusy ?? false,
    () => lock?.isBusy ?? false,
  );
}
const noSubscribe = () => () => {};

function StartAndFollowUp({ tab }: TabProps) {
  const primary = useTabState(tab, (s) => s.form._isTenantPrimary);
  const localBusy = useTabState(tab, (s) => s.batch._genLocalBusy);
  const last = useTabState(tab, (s) => s.batch._lastBatchId);
  const processing = useTabState(tab, (s) => text(s.batch._genBatchSnapshot?.status) === 'processing');
  const lockBusy = useLockBusy(tab.lock);
  return (
    <Stack spacing={1.25}>
      <Button
        variant="contained"
        disabled={!primary || localBusy || lockBusy}
        onClick={() => void tab._submitGeneration()}
        data-testid="start-generation"
        sx={{ minHeight: 40 }}
      >
        {localBusy ? <CircularProgress size={22} thickness={4} /> : 'بدء التوليد'}
      </Button>
      {last != null && <Typography sx={{ fontSize: 13 }}>{`آخر دفعة: ${last}`}</Typography>}
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <BatchText tab={tab} field="_batchId" label="رقم الدفعة" inputMode="numeric" testId="batch-id" />
        <IconButton
          aria-label="تحديث حالة الدفعة"
          onClick={() => void tab._pollBatch()}
          data-testid="poll-batch"
        >
          <RefreshRounded />
        </IconButton>
        <Tooltip title="إلغاء الدفعة العالقة">
          <IconButton
            aria-label="إلغاء الدفعة العالقة"
            color="error"
            onClick={() => void tab._cancelGenerationBatch()}
            data-testid="cancel-batch"
          >
            <CancelRounded />
          </IconButton>
        </Tooltip>
      </Stack>
      {processing && (
        <Typography color="error" sx={{ fontSize: 12.5 }}>
          تنبيه: الدفعة ما زالت قيد المعالجة. إذا لم يتغير العداد لفترة طويلة يمكنك استخدام زر الإلغاء.
        </Typography>
      )}
    </Stack>
  );
}

/** The estimated cost section's subtitle. */
export function batchStatusLine(b: Record<string, unknown> | null): string {
  if (!b) return 'استخدم «تحديث» بجانب رقم الدفعة لتحميل الحالة';
  let s = `حالة: ${text(b.status)} · نجاح: ${b.ok_count == null ? 0 : text(b.ok_count)}`;
  if (b.serial_start != null) s += ` · نطاق: ${text(b.serial_start)}←${text(b.serial_end)}`;
  if (b.estimated_cost_journal_id != null) s += ` · قيد: ${text(b.estimated_cost_journal_id)}`;
  return s;
}

function EstimatedCost({ tab }: TabProps) {
  const snapshot = useTabState(tab, (s) => s.batch._genBatchSnapshot);
  const primary = useTabState(tab, (s) => s.form._isTenantPrimary);
  const mode = useTabState(tab, (s) => s.batch._costInputMode);
  const posting = useTabState(tab, (s) => s.batch._costPosting);
  return (
    <Paper variant="outlined" sx={{ borderRadius: '12px', overflow: 'hidden' }}>
      <Accordion disableGutters elevation={0}>
        <AccordionSummary expandIcon={<ExpandMoreRounded />} data-testid="cost-section">
          <Box>
            <Typography sx={{ fontWeight: 600, fontSize: 13 }}>المحاسبة التقديرية للدفعة</Typography>
            <Typography sx={{ fontSize: 11.5 }} color="text.secondary" data-testid="batch-status-line">
              {batchStatusLine(snapshot)}
            </Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails>
          <Stack spacing={1.25}>
            {!primary && (
              <Typography color="error" sx={{ fontSize: 12.5 }}>
                يقتصر الترحيل على الحساب الرئيسي للمستأجر.
              </Typography>
            )}
            <FormControl size="small" fullWidth>
              <InputLabel id="um-gen-cost-mode">طريقة إدخال التكلفة</InputLabel>
              <Select
                labelId="um-gen-cost-mode"
                label="طريقة إدخال التكلفة"
                value={mode}
                onChange={(e) => tab.set('batch', { _costInputMode: String(e.target.value || 'per_unit') })}
              >
                <MenuItem value="per_unit">تكلفة لكل مستخدم ناجح</MenuItem>
                <MenuItem value="total">مبلغ إجمالي للدفعة</MenuItem>
              </Select>
            </FormControl>
            <BatchText
              tab={tab}
              field="_costAmount"
              label={mode === 'total' ? 'المبلغ الإجمالي التقديري' : 'تكلفة الوحدة (لكل مستخدم ناجح)'}
              inputMode="decimal"
              testId="cost-amount"
            />
            <BatchText
              tab={tab}
              field="_costDebitAccount"
              label="معرّف الحساب المدين (تكوين مخزون / أصل)"
              inputMode="numeric"
              testId="cost-debit"
            />
            <BatchText
              tab={tab}
              field="_costCreditAccount"
              label="معرّف الحساب الدائن (مصدر التمويل / مصروف)"
              inputMode="numeric"
              testId="cost-credit"
            />
            <BatchText tab={tab} field="_costDate" label="تاريخ الترحيل (اختياري YYYY-MM-DD)" />
            <BatchText
              tab={tab}
              field="_costLocation"
              label="معرّف موقع محاسبي (اختياري)"
              inputMode="numeric"
            />
            <BatchText tab={tab} field="_costCenter" label="معرّف مركز تكلفة (اختياري)" inputMode="numeric" />
            <Typography sx={{ fontSize: 11.5 }} color="text.secondary">
              بعد اكتمال الدفعة على الراوتر (done) يُنشأ قيد بمرجع UM-GEN-COST-&lt;رقم&gt;. لا تكرّر نفس القيد
              يدوياً.
            </Typography>
            <Button
              variant="contained"
              disabled={!primary || posting}
              startIcon={posting ? <CircularProgress size={18} color="inherit" /> : <AccountBalanceRounded />}
              onClick={() => void tab._postGenEstimatedCost()}
              data-testid="post-cost"
            >
              ترحيل التكلفة التقديرية
            </Button>
          </Stack>
        </AccordionDetails>
      </Accordion>
    </Paper>
  );
}

function LargePreview({ tab }: TabProps) {
  const loading = useTabState(tab, (s) => s.exports._largePreviewLoading);
  const pdf = useTabState(tab, (s) => s.exports._largePreviewPdf);
  const viewerKey = useTabState(
    tab,
    (s: TabState) =>
      `${s.exports._pdfLayout}|${s.exports._pdfTemplateIdText}|${s.exports._repeatGridPreview}|${s.exports._largePreviewPdf?.length ?? 0}`,
  );
  return (
    <Stack spacing={1.25}>
      <Typography sx={{ fontWeight: 600, fontSize: 13 }}>معاينة كرت كبيرة (نفس القالب ووضع PDF)</Typography>
      <Typography sx={{ fontSize: 11.5 }} color="text.secondary">
        يستخدم حقول «معاينة القالب» أدناه: وضع المخرج، معرّف القالب، المستخدم التجريبي.
      </Typography>
      <Button
        variant="outlined"
        disabled={loading}
        startIcon={loading ? <CircularProgress size={18} /> : <RefreshRounded />}
        onClick={() => void tab.seams._refreshGenLargePreview(tab)}
      >
        تحديث المعاينة الكبيرة
      </Button>
      <Box
        sx={{
          height: 280,
          borderRadius: '10px',
          border: 1,
          borderColor: 'divider',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {pdf && pdf.length > 0 ? (
          <PdfBox key={viewerKey} bytes={pdf} />
        ) : (
          <Typography sx={{ fontSize: 12.5, textAlign: 'center', px: 2 }} color="text.secondary">
            اضغط «تحديث المعاينة الكبيرة» بعد ضبط القالب.
          </Typography>
        )}
      </Box>
    </Stack>
  );
}

/** The preview document in the app's viewer, made anew whenever its inputs change. */
function PdfBox({ bytes }: { bytes: Uint8Array }) {
  return (
    <Box
      sx={{ width: '100%', maxWidth: 560, height: '100%', display: 'flex' }}
      data-testid="large-preview-viewer"
    >
      <Suspense fallback={<CircularProgress size={24} sx={{ m: 'auto' }} />}>
        <PdfPagesView bytes={bytes} maxPageWidth={560} />
      </Suspense>
    </Box>
  );
}

// ---- the tab's own dialogs ----

function TabDialogs({ tab }: TabProps) {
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
const dialogKeys = new WeakMap<TabDialog, number>();
function dialogKey(d: TabDialog): number {
  let k = dialogKeys.get(d);
  if (k == null) dialogKeys.set(d, (k = ++dialogSeq));
  return k;
}

function OneDialog({ d }: { d: TabDialog }) {
  const [value, setValue] = useState(d.kind === 'cancel_batch' ? 'تم إلغاء العملية من الواجهة' : '');
  useOpenModalMark();
  let body: ReactNode;
  let title: string;
  let actions: ReactNode;
  let onClose: () => void;
  switch (d.kind) {
    case 'preset_name':
    case 'add_sales_point': {
      const isPreset = d.kind === 'preset_name';
      title = isPreset ? 'حفظ إعداد كتفضيل' : 'نقطة مبيعات جديدة';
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
    case 'pdf_viewer':
      // Shown by TabDialogs itself.
      return null;
    case 'batch_check':
      title = 'معاينة أول 10 كروت';
      onClose = () => d.resolve();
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
