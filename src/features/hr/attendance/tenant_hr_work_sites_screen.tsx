/**
 * `TenantHrWorkSitesScreen` ("مواقع العمل"): the tenant's work sites, each a
 * centre and a radius in metres, added, edited and deleted here; "موقعي
 * الحالي" fills the centre from one position fix of the device.
 */
import { useState } from 'react';
import { Button, CircularProgress, TextField } from '@mui/material';
import { LocateFixed } from 'lucide-react';
import type { ApiService } from '../../../core/network/api_service';
import { deviceLocation } from '../../../platform';
import {
  deleteHrWorkSite,
  fetchHrWorkSites,
  hrWorkSitesKey,
  saveHrWorkSite,
  type HrWorkSite,
  type HrWorkSiteBody,
} from '../shared/hr_api';
import { HrRecordFormDialog } from '../records/hr_record_form_dialog';
import { HrRecordListScreen, type HrRecordDialogProps } from '../records/hr_record_list_screen';
import { HrCardLine } from '../shared/hr_screen_parts';
import {
  SITE_NUMBER_FIELDS,
  coordinateText,
  siteBody,
  siteCardLines,
  siteFormOf,
  type SiteForm,
} from './hr_work_site_rules';

/** How long "موقعي الحالي" waits for one position fix. */
export const SITE_FIX_TIMEOUT_MS = 15_000;

/** One position fix for the dialog; null on a refusal, an error or a time-out (nothing is shown). */
async function currentFix(): Promise<{ latitude: number; longitude: number } | null> {
  // No failure may leave this function: `locate` has no catch of its own, so a rejection would
  // skip `setLocating(false)` and leave the button disabled. That is why `deviceLocation()` is
  // called inside the try too.
  try {
    const location = deviceLocation();
    if (!location.isAvailable()) return null;
    // The `await` is needed: returning the bare promise would leave the try before it settles, and
    // a refusal or time-out would reach the caller instead of the catch.
    return await location.currentPosition({ accuracy: 'high', timeoutMs: SITE_FIX_TIMEOUT_MS });
  } catch {
    return null;
  }
}

/** "موقعي الحالي": fills the centre from one position fix; nothing happens without one. */
function LocateButton({ onFix }: { onFix: (fix: { latitude: number; longitude: number }) => void }) {
  const [locating, setLocating] = useState(false);
  const locate = async () => {
    if (locating) return;
    setLocating(true);
    const fix = await currentFix();
    // Runs with or without a fix, so the button can be pressed again after a refusal.
    setLocating(false);
    // Without a fix the form is not touched, and coordinates already typed stay as they are.
    if (fix !== null) onFix(fix);
  };
  return (
    <Button
      variant="outlined"
      onClick={() => void locate()}
      disabled={locating}
      startIcon={locating ? <CircularProgress size={16} /> : <LocateFixed size={18} />}
      sx={{ minHeight: 40, alignSelf: 'flex-start' }}
    >
      موقعي الحالي
    </Button>
  );
}

export function WorkSiteDialog({
  site,
  ...p
}: {
  /**
   * Null means a new site: it selects the title and makes `siteFormOf` give empty texts, the
   * radius "150" and an active site.
   */
  site: HrWorkSite | null;
  busy: boolean;
  errorText: string | null;
  onCancel: () => void;
  onSave: (body: HrWorkSiteBody) => void;
}) {
  // The number fields stay plain texts with a decimal keyboard, so "15,35" can be typed and is
  // only read as 15.35 by `siteBody`, which refuses text that is no number. A position fix goes
  // through `update` and replaces the two coordinates alone; the name, radius and `is_active` come
  // from the form handed to the callback.
  return (
    <HrRecordFormDialog<SiteForm, HrWorkSiteBody>
      {...p}
      title={site === null ? 'موقع عمل جديد' : 'تعديل موقع'}
      testId="work-site-dialog"
      maxWidth="xs"
      initial={() => siteFormOf(site)}
      toBody={siteBody}
      fields={({ form, set }) => (
        <>
          <TextField
            size="small"
            label="الاسم"
            value={form.name}
            onChange={(e) => set('name', e.target.value)}
          />
          {SITE_NUMBER_FIELDS.map((f) => (
            <TextField
              key={f.key}
              size="small"
              label={f.label}
              value={form[f.key]}
              onChange={(e) => set(f.key, e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
            />
          ))}
        </>
      )}
      after={({ update }) => (
        <LocateButton
          onFix={(fix) =>
            update((f) => ({
              ...f,
              center_lat: coordinateText(fix.latitude),
              center_lon: coordinateText(fix.longitude),
            }))
          }
        />
      )}
    />
  );
}

/** The site dialog as the record list opens it. */
function SiteRecordDialog(p: HrRecordDialogProps<HrWorkSite, HrWorkSiteBody>) {
  return <WorkSiteDialog {...p} site={p.record} />;
}

/**
 * Hands the shared record list its texts, calls and dialog. The query key and `fetchHrWorkSites`
 * are the ones the sites map uses too, so a change to the key or to the shape of the loaded rows
 * has to suit both screens.
 */
export function TenantHrWorkSitesScreen({ api }: { api: ApiService }) {
  return (
    <HrRecordListScreen
      api={api}
      title="مواقع العمل"
      addLabel="إضافة موقع"
      deleteQuestion={{ text: 'حذف موقع العمل؟', title: 'حذف الموقع' }}
      testIds={{
        page: 'hr-work-sites-screen',
        state: 'work-sites',
        list: 'work-sites-list',
        card: 'work-site-card',
      }}
      queryKey={hrWorkSitesKey()}
      load={fetchHrWorkSites}
      save={saveHrWorkSite}
      remove={deleteHrWorkSite}
      cardLines={(s) => {
        // The centre's line is set left to right because its Latin labels and signed numbers could
        // be reordered within Arabic text; the radius line is Arabic and follows the page.
        const [centre, radius] = siteCardLines(s);
        return (
          <>
            <HrCardLine>
              <span dir="ltr">{centre}</span>
            </HrCardLine>
            <HrCardLine>{radius}</HrCardLine>
          </>
        );
      }}
      Dialog={SiteRecordDialog}
    />
  );
}

export default TenantHrWorkSitesScreen;
