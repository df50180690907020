/**
 * `_UmProfilesTab`: the User Manager profiles as the server mirrors them,
 * with the app's display label, the two syncs (profiles from the router,
 * list prices onto cards) and each profile's cloud RADIUS attributes.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import {
  CalendarRange,
  CircleDollarSign,
  CirclePlay,
  CloudCheck,
  CloudDownload,
  Cookie,
  Folder,
  Gauge,
  HardDrive,
  Pencil,
  RefreshCw,
  SlidersHorizontal,
  Timer,
  TimerReset,
  Users,
} from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import { showWriteOutcome } from '../../../core/widgets/write_feedback';
import type { ApiService } from '../../../core/network/api_service';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { FormDialogFrame } from '../../../core/widgets/form_dialog_frame';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { ScreenState } from '../../../core/widgets/screen_state';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import {
  RadiusProfileEditorSheet,
  TolvexStatusBadge,
  type RadiusProfileEditorSheetProps,
} from '../../cloud_radius';
import { HubWindowedRows, WindowedScrollBox } from '../../../core/widgets/lists/hub_windowed_rows';
import { UmMetaChip } from '../cards/um_meta_chip';
import {
  fetchUmProfiles,
  saveUmProfileLabel,
  syncUmCardPrices,
  syncUmProfiles,
  umProfilesKey,
  type UmProfile,
  useRadiusProfileFor,
} from './um_profiles_api';
import type { UmProfileChipKey } from './um_profiles_rules';
import { CARDS_GOVERNED, PACKAGES_GOVERNED, arabicCount } from '../../../core/formatting/arabic_count';

/**
 * Typed as a record over the chip keys, so a key added to the rules without an icon here fails the
 * type check.
 */
const CHIP_ICONS: Record<UmProfileChipKey, ReactNode> = {
  price: <CircleDollarSign />,
  validity: <CalendarRange />,
  starts: <CirclePlay />,
  data: <HardDrive />,
  time: <Timer />,
  group: <Folder />,
  shared: <Users />,
  rate: <Gauge />,
  keepalive: <TimerReset />,
  cookie: <Cookie />,
};

/**
 * Edits one label and reports through `onClose`: null for cancel, the text for save. An empty text
 * is still a save, so callers must test for null and not for a falsy value.
 */
function LabelDialog({ initial, onClose }: { initial: string; onClose: (label: string | null) => void }) {
  // `initial` seeds the state only on mount. The tab unmounts the dialog between openings, so each
  // row starts from its own label.
  const [value, setValue] = useState(initial);
  return (
    <FormDialogFrame
      title="تسمية العرض في التطبيق"
      testId="um-profile-label"
      maxWidth="xs"
      saveLabel="حفظ"
      onCancel={() => onClose(null)}
      onSave={() => onClose(value)}
    >
      <TextField
        autoFocus
        fullWidth
        label="الاسم الظاهر"
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
    </FormDialogFrame>
  );
}

/**
 * Owns the list, both syncs and the two overlays. A non-null `labelRow` or `radius` is what opens
 * the matching overlay, and setting it back to null closes it. The cards only call back with their
 * row; writes to labels and prices start here.
 */
