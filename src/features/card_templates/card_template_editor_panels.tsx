/*
 * Holds the controls of the editor's settings panel and the two small dialogs that open over the
 * editor. Nothing here keeps state of its own: the pieces draw the layout, fields or lists they
 * are given and report changes through callbacks or the editor object. Layout changes are made by
 * helpers that return the next layout, which is then handed upwards. The dialogs open on a
 * non-null list, so the same value carries both their content and whether they show.
 */
import type { ReactNode } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControl,
  FormControlLabel,
  IconButton,
  InputLabel,
  List,
  ListItemButton,
  ListItemText,
  MenuItem,
  Select,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { AArrowDown, AArrowUp, AlertTriangle, ChevronsDownUp, ChevronsUpDown, Cloud } from 'lucide-react';
import { AppConfig } from '../../core/config/app_config';
import { TolvexImageView } from '../../core/widgets/image/tolvex_image_view';
import { ImageSourceButtons } from './card_image_source_buttons';
import {
  SETTINGS_TEXT_SCALE_STEP,
  cardTemplateEditorSettingsTextScale,
  layoutWithCardTemplateEditorTextScale,
  layoutWithCardTemplateEditorZoneAllSections,
} from './card_template_editor_ui_helpers';
import { layoutDrawsBackground, layoutWithDrawBackground, type LayoutMap } from './card_layout';
import { cardImageViewSource } from './card_template_images';
import type { CardTemplateEditor } from './use_card_template_editor';
import type { CardTemplatePreset } from './card_template_records';

/** One entry of the package drop-down. */
export interface PackageOption {
  /**
   * Has the form 'um:<id>' or 'plan:<id>'. The empty text is taken by the entry for no binding.
   */
  value: string;
  label: string;
}

/** The settings panel's tools: the text size, and all sections folded or unfolded. */
export function SettingsPanelTools({
  layout,
  onLayoutChanged,
}: {
  /**
   * Also stores the panel's own text scale and folded sections, so these tools change the layout
   * like any other edit.
   */
  layout: LayoutMap;
  onLayoutChanged: (layout: LayoutMap) => void;
}) {
  // Read anew at each render, so one step is added to or taken from the scale now in the layout.
  const scale = cardTemplateEditorSettingsTextScale(layout);
  // Each entry's next is a function, so a new layout is worked out only when its button is
  // pressed, not for every button at each render.
  const tools: { label: string; icon: ReactNode; next: () => LayoutMap }[] = [
    {
      label: 'تصغير النص',
      icon: <AArrowDown size={18} />,
      next: () => layoutWithCardTemplateEditorTextScale(layout, scale - SETTINGS_TEXT_SCALE_STEP),
    },
    {
      label: 'تكبير النص',
      icon: <AArrowUp size={18} />,
      next: () => layoutWithCardTemplateEditorTextScale(layout, scale + SETTINGS_TEXT_SCALE_STEP),
    },
    {
      label: 'طي كل الأقسام',
      icon: <ChevronsDownUp size={18} />,
      // The flag is the open state: false folds the sections, true in the next entry unfolds them.
      next: () => layoutWithCardTemplateEditorZoneAllSections(layout, false),
    },
    {
      label: 'توسيع كل الأقسام',
      icon: <ChevronsUpDown size={18} />,
      next: () => layoutWithCardTemplateEditorZoneAllSections(layout, true),
    },
  ];
  return (
    <Stack direction="row" sx={{ mb: 1, flexWrap: 'wrap', alignItems: 'center' }}>
      <Typography sx={{ fontWeight: 800, flex: 1 }}>لوحة الإعدادات</Typography>
      {tools.map((t) => (
        <Tooltip key={t.label} title={t.label}>
          <IconButton size="small" aria-label={t.label} onClick={() => onLayoutChanged(t.next())}>
            {t.icon}
          </IconButton>
        </Tooltip>
      ))}
    </Stack>
  );
}

