/**
 * Step 1 of the cutover wizard: the operational User Manager import, the
 * summary of the last successful ones, and the profiles with their editor.
 */
import { useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { CloudDownload, LayoutGrid, ListChecks, Plus, RefreshCw } from 'lucide-react';
import { rem } from '../../../core/theme/rem';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { showAppOverlayBanner, showTolvexConfirmDialog } from '../../../core/widgets/feedback';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { RadiusProfileEditorSheet } from '../radius_profile_editor_sheet';
import { newRadiusProfile, type RadiusProfile } from '../radius_profile_record';
import { TolvexInfoBanner, TolvexProfileGlassCard } from '../tolvex_radius_kit';
import { fetchImportSuccessLogs, importSuccessLogsKey } from './cutover_api';
import { profileCardFacts, textForm, type CutoverImportOptions } from './cutover_state';
import { kpiPill, small, type CutoverStepProps } from './cutover_step_kit';
import { ImportSummarySheet } from './import_summary_sheet';

/**
 * The two callbacks differ in kind: reloadProfiles can be awaited, while onStartUmImport returns
 * nothing, so this step learns of a running import through umImportRunning and not from the call.
 */
interface CutoverStep1ProfilesProps extends CutoverStepProps {
  reloadProfiles: () => Promise<void>;
  /** Starts the host's operational User Manager import. */
  onStartUmImport: (options: CutoverImportOptions) => void;
}

/**
 * Draws the profiles and their counts from the wizard's state and keeps just two things locally:
 * which profile is being edited and which summary rows are open. Imports and reloads are handed to
 * the host through the callbacks, and their results come back as new props. A profile without an
 * id uses its list position as its key, so such a card is tied to its place in the list.
 */
export function CutoverStep1Profiles({
  api,
  state: s,
  umImportRunning,
  read,
  reloadProfiles,
  onStartUmImport,
}: CutoverStep1ProfilesProps) {
  const scheme = useTheme().tolvex.scheme;
  // Null means the editor is closed. The profile and isNew are kept together so the sheet cannot
  // open with the flag of another profile: the "new" button passes a blank record with true, a
  // card passes its own record with false.
  const [editor, setEditor] = useState<{ profile: RadiusProfile; isNew: boolean } | null>(null);
  // Null means there is nothing to show. The summary sheet stays mounted and receives this value
  // directly, unlike the editor, which is mounted just while it has a profile.
  const [summary, setSummary] = useState<unknown[] | null>(null);

  // Asks before starting, because a full synchronisation can take long. The work belongs to the
  // host, so the user may leave this step while it goes on.
  const _runUmOperationalImport = async () => {
    // Repeats the button's disabled condition, so the handler itself also refuses a second import
    // while one is running.
    if (umImportRunning) return;
    const ok = await showTolvexConfirmDialog(
      'مزامنة تشغيلية كاملة من الراوتر (بروفايلات، مستخدمون، جلسات). قد يستغرق وقتاً.\nيمكنك التنقل بين التبويبات — شريط التقدم سيظل ظاهراً.',
      'جلب من User Manager',
      { confirmLabel: 'بدء' },
    );
    // Any answer but true starts nothing. The wizard_cutover option marks this import as one
    // started from the cutover wizard.
    if (ok === true) onStartUmImport({ wizard_cutover: true });
  };

  // Loads the logs on each click and opens the sheet by storing the rows; there is no separate
  // open flag to keep in step.
  const _showUmImportSuccessSummary = async () => {
    try {
      // The state is set after the read has finished, so the sheet does not open on a request
      // still under way. The signal is passed on to let the read be cancelled.
      setSummary(await read(importSuccessLogsKey(), (signal) => fetchImportSuccessLogs(api, signal)));
    } catch (e) {
      // A failed read is reported in a banner and leaves the summary state untouched, so no empty
      // sheet opens in place of the error.
      showAppOverlayBanner(apiErrorMessage(e), { isError: true });
    }
  };

  // May be absent before the profiles are loaded; each of the three pills then shows 0. A 0 there
  // can thus mean "not loaded yet" as well as "none".
  const kpi = s.profilesKpi;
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
        {kpiPill(scheme, 'إجمالي', String(kpi?.profilesTotal ?? 0), 'accent')}
        {kpiPill(scheme, 'متزامن', String(kpi?.radiusSynced ?? 0), 'success')}
        {kpiPill(scheme, 'بانتظار المزامنة', String(kpi?.radiusPending ?? 0), 'warning')}
        <Button
          variant="contained"
          startIcon={<Plus size={16} aria-hidden />}
          disabled={s.busy}
          onClick={() => setEditor({ profile: newRadiusProfile(), isNew: true })}
        >
          باقة جديدة
        </Button>
        <Button
          variant="outlined"
          startIcon={<RefreshCw size={16} aria-hidden />}
          disabled={s.busy}
          onClick={() => void reloadProfiles()}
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
      {editor && (
        <RadiusProfileEditorSheet
          api={api}
          profile={editor.profile}
          isNew={editor.isNew}
          onClose={() => setEditor(null)}
          onSaved={() => {
            // Closes the editor first and reloads without waiting, so the user is not held in the
            // sheet. The saved values reach the grid through the reloaded state; nothing is merged
            // into the list here.
            setEditor(null);
            void reloadProfiles();
          }}
        />
      )}
      <ImportSummarySheet rows={summary} onClose={() => setSummary(null)} scheme={scheme} />
    </Box>
  );
}
