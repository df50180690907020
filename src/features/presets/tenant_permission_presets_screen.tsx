/**
 * "قوالب الصلاحيات": the server's ready-made permission presets, filtered by category, each
 * opening its detail sheet; from there a read-only preview of the app under the preset, or the
 * staff accounts screen to assign it. The app bar leads to the saved presets, the permission
 * change log and the staff accounts screen.
 */
import { Suspense, useState, type ReactNode } from 'react';
import { Box, Chip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { History, Bookmark, Users } from 'lucide-react';
import { useNavigate } from 'react-router';
import { BackLayers } from '../../core/navigation/back_layers';
import { useScreenQuery } from '../../core/data';
import { screenElement } from '../../core/navigation/lazy_screen';
import { useNavSessionOnce } from '../../core/navigation/nav_session_context';
import { pushRegisteredScreen } from '../../core/navigation/push_registered_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import type { ApiService } from '../../core/network/api_service';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { useModalOverlays } from '../../core/widgets/modal_overlays';
import { PageWindowedRows } from '../../core/widgets/lists/page_windowed_rows';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenErrorView, ScreenLoadingView } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { useAuth } from '../../core/session';
import {
  DEFAULT_PRESET_ICON,
  PermissionPresetCard,
  showPermissionPresetDetailSheet,
  type PermissionPreset,
} from '../staff';
import { fetchPermissionPresets, permissionPresetsKey } from './presets_api';
import {
  DASHBOARD_PATH,
  PREVIEW_NOT_ALLOWED_MS,
  PREVIEW_NOT_ALLOWED_TEXT,
  filterPresets,
  presetCategories,
  presetsFailureText,
  startPreview,
} from './presets_rules';
import { TenantPermissionAuditScreen } from './tenant_permission_audit_screen';
import { TenantSavedPresetsScreen } from './tenant_saved_presets_screen';

/**
 * Names the staff screen in two places, the element built by staffScreen and the registered push
 * from the app bar, so both must use this one key.
 */
const STAFF_SCREEN_KEY = 'tenant_staff_management';
/** A card's height is its width divided by this. */
const PRESET_ROW_RATIO = 1.85;
/**
 * Space between cards, handed to the windowed list as its gap and not set as a margin on the card,
 * so that the list can count it when it places rows.
 */
const PRESET_ROW_GAP = 14;

/**
 * Builds a new staff screen element on each call, for the sheet's assign action and for the app
 * bar. The Suspense boundary shows the loading view if the screen suspends while its code is still
 * arriving; without a boundary here an outer one would take over.
 */
function staffScreen(api: ApiService): ReactNode {
  return <Suspense fallback={<ScreenLoadingView />}>{screenElement(STAFF_SCREEN_KEY, {}, { api })}</Suspense>;
}

/**
 * Fixed text with no data behind it. The glyph keeps its size next to long text through flexShrink
 * 0, and the text column may shrink and wrap through minWidth 0.
 */
function HeaderCard() {
  const t = useTheme();
  const Glyph = DEFAULT_PRESET_ICON;
  return (
    <CustomCard padding={16} data-testid="presets-header-card">
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Glyph size={28} color={t.tolvex.scheme.primary} aria-hidden style={{ flexShrink: 0 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>توفير الوقت مع القوالب</Typography>
          <Typography sx={{ fontSize: 12.5, mt: 0.5, color: t.tolvex.scheme.onSurfaceVariant }}>
            كل قالب يحدد أقسام العرض والتعديل والصلاحيات الفرعية (grants). يمكنك لاحقاً تخصيص أي موظف يدوياً بعد
            الإسناد.
          </Typography>
        </Box>
      </Box>
    </CustomCard>
  );
}

/**
 * Holds no state of its own: the screen passes the selected category in and gets the new one
 * through onSelect. Null stands for "all" in both directions.
 */
function CategoryChips({
  categories,
  selected,
  onSelect,
}: {
  categories: readonly string[];
  selected: string | null;
  onSelect: (c: string | null) => void;
}) {
  // Draws one chip for a filter value. The key joins label and value, so the "all" chip is "الكل:"
  // and a category c is "c:c"; a category that is itself named "الكل" would still get a different
  // key. aria-pressed and data-selected carry the same flag, one for assistive technology and one
  // for tests.
  const chip = (label: string, value: string | null, on: boolean) => (
    <Chip
      key={`${label}:${value ?? ''}`}
      label={label}
      color={on ? 'primary' : 'default'}
      variant={on ? 'filled' : 'outlined'}
      aria-pressed={on}
      onClick={() => onSelect(value)}
      data-testid="preset-category-chip"
      data-selected={on ? 'true' : 'false'}
      sx={{ height: 40, borderRadius: '20px', flexShrink: 0 }}
    />
  );
  return (
    <Box
      role="toolbar"
      aria-label="فئات القوالب"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5, scrollbarWidth: 'none' }}
    >
      {chip('الكل', null, selected == null)}
      {categories.map((c) => chip(c, c, selected === c))}
    </Box>
  );
}