/** The package the template is bound to: a router profile or a saved plan, or none. */
export function PackageBindingField({
  binding,
  options,
  refreshKey,
  onChange,
}: {
  /**
   * The empty text means the template is bound to nothing.
   */
  binding: string;
  options: PackageOption[];
  /** Redraws the drop-down when its lists arrive. */
  refreshKey: string;
  onChange: (binding: string) => void;
}) {
  // A binding may be missing from the options, as when the lists have not arrived yet. The
  // drop-down then shows the unbound entry, because a Select value needs a matching item, but
  // onChange is not called and the stored binding survives. With 'um:7' and no options the field
  // shows no binding; once that profile is listed it is selected.
  const known = options.some((o) => o.value === binding);
  // A new refreshKey mounts the Select again, which also closes its menu if it was open.
  return (
    <FormControl fullWidth size="small">
      <InputLabel id="card-template-binding">الباقة المرتبطة</InputLabel>
      <Select
        key={refreshKey}
        labelId="card-template-binding"
        label="الباقة المرتبطة"
        value={known ? binding : ''}
        onChange={(e) => onChange(String(e.target.value).trim())}
      >
        <MenuItem value="">— بدون ربط —</MenuItem>
        {options.map((opt) => (
          <MenuItem key={opt.value} value={opt.value}>
            <Typography noWrap>{opt.label}</Typography>
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** A switch with its two-line label. */
function LabelledSwitch({
  checked,
  onChange,
  title,
  caption,
}: {
  /**
   * The switch shows this value alone; it flips on screen only after the owner takes over what
   * onChange reports.
   */
  checked: boolean;
  onChange: (on: boolean) => void;
  title: string;
  caption: string;
}) {
  return (
    <FormControlLabel
      control={<Switch checked={checked} onChange={(e) => onChange(e.target.checked)} />}
      label={
        <Box>
          <Typography variant="body2">{title}</Typography>
          <Typography variant="caption" color="text.secondary">
            {caption}
          </Typography>
        </Box>
      }
    />
  );
}

/** The card's width and height in mm, and the lock of their ratio. */
export function CardSizeFields({ editor: e }: { editor: CardTemplateEditor }) {
  // The fields hold the text as typed, not a parsed number, so unfinished input such as '85.' is
  // not rewritten under the cursor. The decimal input mode just picks a suitable keyboard and
  // blocks no characters, so readers of these texts must cope with ones that don't parse. Each
  // edit names its side, which tells the editor which of the two was changed.
  return (
    <Stack spacing={1}>
      <Stack direction="row" spacing={1} sx={{ '& > *': { flex: 1, minWidth: 0 } }}>
        <TextField
          label="عرض mm"
          value={e.f.widthMm}
          onChange={(ev) => e.editSize('width', ev.target.value)}
          helperText="مساحة التصميم؛ y من الأعلى (نقاط PDF في العناصر)"
          size="small"
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'card-width-mm' } }}
        />
        <TextField
          label="ارتفاع mm"
          value={e.f.heightMm}
          onChange={(ev) => e.editSize('height', ev.target.value)}
          helperText="الخطوط في PDF: Cairo/Tajawal إن وُجدت على الخادم؛ غير ذلك Helvetica"
          size="small"
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'card-height-mm' } }}
        />
      </Stack>
      <LabelledSwitch
        checked={e.f.aspectLock}
        onChange={e.toggleAspect}
        title="قفل نسبة العرض للارتفاع"
        caption="يحافظ على نسبة الطباعة عند تغيير أحد البعدين (يُحفظ في layout_json)."
      />
    </Stack>
  );
}

