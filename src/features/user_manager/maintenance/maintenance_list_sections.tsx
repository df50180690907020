/**
 * The card list's upkeep sections: the consumption figures, the list's filters and the analysis
 * of an import file.
 */
import { type ReactNode } from 'react';
import { Box, Button, Chip, Stack, Typography } from '@mui/material';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import UnarchiveRounded from '@mui/icons-material/UnarchiveRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import { Database, Filter, FileSearch, FileText } from 'lucide-react';
import { TolvexSectionCard } from '../../../core/widgets/tolvex_card_ui';
import { useTabState } from '../advanced/um_advanced_store';
import type { CardImportPreview } from './card_list_api';
import { useMaintenance } from './card_list_maintenance';
import { importSampleLines } from './card_list_rules';
import { Drop, MField, type SectionProps, ring } from './maintenance_parts';

/**
 * The snapshot id typed into the field is written to m's store under _snapshotId, and the apply
 * button passes no argument, so the store is the only route by which this section hands the id to
 * _applyUmSnapshot. The reconcile button also passes nothing and has no tie to the id field. Both
 * calls return promises that are dropped with void, so nothing here waits for them or reads a
 * result.
 */
export function ConsumptionSection({ m }: SectionProps) {
  // While this flag is true the apply button shows the spinner and ignores clicks, which keeps a
  // second apply from being started here. The section only reads the flag; it never sets it.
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

/**
 * Each pair is label first, stored value second, the order in which Drop destructures it. The as
 * const keeps the values as literal types, so Drop can infer its value type from them.
 */
const ARCHIVE_ITEMS = [
  ['غير المؤرشف فقط', 'default'],
  ['الكل', 'include_archived'],
  ['مؤرشف فقط', 'only_archived'],
] as const;
/**
 * The first entry stands for no state filter, which the store holds as null. FilterSection
 * converts in both directions, so this entry's value must stay in step with the fallback used
 * there.
 */
const STATE_ITEMS = [
  ['أي حالة', ''],
  ['قيد الانتظار', 'waiting'],
  ['نشط', 'active'],
  ['منتهي', 'expired'],
] as const;
/**
 * A three-way choice rather than a switch: 'any' leaves the exclusion mark out of account, 'yes'
 * asks for excluded cards and 'no' for the others.
 */
const STATS_ITEMS = [
  ['أي', 'any'],
  ['مستبعد من الإحصائيات', 'yes'],
  ['غير مستبعد', 'no'],
] as const;

/**
 * Every control here writes to m's store as soon as it changes, but this section asks for a load
 * only when the apply button calls loadList. The two bulk buttons pass just a boolean, false to
 * archive and true to undo it; the filter values are not passed along, so they are reachable only
 * through the store.
 */
export function FilterSection({ tab, m }: SectionProps) {
  const archive = useMaintenance(m, (f) => f._archiveFilter);
  // A select needs a string to match against its items, so null becomes the "any state" value on
  // the way in, and the change handler's || null turns it back on the way out. Picking 'active'
  // stores 'active'; picking the first entry stores null.
  const state = useMaintenance(m, (f) => f._stateFilter ?? '');
  const stats = useMaintenance(m, (f) => f._excludeStatsFilter);
  // The loading flag lives in the tab's list slice, not in m's store. It blocks the apply button
  // and both bulk buttons, so no bulk action can be started from here while the list is loading.
  const loading = useTabState(tab, (s) => s.list._loading);
  // Only the bulk archive buttons depend on this flag. Filtering and loading stay available when
  // it is false.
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

/**
 * 'auto' is also the value the change handler falls back to, so it has to remain one of the
 * entries.
 */
const SOURCE_ITEMS = [
  ['تلقائي', 'auto'],
  ['TXT', 'txt'],
  ['CSV / Excel نصي', 'csv'],
  ['RSC RouterOS', 'rsc'],
] as const;

/**
 * The value is a string, so callers convert counts themselves. The box fixes the font size at 16,
 * which lets an icon with fontSize="inherit" match the icons that are given a size of 16.
 */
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

/**
 * The pasted text and its source type go into m's store, the button starts the preview without
 * arguments, and the outcome comes back through _externalImportPreview, which this section only
 * displays.
 */
export function ImportAnalysisSection({ m }: SectionProps) {
  const source = useMaintenance(m, (f) => f._externalImportSource);
  const busy = useMaintenance(m, (f) => f._externalImportPreviewing);
  // Nothing is drawn until a preview exists. The result does not depend on the busy flag, so an
  // earlier one stays visible during a new analysis for as long as the store still holds it.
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

/**
 * Counts of zero are still shown as "0", so the four chips are present for every preview.
 */
function ImportResult({ preview }: { preview: CardImportPreview }) {
  // The sample lines are joined with newlines, and white-space pre-line makes each one appear on
  // its own row. With no lines the text element is left out altogether.
  const lines = importSampleLines(preview);
  return (
    <Box data-testid="um-import-preview">
      <Stack direction="row" spacing={0.75} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <MetricChip
          icon={<FileText size={16} />}
          label="الكروت المقروءة"
          value={String(preview.parsed_count)}
        />
        <MetricChip
          icon={<FileText size={16} />}
          label="مكررات داخل الملف"
          value={String(preview.duplicate_count)}
        />
        <MetricChip
          icon={<FileText size={16} />}
          label="موجودة مسبقاً"
          value={String(preview.existing_count)}
        />
        <MetricChip
          icon={<LockRounded fontSize="inherit" />}
          label="تخزين كلمات المرور"
          value={preview.stores_passwords ? 'نعم' : 'لا'}
        />
      </Stack>
      {lines.length > 0 && (
        <Typography sx={{ fontSize: 11, whiteSpace: 'pre-line', mt: 1 }}>{lines.join('\n')}</Typography>
      )}
    </Box>
  );
}
