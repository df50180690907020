/**
 * `TenantHrWorkSitesScreen` ("مواقع العمل"): the tenant's work sites, each a
 * centre and a radius in metres, added, edited and deleted here; "موقعي
 * الحالي" fills the centre from one position fix of the device.
 */
import { useState } from 'react';
import {
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  TextField,
  Typography,
  Box,
} from '@mui/material';
import { LocateFixed } from 'lucide-react';
import { showWriteOutcome, useScreenQuery, useWriteMutation } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import type { JsonMap } from '../../core/utils/json_read';
import { showTolvexConfirmDialog } from '../../core/widgets/feedback';
import { FormDialogFrame } from '../../core/widgets/form_dialog_frame';
import { ScreenAppBar } from '../../core/widgets/screen_app_bar';
import { ScreenState } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { deviceLocation } from '../../platform';
import { BusinessAppBarActions } from '../../core/widgets/app_bar_actions';
import { NetworkWindowedList } from '../../core/widgets/network_windowed_list';
import { deleteHrWorkSite, fetchHrWorkSites, hrWorkSitesKey, saveHrWorkSite } from './hr_api';
import { hrIsActive, hrRecordId, hrText } from './hr_records';
import {
  HrAddButton,
  HrCardLine,
  HrCardTitleRow,
  HrInactiveMark,
  HrPage,
  showHrSaveOutcome,
} from './hr_screen_parts';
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
  // Every step sits inside the try, so a throw from any of them ends as null. The `await` on the
  // returned call matters: handing back the bare promise would let its rejection slip past this
  // catch and reach `locate`, which has no handler and would leave its button disabled.
  try {
    const location = deviceLocation();
    if (!location.isAvailable()) return null;
    return await location.currentPosition({ accuracy: 'high', timeoutMs: SITE_FIX_TIMEOUT_MS });
  } catch {
    return null;
  }
}