/** The background and the logo: picked, previewed, cleared; the server's backgrounds and the catalogue. */
export function CardMediaFields({
  editor: e,
  apiBaseUrl,
}: {
  editor: CardTemplateEditor;
  /**
   * Passed to both previews, for image sources that are not complete addresses by themselves.
   */
  apiBaseUrl: string;
}) {
  // Trimmed for the preview alone; the field keeps its text.
  const bg = e.f.backgroundUrl.trim();
  const logo = e.f.logoUrl.trim();
  // Position matters: the first configured background belongs to the button for 100 and the second
  // to the one for 200. Further entries would not be offered.
  const [bg100, bg200] = AppConfig.cardTemplateServerBackgrounds;
  // Clearing an image sets its address to empty text. The switch for drawing the background is
  // separate from that: it changes a flag in the layout and leaves the chosen image in place, so
  // turning it on again brings the same picture back.
  return (
    <Stack spacing={1} sx={{ alignItems: 'flex-start' }} data-testid="media-section">
      <ImageSourceButtons onPick={(camera) => e.pick('background', camera)} />
      <Box data-testid="background-preview">
        <TolvexImageView
          source={cardImageViewSource(bg)}
          width={140}
          height={64}
          fit="cover"
          label="—"
          apiBaseUrl={apiBaseUrl}
        />
      </Box>
      <Button size="small" onClick={() => e.patch({ backgroundUrl: '' })}>
        مسح الخلفية
      </Button>
      <LabelledSwitch
        checked={layoutDrawsBackground(e.f.layout)}
        onChange={(on) => e.setLayout(layoutWithDrawBackground(e.f.layout, on))}
        title="إظهار الخلفية في PDF تحت البيانات"
        caption="يُطبَّق على معاينة PDF والطباعة. عطّله لاختبار الشبكة أو QR فوق خلفية بيضاء."
      />
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
        <Button size="small" variant="outlined" onClick={() => e.patch({ backgroundUrl: bg100 })}>
          خلفية 100 (خادم)
        </Button>
        <Button size="small" variant="outlined" onClick={() => e.patch({ backgroundUrl: bg200 })}>
          خلفية 200 (خادم)
        </Button>
      </Stack>
      <Button
        size="small"
        variant="outlined"
        startIcon={<Cloud size={16} />}
        onClick={() => e.openCloudPresets()}
      >
        استيراد قالب سحابي
      </Button>
      <Typography sx={{ fontWeight: 700, pt: 1 }}>الشعار</Typography>
      <ImageSourceButtons onPick={(camera) => e.pick('logo', camera)} />
      <Box data-testid="logo-preview">
        <TolvexImageView
          source={cardImageViewSource(logo)}
          width={100}
          height={48}
          fit="contain"
          label="—"
          apiBaseUrl={apiBaseUrl}
        />
      </Box>
      <Button size="small" onClick={() => e.patch({ logoUrl: '' })}>
        مسح الشعار
      </Button>
    </Stack>
  );
}

/** The catalogue's templates to start from. */
export function PresetPickerDialog({
  presets,
  onClose,
  onPick,
}: {
  /**
   * Null keeps the dialog closed, while an empty list opens it without rows.
   */
  presets: readonly CardTemplatePreset[] | null;
  onClose: () => void;
  /**
   * Picking does not close the dialog by itself; it goes when the owner sets presets back to null.
   */
  onPick: (preset: CardTemplatePreset) => void;
}) {
  // The fallback to an empty list is needed because the content is also built while presets is
  // null. Rows are keyed by position, which avoids relying on labels being unique.
  return (
    <Dialog open={presets != null} onClose={onClose}>
      <DialogTitle>استيراد قالب جاهز</DialogTitle>
      <List sx={{ minWidth: 280 }}>
        {(presets ?? []).map((p, i) => (
          <ListItemButton key={i} onClick={() => onPick(p)}>
            <ListItemText primary={p.label} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/** The warnings found before a save: back to editing, or save anyway. */
export function SaveWarningsDialog({
  warnings,
  onClose,
  onSaveAnyway,
}: {
  /**
   * Null means no question is pending. The texts are shown in the order the checks produced them.
   */
  warnings: string[] | null;
  /**
   * Used both by the back button and by the dialog's own close requests, so each way of dismissing
   * it returns to editing and saves nothing.
   */
  onClose: () => void;
  /**
   * Must close the warnings as well as start the save, since the button calls nothing else.
   */
  onSaveAnyway: () => void;
}) {
  // Rows are keyed by position because the same text can occur twice: two scratch texts lying over
  // one QR code give equal warnings, and the text as key would collide. The direction is set per
  // row, which puts the icon at the right, where the Arabic sentence starts.
  return (
    <Dialog open={warnings != null} onClose={onClose}>
      <DialogTitle>تنبيهات قبل الحفظ</DialogTitle>
      <DialogContent dividers sx={{ maxHeight: 420 }}>
        {(warnings ?? []).map((w, i) => (
          <Stack key={i} direction="row" spacing={1} sx={{ mb: 1 }} dir="rtl">
            <AlertTriangle size={18} />
            <Typography variant="body2">{w}</Typography>
          </Stack>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>رجوع للتعديل</Button>
        <Button variant="contained" onClick={onSaveAnyway}>
          حفظ رغم ذلك
        </Button>
      </DialogActions>
    </Dialog>
  );
}
