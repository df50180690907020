/**
 * The editor's "مخرجات PDF والشبكة" section: the output kind and, for the A4
 * grid or the thermal page, the options saved under `output_meta` (the A4
 * page picture of the grid stands in the designer).
 */
import { useState, type ReactNode } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Divider,
  FormControl,
  FormControlLabel,
  InputLabel,
  MenuItem,
  Select,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { ChevronDown } from 'lucide-react';
import { cardLayoutNormalizeA4FitMode } from './card_layout';
import {
  CARD_TEMPLATE_PAGE_NUMBER_POSITIONS,
  readEditorInt,
  type CardTemplateOutputOptions,
} from './card_template_record';
import { a4GridCellSizeHintMm, outputGridProduct, outputTargetApplied } from './card_template_output_rules';

/**
 * Menu texts keyed by stored position. The menu is built from CARD_TEMPLATE_PAGE_NUMBER_POSITIONS
 * and looks each value up here, so a position added to that list needs an entry too; the loose
 * string key means the compiler does not report a gap, and the menu item would be blank.
 */
const POSITION_LABELS: Record<string, string> = {
  bottom_center: 'أسفل — وسط',
  bottom_left: 'أسفل — يسار',
  bottom_right: 'أسفل — يمين',
  top_center: 'أعلى — وسط',
  top_left: 'أعلى — يسار',
  top_right: 'أعلى — يمين',
};

/**
 * Lays its children side by side in equal widths. The zero minimum width lets a field shrink below
 * its content's natural width, so a long label does not push its neighbour out of the row.
 */
function Pair({ children }: { children: ReactNode }) {
  return (
    <Stack direction="row" spacing={1} sx={{ '& > *': { flex: 1, minWidth: 0 } }}>
      {children}
    </Stack>
  );
}

/** What the output section edits. */
export interface CardTemplateOutputSectionInputs {
  /**
   * May be a kind the select does not offer; the select is then blank and neither options panel is
   * shown.
   */
  outputKind: string;
  onOutputKindChanged: (kind: string) => void;
  /**
   * Numeric options are held as the typed text, so half-typed input survives a render; numbers are
   * read from it only where they are needed.
   */
  output: CardTemplateOutputOptions;
  /**
   * Receives the complete options object, not a patch, so the parent can store it as it is.
   */
  onOutputChanged: (output: CardTemplateOutputOptions) => void;
  /**
   * Width and height of the template appear only in the grid summary, for comparison with the cell
   * size; they do not enter the grid calculation.
   */
  widthMm: number;
  heightMm: number;
}

/**
 * Controlled by its parent: kind and options come in as props and each edit goes straight back
 * out. Changing the kind swaps the visible panel but leaves the options alone, so values typed for
 * the grid are still there after a visit to the thermal kind.
 */
