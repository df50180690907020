/** The form that edits the designer's selected element in place, field by field. */
import { useState } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  IconButton,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
  Accordion,
  AccordionSummary,
  AccordionDetails,
} from '@mui/material';
import { Dialog } from '../../../core/widgets/layer_modals';
import { ChevronDown, Palette } from 'lucide-react';
import Wheel from '@uiw/react-color-wheel';
import { hexToHsva, hsvaToHex, hsvaToHsla, hsvaToRgba, type HsvaColor } from '@uiw/color-convert';
import { doubleText, parseStrictNumber } from '../../../core/utils/json_read';
import { kCardLayoutMmToPtFactor, type LayoutMap } from '../card_layout';
import { fontFamilyKeyOf, type FontFamilyKey } from '../../../core/theme/font_families';
import { useFontFamilies } from '../../../core/theme/font_loader';
import { CARD_PREVIEW_FONTS, layoutPreviewColor } from './card_designer_preview';

/** "#" and six lower-case hex digits of the colour (alpha dropped). */
export function colorToHex(c: { r: number; g: number; b: number }): string {
  // Rounds, clamps to 0–255, then pads to two digits: 7.6 becomes "08", 300 becomes "ff" and -3
  // becomes "00". Without the padding small channels would shorten the result to fewer than six
  // digits.
  const h = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${h(c.r)}${h(c.g)}${h(c.b)}`;
}

/** The number a stored value shows as ("0.0", "40.0"). */
function ptFieldText(v: unknown): string {
  // A missing or non-numeric value is displayed as zero, but that zero is not stored; the element
  // changes only when the user types.
  return doubleText(typeof v === 'number' && Number.isFinite(v) ? v : 0);
}

/**
 * Converts points to millimetres for display and rounds to four decimals, so a length of 12.345678
 * mm shows as 12.3457.
 */
function mmFieldText(v: unknown): string {
  const pt = typeof v === 'number' && Number.isFinite(v) ? v : 0;
  return String(Math.round((pt / kCardLayoutMmToPtFactor) * 10000) / 10000);
}

/** A pt entry: stored when it parses ('.' only), else the value stays. */
export function applyPtEntry(el: LayoutMap, key: string, text: string): void {
  const v = parseStrictNumber(text);
  // Compared with null rather than tested for truth, so an entry of 0 is stored too.
  if (v != null) el[key] = v;
}

/** An mm entry: stored as points when it parses; false when it does not (no notification). */
export function applyMmEntry(el: LayoutMap, key: string, text: string): boolean {
  const v = parseStrictNumber(text);
  if (v == null) return false;
  // The layout keeps points only. The product is not rounded, so the mm field may show fewer
  // digits than the stored value has.
  el[key] = v * kCardLayoutMmToPtFactor;
  return true;
}

/**
 * A number field: while the user types, it keeps the typed text as long as the
 * stored value is the one that text left; any other change (the paired field,
 * a drag, a resize) shows the stored value at once.
 */
function NumberText(p: {
  label: string;
  /**
   * The text for the stored value, used whenever no draft applies.
   */
  shown: string;
  onText: (t: string) => void;
  testId?: string;
  /**
   * A function rather than a value, because the element is changed in place: it must be read again
   * after onText to see what was really stored.
   */
  read: () => unknown;
}) {
  // The typed text together with the value that was stored right after it. Leaving the field drops
  // the draft, so text that did not parse gives way to the stored value.
  const [draft, setDraft] = useState<{ text: string; stored: unknown } | null>(null);
  // Typing "1.50" stores 1.5, and the draft keeps "1.50" on screen instead of jumping to "1.5". If
  // a drag then stores 7, the values differ and the field shows 7. Object.is also treats two NaN
  // values as equal, which === would not.
  const value = draft != null && Object.is(draft.stored, p.read()) ? draft.text : p.shown;
  return (
    <TextField
      size="small"
      label={p.label}
      value={value}
      onChange={(e) => {
        const text = e.target.value;
        p.onText(text);
        // Has to come after onText. Read earlier, the draft would remember the previous value, no
        // longer match, and the typed text would vanish on the next render. An entry that does not
        // parse leaves the value alone, so the draft still matches and typing can go on.
        setDraft({ text, stored: p.read() });
      }}
      onBlur={() => setDraft(null)}
      slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': p.testId } }}
      fullWidth
    />
  );
}

interface PanelProps {
  /**
   * Edited in place by the form; null means nothing is selected.
   */
  el: LayoutMap | null;
  fields: readonly string[];
  /**
   * Runs after a write. Changing a plain object does not make React render, so the owner has to do
   * so from here.
   */
  onChanged: () => void;
}

/**
 * Label first, then the key stored as font_family. The same key looks up the preview font, and
 * 'cairo' must stay in the list because unknown fonts fall back to it in the select.
 */
const FONT_ITEMS: [string, string][] = [
  ['Cairo', 'cairo'],
  ['Tajawal', 'tajawal'],
  ['Almarai', 'almarai'],
  ['IBM Plex Sans Arabic', 'ibm_plex_sans_arabic'],
  ['Noto Sans Arabic', 'noto_sans_arabic'],
  ['Amiri', 'amiri'],
  ['El Messiri', 'el_messiri'],
];

/** The loadable families of the font list, which draws each name in its own font. */
const LIST_FONT_KEYS: readonly FontFamilyKey[] = FONT_ITEMS.map(([, v]) =>
  fontFamilyKeyOf(CARD_PREVIEW_FONTS[v] ?? ''),
).filter((k): k is FontFamilyKey => k != null);
/**
 * A shared constant gives the hook the same array on each render, where a literal [] would be a
 * new one every time.
 */
const NO_FONTS: readonly FontFamilyKey[] = [];

/**
 * Small builder functions make one row each, bound to a property name: they read el[key], write
 * the new value to it and call onChanged. The element's type then decides which rows are put
 * together.
 */
export function ElementProperties({ el, fields, onChanged }: PanelProps) {
  // The property whose colour is being picked, such as 'fill'; null means the dialog is closed.
  const [picking, setPicking] = useState<string | null>(null);
  // Stands before the early return because React needs hooks to run in the same order on every
  // render. Only text elements offer the font list, so other types ask for no fonts.
  useFontFamilies(el != null && (el.type == null || String(el.type) === 'text') ? LIST_FONT_KEYS : NO_FONTS);
  if (!el) return <Typography variant="body2">اختر عنصرًا من اللوحة أو من قائمة الطبقات.</Typography>;
  // An element without a type is treated as text. An unknown type matches no branch below and gets
  // just the type line and the lock and visibility switches.
  const type = el.type == null ? 'text' : String(el.type);

  // Only a literal true counts as on; a missing value, 1 or "true" shows as off. Using the switch
  // stores a real boolean.
  const sw = (label: string, key: string, subtitle?: string) => (
    <FormControlLabel
      key={key}
      sx={{ alignItems: 'flex-start', m: 0 }}
      control={
        <Switch
          size="small"
          checked={el[key] === true}
          onChange={(e) => {
            el[key] = e.target.checked;
            onChanged();
          }}
        />
      }
      label={
        <Box>
          <Typography variant="body2">{label}</Typography>
          {subtitle && (
            <Typography variant="caption" color="text.secondary">
              {subtitle}
            </Typography>
          )}
        </Box>
      }
    />
  );

  // The shown value is passed in rather than read from the element, so the caller can substitute a
  // listed one for something the select does not know. The substitute is not stored until the user
  // makes a choice.
  const list = (label: string, key: string, items: [string, string][], shown: string) => (
    <TextField
      key={key}
      select
      size="small"
      label={label}
      value={shown}
      onChange={(e) => {
        el[key] = e.target.value;
        onChanged();
      }}
      fullWidth
    >
      {items.map(([l, v]) => (
        <MenuItem
          key={v}
          value={v}
          sx={key === 'font_family' ? { fontFamily: CARD_PREVIEW_FONTS[v] } : undefined}
        >
          {l}
        </MenuItem>
      ))}
    </TextField>
  );
  const fieldItems: [string, string][] = fields.map((f) => [f, f]);
  // A missing field becomes the text "undefined", which normally is not among the fields, so the
  // fallback is shown.
  const fieldList = (label: string, fallback: string) =>
    list(label, 'field', fieldItems, fields.includes(String(el.field)) ? String(el.field) : fallback);

  // For plain numbers with no mm twin. A missing value shows as an empty field, not as zero, and
  // text that does not parse neither writes nor notifies.
  const numField = (label: string, key: string) => (
    <NumberText
      key={key}
      label={label}
      testId={`prop-${key}`}
      shown={el[key] == null ? '' : String(el[key])}
      read={() => el[key]}
      onText={(t) => {
        const v = parseStrictNumber(t);
        if (v != null) {
          el[key] = v;
          onChanged();
        }
      }}
    />
  );

  // Both inputs edit the same stored points. Typing in one changes the value the other's draft was
  // tied to, so the other switches to the converted number at once.
  const dual = (caption: string, key: string) => (
    <Box key={key}>
      <Typography variant="caption">{caption}</Typography>
      <Stack direction="row" spacing={1}>
        <NumberText
          label="pt"
          testId={`prop-${key}-pt`}
          shown={ptFieldText(el[key])}
          read={() => el[key]}
          onText={(t) => {
            applyPtEntry(el, key, t);
            onChanged();
          }}
        />
        <NumberText
          label="mm"
          testId={`prop-${key}-mm`}
          shown={mmFieldText(el[key])}
          read={() => el[key]}
          onText={(t) => {
            if (applyMmEntry(el, key, t)) onChanged();
          }}
        />
      </Stack>
    </Box>
  );

  // Text is stored as typed, so a word like 'transparent' is possible as well as a hex code. The
  // palette button only records the key; the dialog is rendered further down.
  const colour = (label: string, key: string) => (
    <Stack sx={{ alignItems: 'center' }} key={key} direction="row" spacing={1}>
      <TextField
        size="small"
        label={label}
        value={el[key] == null ? '' : String(el[key])}
        onChange={(e) => {
          el[key] = e.target.value;
          onChanged();
        }}
        slotProps={{ htmlInput: { dir: 'ltr', 'data-testid': `prop-${key}` } }}
        fullWidth
      />
      <Tooltip title="منتقي ألوان">
        <IconButton aria-label="منتقي ألوان" onClick={() => setPicking(key)}>
          <Palette size={20} color={layoutPreviewColor(el[key], '#9e9e9e')} />
        </IconButton>
      </Tooltip>
    </Stack>
  );

  let rows: React.ReactNode[] = [];
  if (type === 'text') {
    // Trimmed and lower-cased for matching only: " Cairo " selects the cairo entry while the
    // stored spelling stays as it was.
    const ff = el.font_family == null ? '' : String(el.font_family).trim().toLowerCase();
    const al = el.align == null ? '' : String(el.align).trim().toLowerCase();
    // Row keys are the property names, so one property may have only one row in a form.
    rows = [
      fieldList('حقل البيانات', 'username'),
      <TextField
        key="text"
        size="small"
        multiline
        minRows={2}
        maxRows={2}
        label="نص ثابت (اختياري) مع {{حقل}}"
        value={el.text == null ? '' : String(el.text)}
        onChange={(e) => {
          el.text = e.target.value;
          onChanged();
        }}
        fullWidth
      />,
      numField('حجم الخط (pt)', 'size'),
      list(
        'نوع الخط (معاينة + PDF عند توفر الخط على الخادم)',
        'font_family',
        FONT_ITEMS,
        FONT_ITEMS.some(([, v]) => v === ff) ? ff : 'cairo',
      ),
      colour('لون (#hex)', 'color'),
      sw(
        'خلفية خلف النص (معاينة الخلفية فقط)',
        'text_backdrop',
        'عطّلها لرؤية النص مباشرة فوق صورة الخلفية؛ فعّلها لقراءة أوضح على خلفيات ملوّنة.',
      ),
      sw('خط عريض', 'bold'),
      sw('مائل (معاينة)', 'italic', 'قد لا يُطبَّع الميلان في PDF بعد'),
      dual('X (من هامش PDF)', 'x'),
      dual('Y من أعلى الكرت', 'y'),
      dual('عرض صندوق النص', 'w'),
      numField('أقصى عدد أسطر', 'max_lines'),
      list(
        'محاذاة النص داخل الصندوق',
        'align',
        [
          ['يسار', 'left'],
          ['وسط', 'center'],
          ['يمين', 'right'],
        ],
        ['left', 'center', 'right'].includes(al) ? al : 'left',
      ),
      sw(
        'منطقة الخدش (رقم البطاقة)',
        'scratch_serial',
        'عند تفعيل «إخفاء الرقم خارج الخدش» يبقى هذا العنصر مرئياً.',
      ),
    ];
  } else if (type === 'rect') {
    rows = [
      dual('X', 'x'),
      dual('Y', 'y'),
      dual('العرض', 'w'),
      dual('الارتفاع', 'h'),
      colour('تعبئة (#hex أو transparent)', 'fill'),
      colour('حد', 'stroke'),
      numField('سمك الحد', 'strokeWidth'),
    ];
  } else if (type === 'line') {
    // A line has no x, y, w or h; it is described by its two end points.
    rows = [
      <Typography key="cap" variant="caption">
        نقاط الخط (نقطة PDF وميليمتر)
      </Typography>,
      dual('النقطة 1 — X', 'x1'),
      dual('النقطة 1 — Y من الأعلى', 'y1'),
      dual('النقطة 2 — X', 'x2'),
      dual('النقطة 2 — Y من الأعلى', 'y2'),
      colour('لون الخط', 'stroke'),
      numField('سمك الخط (pt)', 'strokeWidth'),
    ];
  } else if (type === 'qr') {
    // Here size is the side of a square and gets pt and mm inputs, whereas for text the same
    // property is the font size and gets a single number field.
    rows = [dual('X', 'x'), dual('Y', 'y'), dual('الحجم (ضلع مربع)', 'size')];
  } else if (type === 'barcode') {
    rows = [
      fieldList('حقل الترميز', 'username_full'),
      dual('X', 'x'),
      dual('Y', 'y'),
      dual('العرض', 'w'),
      dual('الارتفاع', 'h'),
    ];
  }

  // The dialog is mounted only while a property is being picked, so each opening starts from that
  // property's present colour.
  return (
    <Stack spacing={1.25} data-testid="element-properties">
      <Typography variant="body2">{`النوع: ${type}`}</Typography>
      <Accordion disableGutters elevation={0} sx={{ border: 1, borderColor: 'divider' }}>
        <AccordionSummary expandIcon={<ChevronDown size={18} />}>
          <Typography variant="body2">قفل وإظهار</Typography>
        </AccordionSummary>
        <AccordionDetails>
          <Stack spacing={1}>
            {sw('قفل الحركة والتحجيم', 'locked')}
            {sw(
              'إخفاء من الطباعة (PDF)',
              'hidden',
              'في المصمّم: شفافية خفيفة وحدّ منقط؛ في PDF: يُتخطّى كما في الخادم.',
            )}
          </Stack>
        </AccordionDetails>
      </Accordion>
      <Divider />
      {rows}
      {picking != null && (
        <PickColorDialog
          start={layoutPreviewColor(el[picking], '#000000')}
          onCancel={() => setPicking(null)}
          onDone={(hex) => {
            // The handler still sees the key from its own render, so closing the dialog does not
            // disturb the write. The owner is notified once the new colour is in place.
            el[picking] = hex;
            setPicking(null);
            onChanged();
          }}
        />
      )}
    </Stack>
  );
}

/** "اختر اللون": a hue wheel with RGB, HSV and HSL read-outs; "تم" stores the pending colour. */
function PickColorDialog(p: { start: string; onCancel: () => void; onDone: (hex: string) => void }) {
  // The initialiser runs once, on mounting; later changes of p.start are ignored.
  const [hsva, setHsva] = useState<HsvaColor>(() => {
    // 'transparent' is not a hex colour and cannot be converted, so the wheel starts at black.
    // Alpha is held at 1 here and on every wheel move.
    const start = p.start === 'transparent' ? '#000000' : p.start;
    return { ...hexToHsva(start), a: 1 };
  });
  // The read-outs all derive from the one HSV state and so cannot drift apart. Hue 0 with full
  // saturation and value reads RGB 255, 0, 0 and HSL 0°, 100%, 50%.
  const rgb = hsvaToRgba(hsva);
  const hsl = hsvaToHsla(hsva);
  // Colours the swatch; the value handed to onDone is built from rgb by colorToHex.
  const hex = hsvaToHex(hsva);
  // Moving the wheel changes local state only. Cancelling leaves the element untouched, and the
  // confirm button alone passes a colour on.
  return (
    <Dialog open onClose={p.onCancel}>
      <DialogTitle>اختر اللون</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5} sx={{ alignItems: 'center', width: 300 }} dir="ltr">
          <Box data-testid="color-wheel">
            <Wheel color={hsva} onChange={(c) => setHsva({ ...c.hsva, a: 1 })} width={220} height={220} />
          </Box>
          <Box
            sx={{ width: 40, height: 24, borderRadius: 1, bgcolor: hex, border: 1, borderColor: 'divider' }}
          />
          <Typography variant="caption" data-testid="color-readout">
            {`RGB ${rgb.r}, ${rgb.g}, ${rgb.b} · HSV ${Math.round(hsva.h)}°, ${Math.round(hsva.s)}%, ${Math.round(hsva.v)}% · HSL ${Math.round(hsl.h)}°, ${Math.round(hsl.s)}%, ${Math.round(hsl.l)}%`}
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={p.onCancel}>إلغاء</Button>
        <Button variant="contained" onClick={() => p.onDone(colorToHex(rgb))}>
          تم
        </Button>
      </DialogActions>
    </Dialog>
  );
}
