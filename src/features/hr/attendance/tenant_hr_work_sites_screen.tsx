/**
 * `TenantHrWorkSitesScreen` ("مواقع العمل"): the tenant's work sites, each a
 * centre and a radius in metres, added, edited and deleted here; "موقعي
 * الحالي" fills the centre from one position fix of the device.
 */
import { useState } from 'react';
import { Button, Checkbox, CircularProgress, FormControlLabel, TextField } from '@mui/material';
import { LocateFixed } from 'lucide-react';
import type { ApiService } from '../../../core/network/api_service';
import type { JsonMap } from '../../../core/utils/json_read';
import { FormDialogFrame } from '../../../core/widgets/form_dialog_frame';
import { deviceLocation } from '../../../platform';
import { deleteHrWorkSite, fetchHrWorkSites, hrWorkSitesKey, saveHrWorkSite } from '../shared/hr_api';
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
  try {
    const location = deviceLocation();
    if (!location.isAvailable()) return null;
    return await location.currentPosition({ accuracy: 'high', timeoutMs: SITE_FIX_TIMEOUT_MS });
  } catch {
    return null;
  }
}

export function WorkSiteDialog({
  site,
  busy,
  errorText,
  onCancel,
  onSave,
}: {
  site: JsonMap | null;
  busy: boolean;
  errorText: string | null;
  onCancel: () => void;
  onSave: (body: JsonMap) => void;
}) {
  const [form, setForm] = useState<SiteForm>(() => siteFormOf(site));
  const [localError, setLocalError] = useState<string | null>(null);
  const [locating, setLocating] = useState(false);
  const set = <K extends keyof SiteForm>(key: K, value: SiteForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const locate = async () => {
    if (locating) return;
    setLocating(true);
    const fix = await currentFix();
    setLocating(false);
    if (fix === null) return;
    setForm((f) => ({
      ...f,
      center_lat: coordinateText(fix.latitude),
      center_lon: coordinateText(fix.longitude),
    }));
  };

  const save = () => {
    const r = siteBody(form);
    if (!r.ok) {
      setLocalError(r.error);
      return;
    }
    setLocalError(null);
    onSave(r.body);
  };

  return (
    <FormDialogFrame
      title={site === null ? 'موقع عمل جديد' : 'تعديل موقع'}
      testId="work-site-dialog"
      maxWidth="xs"
      saveLabel="حفظ"
      onCancel={onCancel}
      onSave={save}
      busy={busy}
      errorText={localError ?? errorText}
    >
      <TextField size="small" label="الاسم" value={form.name} onChange={(e) => set('name', e.target.value)} />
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
      <FormControlLabel
        control={<Checkbox checked={form.is_active} onChange={(_e, v) => set('is_active', v)} />}
        label="نشط"
      />
      <Button
        variant="outlined"
        onClick={() => void locate()}
        disabled={locating}
        startIcon={locating ? <CircularProgress size={16} /> : <LocateFixed size={18} />}
        sx={{ minHeight: 40, alignSelf: 'flex-start' }}
      >
        موقعي الحالي
      </Button>
    </FormDialogFrame>
  );
}

/** The site dialog as the record list opens it. */
function SiteRecordDialog(p: HrRecordDialogProps) {
  return <WorkSiteDialog {...p} site={p.record} />;
}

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
