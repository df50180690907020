/**
 * `_UmProfilesTab`: the User Manager profiles as the server mirrors them,
 * with the app's display label, the two syncs (profiles from the router,
 * list prices onto cards) and each profile's cloud RADIUS attributes.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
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
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage } from '../../../core/utils/api_error_message';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { RadiusProfileEditorSheet } from './radius_profile_editor_sheet';
import { HubWindowedRows, WindowedScrollBox } from './hub_windowed_rows';
import { _UmMetaChip } from './um_meta_chip';
import {
  _umProfileRouterLimitsHint,
  umCounterOf,
  umProfileChips,
  umProfileSubLines,
  umProfileTitle,
  umRadiusProfileFor,
  type UmProfileChipKey,
} from './um_profiles_rules';
import { TolvexStatusBadge } from './widgets/tolvex_radius_kit';

const UM = 'api/admin/production/user-manager';
export const UM_PROFILES_PATH = `${UM}/profiles`;
export const RADIUS_EXTENDED_PROFILES_PATH = 'api/admin/accounting/radius-cloud/profiles/extended';

/**
 * Typed as a full `Record`, so adding a key to `UmProfileChipKey` without an icon here fails the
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
 * `onClose` carries the result: `null` means cancelled or dismissed, while a string means saved.
 * An empty string is still a save, so callers must compare with `null` and not test for
 * truthiness.
 */
function LabelDialog({ initial, onClose }: { initial: string; onClose: (label: string | null) => void }) {
  // `initial` is read only on mount. The tab mounts the dialog anew for each opening, so text
  // typed and then cancelled doesn't come back.
  const [value, setValue] = useState(initial);
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs">
      <DialogTitle>تسمية العرض في التطبيق</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="الاسم الظاهر"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>إلغاء</Button>
        <Button variant="contained" onClick={() => onClose(value)}>
          حفظ
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function UmProfilesTab({ api }: { api: ApiService }) {
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  // Each sync has its own flag, so running one disables and spins only its own button.
  const [syncingPrices, setSyncingPrices] = useState(false);
  const [syncingProfiles, setSyncingProfiles] = useState(false);
  // The row whose label is being edited. `null` keeps the dialog unmounted.
  const [labelRow, setLabelRow] = useState<JsonMap | null>(null);
  // The profile handed to the RADIUS editor, already combined by `umRadiusProfileFor`. Setting it
  // opens the sheet, and `null` closes it.
  const [radius, setRadius] = useState<JsonMap | null>(null);
  const alive = useRef(true);

  // Request and shape failures are swallowed here, so this never rejects. Callers can await it
  // inside their own `try` without a failed reload being reported as a failed save or sync.
  const _load = useCallback(async () => {
    setLoading(true);
    try {
      const r = await api.get(UM_PROFILES_PATH);
      if (!alive.current) return;
      const items = isJsonMap(r.data) ? r.data.items : undefined;
      // The list is taken whole or not at all: one entry that isn't a map, as in `[{...}, 5]`,
      // throws into the `catch` and the previous rows stay. A missing or null `items`, or a body
      // that isn't a map, passes this check and empties the list.
      if (items != null && (!Array.isArray(items) || !items.every(isJsonMap))) throw new TypeError('items');
      setRows((items ?? []).map((x) => ({ ...x })));
    } catch {
      // The rows stay as they were.
    }
    // Reached after success and failure alike, so a failed load also takes the spinner down. After
    // unmount nothing is set.
    if (alive.current) setLoading(false);
  }, [api]);

  // Loads on mount and again when `api` changes, because `_load` depends on it. `alive` is set to
  // true first, since the cleanup of the previous run left it false.
  useEffect(() => {
    alive.current = true;
    void _load();
    return () => {
      alive.current = false;
    };
  }, [_load]);

  // The label is trimmed before sending, so "  Gold " is stored as "Gold" and a blank entry goes
  // out as an empty string. The list is then reloaded instead of patching the row locally, so the
  // card shows what the server holds. On failure the rows are untouched and a snack bar gives the
  // reason.
  const _editLabel = async (row: JsonMap, label: string) => {
    try {
      await api.patch(`${UM_PROFILES_PATH}/${runtimeText(row.id)}`, { display_name_app: label.trim() });
      if (!alive.current) return;
      await _load();
    } catch (e) {
      if (alive.current) showTolvexSnackBar(apiErrorMessage(e), { isError: true });
    }
  };

  const _syncProfilesOnly = async () => {
    setSyncingProfiles(true);
    try {
      // The request passes its own `receiveTimeout`, larger than the one for the price sync.
      // Lowering it can make a sync that is still running on the server show up here as an error.
      const r = await api.post(`${UM}/profiles-sync`, { options: { receiveTimeout: 480_000 } });
      if (!alive.current) return;
      const body = r.data;
      // Success must be stated: a body without `success: true` is reported as a failure, using its
      // `error` text if there is one, and the list isn't reloaded.
      if (isJsonMap(body) && body.success === true) {
        // Both counters are looked up under a snake_case and a camelCase key, so either spelling
        // in the answer is read.
        const profiles = umCounterOf(body, 'profiles_synced', 'profilesSynced');
        const cards = umCounterOf(body, 'cards_prices_backfilled', 'cardsPricesBackfilled');
        showTolvexSnackBar(`تم تحديث ${profiles} باقة من الراوتر — وتحديث أسعار ${cards} كرت`);
        // Awaited inside the `try`, so the button stays disabled until the refreshed list has
        // arrived and not just until the sync has answered.
        await _load();
      } else {
        showTolvexSnackBar(
          isJsonMap(body) && body.error != null ? runtimeText(body.error) : 'فشل تحديث الباقات',
          {
            isError: true,
          },
        );
      }
    } catch (e) {
      if (alive.current) showTolvexSnackBar(apiErrorMessage(e), { isError: true });
    } finally {
      // Runs on every way out, including the failure branch and a thrown error, so the button
      // can't stay disabled. The guard skips the update once the tab is gone.
      if (alive.current) setSyncingProfiles(false);
    }
  };

  const _syncCardPrices = async () => {
    setSyncingPrices(true);
    try {
      const r = await api.post(`${UM}/sync-card-prices`, { options: { receiveTimeout: 360_000 } });
      if (!alive.current) return;
      const body = r.data;
      // A refusal says so instead of reporting a count of cards that were not touched.
      if (isJsonMap(body) && body.success === false) {
        showTolvexSnackBar(body.error != null ? runtimeText(body.error) : 'فشل', { isError: true });
      } else {
        const n = umCounterOf(body, 'cards_updated', 'cardsUpdated');
        showTolvexSnackBar(`طُبّقت أسعار الباقات على ${n} كرتًا`);
      }
      // Placed after the `if`, so the list reloads after a refusal too. Only a thrown error skips
      // it.
      await _load();
    } catch (e) {
      if (alive.current) showTolvexSnackBar(apiErrorMessage(e), { isError: true });
    } finally {
      if (alive.current) setSyncingPrices(false);
    }
  };

  // The extended profiles are fetched afresh on each opening, and the sheet appears only once that
  // request has settled. A failed request leaves `extended` null and the sheet still opens.
  const _openRadiusEditor = async (row: JsonMap) => {
    let extended: unknown = null;
    try {
      extended = (await api.get(RADIUS_EXTENDED_PROFILES_PATH)).data;
    } catch {
      // The editor then works on the row itself.
    }
    if (alive.current) setRadius(umRadiusProfileFor(row, extended));
  };

  const spinner = <CircularProgress size={16} />;
  // The sync buttons sit above the loading switch, and the dialog and sheet sit outside it. A
  // reload therefore swaps only the list for a spinner and doesn't unmount an open editor, which
  // would lose its input.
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
      {loading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }} data-testid="um-profiles-loading">
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PullToRefresh onRefresh={() => _load()}>
            <WindowedScrollBox>
              <Box sx={{ px: 1.5, pb: 2 }}>
                <HubWindowedRows
                  items={rows}
                  itemKey={(p, i) => `${runtimeText(p.id ?? '')}:${i}`}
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
      {labelRow && (
        <LabelDialog
          initial={labelRow.display_name_app == null ? '' : runtimeText(labelRow.display_name_app)}
          onClose={(label) => {
            // The dialog closes before the PATCH is sent, so a failure shows as a snack bar with
            // the dialog already gone. Only `null` skips the request: clearing the field and
            // saving sends an empty label.
            const row = labelRow;
            setLabelRow(null);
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
            // Closing comes first, then the reload, so the card's RADIUS badge and chips are
            // redrawn from the server's rows.
            setRadius(null);
            void _load();
          }}
        />
      )}
    </Box>
  );
}

