/*
 * Shows one RADIUS profile in a draggable bottom drawer and saves the edits. The profile is turned
 * into editor state once, on the first render; the three tabs read slices of that state and send
 * changes back through callbacks, so edits survive switching tabs. Saving turns the state and the
 * original profile into a request body, and the outcome decides whether the caller is told to move
 * on. The attribute catalogue loads separately and feeds only the advanced tab, so the other tabs
 * never wait for it.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Box, Button, CircularProgress, IconButton, Tab, Tabs, Typography } from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import { CloudCheck, CloudOff, PackagePlus, Pencil, Save, X } from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { runtimeText } from '../../core/utils/json_read';
import { showAppOverlayBanner } from '../../core/widgets/feedback';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import { avpCatalogueKey, fetchAvpCatalogue, saveRadiusProfile } from './radius_cloud_api';
import {
  CustomAvp,
  withTemplateApplied,
  buildBody,
  editorStateChanged,
  initialEditorState,
  profileSubtitle,
  type AvpDef,
  type AvpTemplate,
  type ProfileEditorState,
  type RadiusProfileBody,
} from './radius_profile_editor_rules';
import { TolvexStatusBadge } from './tolvex_radius_kit';
import type { RadiusProfile } from './radius_profile_record';
import { useFontFamilies } from '../../core/theme/font_loader';
import { AdvancedTab, GeneralTab, GeneratedTab } from './radius_profile_editor_tabs';

/** The sheet's height: opens at 92 % of the screen and is dragged between 60 % and 96 %. */
const SHEET_OPEN_PCT = 92;
const SHEET_MIN_PCT = 60;
const SHEET_MAX_PCT = 96;

/**
 * Holds a height inside the two limits: 110 gives 96, 40 gives 60, and 75 stays 75.
 */
export function clampSheetPct(pct: number): number {
  return Math.min(SHEET_MAX_PCT, Math.max(SHEET_MIN_PCT, pct));
}

export interface RadiusProfileEditorSheetProps {
  api: ApiService;
  /** The profile to edit; `newRadiusProfile()` for a new one. */
  profile: RadiusProfile;
  /** Runs after a successful save (callers close the sheet and reload their list). */
  onSaved: () => void;
  /**
   * Chooses creation over editing: the profile key becomes required and the write gets a null id.
   * It must agree with `profile`, since nothing here derives it from the profile's id.
   */
  isNew: boolean;
  /** Closes the sheet without saving. */
  onClose: () => void;
  open?: boolean;
}

/**
 * The bottom sheet that creates or edits one RADIUS profile: its general and
 * User Manager fields, the attributes the server generated, and custom
 * attributes with the registry's suggestions and ready-made templates.
 */
const NO_DEFS: AvpDef[] = [];
/**
 * Like the empty list above, it is created once, so renders without a catalogue pass the same
 * array instead of a new one each time.
 */
const NO_TEMPLATES: AvpTemplate[] = [];

