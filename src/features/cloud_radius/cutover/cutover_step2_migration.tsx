/**
 * Step 2 of the cutover wizard: the dry run and the migration job under the
 * chosen filters, and the last activity per user. The wizard frame polls the
 * job's progress; this step starts it and draws it.
 */
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ArrowLeftRight, CloudCog, Eye, History, Play } from 'lucide-react';
import { useWriteMutation } from '../../../core/data';
import { parseServerDateWhole } from '../../../core/formatting/app_date_format';
import { rem } from '../../../core/theme/rem';
import { showAppOverlayBanner } from '../../../core/widgets/feedback';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { preferences } from '../../../platform';
import { TolvexInfoBanner, TolvexProgressTile, TolvexUserCardItem } from '../tolvex_radius_kit';
import { fetchLastActivity, lastActivityKey, previewCutover, startCutover } from './cutover_api';
import { startingJobProgress } from './cutover_records';
import { CutoverMigrationFilters, dateField } from './cutover_migration_filters';
import {
  FILTERS_PREF_KEY,
  buildFiltersBody,
  bytesShort,
  activityTimeText,
  savedFiltersJson,
  type CutoverFiltersBody,
} from './cutover_state';
import { kpiPill, pillRow, showNotDone, small, type CutoverStepProps } from './cutover_step_kit';

/**
 * Preview, job and activity rows all live in the wizard's state, so they are kept outside this
 * component. The dry run and the job build their filters from the same state, while the activity
 * table has its own date range. Once a job id is stored, the start button locks and the progress
 * tile appears; the final summary needs both the id and a jobSummary.
 */