/**
 * Holds no state: its texts and chips are derived from the row on each render, and both buttons
 * only call back to the tab. The badge needs a literal `true`, so a value such as 1 shows none.
 * Sub-lines use their own text as the React key, so the lines of one profile must differ from each
 * other. The limits line is left out when the hint is an empty string.
 */
function ProfileCard({ p, onLabel, onRadius }: { p: JsonMap; onLabel: () => void; onRadius: () => void }) {
  const limits = _umProfileRouterLimitsHint(p.raw_json);
  return (
    <CustomCard padding={12} margin="0" data-testid="um-profile-card">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: '1rem', fontWeight: 600 }} data-testid="um-profile-title">
            {umProfileTitle(p)}
          </Typography>
          {umProfileSubLines(p).map((l) => (
            <Typography key={l} sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
              {l}
            </Typography>
          ))}
        </Box>
        {p.radius_synced === true && (
          <TolvexStatusBadge label="RADIUS" tone="success" icon={CloudCheck} compact />
        )}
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
        {umProfileChips(p).map(([k, label, value]) => (
          <_UmMetaChip key={k} icon={CHIP_ICONS[k]} label={label} value={value} />
        ))}
      </Box>
      {limits !== '' && (
        <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary', mt: 1 }}>
          {`حدود/سرعة من الراوتر: ${limits}`}
        </Typography>
      )}
      <Typography
        sx={{ fontSize: '0.65rem', mt: 0.5 }}
      >{`مفتاح: ${runtimeText(p.um_profile_key ?? '')}`}</Typography>
    </CustomCard>
  );
}

export { UmProfilesTab as _UmProfilesTab };
export default UmProfilesTab;
