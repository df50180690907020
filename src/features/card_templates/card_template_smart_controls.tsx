/**
 * The smart options of the template editor's settings panel: template mode,
 * print fallbacks, the scratch frame, a quick A4 grid, currency and logo, the
 * ready-made elements and the `smart_meta` texts. It never changes the layout
 * it was given: every change is a new copy handed to the editor.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Checkbox,
  FormControl,
  FormControlLabel,
  InputLabel,
  MenuItem,
  Select,
  Stack,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import {
  Boxes,
  LayoutGrid,
  Printer,
  RefreshCw,
  ScanLine,
  Shapes,
  Sparkles,
  StickyNote,
  Wallet,
} from 'lucide-react';
import { CardTemplateSettingsCard } from './card_template_settings_card';
import { EDITOR_ZONE_LEFT } from './card_template_editor_ui_helpers';
import {
  CARD_CURRENCY_DEFAULT,
  CARD_CURRENCY_LABELS,
  ensureScratchGuideRectPtDefaults,
  layoutSwitchOn,
  layoutWithSwitch,
  type CardLayoutTrueSwitch,
  type LayoutMap,
} from './card_layout';
import {
  hasPreset,
  patchSmartMeta,
  setPreset,
  smartMeta,
  cardTemplatePresets,
  smartGridProduct,
  smartGridRowsForTarget,
  smartGridTotal,
} from './card_template_smart_rules';

/**
 * Pairs of `smart_meta` key and field label. The key is what gets stored in the layout, so
 * renaming one leaves texts already saved under the old key unread; the label can change freely.
 */
const STATIC_FIELDS: [string, string][] = [
  ['contact_line', 'للتواصل (رقم/نص)'],
  ['other_text_1', 'إضافي 1'],
  ['other_text_2', 'إضافي 2'],
  ['distributor_label', 'نقطة البيع (نص)'],
  ['print_number', 'رقم الطبعة'],
];
/**
 * Same shape as the list above. Both lists feed the initial texts and the rendered fields, so a
 * new pair needs no other change in this component.
 */
const BUNDLE_FIELDS: [string, string][] = [
  ['bundle_name', 'اسم الباقة'],
  ['wholesale_price', 'سعر الجملة / التكلفة'],
  ['retail_price', 'سعر البيع للمستهلك'],
  ['category_label', 'فئة / تصنيف (مثل 200)'],
];

function Note({ children }: { children: ReactNode }) {
  return (
    <Typography variant="caption" color="text.secondary" sx={{ display: 'block', lineHeight: 1.5 }}>
      {children}
    </Typography>
  );
}

/** What the smart controls are given: the layout, the size, the output kind and the A4 fields. */
export interface CardTemplateSmartControlsInputs {
  /**
   * Each handler builds its result from this prop, so the owner has to pass the emitted layout
   * back for the next change to build on it.
   */
  layout: LayoutMap;
  onLayoutChanged: (layout: LayoutMap) => void;
  widthMm: number;
  heightMm: number;
  /**
   * Compared with 'pdf_a4_grid' to decide whether the quick grid shows its fields or just a note.
   */
  outputKind: string;
  onOutputKindChanged: (kind: string) => void;
  /**
   * Kept as the typed text, so a half-typed or empty value is possible; the grid rules do the
   * reading.
   */
  a4Columns: string;
  a4Rows: string;
  onA4ColumnsChanged: (text: string) => void;
  onA4RowsChanged: (text: string) => void;
}

