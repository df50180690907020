/*
 * Draws the controls around a card canvas: the tool row, the background settings, the layer
 * toolbar, the tabs, the notes and the box that holds the element form. The components keep no
 * state of their own; values come in as props, and a click or slider move goes out through a
 * callback, so the owner has to store the change and render again. Background edits travel as
 * functions that write on a layout map, while tool settings travel as small partial objects. The
 * element form is the exception to both, since it writes on the element it is given and then
 * merely signals that something changed.
 */
import type { ReactNode } from 'react';
import {
  Box,
  Button,
  Chip,
  Divider,
  IconButton,
  MenuItem,
  Slider,
  Stack,
  Tab,
  Tabs,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import {
  AlignCenterHorizontal,
  AlignCenterVertical,
  AlignEndHorizontal,
  AlignEndVertical,
  AlignStartHorizontal,
  AlignStartVertical,
  ArrowDownToLine,
  ArrowUpToLine,
  ClipboardPaste,
  Columns3,
  Copy,
  Info,
  Rows3,
  Trash2,
  ZoomIn,
  ZoomOut,
} from 'lucide-react';
import { CARD_DATA_FIELDS, type CardElementType, type LayoutMap } from '../card_layout';
import { ElementProperties } from './card_element_properties';
import type { CardDesignerAlignH, CardDesignerAlignV } from './card_designer_layer_ops';
import { nextExtraZoom } from './card_designer_ops';
import { iconForType } from './card_designer_icons';
import { POINTS, arabicCount } from '../../../core/formatting/arabic_count';

/**
 * Label first, element type second. The type is also the React key and the argument of onAdd, so a
 * type may appear here once.
 */
const ADD_CHIPS: [string, CardElementType][] = [
  ['نص', 'text'],
  ['مستطيل', 'rect'],
  ['خط', 'line'],
  ['QR', 'qr'],
  ['باركود', 'barcode'],
];

/**
 * Label first, then the value stored as background_fit. The select shows a stored fit under its
 * own name only if it is listed here.
 */
const BG_FITS: [string, string][] = [
  ['ملء الإطار (تمديد غير متجانس)', 'fill'],
  ['احتواء — الصورة كاملة دون قص', 'contain'],
  ['تغطية — ملء مع قص الزوائد', 'cover'],
  ['ملاءمة العرض', 'fit_width'],
  ['ملاءمة الارتفاع', 'fit_height'],
];

/**
 * Layout maps hold untyped values, so text, null, NaN and Infinity all give the default:
 * numOr('1.5', 1) is 1. A stored 0 is a real number and is kept.
 */
export const numOr = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
/**
 * Expects a <= b: limit(120, -80, 80) gives 80. NaN would pass straight through, which is why the
 * background values go through numOr first.
 */
const limit = (v: number, a: number, b: number) => Math.min(b, Math.max(a, v));

/** A chip that is on or off. */
function ToggleChip({ label, on, onToggle }: { label: string; on: boolean; onToggle: () => void }) {
  // Colour and variant show the state to the eye, and aria-pressed tells it to assistive
  // technology. A click does not flip anything here; the chip changes when the owner passes a new
  // value.
  return (
    <Chip
      label={label}
      color={on ? 'primary' : 'default'}
      variant={on ? 'filled' : 'outlined'}
      onClick={onToggle}
      aria-pressed={on}
    />
  );
}

/** The drawing tools: the add chips, the snap and guide switches, the threshold, the extra zoom. */
export interface DesignerToolSettings {
  gridSnap: boolean;
  showGrid: boolean;
  smartRulers: boolean;
  /**
   * The slider offers whole numbers from 1 to 20. The caption rounds, so a stored 6.4 reads as 6
   * while the slider still receives 6.4.
   */
  threshold: number;
  /**
   * Above 1.05 the button shows the zoom-out icon, otherwise zoom-in: 1 shows zoom-in and 1.5
   * shows zoom-out. The small margin keeps a value barely over 1 from counting as enlarged.
   */
  extraZoom: number;
}

export function DesignerTools({
  settings: t,
  onSettings,
  onAdd,
  hasSelection,
  onDuplicate,
  onRemove,
}: {
  settings: DesignerToolSettings;
  /**
   * Receives just the key that changed, for example { gridSnap: false } after a click on the
   * active snap chip. The owner must merge it into the present settings; replacing them would lose
   * the other keys.
   */
  onSettings: (change: Partial<DesignerToolSettings>) => void;
  onAdd: (type: CardElementType) => void;
  /**
   * Without a selection the duplicate and delete buttons are left out altogether rather than
   * disabled, so neither callback can run from here.
   */
  hasSelection: boolean;
  onDuplicate: () => void;
  onRemove: () => void;
}) {
  // Used both as tooltip and as accessible name, because the button itself contains nothing but an
  // icon.
  const zoomLabel = 'تكبير/تصغير إضافي (فوق ملاءمة القالب تلقائياً للمساحة)';
  // MUI types a slider's value as a number or an array of numbers. The cast in the threshold
  // slider holds because it is given a single value; a range slider would break it.
  return (
    <Stack sx={{ alignItems: 'center', flexWrap: 'wrap' }} direction="row" useFlexGap spacing={1}>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        عناصر:
      </Typography>
      {ADD_CHIPS.map(([label, type]) => (
        <Chip
          key={type}
          icon={
            <Box component="span" sx={{ display: 'flex' }}>
              {iconForType(type, 16)}
            </Box>
          }
          label={label}
          onClick={() => onAdd(type)}
        />
      ))}
      <ToggleChip
        label="التقاط الشبكة"
        on={t.gridSnap}
        onToggle={() => onSettings({ gridSnap: !t.gridSnap })}
      />
      <ToggleChip
        label="شبكة التحديد"
        on={t.showGrid}
        onToggle={() => onSettings({ showGrid: !t.showGrid })}
      />
      <ToggleChip
        label="مساطر ذكية"
        on={t.smartRulers}
        onToggle={() => onSettings({ smartRulers: !t.smartRulers })}
      />
      <Box sx={{ width: 160, textAlign: 'center' }}>
        <Typography
          sx={{ fontSize: '9pt' }}
        >{`عتبة الالتقاط: ${arabicCount(Math.round(t.threshold), POINTS)} (pt)`}</Typography>
        <Slider
          size="small"
          min={1}
          max={20}
          step={1}
          value={t.threshold}
          onChange={(_, v) => onSettings({ threshold: v as number })}
          aria-label="عتبة الالتقاط"
        />
      </Box>
      <Tooltip title={zoomLabel}>
        <IconButton
          aria-label={zoomLabel}
          data-zoom={t.extraZoom}
          onClick={() => onSettings({ extraZoom: nextExtraZoom(t.extraZoom) })}
        >
          {t.extraZoom > 1.05 ? <ZoomOut size={20} /> : <ZoomIn size={20} />}
        </IconButton>
      </Tooltip>
      {hasSelection && (
        <>
          <Button size="small" startIcon={<Copy size={16} />} onClick={onDuplicate}>
            نسخ
          </Button>
          <Button
            size="small"
            color="error"
            startIcon={<Trash2 size={16} />}
            onClick={onRemove}
            sx={{ ms: 2 }}
          >
            حذف
          </Button>
        </>
      )}
    </Stack>
  );
}

/** A slider with its caption above it. */
function CaptionedSlider({
  caption,
  label,
  min,
  max,
  value,
  onChange,
}: {
  /**
   * Visible text, already formatted by the caller with the number in it. The separate label is
   * what the slider announces as its name.
   */
  caption: string;
  label: string;
  min: number;
  max: number;
  value: number;
  onChange: (v: number) => void;
}) {
  // Clamping affects the thumb alone. A stored offset of 120 is captioned 120 while the thumb
  // rests at 80, and nothing is written back until the user moves it.
  return (
    <Box sx={{ flex: 1 }}>
      <Typography variant="caption">{caption}</Typography>
      <Slider
        size="small"
        min={min}
        max={max}
        step={1}
        value={limit(value, min, max)}
        onChange={(_, v) => onChange(v as number)}
        aria-label={label}
      />
    </Box>
  );
}

/** The background inside the card's frame: fit, extra scale and offset, as the server prints it. */
export function BackgroundFitControls({
  layout,
  patchLayout,
}: {
  layout: LayoutMap;
  /**
   * Takes a function that writes on the map handed to it. Edits must go through this call; the
   * layout prop is only read here.
   */
  patchLayout: (change: (copy: LayoutMap) => void) => void;
}) {
  // A missing, empty or non-text fit counts as 'fill'. An unknown name gets past this step but is
  // caught in the select, which then displays 'fill' because MUI expects a value among its items;
  // the stored name stays until the user chooses.
  const bgFit =
    typeof layout.background_fit === 'string' && layout.background_fit !== ''
      ? layout.background_fit
      : 'fill';
  // The text shows the real scale and the slider a clamped one: a stored 4 reads 4.00× with the
  // thumb at 3. The reset button writes exactly 1.
  const bgScale = numOr(layout.background_scale, 1);
  const bgX = numOr(layout.background_pos_x_pt, 0);
  const bgY = numOr(layout.background_pos_y_pt, 0);
  return (
    <Stack spacing={1}>
      <TextField
        select
        size="small"
        label="ملاءمة الصورة"
        value={BG_FITS.some(([, v]) => v === bgFit) ? bgFit : 'fill'}
        onChange={(e) => patchLayout((c) => (c.background_fit = e.target.value))}
      >
        {BG_FITS.map(([l, v]) => (
          <MenuItem key={v} value={v}>
            {l}
          </MenuItem>
        ))}
      </TextField>
      <Stack sx={{ alignItems: 'center' }} direction="row" spacing={1}>
        <Typography variant="body2">{`تكبير إضافي: ${bgScale.toFixed(2)}×`}</Typography>
        <Button size="small" onClick={() => patchLayout((c) => (c.background_scale = 1.0))}>
          إعادة 1×
        </Button>
      </Stack>
      <Slider
        size="small"
        min={0.25}
        max={3}
        step={0.05}
        value={limit(bgScale, 0.25, 3)}
        onChange={(_, v) => patchLayout((c) => (c.background_scale = v as number))}
        aria-label="تكبير الخلفية"
      />
      <Typography variant="body2">إزاحة بعد المحاذاة (نقطة PDF)</Typography>
      <Stack direction="row" spacing={2}>
        <CaptionedSlider
          caption={`أفقي: ${bgX.toFixed(0)}`}
          label="إزاحة أفقية"
          min={-80}
          max={80}
          value={bgX}
          onChange={(v) => patchLayout((c) => (c.background_pos_x_pt = v))}
        />
        <CaptionedSlider
          caption={`عمودي ↓: ${bgY.toFixed(0)}`}
          label="إزاحة عمودية"
          min={-80}
          max={80}
          value={bgY}
          onChange={(v) => patchLayout((c) => (c.background_pos_y_pt = v))}
        />
      </Stack>
    </Stack>
  );
}

/**
 * The title doubles as accessible name, so an entry without one would leave the icon button
 * unnamed.
 */
function ToolbarButton({
  title,
  icon,
  enabled,
  onClick,
}: {
  title: string;
  icon: ReactNode;
  enabled: boolean;
  onClick: () => void;
}) {
  // A disabled button fires no pointer events, so the tooltip listens on the span around it and
  // can still explain a greyed-out action.
  return (
    <Tooltip title={title}>
      <span>
        <IconButton size="small" aria-label={title} disabled={!enabled} onClick={onClick}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The layer list's toolbar: align, distribute, order, copy and paste. */
export function LayerToolbar({
  hasSelection: sel,
  canDistribute,
  canPaste,
  onAlign,
  onDistribute,
  onLayerStep,
  onCopy,
  onPaste,
}: {
  hasSelection: boolean;
  /**
   * Decided by the caller; the toolbar does not count elements. The button titles promise three or
   * more unlocked ones, so the caller's test has to agree with them.
   */
  canDistribute: boolean;
  canPaste: boolean;
  /**
   * Each button sets one axis and passes null for the other: "left" sends ('left', null) and "top"
   * sends (null, 'top').
   */
  onAlign: (h: CardDesignerAlignH | null, v: CardDesignerAlignV | null) => void;
  onDistribute: (horizontal: boolean) => void;
  /**
   * 1 moves the element towards the front, -1 towards the back.
   */
  onLayerStep: (step: 1 | -1) => void;
  onCopy: () => void;
  onPaste: () => void;
}) {
  // Title, icon, enabled, action. The order matters because draw unpacks the entry by position.
  type Entry = [string, ReactNode, boolean, () => void];
  // The icon names speak of the line that elements are lined up on, not of the direction they move
  // in. A vertical line at the start therefore stands for "left", and a horizontal one for "top".
  const aligns: Entry[] = [
    ['محاذاة يسار', <AlignStartVertical size={20} />, sel, () => onAlign('left', null)],
    ['محاذاة أفقياً للوسط', <AlignCenterVertical size={20} />, sel, () => onAlign('center', null)],
    ['محاذاة يمين', <AlignEndVertical size={20} />, sel, () => onAlign('right', null)],
    ['محاذاة أعلى', <AlignStartHorizontal size={20} />, sel, () => onAlign(null, 'top')],
    ['محاذاة عمودياً للوسط', <AlignCenterHorizontal size={20} />, sel, () => onAlign(null, 'middle')],
    ['محاذاة أسفل', <AlignEndHorizontal size={20} />, sel, () => onAlign(null, 'bottom')],
  ];
  // These entries depend on three different conditions; paste in particular works without a
  // selection.
  const others: Entry[] = [
    ['توزيع أفقي (3+ عناصر غير مقفولة)', <Columns3 size={20} />, canDistribute, () => onDistribute(true)],
    ['توزيع عمودي (3+ عناصر غير مقفولة)', <Rows3 size={20} />, canDistribute, () => onDistribute(false)],
    ['للأمام (ترتيب الطبقات)', <ArrowUpToLine size={20} />, sel, () => onLayerStep(1)],
    ['للخلف', <ArrowDownToLine size={20} />, sel, () => onLayerStep(-1)],
    ['نسخ للحافظة (الجلسة)', <Copy size={20} />, sel, onCopy],
    ['لصق من الحافظة', <ClipboardPaste size={20} />, canPaste, onPaste],
  ];
  // The title serves as React key, so titles must differ within each of the two lists.
  const draw = ([title, icon, enabled, onClick]: Entry) => (
    <ToolbarButton key={title} title={title} icon={icon} enabled={enabled} onClick={onClick} />
  );
  // On a narrow screen the row scrolls sideways instead of wrapping, which keeps it one line high.
  return (
    <Stack
      direction="row"
      sx={{ alignItems: 'center', overflowX: 'auto', bgcolor: 'action.hover', borderRadius: '8px', px: 0.5 }}
      data-testid="layer-toolbar"
    >
      {aligns.map(draw)}
      <Divider orientation="vertical" flexItem sx={{ mx: 0.5 }} />
      {others.map(draw)}
    </Stack>
  );
}

/** What the coordinates mean, and a note when the card has no QR element. */
export function DesignerNotes({ hasQr }: { hasQr: boolean }) {
  return (
    <>
      <Typography sx={{ fontSize: '10pt' }} color="text.secondary">
        الإحداثيات x,y بنقاط PDF؛ y من أعلى الكرت. العرض/الارتفاع من mm أعلاه. مسارات الخادم:
        static/card-templates/...
      </Typography>
      {!hasQr && (
        <Typography sx={{ fontSize: '11pt', mt: 0.5 }} color="warning.main" data-testid="designer-no-qr-note">
          معلومة: لا يوجد عنصر QR على اللوحة — لن يُطبع QR في PDF إلا إذا أضفت عنصر QR هنا، أو فعّلت «QR احتياطي
          (قديم)» من إعدادات القالب أعلاه.
        </Typography>
      )}
    </>
  );
}

/** The design and print-preview tabs, with what each shows. */
export function DesignerTabs({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  // A tab's number is its position: 0 is the design tab, 1 the print preview. Reordering the tabs
  // changes what onTab reports.
  return (
    <>
      <Tabs value={tab} onChange={(_, v: number) => onTab(v)} variant="fullWidth">
        <Tab label="تصميم (سحب)" />
        <Tab label="معاينة الطباعة" />
      </Tabs>
      <Typography sx={{ fontSize: '10pt', my: 0.5 }} color="text.secondary">
        تبويب «تصميم»: خلفية بيضاء خلف النصوص لقراءة أوضح. «معاينة الطباعة»: نفس الخلفية كما في PDF. الخلفية
        واحدة في القالب.
      </Typography>
    </>
  );
}

/** Above the canvas in the print preview: how it draws, and its own grid switch. */
export function PreviewNote({ grid, onToggleGrid }: { grid: boolean; onToggleGrid: () => void }) {
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={{
        alignItems: 'center',
        bgcolor: 'info.light',
        color: 'info.contrastText',
        borderRadius: 2,
        p: 1,
        mb: 1,
      }}
    >
      <Info size={18} />
      <Typography variant="body2" sx={{ flex: 1 }}>
        الخلفية في الخلف، والنصوص والرموز وQR في المقدمة كما في PDF. اسحب بحرية؛ التقاط الشبكة معطّل هنا،
        والمساطر الذكية مُعطّلة لحركة أدق.
      </Typography>
      <Chip
        label="شبكة"
        size="small"
        color={grid ? 'primary' : 'default'}
        onClick={onToggleGrid}
        aria-pressed={grid}
      />
    </Stack>
  );
}

/** The selected element's properties; in the side column a box of its own height that scrolls. */
export function ElementPropertiesBox({
  el,
  bounded,
  onChanged,
}: {
  /**
   * Null is allowed and makes the form show a prompt to select something.
   */
  el: LayoutMap | null;
  /**
   * When false, both height and overflow are undefined, so the box simply grows with the form.
   */
  bounded: boolean;
  /**
   * Called without arguments after the element itself has been written on, so the owner reads the
   * new values from el.
   */
  onChanged: () => void;
}) {
  return (
    <Box
      sx={{
        height: bounded ? 260 : undefined,
        overflowY: bounded ? 'auto' : undefined,
        border: 1,
        borderColor: 'divider',
        borderRadius: '10px',
        p: '10px',
      }}
    >
      <ElementProperties el={el} fields={CARD_DATA_FIELDS} onChanged={onChanged} />
    </Box>
  );
}
