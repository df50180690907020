/**
 * The advanced card tab's first page: the generation form (batch, presets, sales point, package
 * and template), its sections, the start with its follow-up, and the large preview.
 */
import { Suspense, lazy } from 'react';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Divider,
  FormControl,
  FormHelperText,
  IconButton,
  InputLabel,
  LinearProgress,
  MenuItem,
  Select,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import BookmarkAddRounded from '@mui/icons-material/BookmarkAddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Cloud, Layers, Lock } from 'lucide-react';
import { ltrIsolate } from '../../../core/widgets/text/ltr_text';
import { TolvexInfoBanner, TolvexSectionCard } from '../../../core/widgets/tolvex_card_ui';
import { umInt } from '../um_values';
import { useTabState, type TabState } from '../advanced/um_advanced_store';
import { type TabProps, text } from '../advanced/tab_props';
import {
  BatchNumbers,
  CredentialsSection,
  ExportSettings,
  FormText,
  NameRules,
  TargetSection,
} from './generation_form_sections';
import { EstimatedCost, StartAndFollowUp } from './generation_start';

/**
 * React's lazy expects a module with a default export, but the viewer is a named export, so the
 * import result is reshaped into one. Keep this at module level: calling lazy inside a component
 * would create a new component type on each render and remount the viewer each time. The module is
 * requested when PdfBox first renders, not when the page opens.
 */
const PdfPagesView = lazy(() =>
  import('../../../core/widgets/pdf_preview/pdf_pages_view').then((m) => ({
    default: m.PdfPagesView,
  })),
);

/**
 * The page reads no state itself. It hands the same tab to each section, and the sections meet
 * only through that tab's state and methods: the package picker, for instance, writes the pick
 * that later decides whether the manual key field appears. The order of the children is the order
 * in which the form is read, from quick choices through to the start, its cost and the preview.
 */
export function GenerationPage({ tab }: TabProps) {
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
  // The same id feeds the line under the start button in StartAndFollowUp. Here a null id becomes
  // a dash so the sentence stays whole, while there the line is left out.
  const last = useTabState(tab, (s) => s.batch._lastBatchId);
  return (
    <TolvexInfoBanner
      icon={Cloud}
      text={`التوليد عبر API تولفكس (دفعات ${ltrIsolate('generation-batches')}). آخر دفعة: ${last ?? '—'} · للمزامنة مع الراوتر استخدم استيراد UM بعد انتهاء الدفعة.`}
    />
  );
}

function PermissionsNote({ tab }: TabProps) {
  // Both conditions are needed. While access is still loading the primary flag may simply not be
  // known yet, so testing that flag alone could show the restriction to a primary account for a
  // moment. With loading true and primary false the result is false; once loading ends with
  // primary still false, the note appears.
  const show = useTabState(tab, (s) => !s.form._primaryAccessLoading && !s.form._isTenantPrimary);
  if (!show) return null;
  return (
    <TolvexInfoBanner
      icon={Lock}
      text="ملاحظة صلاحيات: توليد الكروت وتعديل/تجديد/شحن بطاقات User Manager متاح للحساب الرئيسي للمستأجر فقط."
    />
  );
}

/**
 * Each number in the list serves as React key, label, test id and the argument to _applyQuickQty,
 * so the numbers must stay distinct. Adding a quantity takes nothing more than a new entry in the
 * array.
 */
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

/**
 * Applying, saving and deleting presets are tab methods; the check button goes through tab.seams
 * and passes the tab along. Deletion is open only for ids that begin with "custom_", so "custom_7"
 * enables the button and "default" does not. The span around that button matters because a
 * disabled button fires no pointer events, and the tooltip needs an element that does.
 */
function PresetsRow({ tab }: TabProps) {
  const presets = useTabState(tab, (s) => s.form._genPresets);
  const selected = useTabState(tab, (s) => s.form._selectedPresetId);
  // Ids are compared after text(), the same conversion used for the menu values, so an id stored
  // in another type can still match. When the selected id is not in the list the Select receives
  // an empty string, because MUI warns about a value that has no matching option. The menu keys
  // add the index so that two presets with equal ids do not collide.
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
  // The reference is optional: when it comes out empty, its separator goes with it. A point with
  // name "A", reference "R1" and location "2" gives "A · R1 (موقع 2)", and without the reference
  // "A (موقع 2)". An empty name is replaced by a generic word.
  const ref = text(p.public_ref);
  return `${text(p.name) || 'نقطة'}${ref ? ` · ${ref}` : ''} (موقع ${text(p.location_code)})`;
}

/**
 * The empty menu value stands for the default location. It is turned into null before
 * pickSalesPoint is called, since Number('') would give 0, which is not a valid id here. While the
 * points load, the select is disabled and a spinner takes the place of the add button; after that,
 * adding is open only to the primary account.
 */