export function TenantPermissionPresetsScreen({ api }: { api: ApiService }) {
  const auth = useAuth();
  // May be missing; the pushes below go through optional chaining, so without a navigator the taps
  // do nothing instead of throwing.
  const navigator = useScreenNavigator();
  const session = useNavSessionOnce();
  const navigate = useNavigate();
  // The host has to stay rendered inside the frame below, since it belongs to the overlays that
  // the detail sheet is opened on.
  const { overlays, host } = useModalOverlays();
  // Null means no filter. The choice is changed by the chips alone, so a pull to refresh keeps it.
  const [category, setCategory] = useState<string | null>(null);
  const catalogue = useScreenQuery({
    key: permissionPresetsKey(),
    load: (signal) => fetchPermissionPresets(api, signal),
    errorText: (e) => presetsFailureText(e, 'خطأ شبكة'),
  });
  // An empty list stands in until there is data. Chips and rows are worked out again on each
  // render, so there is no second copy to keep in step with the query. The categories come from
  // the full list, not from the filtered one; otherwise choosing one category would remove the
  // chips of the others.
  const presets = catalogue.data ?? [];
  const categories = presetCategories(presets);
  const shown = filterPresets(presets, category);

  // Runs when the sheet's try action is tapped: it asks startPreview first and turns the kind of
  // outcome into a message, a move to the dashboard, or nothing.
  const tryPreview = async (preset: PermissionPreset) => {
    const outcome = await startPreview(auth, preset);
    // The user may have left while the request ran. In that case every outcome is dropped,
    // "started" included: no message and no navigation come from a screen that is gone.
    if (!overlays.isShown()) return;
    switch (outcome.kind) {
      case 'not_allowed':
        showTolvexSnackBar(PREVIEW_NOT_ALLOWED_TEXT, { durationMs: PREVIEW_NOT_ALLOWED_MS });
        return;
      // Nothing was tried for a preset without a key, so this case ends without a message.
      case 'no_key':
        return;
      case 'refused':
        showTolvexSnackBar(outcome.text, { isError: true });
        return;
      case 'started':
        showTolvexSnackBar(outcome.text);
        // A change of location: the pages pushed over the dashboard close with it. It waits for the
        // sheet's history entry to be stepped back over, so that step does not undo it.
        BackLayers.whenSettled(() => void navigate(DASHBOARD_PATH));
    }
  };

  // Opens the sheet for the tapped card. The right to preview is read at the tap, and null in
  // place of onTry tells the sheet there is nothing to try; tryPreview still handles "not_allowed"
  // should startPreview answer with it.
  const openDetail = (preset: PermissionPreset) => {
    const canTry = auth.canStartPresetPreview;
    void showPermissionPresetDetailSheet(
      overlays,
      {
        onAssign: () => void navigator?.push(staffScreen(api)),
        onTry: canTry ? () => tryPreview(preset) : null,
      },
      preset,
    );
  };

  const push = (node: ReactNode) => void navigator?.push(node);

  // The order of the branches matters: loading wins over an error, and an error replaces the whole
  // body, chips included. Pull to refresh wraps all three cases, so it can also be used from the
  // error view.
  let body: ReactNode;
  if (catalogue.loading) {
    body = (
      <Box sx={{ pt: '120px' }}>
        <ScreenLoadingView testId="presets-loading" />
      </Box>
    );
  } else if (catalogue.errorText != null) {
    body = (
      <ScreenErrorView
        message={catalogue.errorText}
        onRetry={() => void catalogue.reload()}
        testId="presets-error"
      />
    );
  } else {
    // An empty result still shows the header and the "all" chip. A row's height follows from its
    // width: at 370 px wide it is 370 / 1.85 = 200 px, which matches the estimate given to the
    // list. The item key adds the index, so presets with a missing or repeated key stay distinct.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <HeaderCard />
        <CategoryChips categories={categories} selected={category} onSelect={setCategory} />
        <PageWindowedRows
          data-testid="presets-list"
          items={shown}
          itemKey={(p, i) => `${p.key ?? ''}:${i}`}
          estimateHeight={200}
          gap={PRESET_ROW_GAP}
          renderRow={(p) => (
            <Box
              sx={{
                aspectRatio: `${PRESET_ROW_RATIO}`,
                overflow: 'hidden',
                borderRadius: '14px',
                '& > .MuiButtonBase-root': { height: '100%', alignContent: 'flex-start' },
              }}
            >
              <PermissionPresetCard
                title={p.labelAr ?? ''}
                description={p.descriptionAr}
                accent={p.accent}
                iconKey={p.icon}
                badge={p.badge}
                highlights={p.highlights}
                onTap={() => openDetail(p)}
              />
            </Box>
          )}
        />
      </Box>
    );
  }

  return (
    <ScreenFrame
      testId="presets-screen"
      appBar={
        <ScreenAppBar
          title="قوالب الصلاحيات"
          subtitle="اختر قالباً جاهزاً ثم طبّقه على موظفيك من إدارة الطاقم"
          menuActions={[
            {
              label: 'قوالبي المحفوظة',
              icon: <Bookmark size={22} />,
              onClick: () => push(<TenantSavedPresetsScreen api={api} />),
            },
            {
              label: 'سجل تغييرات الصلاحيات',
              icon: <History size={22} />,
              onClick: () => push(<TenantPermissionAuditScreen api={api} />),
            },
            {
              label: 'إدارة الطاقم',
              icon: <Users size={22} />,
              // Passes a function that builds the screen, not a finished element, together with
              // the session and the screen key; the sheet's assign action pushes the element
              // directly.
              onClick: () =>
                void pushRegisteredScreen(navigator, session, () => staffScreen(api), STAFF_SCREEN_KEY),
            },
          ]}
          actions={<BusinessAppBarActions api={api} />}
        />
      }
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={catalogue.reload}>
          <ScreenScrollArea sx={{ p: 2 }}>{body}</ScreenScrollArea>
        </PullToRefresh>
      </Box>
      {host}
    </ScreenFrame>
  );
}

export default TenantPermissionPresetsScreen;
