/**
 * The preset picker and the preset detail sheet: modal bottom sheets with a
 * drag handle, opened through the calling screen's overlays and answered
 * when they close.
 */
import { Suspense, useState } from 'react';
import { Box, Button, ButtonBase, Stack, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { Check, Eye, Users } from 'lucide-react';
import { DraggableBottomSheet } from '../../core/widgets/draggable_bottom_sheet';
import type { ModalOverlays } from '../../core/widgets/modal_overlays';
import { PermissionPresetWorkspaceCard } from '../workspace';
import { PermissionPresetCard } from './permission_preset_card';
import type { PermissionPreset } from './permission_preset_record';
import {
  DEFAULT_PRESET_ICON,
  permissionPresetAccentColor,
  permissionPresetIcon,
  presetSectionCount,
} from './permission_preset_style';

/**
 * Shares of the available height: the sheet opens at 72 % and can be dragged between 40 % and 95
 * %. The initial value must stay within the other two.
 */
const PICKER_SHEET = { initial: 0.72, min: 0.4, max: 0.95 } as const;
const DETAIL_SHEET = { initial: 0.55, min: 0.35, max: 0.92 } as const;
const PICKER_TITLE = 'قالب الصلاحيات الجاهز';
/**
 * Exported because the tests find and tap the entry by this exact text.
 */
export const NO_PRESET_ENTRY = 'بدون قالب — الاعتماد على البروفايل أو التخصيص اليدوي لاحقاً';

/** Closes when it is dismissed; the close animation plays before the answer goes out. */
function useClosingSheet<T>(answer: (v: T) => void) {
  // Starts open, since the component is mounted only to be shown. Nothing sets it back to true:
  // another opening mounts a new sheet.
  const [open, setOpen] = useState(true);
  // Lowers the sheet and hands over the value in one call. The value passes through untouched, so
  // it may itself be a function, which is how the detail sheet reports the action to run next.
  const close = (v: T) => {
    setOpen(false);
    answer(v);
  };
  return { open, close };
}

function PresetPickerSheet({
  presets,
  currentKey,
  onClose,
}: {
  presets: readonly PermissionPreset[];
  /**
   * Compared with each preset's key as it stands. A key that no preset has marks neither a card
   * nor the entry without a preset.
   */
  currentKey: string | null;
  /**
   * Receives null for every way out that is not a preset with a key.
   */
  onClose: (key: string | null) => void;
}) {
  const theme = useTheme();
  const { open, close } = useClosingSheet(onClose);
  // Null and an empty string both mean that no preset is set. Only then does the first entry carry
  // the check mark.
  const noneChosen = currentKey == null || currentKey === '';
  const Glyph = DEFAULT_PRESET_ICON;
  return (
    <DraggableBottomSheet
      open={open}
      onClose={() => close(null)}
      initial={PICKER_SHEET.initial}
      min={PICKER_SHEET.min}
      max={PICKER_SHEET.max}
      testId="preset-picker-sheet"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 1 }}>
        <Glyph size={22} color={theme.tolvex.scheme.primary} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 17 }}>
          {PICKER_TITLE}
        </Typography>
        <Button onClick={() => close(null)} sx={{ minHeight: 40 }}>
          إغلاق
        </Button>
      </Box>
      <Stack spacing={1.25}>
        <ButtonBase
          onClick={() => close(null)}
          data-testid="preset-picker-none"
          data-selected={noneChosen ? 'true' : 'false'}
          sx={{
            display: 'flex',
            justifyContent: 'flex-start',
            gap: 1,
            minHeight: 48,
            px: 1.5,
            borderRadius: '12px',
            textAlign: 'start',
            border: `1px solid ${alpha(theme.tolvex.scheme.outline, 0.4)}`,
          }}
        >
          <Typography sx={{ flex: 1, fontSize: 14 }}>{NO_PRESET_ENTRY}</Typography>
          {noneChosen && <Check size={20} color={theme.tolvex.scheme.primary} aria-label="محدد" />}
        </ButtonBase>
        {presets.map((p, i) => {
          // A preset without a key is treated as having an empty one. The test for an empty key
          // below keeps such a card from looking selected when the current key is empty too, and
          // turns its tap into null. The index in the React key keeps several such cards apart.
          const key = p.key ?? '';
          return (
            <PermissionPresetCard
              key={`${key}:${i}`}
              data-testid="preset-picker-card"
              compact
              title={p.labelAr ?? key}
              description={p.descriptionAr}
              accent={p.accent}
              iconKey={p.icon}
              badge={p.badge}
              highlights={p.highlights}
              selected={key !== '' && key === currentKey}
              onTap={() => close(key === '' ? null : key)}
            />
          );
        })}
      </Stack>
    </DraggableBottomSheet>
  );
}

/**
 * Opens the preset picker over the calling screen; answers the chosen preset's key, or none for
 * the entry without a preset, the close button and a dismissal alike.
 */
export function showPermissionPresetPicker(
  overlays: ModalOverlays,
  presets: readonly PermissionPreset[],
  currentKey: string | null | undefined,
): Promise<string | null> {
  // An undefined current key becomes null here, so the sheet has one fewer case to handle. The
  // sheet's close callback is the overlay's own, so the value given to it is what the promise
  // answers.
  return overlays.show<string | null>(
    (close) => <PresetPickerSheet presets={presets} currentKey={currentKey ?? null} onClose={close} />,
    null,
  );
}