export function RadiusProfileEditorSheet({
  api,
  profile,
  onSaved,
  isNew,
  onClose,
  open = true,
}: RadiusProfileEditorSheetProps) {
  useFontFamilies(['fira_code']);
  // The initialiser runs only on mount. Passing another `profile` to a mounted sheet leaves these
  // fields unchanged, so a caller switching profiles has to remount the sheet, for example with a
  // different `key`.
  const [state, setState] = useState<ProfileEditorState>(() => initialEditorState(profile));
  // The state as first opened, held without a setter so it cannot move. The drawer's `dirty` flag
  // compares the current state with it, and is forced to false while a save is running.
  const [opened] = useState(state);
  const [tab, setTab] = useState(0);
  // Without a registry or templates the sheet works with plain fields.
  const catalogue = useScreenQuery({
    key: avpCatalogueKey(),
    load: (signal) => fetchAvpCatalogue(api, signal),
  });
  const registry = catalogue.data?.registry ?? NO_DEFS;
  const templates = catalogue.data?.templates ?? NO_TEMPLATES;
  const saveW = useWriteMutation({
    write: ({ id, body }: { id: string | null; body: RadiusProfileBody }) => saveRadiusProfile(api, id, body),
  });
  const saving = saveW.busy;
  const [heightPct, setHeightPct] = useState(SHEET_OPEN_PCT);
  // Where the pointer and the sheet stood when the drag began; null means no drag. It is a ref
  // because changing it needs no render of its own.
  const drag = useRef<{ y: number; pct: number } | null>(null);

  // The setters below build on the previous state rather than the rendered one, so several edits
  // in one batch all survive. Each copies the level it changes, leaving `opened` intact for the
  // comparison.
  const setField = (key: string, value: string) =>
    setState((s) => ({ ...s, fields: { ...s.fields, [key]: value } }));
  const setRaw = (key: string, value: string) => setState((s) => ({ ...s, raw: { ...s.raw, [key]: value } }));
  const setRows = (f: (rows: CustomAvp[]) => CustomAvp[]) =>
    setState((s) => ({ ...s, customAvps: f(s.customAvps) }));
  // Merges the patch into the row with this id and keeps the rest by reference. Ids must be unique
  // among the rows; an unknown id changes no row.
  const updateRow = (id: number, patch: Partial<CustomAvp>) =>
    setRows((rows) => rows.map((r) => (r.id === id ? { ...r, ...patch } : r)));

  const applyTemplate = (t: AvpTemplate) => {
    // Computed outside the state setter because the same result supplies both the new rows and the
    // banner's message.
    const result = withTemplateApplied(state.customAvps, t);
    setRows(() => result.rows);
    showAppOverlayBanner(result.message);
  };

  const save = async () => {
    // A key made only of spaces counts as empty and stops here, before any request. Existing
    // profiles skip the check, as the general tab does not offer them this field.
    if (isNew && state.fields.um_profile_key.trim() === '') {
      showAppOverlayBanner('مفتاح الباقة مطلوب', { isError: true });
      return;
    }
    const body = buildBody(state, profile, isNew);
    const o = await saveW.run({ id: isNew ? null : runtimeText(profile.id ?? ''), body });
    // Only a finished write calls `onSaved`. A queued one shows its message and a failed one its
    // error, and in both cases the sheet stays open with the edits in place.
    if (o.kind === 'done') {
      showAppOverlayBanner('تم الحفظ ومزامنة سمات RADIUS لهذه الباقة');
      onSaved();
    } else if (o.kind === 'queued') showAppOverlayBanner(o.message);
    else showAppOverlayBanner(o.text, { isError: true });
  };

  const onDragStart = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, pct: heightPct };
    // Capture keeps the move and release events coming to the thin handle after the pointer leaves
    // it. The optional call tolerates environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onDragMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // Measured from the start of the drag, not from the last move, so overshooting a limit does
    // not build up. On an 800 px high window, starting at 92, moving down 80 px gives 92 - 10 =
    // 82; moving up 80 px gives 102, clamped to 96.
    const dy = e.clientY - d.y;
    setHeightPct(clampSheetPct(d.pct - (dy / Math.max(1, window.innerHeight)) * 100));
  };
  const onDragEnd = () => {
    drag.current = null;
  };

  // Taken from the profile as passed in, not from the editor state, so unsaved edits do not alter
  // the generated list or the sync badge.
  const generated = profile.generatedAvps;
  const synced = profile.radiusSynced;
  // The order must match the tab indexes 0, 1 and 2 tested below. Counts appear only above zero,
  // and the tab keys strip a trailing count such as " (2)", so adding a row relabels the tab
  // without remounting it.
  const tabLabels = [
    'الحقول العامة + UM',
    generated.length > 0 ? `سمات RADIUS (${generated.length})` : 'سمات RADIUS',
    state.customAvps.length > 0 ? `متقدّم (${state.customAvps.length})` : 'متقدّم',
  ];

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      dirty={!saving && editorStateChanged(opened, state)}
      slotProps={{
        paper: {
          sx: {
            height: `${heightPct}dvh`,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        },
      }}
    >
      <Box
        data-testid="radius-profile-editor"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      >
        <Box
          onPointerDown={onDragStart}
          onPointerMove={onDragMove}
          onPointerUp={onDragEnd}
          onPointerCancel={onDragEnd}
          aria-hidden
          sx={{
            py: '8px',
            display: 'flex',
            justifyContent: 'center',
            cursor: 'ns-resize',
            touchAction: 'none',
          }}
        >
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '16px', pb: '8px' }}>
          {isNew ? <PackagePlus size={22} aria-hidden /> : <Pencil size={22} aria-hidden />}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: '1rem', fontWeight: 900 }}>
              {isNew ? 'إضافة باقة جديدة' : 'تعديل باقة'}
            </Typography>
            {!isNew && (
              <Typography noWrap sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
                {profileSubtitle(profile)}
              </Typography>
            )}
          </Box>
          {!isNew &&
            (synced ? (
              <TolvexStatusBadge label="متزامن" tone="success" icon={CloudCheck} compact />
            ) : (
              <TolvexStatusBadge label="بانتظار" tone="warning" icon={CloudOff} compact />
            ))}
          <IconButton aria-label="إغلاق" onClick={onClose}>
            <X size={20} />
          </IconButton>
        </Box>
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
          {tabLabels.map((l) => (
            <Tab key={l.replace(/ \(\d+\)$/, '')} label={l} sx={{ fontSize: '0.75rem', fontWeight: 800 }} />
          ))}
        </Tabs>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
          {tab === 0 && <GeneralTab state={state} isNew={isNew} setField={setField} setRaw={setRaw} />}
          {tab === 1 && <GeneratedTab avps={generated} synced={synced} />}
          {tab === 2 && (
            <AdvancedTab
              rows={state.customAvps}
              registry={registry}
              templates={templates}
              onApplyTemplate={applyTemplate}
              onUpdate={updateRow}
              onDelete={(id) => setRows((rows) => rows.filter((r) => r.id !== id))}
              onAdd={() => setRows((rows) => [...rows, CustomAvp.empty()])}
            />
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: '10px', p: '12px 16px', borderTop: 1, borderColor: 'divider' }}>
          <Button variant="outlined" disabled={saving} onClick={onClose} sx={{ flex: 1 }}>
            إلغاء
          </Button>
          <Button
            variant="contained"
            disabled={saving}
            onClick={() => void save()}
            startIcon={
              saving ? <CircularProgress size={16} color="inherit" /> : <Save size={18} aria-hidden />
            }
            sx={{ flex: 2 }}
          >
            {saving ? 'جارٍ الحفظ...' : 'حفظ ومزامنة'}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