export function CutoverStep2Migration({
  api,
  state: s,
  dispatch,
  patch,
  umImportRunning,
  read,
}: CutoverStepProps) {
  const scheme = useTheme().tolvex.scheme;
  // Both writes take the body made by buildFiltersBody. With the filters unchanged between the two
  // clicks, the job therefore runs under the same filters as the dry run.
  const previewWrite = useWriteMutation({
    write: (filters: CutoverFiltersBody) => previewCutover(api, filters),
  });
  const startWrite = useWriteMutation({ write: (filters: CutoverFiltersBody) => startCutover(api, filters) });

  // Keeps the filters for a later visit. It catches its own errors, which lets _runPreview call it
  // without awaiting it and without risking an unhandled rejection.
  const _saveFilters = async () => {
    try {
      await preferences().setString(FILTERS_PREF_KEY, savedFiltersJson(s));
    } catch {
      // The earlier saved value stays.
    }
  };

  // Runs from two places, the button here and the filter panel's onPreview, so the check for a
  // running import sits in the handler and not just on the button.
  const _runPreview = async () => {
    if (umImportRunning) return;
    // Not awaited: storing the preference is a convenience, and a slow or failed save must not
    // hold up the dry run.
    void _saveFilters();
    patch({ busy: true });
    const a = await previewWrite.run(buildFiltersBody(s));
    if (a.kind === 'done') {
      const b = a.data;
      // The earlier preview stays on screen until a new one succeeds. After a failure the visible
      // figures may thus belong to filters chosen before.
      patch({ preview: b });
      showAppOverlayBanner(`معاينة: ${b.willSync} سيُزامَن • ${b.willSkip} سيُتجاوز`);
    } else {
      showNotDone(a);
    }
    patch({ busy: false });
  };

  // Starts one job at a time: a job id in the state blocks another start, even after the job's
  // summary has arrived. The current filters are sent whether or not a preview was run, and they
  // are not saved here.
  const _startJob = async () => {
    if (umImportRunning || s.jobId != null) return;
    patch({ busy: true });
    const a = await startWrite.run(buildFiltersBody(s));
    if (a.kind === 'done') {
      const id = a.data.jobId;
      // An empty id must not reach the state. It is not null, so it would lock the start button
      // and draw a progress tile for a job that cannot be followed. For a real id, the id, the
      // starting progress and the cleared summary go in one patch, so figures of an earlier job
      // are not shown under the new id.
      if (id !== '') {
        // The wizard frame polls the job from here on.
        patch({
          jobId: id,
          jobProgress: startingJobProgress(a.data.totalEstimate),
          jobSummary: null,
        });
      } else {
        showAppOverlayBanner('لم يُعِد الخادم job_id', { isError: true });
      }
    } else {
      // No id is stored on this path, so the start button works again once busy is cleared and the
      // user can retry.
      showNotDone(a);
    }
    // Clears the flag for the start request, not for the job. The job may still be running, but
    // from here the stored id keeps the start button disabled while the preview can be used again.
    patch({ busy: false });
  };

  // Serves both the history button and the apply button beside the dates. It does not set busy, so
  // the rest of the step stays usable while the rows load.
  const _runLastActivity = async () => {
    // One range object goes into both the key and the request, so rows cannot be filed under dates
    // other than those they were fetched for.
    const range = { from: s.activityFrom, to: s.activityTo };
    try {
      // The full list is stored, but the table draws its first 15 rows while the heading gives the
      // full count: 40 rows show as 40 in the heading with 15 items below. On failure the patch is
      // skipped, so the earlier rows remain, without a message.
      const rows = await read(lastActivityKey(range), (signal) => fetchLastActivity(api, range, signal));
      patch({ lastActivityRows: rows });
    } catch {
      // The rows already shown stay.
    }
  };

  const pv = s.preview;
  // Null until a job has been started or its progress is known. The tile then falls back to zeros
  // and an empty phase, so it can be drawn as soon as the id exists.
  const jp = s.jobProgress;
  // Falls back to an empty list, so the length test below needs no check for a preview. The
  // examples are the server's first few errors and not a full count.
  const errors = pv?.errorsFirst5 ?? [];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TolvexInfoBanner
        tone="info"
        icon={ArrowLeftRight}
        text="هذه الخطوة تنقل كروت UM (المستخدمين) إلى جداول RADIUS وتحفظ كلمات المرور بشكل آمن. ابدأ بمعاينة جافة (Dry-run) لمعرفة العدد المتوقَّع، ثم اضغط «بدء النقل» لتشغيل المهمة الفعلية مع شريط تقدم حقيقي."
      />
      <CutoverMigrationFilters
        state={s}
        dispatch={dispatch}
        patch={patch}
        umImportRunning={umImportRunning}
        onPreview={() => void _runPreview()}
      />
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
            kpiPill(scheme, 'بروفايلات', pv.profilesCount, 'info'),
            kpiPill(scheme, 'قبل الفلترة', pv.cardsTotalUnfiltered, 'info'),
            kpiPill(scheme, 'بعد الفلترة', pv.cardsTotal, 'info'),
            kpiPill(scheme, 'مستبعَد فلترة', pv.filteredOut, 'warning'),
            kpiPill(scheme, 'سيُزامَن', pv.willSync, 'success'),
            kpiPill(scheme, 'سيُتجاوز', pv.willSkip, 'warning'),
            kpiPill(scheme, 'بدون كلمة مرور', pv.blockedNoPassword, 'warning'),
            kpiPill(scheme, 'بدون باقة', pv.blockedNoProfile, 'warning'),
            kpiPill(scheme, 'بدون serial', pv.blockedNoSerial, 'warning'),
            kpiPill(scheme, 'radcheck متوقع', pv.radcheckRowsEstimate, 'info'),
            kpiPill(scheme, 'radreply متوقع', pv.radreplyRowsEstimate, 'info'),
            kpiPill(scheme, 'إجمالي صفوف RADIUS', pv.radiusSqlRowsEstimate, 'accent'),
          ])}
          {errors.length > 0 && (
            <Box sx={{ mt: '8px' }}>
              <Typography sx={{ fontSize: rem(12), fontWeight: 700 }}>أمثلة الأخطاء المتوقعة:</Typography>
              {errors.map((e, i) => (
                <Typography key={i} sx={{ fontSize: rem(11), color: '#E53935' }}>
                  {`• ${e}`}
                </Typography>
              ))}
            </Box>
          )}
        </CustomCard>
      )}
      {s.jobId != null && (
        <TolvexProgressTile
          title={`جاري النقل (${jp?.phase ?? ''})`}
          subtitle={`job_id: ${s.jobId}`}
          done={jp?.done ?? 0}
          total={jp?.total ?? 0}
          errors={jp?.errors ?? 0}
          icon={CloudCog}
        />
      )}
      {s.jobId != null && s.jobSummary != null && (
        <CustomCard padding={12} data-testid="cutover-job-summary">
          <Typography sx={{ fontWeight: 800, fontSize: rem(13) }}>الملخّص النهائي</Typography>
          <Typography sx={{ fontSize: rem(12) }}>{`كروت متزامنة: ${s.jobSummary.cardsSynced}`}</Typography>
          <Typography sx={{ fontSize: rem(12), color: '#E53935' }}>
            {`أخطاء: ${s.jobSummary.cardErrors}`}
          </Typography>
        </CustomCard>
      )}
      <Typography sx={{ fontWeight: 800, fontSize: rem(13) }}>آخر نشاط لكل مستخدم</Typography>
      {small('النطاق الزمني أدناه يخص هذا الجدول فقط (ليس فلاتر معاينة النقل).', scheme.onSurfaceVariant)}
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', flexWrap: 'wrap' }}>
        {dateField(patch, 'نشاط من (ISO)', s.activityFrom, 'activityFrom')}
        {dateField(patch, 'نشاط إلى (ISO)', s.activityTo, 'activityTo')}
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
              userName={r.username ?? '—'}
              time={activityTimeText(r, parseServerDateWhole)}
              traffic={bytesShort(r.bytesTotal)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