function SalesPointRow({ tab }: TabProps) {
  const points = useTabState(tab, (s) => s.postExport._salesPoints);
  const loading = useTabState(tab, (s) => s.postExport._salesPointsLoading);
  const chosen = useTabState(tab, (s) => s.form._genSalesPointId);
  const primary = useTabState(tab, (s) => s.form._isTenantPrimary);
  // Records whose id does not convert to at least 1 are dropped, so no menu entry can carry an id
  // that the tab could not use as a choice.
  const offered = points.filter((p) => umInt(p.id) >= 1);
  // A choice is shown only if it is among the offered points. With 7 chosen and only 3 and 5
  // offered, the value is an empty string and the default entry is displayed; the stored choice
  // itself is not touched here. The comparison is between numbers, and only the result becomes a
  // string, to match the menu values.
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
  // This follows the package loading flag alone; templates and sales points report their loading
  // inside their own controls.
  const loading = useTabState(tab, (s) => s.form._packagesLoading);
  return loading ? <LinearProgress sx={{ height: 3 }} /> : null;
}

function firstPresent(r: Record<string, unknown>, keys: readonly string[], fallback: string): string {
  // The order of the keys is the order of preference. Only null and undefined are skipped, so an
  // empty string counts as present and ends the search. With sales_public_name null and
  // display_name_app "Gold" the result is "Gold"; the fallback is used only when none of the keys
  // has a value.
  for (const k of keys) if (r[k] != null) return text(r[k]);
  return fallback;
}

function PackagePicker({ tab }: TabProps) {
  const profiles = useTabState(tab, (s) => s.form._umProfiles);
  const plans = useTabState(tab, (s) => s.form._productionPlans);
  const pick = useTabState(tab, (s) => s.form._genPackagePick);
  // Router profiles and saved plans have separate id ranges that may overlap, so each value
  // carries a prefix: profile 5 becomes "um:5" and plan 5 becomes "plan:5". pickPackage receives
  // this prefixed string, so a change of prefix must be matched wherever the pick is read. The
  // entry "manual" is the exact word ManualProfileKey tests for, and it is offered even when both
  // lists are empty.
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
  // A pick that is no longer in the list is shown as empty. Because displayEmpty is set,
  // renderValue is called for the empty string too and draws the grey placeholder. The menu has no
  // empty entry, so a user can change the package here but not return to none.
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

/**
 * Loading changes only the helper text; unlike the sales point select, this one stays enabled
 * meanwhile. The empty entry means the default template and is passed on as null, not as the 0
 * that Number('') would give.
 */
function TemplatePicker({ tab }: TabProps) {
  const templates = useTabState(tab, (s) => s.form._cardTemplates);
  const loading = useTabState(tab, (s) => s.form._templatesLoading);
  const chosen = useTabState(tab, (s) => s.form._genTemplateId);
  const offered = templates.filter((t) => umInt(t.id) >= 1);
  // As with the sales point, a chosen template missing from the offered list falls back to the
  // empty value, so the select shows the default entry without changing the stored id.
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
          // The converted id is used for the key, the value and the label, so they cannot
          // disagree. A template with id 4 and a null name reads "#4 — Template #4". Only a
          // missing name gets this substitute; an empty one is passed through text() as it is.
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
  // The selector reduces the pick to a boolean, since this field only cares whether the manual
  // entry is chosen. Leaving manual mode removes the input from the page, but nothing here clears
  // the key already typed.
  const manual = useTabState(tab, (s) => s.form._genPackagePick === 'manual');
  if (!manual) return null;
  return <FormText tab={tab} field="_genProfileKey" label="مفتاح البروفايل (من الراوتر)" />;
}

/**
 * The button only passes the tab to the seam; the result is read back from the exports state. The
 * box depends on the bytes and not on the loading flag, so an earlier preview stays visible during
 * a refresh as long as its bytes remain in the state.
 */
function LargePreview({ tab }: TabProps) {
  const loading = useTabState(tab, (s) => s.exports._largePreviewLoading);
  const pdf = useTabState(tab, (s) => s.exports._largePreviewPdf);
  // Used as the React key of PdfBox, so a change in layout, template id, grid option or byte
  // length discards the viewer and mounts a new one. A template text of "12", grid off and 4096
  // bytes end the key in "|12|false|4096"; without a document the last part is 0. Returning one
  // string lets equal inputs compare as equal, which a freshly built object would not.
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
  // The Suspense boundary sits inside the box so that only this area shows a spinner while the
  // viewer's code loads; without it a boundary further up would have to hide more of the page. The
  // box width and the page width share the limit of 560 and should be changed together.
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