/**
 * Neither action is called by the sheet itself. The pressed button's function is given out as the
 * sheet's answer, and showPermissionPresetDetailSheet calls it.
 */
interface PresetDetailActions {
  /** "تعيين الصلاحيات من إدارة الطاقم": runs after the sheet has closed. */
  onAssign: () => void;
  /** "تجربة القالب" (shown only when given): runs after the sheet has closed, and is waited for. */
  onTry?: (() => Promise<void> | void) | null;
}

function PresetDetailSheet({
  preset,
  actions,
  onClose,
}: {
  preset: PermissionPreset;
  actions: PresetDetailActions;
  /**
   * Takes the action to run next, or null when the sheet was merely dismissed.
   */
  onClose: (then: (() => Promise<void> | void) | null) => void;
}) {
  const theme = useTheme();
  const { open, close } = useClosingSheet(onClose);
  // Resolved by the same helper as the card, so a preset keeps its colour from the list to its
  // details.
  const color = permissionPresetAccentColor(preset.accent, theme.tolvex.scheme.primary);
  const Icon = permissionPresetIcon(preset.icon);
  const badge = preset.badge;
  // Shown in full here, unlike on the card, which stops at four.
  const highlights = preset.highlights;
  // Null when there is no non-empty section list, and then the line is left out. For
  // `['accounting', '*']` it is 2: the wildcard counts as one key, which is why the text mentions
  // it.
  const count = presetSectionCount(preset);
  // Held in a constant so that the check before the button also narrows the type inside its click
  // handler.
  const onTry = actions.onTry;
  // The buttons pass the action to close without calling it; writing `close(onTry())` would start
  // the action while the sheet is still up. The workspace card sits in its own Suspense with an
  // empty fallback, so the rest of the sheet is readable while that card loads.
  return (
    <DraggableBottomSheet
      open={open}
      onClose={() => close(null)}
      initial={DETAIL_SHEET.initial}
      min={DETAIL_SHEET.min}
      max={DETAIL_SHEET.max}
      testId="preset-detail-sheet"
    >
      <Stack spacing={1.5}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <Box
            sx={{
              display: 'grid',
              placeItems: 'center',
              width: 48,
              height: 48,
              borderRadius: '12px',
              bgcolor: alpha(color, 0.16),
              color,
              flexShrink: 0,
            }}
          >
            <Icon size={28} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
              {preset.labelAr ?? ''}
            </Typography>
            {badge != null && badge !== '' && (
              <Typography sx={{ color, fontSize: 12.5, fontWeight: 700 }}>{badge}</Typography>
            )}
          </Box>
        </Box>
        <Typography sx={{ fontSize: 14 }}>{preset.descriptionAr}</Typography>
        {highlights.length > 0 && (
          <Box>
            <Typography sx={{ fontWeight: 700, mb: 0.5 }}>أبرز ما يشمله القالب</Typography>
            {highlights.map((h, i) => (
              <Box key={i} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', py: 0.25 }}>
                <Check size={18} color={color} style={{ flexShrink: 0, marginTop: 2 }} />
                <Typography sx={{ fontSize: 13.5 }}>{h}</Typography>
              </Box>
            ))}
          </Box>
        )}
        {count !== null && (
          <Typography data-testid="preset-section-count" sx={{ fontSize: 13, color: 'text.secondary' }}>
            {`عدد مفاتيح الأقسام في القالب: ${count} (قد يتضمن «*» للوصول الشامل)`}
          </Typography>
        )}
        <Typography sx={{ fontWeight: 700 }}>مساحة العمل المتوقعة</Typography>
        <Suspense fallback={null}>
          <PermissionPresetWorkspaceCard presetKey={preset.key} permissions={preset.permissions} />
        </Suspense>
        {onTry && (
          <Button
            variant="outlined"
            startIcon={<Eye size={18} />}
            onClick={() => close(onTry)}
            sx={{ minHeight: 44 }}
          >
            تجربة القالب
          </Button>
        )}
        <Button
          variant="contained"
          startIcon={<Users size={18} />}
          onClick={() => close(actions.onAssign)}
          sx={{ minHeight: 44 }}
        >
          تعيين الصلاحيات من إدارة الطاقم
        </Button>
      </Stack>
    </DraggableBottomSheet>
  );
}

/**
 * Opens the detail sheet of one preset over the calling screen; completes when it closes (after
 * the try action, when that closed it).
 */
export async function showPermissionPresetDetailSheet(
  overlays: ModalOverlays,
  actions: PresetDetailActions,
  preset: PermissionPreset,
): Promise<void> {
  // Awaiting yields the chosen function itself, not its result, because a function is not a
  // promise. Nothing has run at this point.
  const then = await overlays.show<(() => Promise<void> | void) | null>(
    (close) => <PresetDetailSheet preset={preset} actions={actions} onClose={close} />,
    null,
  );
  // After a dismissal there is nothing to run and the call completes. An action that returns a
  // promise is waited for, and if it fails, the failure reaches whoever awaits this function. The
  // assign action is typed to return nothing, so only its synchronous part is covered.
  if (then) await then();
}