function UmProfilesTab({ api }: { api: ApiService }) {
  const [labelRow, setLabelRow] = useState<UmProfile | null>(null);
  const [radius, setRadius] = useState<RadiusProfileEditorSheetProps['profile'] | null>(null);
  // The signal is handed on to the request, so a read that is no longer wanted can be cancelled.
  const profiles = useScreenQuery({ key: umProfilesKey(), load: (signal) => fetchUmProfiles(api, signal) });
  // Lists the profiles' key under `reloads`, which is why `_editLabel` does not call `_load`
  // itself. The two syncs below have no such list, so their handlers reload by hand.
  const labelWrite = useWriteMutation({
    write: ({ id, label }: { id: string; label: string }) => saveUmProfileLabel(api, id, label),
    reloads: [umProfilesKey()],
  });
  // Each sync has its own mutation and so its own busy flag: a running profiles sync disables its
  // own button and leaves the prices button usable.
  const profilesSync = useWriteMutation({ write: () => syncUmProfiles(api) });
  const pricesSync = useWriteMutation({ write: () => syncUmCardPrices(api) });
  const syncingProfiles = profilesSync.busy;
  const syncingPrices = pricesSync.busy;
  const _load = profiles.reload;

  // Sends the label under the row's id. The text is trimmed on the way out, so a label of spaces
  // is saved as ''.
  const _editLabel = async (row: UmProfile, label: string) => {
    showWriteOutcome(await labelWrite.run({ id: row.id, label }));
  };

  // Pulls the profiles from the router, reports both counts and then reads the list again. On any
  // outcome other than done the list stays as it was and the outcome is shown instead.
  const _syncProfilesOnly = async () => {
    const outcome = await profilesSync.run(undefined);
    if (outcome.kind === 'done') {
      // Either count can be 0, since a counter that is missing or unreadable in the answer is read
      // as 0. An answer with `profiles_synced` '6' and no cards counter gives 6 and 0.
      const { profiles: n, cards } = outcome.data;
      showTolvexSnackBar(
        `تم تحديث ${arabicCount(n, PACKAGES_GOVERNED)} من الراوتر — وتحديث أسعار ${arabicCount(cards, CARDS_GOVERNED)}`,
      );
      // The sync answer carries only counts, so the cards need a fresh read to show the new rows.
      await _load();
    } else showWriteOutcome(outcome);
  };

  // Applies list prices to cards. Here `outcome.data` is the bare number of cards updated, not an
  // object as in the profiles sync.
  const _syncCardPrices = async () => {
    const outcome = await pricesSync.run(undefined);
    // A refusal says so instead of reporting a count of cards that were not touched.
    if (outcome.kind === 'done')
      showTolvexSnackBar(`طُبّقت أسعار الباقات على ${arabicCount(outcome.data, CARDS_GOVERNED)}`);
    else showWriteOutcome(outcome);
    // A refusal reloads the list too, unlike in the profiles sync; other outcomes leave it alone.
    if (outcome.kind === 'done' || outcome.kind === 'refused') await _load();
  };

  const radiusProfileFor = useRadiusProfileFor(api);
  // Waits for the extended profiles before setting `radius`, so the sheet mounts with its final
  // profile. A row keyed 'daily' opens the extended profile keyed 'daily'; a failed read counts as
  // no match and does not reject.
  const _openRadiusEditor = async (row: UmProfile) => {
    // Without the extended profiles the editor works on the row itself.
    setRadius(await radiusProfileFor(row));
  };

  const spinner = <CircularProgress size={16} />;
  return (
    <Box
      data-testid="um-profiles-tab"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, height: '100%', minHeight: 0 }}
    >
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
          بعد «جلب من UM» تُحدَّث الباقات. «تحديث الأسعار» يربط أسعار الجدول بكروت بسعر 0. التسمية اليدوية للعرض
          لا تغيّر الراوتر.
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button
            variant="outlined"
            disabled={syncingProfiles}
            startIcon={syncingProfiles ? spinner : <CloudDownload size={18} aria-hidden />}
            onClick={() => void _syncProfilesOnly()}
          >
            تحديث الباقات فقط
          </Button>
          <Button
            variant="outlined"
            disabled={syncingPrices}
            startIcon={syncingPrices ? spinner : <RefreshCw size={18} aria-hidden />}
            onClick={() => void _syncCardPrices()}
          >
            تحديث الأسعار
          </Button>
        </Box>
      </Box>
      <ScreenState source={profiles} testId="um-profiles">
        {(rows) => (
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <PullToRefresh onRefresh={() => _load()}>
              <WindowedScrollBox>
                <Box sx={{ px: 1.5, pb: 2 }}>
                  <HubWindowedRows
                    items={rows}
                    itemKey={(p, i) => `${p.id}:${i}`}
                    estimateHeight={150}
                    renderRow={(p) => (
                      <ProfileCard
                        p={p}
                        onLabel={() => setLabelRow(p)}
                        onRadius={() => void _openRadiusEditor(p)}
                      />
                    )}
                  />
                </Box>
              </WindowedScrollBox>
            </PullToRefresh>
          </Box>
        )}
      </ScreenState>
      {labelRow && (
        <LabelDialog
          initial={labelRow.display_name_app}
          onClose={(label) => {
            // Keeps the row being edited, as the state that holds it is cleared on the next line.
            const row = labelRow;
            // Closes the dialog before the write is sent, so a refusal is reported over the list
            // and the typed text is gone by then.
            setLabelRow(null);
            // Null means cancelled. '' passes this test on purpose: it is sent as an empty label,
            // and a row with no label takes its title from the router name.
            if (label != null) void _editLabel(row, label);
          }}
        />
      )}
      {radius && (
        <RadiusProfileEditorSheet
          api={api}
          profile={radius}
          isNew={false}
          onClose={() => setRadius(null)}
          onSaved={() => {
            // Unmounts the sheet first; the reload then runs behind the list without holding it
            // open.
            setRadius(null);
            // The RADIUS badge is drawn from the row's `radius_synced`, so the list has to be read
            // again to reflect the save.
            void _load();
          }}
        />
      )}
    </Box>
  );
}

/**
 * Holds no state: title, sub-lines, chips and limits arrive as finished texts, so a change of
 * wording or format belongs in the rules and not here. Both buttons only call back to the tab.
 */
function ProfileCard({ p, onLabel, onRadius }: { p: UmProfile; onLabel: () => void; onRadius: () => void }) {
  // '' means the router reported no limits, and the line is then left out along with its prefix.
  const limits = p.routerLimits;
  return (
    <CustomCard padding={12} margin="0" data-testid="um-profile-card">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: '1rem', fontWeight: 600 }} data-testid="um-profile-title">
            {p.title}
          </Typography>
          {p.subLines.map((l) => (
            <Typography key={l} sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
              {l}
            </Typography>
          ))}
        </Box>
        {p.radius_synced && <TolvexStatusBadge label="RADIUS" tone="success" icon={CloudCheck} compact />}
        <Tooltip title="سمات RADIUS الموسّعة">
          <IconButton aria-label="سمات RADIUS الموسّعة" onClick={onRadius}>
            <SlidersHorizontal size={20} />
          </IconButton>
        </Tooltip>
        <Tooltip title="تسمية العرض">
          <IconButton aria-label="تسمية العرض" onClick={onLabel}>
            <Pencil size={20} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        {p.chips.map(([k, label, value]) => (
          <UmMetaChip key={k} icon={CHIP_ICONS[k]} label={label} value={value} />
        ))}
      </Box>
      {limits !== '' && (
        <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary', mt: 1 }}>
          {`حدود/سرعة من الراوتر: ${limits}`}
        </Typography>
      )}
      <Typography sx={{ fontSize: '0.65rem', mt: 0.5 }}>{`مفتاح: ${p.um_profile_key}`}</Typography>
    </CustomCard>
  );
}

export { UmProfilesTab };
export default UmProfilesTab;