export function CardTemplateOutputSection(p: CardTemplateOutputSectionInputs) {
  const o = p.output;
  const kind = p.outputKind;
  // Kept here and not inside the accordion's own state, so a collapsed grid panel is still
  // collapsed after the kind is switched away and back.
  const [a4Open, setA4Open] = useState(true);
  // Merges over the options of this render. Two calls in one event would both start from the same
  // old object and the second would undo the first, so fields that change together must go in a
  // single patch.
  const set = (patch: Partial<CardTemplateOutputOptions>) => p.onOutputChanged({ ...o, ...patch });
  // Builds a text field bound to one option. It is called as a function and not used as a
  // component: a component type created anew on each render would remount the input and lose focus
  // at each keystroke. The key must name an option that holds text, since the value is cast to a
  // string; the boolean options use switches.
  const text = (
    label: string,
    key: keyof CardTemplateOutputOptions,
    opts: {
      /**
       * Chooses the on-screen keyboard only and rejects no characters; decimal when left out.
       */
      mode?: 'numeric' | 'decimal' | 'text';
      hint?: string;
      /**
       * Computes further fields from the options that already contain the new text; its result
       * wins over them.
       */
      after?: (next: CardTemplateOutputOptions) => Partial<CardTemplateOutputOptions>;
    } = {},
  ) => (
    <TextField
      label={label}
      size="small"
      placeholder={opts.hint}
      value={o[key] as string}
      onChange={(e) => {
        // The text is stored without clamping or parsing, so "10" in the columns field stays "10".
        const next = { ...o, [key]: e.target.value } as CardTemplateOutputOptions;
        // The edit and its dependent fields leave in one call, for the reason given at the patch
        // helper above.
        p.onOutputChanged(opts.after ? { ...next, ...opts.after(next) } : next);
      }}
      slotProps={{ htmlInput: { inputMode: opts.mode ?? 'decimal' } }}
    />
  );
  // Runs after an edit of columns or rows and replaces whatever target was there: 3 columns and 5
  // rows give "15". The opposite direction, from target to rows, goes through the patch helper and
  // skips this step; otherwise a target of 300 with 8 columns would turn into 8 × 24 = 192.
  const syncTarget = (next: CardTemplateOutputOptions) => ({
    targetCount: String(outputGridProduct(next.a4Columns, next.a4Rows)),
  });
  // The same fallbacks, 2 and 4, as in outputGridProduct and the cell-size hint, so the summary,
  // the target and the hint describe one grid while a field is unreadable.
  const C = readEditorInt(o.a4Columns) ?? 2;
  const R = readEditorInt(o.a4Rows) ?? 4;
  // A stored position outside the known list is shown as bottom centre, because the select needs a
  // value it has an item for. The option itself is untouched until the user picks another
  // position.
  const position = (CARD_TEMPLATE_PAGE_NUMBER_POSITIONS as readonly string[]).includes(o.pageNumberPosition)
    ? o.pageNumberPosition
    : 'bottom_center';

  return (
    <Stack spacing={1.5} data-testid="output-section">
      <FormControl size="small" fullWidth>
        <InputLabel id="card-output-kind">مخرجات PDF</InputLabel>
        <Select
          key={kind}
          labelId="card-output-kind"
          label="مخرجات PDF"
          value={['pdf_card', 'pdf_a4_grid', 'pdf_thermal_80'].includes(kind) ? kind : ''}
          onChange={(e) => p.onOutputKindChanged(String(e.target.value) || 'pdf_card')}
        >
          <MenuItem value="pdf_card">بطاقة لكل صفحة</MenuItem>
          <MenuItem value="pdf_a4_grid">شبكة A4</MenuItem>
          <MenuItem value="pdf_thermal_80">حراري 72mm</MenuItem>
        </Select>
      </FormControl>
      {kind === 'pdf_a4_grid' && (
        <Accordion expanded={a4Open} onChange={(_, v) => setA4Open(v)} disableGutters variant="outlined">
          <AccordionSummary expandIcon={<ChevronDown size={18} />}>
            <Typography sx={{ fontWeight: 700 }}>إعدادات شبكة A4 والـ QR المتقدمة</Typography>
          </AccordionSummary>
          <AccordionDetails>
            <Stack spacing={1.5}>
              <Pair>
                {text('أعمدة A4 (حتى 8)', 'a4Columns', { mode: 'numeric', after: syncTarget })}
                {text('صفوف A4 (حتى 24)', 'a4Rows', { mode: 'numeric', after: syncTarget })}
              </Pair>
              <TextField
                label="عدد الكروت المستهدف في الصفحة (يضبط الصفوف)"
                placeholder="مثال: 45 أو 60"
                size="small"
                value={o.targetCount}
                onChange={(e) => set({ targetCount: e.target.value })}
                onKeyDown={(e) => {
                  // Rows are worked out on Enter and not while typing; otherwise the first digit
                  // of 45 would already set them as if the target were 4.
                  if (e.key !== 'Enter') return;
                  // With 3 columns a target of 45 gives 15 rows. A null result, for a target that
                  // is not a whole number above 0, leaves all fields as they are.
                  const applied = outputTargetApplied(o, o.targetCount);
                  // Columns, rows and target arrive as one patch; the columns may change too,
                  // since they are clamped to 1..8 here.
                  if (applied) set(applied);
                }}
                slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done' } }}
              />
              <Box data-testid="a4-grid-summary">
                <Typography variant="body2">{`الشبكة الفعلية: ${C} × ${R} = ${C * R} خلية لكل صفحة`}</Typography>
                <Typography variant="body2" data-testid="a4-cell-hint">
                  {a4GridCellSizeHintMm(o)}
                </Typography>
                <Typography variant="body2">
                  {`مقاس القالب (mm): ${p.widthMm.toFixed(1)} × ${p.heightMm.toFixed(1)} — قارِن بمقاس الخلية؛ إن كانت الخلية أصغر يُصغَّر المحتوى في PDF.`}
                </Typography>
                <Typography variant="body2">
                  {o.fitMode === 'preserve_size'
                    ? 'سياسة الملء الحالية: الحفاظ على المقاس الحقيقي داخل الخلية، وقد ينتج عنها فراغ داخلي واضح.'
                    : 'سياسة الملء الحالية: تكبير الكرت لملء الخلية بأفضل شكل مع الحفاظ على التناسب، لتقارب أوضح بين البطاقات.'}
                </Typography>
              </Box>
              <FormControl size="small" fullWidth>
                <InputLabel id="card-a4-fit">سياسة ملء خلية A4</InputLabel>
                <Select
                  labelId="card-a4-fit"
                  label="سياسة ملء خلية A4"
                  value={o.fitMode}
                  onChange={(e) => set({ fitMode: cardLayoutNormalizeA4FitMode(e.target.value) })}
                >
                  <MenuItem value="fill_cell">احترافي ومضغوط — ملء الخلية</MenuItem>
                  <MenuItem value="preserve_size">محافظ — الحفاظ على المقاس الحقيقي</MenuItem>
                </Select>
              </FormControl>
              <Pair>
                {text('فراغ بين الكروت (نقطة PDF)', 'gap')}
                {text('هامش الصفحة (نقطة)', 'pageMargin')}
              </Pair>
              {text('حشوة داخل خلية A4 (نقطة) — 0 = أقصى تقارب', 'cellPadding')}
              <FormControlLabel
                control={<Switch checked={o.pageQr} onChange={(e) => set({ pageQr: e.target.checked })} />}
                label="QR أعلى الصفحة (تجميع كل الكروت)"
              />
              <FormControlLabel
                control={
                  <Switch checked={o.columnQr} onChange={(e) => set({ columnQr: e.target.checked })} />
                }
                label="QR أسفل كل عمود (كروت العمود)"
              />
              <Divider />
              <Typography sx={{ fontWeight: 700 }}>ترقيم الصفحات (A4)</Typography>
              <FormControlLabel
                control={
                  <Switch
                    checked={o.pageNumberEnabled}
                    onChange={(e) => set({ pageNumberEnabled: e.target.checked })}
                  />
                }
                label="تفعيل ترقيم الصفحات"
              />
              <FormControl size="small" fullWidth>
                <InputLabel id="card-page-number-position">موضع رقم الصفحة</InputLabel>
                <Select
                  labelId="card-page-number-position"
                  label="موضع رقم الصفحة"
                  value={position}
                  onChange={(e) => set({ pageNumberPosition: String(e.target.value) || 'bottom_center' })}
                >
                  {CARD_TEMPLATE_PAGE_NUMBER_POSITIONS.map((v) => (
                    <MenuItem key={v} value={v}>
                      {POSITION_LABELS[v]}
                    </MenuItem>
                  ))}
                </Select>
              </FormControl>
              {text('قالب النص ({page} {pages})', 'pageNumberTemplate', { mode: 'text' })}
              {text('حجم خط الترقيم (pt)', 'pageNumberSize')}
              <Typography sx={{ fontWeight: 700 }}>مواضع QR الشبكة (اختياري — إحداثيات PDF)</Typography>
              <Pair>
                {text('QR الصفحة — x', 'pageQrX', { hint: 'فراغ = تلقائي' })}
                {text('QR الصفحة — y', 'pageQrY', { hint: 'أسفل الصورة' })}
              </Pair>
              <Pair>
                {text('QR الأعمدة — إزاحة أفقية', 'columnQrXNudge', { mode: 'text' })}
                {text('QR الأعمدة — y', 'columnQrY', { hint: 'فراغ = تلقائي' })}
              </Pair>
            </Stack>
          </AccordionDetails>
        </Accordion>
      )}
      {kind === 'pdf_thermal_80' && (
        <Stack spacing={1}>
          <Typography sx={{ fontWeight: 700 }}>
            أبعاد صفحة الحراري (مم) — كما في إعدادات نوع المخرجات
          </Typography>
          <Pair>
            {text('عرض ورق الحراري (مم)', 'thermalWidth')}
            {text('ارتفاع منطقة الكرت على الحراري (مم)', 'thermalCardHeight')}
          </Pair>
        </Stack>
      )}
    </Stack>
  );
}