/**
 * Edits a draft of one site, where a null `site` means a new one. The dialog sends nothing itself:
 * a body that passes the local check goes up through `onSave`, and the parent then either unmounts
 * the dialog or passes back an `errorText`.
 */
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
  // The initialiser runs on mount only, so a later change of the `site` prop does not reset the
  // fields. That keeps the typed values when the screen renders the dialog again with the text of
  // a refused save.
  const [form, setForm] = useState<SiteForm>(() => siteFormOf(site));
  const [localError, setLocalError] = useState<string | null>(null);
  const [locating, setLocating] = useState(false);
  // The key's type fixes the value's type, so a text field cannot receive the checkbox's boolean.
  // Updating from the previous form keeps changes made in quick succession.
  const set = <K extends keyof SiteForm>(key: K, value: SiteForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  // A second tap while a fix is pending is ignored. A null fix leaves the form as it was, without
  // a message.
  const locate = async () => {
    if (locating) return;
    setLocating(true);
    const fix = await currentFix();
    // Cleared before the null check, so the button comes back after a failed fix as well.
    setLocating(false);
    if (fix === null) return;
    // Merges into the form as it is when the fix arrives, up to 15 seconds after the tap. A name
    // or radius typed during the wait is kept, while both centre fields are overwritten even if
    // they were edited meanwhile.
    setForm((f) => ({
      ...f,
      center_lat: coordinateText(fix.latitude),
      center_lon: coordinateText(fix.longitude),
    }));
  };

  // Checks the draft locally first; on an error `onSave` is not called and the dialog stays open
  // with the text.
  const save = () => {
    const r = siteBody(form);
    if (!r.ok) {
      setLocalError(r.error);
      return;
    }
    // The frame shows `localError ?? errorText`, so a local error left standing would hide the
    // text of a later refused save.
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

/**
 * The screen's dialog state has three cases: null is closed, `{ site: null }` is open for a new
 * site, and `{ site: row }` is open for that row. `errorText` holds the answer to the last refused
 * or failed save and starts as null at each opening.
 */
type Editing = { site: JsonMap | null; errorText: string | null };

/**
 * Holds the list query, the two writes and the dialog state. Both writes name the list's own key
 * in `reloads`, so the handlers below call no reload themselves.
 */
export function TenantHrWorkSitesScreen({ api }: { api: ApiService }) {
  const [editing, setEditing] = useState<Editing | null>(null);
  const sites = useScreenQuery({ key: hrWorkSitesKey(), load: (signal) => fetchHrWorkSites(api, signal) });
  const save = useWriteMutation({
    // A null id asks for a new site; a number addresses the existing one.
    write: ({ id, body }: { id: number | null; body: JsonMap }) => saveHrWorkSite(api, id, body),
    reloads: [hrWorkSitesKey()],
  });
  const remove = useWriteMutation({
    write: (id: number) => deleteHrWorkSite(api, id),
    reloads: [hrWorkSitesKey()],
  });

  // Runs the write and decides from its outcome whether the dialog stays. The body has already
  // passed the dialog's own check.
  const _save = async (site: JsonMap | null, body: JsonMap) => {
    // A record without id is saved as a new site.
    const outcome = await save.run({ id: site === null ? null : hrRecordId(site), body });
    // On these two outcomes the same site is set again with the error text. The dialog keeps its
    // place in the tree, so React keeps its draft and the user can correct it and save again; any
    // other outcome closes it.
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      setEditing({ site, errorText: outcome.text });
      return;
    }
    setEditing(null);
    showHrSaveOutcome(outcome);
  };

  // Deletes only after an explicit yes. The id is a plain number here, since a row without one
  // gets no delete handler.
  const _delete = async (id: number) => {
    const ok = await showTolvexConfirmDialog('حذف موقع العمل؟', 'حذف الموقع', {
      confirmLabel: 'حذف',
      destructive: true,
    });
    // Compared strictly with true, so any other answer from the dialog counts as a no.
    if (ok !== true) return;
    const outcome = await remove.run(id);
    // A finished deletion gives no message here; every other outcome is reported.
    if (outcome.kind !== 'done') showWriteOutcome(outcome);
  };

  // Row keys join the id with the index, so two rows with the same id text still get different
  // keys. The dialog is mounted only while `editing` is set, which is why each opening starts from
  // a fresh draft.
  return (
    <HrPage
      testId="hr-work-sites-screen"
      appBar={
        <ScreenAppBar
          title="مواقع العمل"
          actions={
            <>
              <HrAddButton label="إضافة موقع" onClick={() => setEditing({ site: null, errorText: null })} />
              <BusinessAppBarActions api={api} />
            </>
          }
        />
      }
    >
      <ScreenState source={sites} testId="work-sites">
        {(rows) => (
          <NetworkWindowedList
            data-testid="work-sites-list"
            items={rows}
            itemKey={(s, i) => `${hrText(s.id)}:${i}`}
            estimateRowHeight={120}
            onRefresh={() => void sites.reload()}
            renderItem={(s) => {
              // A null id removes the delete action but leaves editing, and saving such a row
              // creates a new site.
              const id = hrRecordId(s);
              // Two texts in a fixed order, centre then radius. The centre is drawn left to right
              // so that its numbers keep their order in the Arabic page.
              const [centre, radius] = siteCardLines(s);
              return (
                <Box sx={{ px: 1.5, pt: 1.5 }}>
                  <CustomCard padding={12} data-testid="work-site-card">
                    <HrCardTitleRow
                      title={
                        <Typography sx={{ fontWeight: 800 }}>
                          {s.name == null ? '—' : hrText(s.name)}
                        </Typography>
                      }
                      onEdit={() => setEditing({ site: s, errorText: null })}
                      onDelete={id !== null ? () => void _delete(id) : undefined}
                    />
                    <HrCardLine>
                      <span dir="ltr">{centre}</span>
                    </HrCardLine>
                    <HrCardLine>{radius}</HrCardLine>
                    {!hrIsActive(s) && <HrInactiveMark />}
                  </CustomCard>
                </Box>
              );
            }}
            footer={<Box sx={{ height: 16 }} />}
          />
        )}
      </ScreenState>
      {editing && (
        <WorkSiteDialog
          site={editing.site}
          busy={save.busy}
          errorText={editing.errorText}
          onCancel={() => setEditing(null)}
          onSave={(body) => void _save(editing.site, body)}
        />
      )}
    </HrPage>
  );
}

export default TenantHrWorkSitesScreen;