export function CardTemplateSmartControls(p: CardTemplateSmartControlsInputs) {
  const { layout, widthMm, heightMm } = p;
  // The nine texts are read once, when the panel is created.
  const [meta, setMeta] = useState<Record<string, string>>(() => {
    const m = smartMeta(layout);
    const out: Record<string, string> = {};
    // Every key gets a text, '' when absent and "200" for a number 200. An undefined value would
    // make the text field uncontrolled.
    for (const [k] of [...STATIC_FIELDS, ...BUNDLE_FIELDS]) out[k] = m[k] == null ? '' : String(m[k]);
    return out;
  });
  // A draft of its own: typing here changes no rows until Enter is pressed. With 2 columns and 4
  // rows it starts as "8".
  const [target, setTarget] = useState(() => String(smartGridProduct(p.a4Columns, p.a4Rows)));
  // Any change of the shared columns or rows field shows their product here.
  useEffect(() => {
    // The draft itself is not a dependency, so typing a target is not overwritten; editing columns
    // or rows does replace a target not yet submitted.
    setTarget(String(smartGridProduct(p.a4Columns, p.a4Rows)));
  }, [p.a4Columns, p.a4Rows]);

  // Emit once per user action. Handlers start from the `layout` of the current render, so a second
  // emit in the same event would start from the old layout and drop the first change.
  const emit = (next: LayoutMap) => p.onLayoutChanged(next);
  // A missing mode means scratch; stored text is lowercased first, so "SPREADSHEET" works like
  // "spreadsheet".
  const mode = layout.template_mode == null ? 'scratch' : String(layout.template_mode).toLowerCase();
  // `open` matters only while the layout records no state for the section. Folding unmounts the
  // children, which is why the typed texts and the target draft are held in this component and
  // survive it.
  const section = (
    sectionId: string,
    title: string,
    icon: ReactNode,
    children: ReactNode,
    subtitle?: string,
    open = true,
  ) => (
    <CardTemplateSettingsCard
      zoneId={EDITOR_ZONE_LEFT}
      sectionId={sectionId}
      layout={layout}
      onLayoutChanged={emit}
      title={title}
      subtitle={subtitle}
      icon={icon}
      defaultExpanded={open}
    >
      {children}
    </CardTemplateSettingsCard>
  );
  // For switches where presence of `true` means on. The logo switch is written out separately
  // because it shows the opposite of its stored key.
  const switchRow = (
    key: CardLayoutTrueSwitch,
    title: string,
    subtitle?: string,
    onAlso?: (l: LayoutMap) => LayoutMap,
  ) => (
    <FormControlLabel
      sx={{ alignItems: 'flex-start', mx: 0 }}
      control={
        <Switch
          checked={layoutSwitchOn(layout, key)}
          onChange={(e) => {
            // Switching off removes the key instead of storing false, so the layout keeps no trace
            // of unused options.
            let next = layoutWithSwitch(layout, key, e.target.checked);
            // The extra step runs on switching on only and joins the same emitted layout. Printing
            // the scratch guide uses it to make sure there is a frame to print.
            if (e.target.checked && onAlso) next = onAlso(next);
            emit(next);
          }}
        />
      }
      label={
        <Box sx={{ pt: '6px' }}>
          <Typography variant="body2">{title}</Typography>
          {subtitle && (
            <Typography variant="caption" color="text.secondary">
              {subtitle}
            </Typography>
          )}
        </Box>
      }
    />
  );
  // Ties the frame defaults to the current card size; for 85 × 54 mm a layout without a frame gets
  // one with x = 52.
  const scratchDefaults = (l: LayoutMap) => ensureScratchGuideRectPtDefaults(l, widthMm, heightMm);
  const chooseMode = (value: string | null) => {
    // An exclusive toggle group reports null when the selected button is pressed again; ignoring
    // it keeps one mode selected at all times.
    if (value !== 'scratch' && value !== 'spreadsheet') return;
    let next: LayoutMap = { ...layout, template_mode: value };
    // A scratch layout needs a guide frame, so it is filled in before the layout goes out, in the
    // same change as the mode.
    if (value === 'scratch') next = scratchDefaults(next);
    emit(next);
    // Sent after the layout, through its own callback, because the output kind is not part of the
    // layout. Going back to scratch does not restore the former kind.
    if (value === 'spreadsheet') p.onOutputKindChanged('pdf_a4_grid');
  };
  const metaField = ([key, label]: [string, string]) => (
    <TextField
      key={key}
      label={label}
      size="small"
      fullWidth
      value={meta[key]}
      onChange={(e) => {
        // Taken once, so the field and the layout receive the same text.
        const text = e.target.value;
        // The updater form merges into the newest texts, leaving the other fields as they are.
        setMeta((m) => ({ ...m, [key]: text }));
        // Stored untrimmed on each keystroke: " 77 " keeps its spaces, and trimming here would
        // make the layout differ from what the field shows.
        emit(patchSmartMeta(layout, key, text));
      }}
    />
  );
  const submitTarget = () => {
    // The inverse of the total: a target of 45 with 2 columns gives 23 rows.
    const rows = smartGridRowsForTarget(target.trim(), p.a4Columns);
    // No usable row count: rows and typed text both stay, so the user can correct the entry.
    if (rows == null) return;
    // Writes the shared rows field, so the PDF section's grid follows.
    p.onA4RowsChanged(String(rows));
    // Needed even with the effect above. If rows are already 23 and 45 is typed again, rows do not
    // change and the effect does not run; this line still turns the field into 46.
    setTarget(String(smartGridProduct(p.a4Columns, String(rows))));
  };
  // The select can show only values in its list, so a missing, non-text or unlisted currency
  // displays the default. The layout keeps its stored value until the user picks one.
  const currency =
    typeof layout.currency_label === 'string' &&
    (CARD_CURRENCY_LABELS as readonly string[]).includes(layout.currency_label)
      ? layout.currency_label
      : CARD_CURRENCY_DEFAULT;
  // Worked out again on each render from the card size. Elements already on the card are not moved
  // by this; the new positions apply to presets ticked afterwards.
  const presets = cardTemplatePresets(widthMm, heightMm);

  return (
    <Box data-testid="smart-controls">
      {section(
        'smart_mode',
        'نوع القالب والقيود',
        <Sparkles size={18} />,
        <Stack spacing={1}>
          <ToggleButtonGroup
            exclusive
            size="small"
            color="primary"
            value={mode === 'spreadsheet' ? 'spreadsheet' : 'scratch'}
            onChange={(_, v: string | null) => chooseMode(v)}
          >
            <ToggleButton value="scratch">قالب خدش</ToggleButton>
            <ToggleButton value="spreadsheet">جداول بيانات</ToggleButton>
          </ToggleButtonGroup>
          {switchRow(
            'restrict_serial_to_scratch',
            'إخفاء رقم الكرت خارج منطقة الخدش',
            'يُعرَض اسم المستخدم/كلمة المرور فقط في عنصر نصي مفعّل له «منطقة الخدش».',
          )}
        </Stack>,
        'قالب خدش أو جداول بيانات، وخيار إخفاء الرقم التسلسلي خارج منطقة الخدش.',
      )}
      {section(
        'smart_print',
        'سلوك الطباعة الافتراضي',
        <Printer size={18} />,
        <Stack spacing={1}>
          {switchRow(
            'plaintext_fallback',
            'نص تجريبي عند فراغ التصميم (قديم)',
            'يظهر كتلة «User / Profile / …» فقط إن لم يُضف أي عنصر.',
          )}
          {switchRow(
            'draw_fallback_qr',
            'QR احتياطي بدون عنصر QR (قديم)',
            'يُرسم QR في زاوية الكرت إذا لم تُضف عنصر QR في اللوحة.',
          )}
        </Stack>,
        'بدون التفعيل: لا يُرسم QR ولا نص تجريبي إلا إذا وضعت عناصر في المصمّم.',
      )}
      {mode === 'scratch' &&
        section(
          'smart_scratch',
          'دليل الخدش',
          <ScanLine size={18} />,
          <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
            <Button
              size="small"
              variant="outlined"
              startIcon={<RefreshCw size={16} />}
              onClick={() => {
                // Work on a copy: deleting from `layout` would change the object the owner still
                // holds.
                const next = { ...layout };
                // The old frame goes first so that the defaults step finds none and writes a fresh
                // one for the current card size.
                delete next.scratch_guide_rect_pt;
                emit(scratchDefaults(next));
              }}
            >
              إعادة ضبط إطار دليل الخدش
            </Button>
            {switchRow(
              'scratch_guide_print_in_pdf',
              'طباعة إطار دليل الخدش في PDF',
              'يُرسَم مستطيلاً منقطاً رمادياً حسب scratch_guide_rect_pt (نفس المعاينة). عطّله للاعتماد على طباعة يدوية أو غطاء فعلي.',
              scratchDefaults,
            )}
            <Note>بدون التفعيل أعلاه: الإطار للمعاينة فقط على الشاشة.</Note>
          </Stack>,
        )}
      {mode === 'spreadsheet' &&
        section(
          'smart_spreadsheet',
          'شبكة A4 وسريعاً',
          <LayoutGrid size={18} />,
          p.outputKind === 'pdf_a4_grid' ? (
            <Note>
              عند مخرج «شبكة A4»: عدّل الأعمدة والصفوف والهوامش من بطاقة «مخرجات PDF» أدناه لتجنب التكرار.
            </Note>
          ) : (
            <Stack spacing={1}>
              <Note>يُفضّل مخرج «شبكة A4». عدّل الأعمدة/الصفوف هنا إن لم تكن قد اخترت شبكة A4 بعد.</Note>
              <Stack direction="row" spacing={1}>
                <TextField
                  label="أعمدة"
                  size="small"
                  value={p.a4Columns}
                  onChange={(e) => p.onA4ColumnsChanged(e.target.value)}
                  slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                />
                <TextField
                  label="صفوف"
                  size="small"
                  value={p.a4Rows}
                  onChange={(e) => p.onA4RowsChanged(e.target.value)}
                  slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                />
              </Stack>
              <Typography sx={{ fontWeight: 600, fontSize: '10pt' }}>
                {`إجمالي الكروت في صفحة A4 الواحدة: ${smartGridTotal(p.a4Columns, p.a4Rows)} (= أعمدة × صفوف)`}
              </Typography>
              <TextField
                label="عدد الكروت المستهدف (يضبط الصفوف تلقائياً)"
                placeholder="مثال: 45"
                size="small"
                value={target}
                onChange={(e) => setTarget(e.target.value)}
                onKeyDown={(e) => {
                  // Enter is the sole way to apply the target; leaving the field changes nothing.
                  if (e.key === 'Enter') submitTarget();
                }}
                slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done' } }}
              />
              <Note>
                عند تغيير عرض/ارتفاع الكرت (mm) راجع الخلية في المعاينة؛ الشبكة تحسب مقاس الخلية من الصفحة.
              </Note>
            </Stack>
          ),
        )}
      {section(
        'smart_appearance',
        'العملة والشعار في المعاينة',
        <Wallet size={18} />,
        <Stack spacing={1}>
          <FormControl size="small" fullWidth>
            <InputLabel id="smart-currency">العملة (للعرض)</InputLabel>
            <Select
              key={String(layout.currency_label)}
              labelId="smart-currency"
              label="العملة (للعرض)"
              value={currency}
              onChange={(e) => emit({ ...layout, currency_label: String(e.target.value) })}
            >
              {CARD_CURRENCY_LABELS.map((c) => (
                <MenuItem key={c} value={c}>
                  {c}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          <FormControlLabel
            control={
              <Switch
                checked={layout.hide_logo !== true}
                onChange={(e) => emit(layoutWithSwitch(layout, 'hide_logo', !e.target.checked))}
              />
            }
            label="إظهار الشعار في المعاينة"
          />
        </Stack>,
      )}
      {section(
        'smart_presets',
        'حقول الكرت (عناصر جاهزة)',
        <Shapes size={18} />,
        <Stack>
          {presets.map((pr) => (
            <FormControlLabel
              key={pr.id}
              sx={{ mx: 0 }}
              control={
                <Checkbox
                  size="small"
                  checked={hasPreset(layout, pr.id)}
                  onChange={(e) => {
                    // The box is bound to the element's fixed id, so ticking adds that one element
                    // and unticking removes it, with the rest of the list kept.
                    const next = setPreset(layout, pr.id, e.target.checked === true, pr.element);
                    // An empty result means there is nothing to change, so no layout is emitted.
                    if (next) emit(next);
                  }}
                />
              }
              label={<Typography sx={{ fontSize: '11pt' }}>{pr.label}</Typography>}
            />
          ))}
        </Stack>,
        'تفعيل/إلغاء لإضافة عناصر قابلة للسحب على اللوحة.',
        false,
      )}
      {section(
        'smart_static',
        'نصوص ثابتة (تُحقَن في PDF)',
        <StickyNote size={18} />,
        <Stack spacing={1}>{STATIC_FIELDS.map(metaField)}</Stack>,
      )}
      {section(
        'smart_bundle',
        'بيانات الباقة (لـ QR والنصوص)',
        <Boxes size={18} />,
        <Stack spacing={1}>
          {BUNDLE_FIELDS.map(metaField)}
          <Note>
            {
              'في حقل payload_template للـ QR استخدم مثلاً: {{bundle_name}} | جملة:{{wholesale_price}} | بيع:{{sale_price}} | فئة:{{category_label}} | تسلسل:{{serial}}'
            }
          </Note>
        </Stack>,
      )}
    </Box>
  );
}
