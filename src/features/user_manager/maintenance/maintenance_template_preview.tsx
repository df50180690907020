/**
 * The template preview section: the layout of the printed cards and the preview of a template.
 */
import {
  Button,
  Checkbox,
  FormControl,
  FormControlLabel,
  InputLabel,
  MenuItem,
  Select,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import { FileText } from 'lucide-react';
import { doneAnswer, useWriteMutation } from '../../../core/data';
import { TolvexSectionCard } from '../../../core/widgets/tolvex_card_ui';
import { umInt } from '../um_values';
import { useTabState, type ProductionUmAdvancedTabState } from '../advanced/um_advanced_store';
import { Drop, type SectionProps, ring, text } from './maintenance_parts';

/**
 * Pairs of shown label and stored value. The value is what `_pdfLayout` holds, and `pdf_a4_grid`
 * is compared by name further down, so a renamed value must change there too.
 */
const LAYOUT_ITEMS = [
  ['تلقائي (اتبع نوع القالب)', 'auto'],
  ['بطاقة لكل صفحة', 'pdf_card'],
  ['شبكة A4', 'pdf_a4_grid'],
  ['حراري', 'pdf_thermal_80'],
] as const;
/**
 * The same four values in the same order under shorter labels; a layout added to one list has to
 * be added to the other for both to offer it.
 */
export const SHORT_LAYOUT_ITEMS = [
  ['تلقائي', 'auto'],
  ['بطاقة', 'pdf_card'],
  ['A4 شبكة', 'pdf_a4_grid'],
  ['حراري', 'pdf_thermal_80'],
] as const;

/**
 * Stores the layout, drops the large preview drawn for the old one and asks for a new one. It is
 * the only path by which this section changes the layout.
 */
export function setLayout(tab: ProductionUmAdvancedTabState, v: string) {
  // An empty choice becomes 'auto', so the field is not left as ''. Both fields go in one write,
  // so the new layout is not stored beside the old PDF.
  tab.set('exports', { _pdfLayout: v || 'auto', _largePreviewPdf: null });
  // Comes after the write because the refresh works from the tab's fields, which must already hold
  // the new layout.
  tab.seams._scheduleLargePreviewRefreshFromFields(tab);
}

export function TemplatePreviewSection({ tab, seams }: SectionProps) {
  const layout = useTabState(tab, (s) => s.exports._pdfLayout);
  const templateId = useTabState(tab, (s) => s.exports._pdfTemplateId);
  const sample = useTabState(tab, (s) => s.exports._previewSampleUser);
  const repeat = useTabState(tab, (s) => s.exports._repeatGridPreview);
  const templates = useTabState(tab, (s) => s.form._cardTemplates);
  // Busy from the request to the viewer's close (the store's own flag ends with the request).
  const preview = useWriteMutation({ write: (_: void) => doneAnswer(seams._showPdfTemplatePreview()) });
  // Disables the button and swaps its icon for the ring, so a second click cannot start another
  // preview while the viewer is open.
  const busy = preview.busy;
  // Drops rows whose id reads below 1, since the id becomes both the option's key and its value.
  const items = templates.filter((t) => umInt(t.id) >= 1);
  return (
    <TolvexSectionCard
      title="معاينة القالب (PDF)"
      subtitle="وضع المخرجات ومعرّف القالب كما في الطباعة الفعلية."
      icon={FileText}
    >
      <Stack spacing={1}>
        <Drop
          label="وضع المخرج"
          value={layout}
          items={LAYOUT_ITEMS as never}
          onChange={(v) => setLayout(tab, v)}
        />
        <FormControl size="small" fullWidth>
          <InputLabel id="um-preview-template" shrink>
            قالب المعاينة
          </InputLabel>
          <Select
            labelId="um-preview-template"
            label="قالب المعاينة"
            notched
            value={templateId == null ? '' : String(templateId)}
            displayEmpty
            onChange={(e) => {
              // The select deals in strings: '' is the default entry and becomes null, while '7'
              // becomes the number 7.
              const id = e.target.value === '' ? null : Number(e.target.value);
              // The number and its text are written together so they cannot disagree: 7 with '7',
              // or null with ''. The large preview is cleared because it shows the previous
              // template.
              tab.set('exports', {
                _pdfTemplateId: id,
                _pdfTemplateIdText: id == null ? '' : String(id),
                _largePreviewPdf: null,
              });
            }}
          >
            <MenuItem value="">الافتراضي (إعدادات UM)</MenuItem>
            {items.map((t) => {
              const id = umInt(t.id);
              // A blank name falls back to the id, so id 7 named '  ' reads "#7 — Template #7".
              const name = text(t.name).trim();
              return (
                <MenuItem key={id} value={String(id)}>
                  <Typography noWrap>{`#${id} — ${name || `Template #${id}`}`}</Typography>
                </MenuItem>
              );
            })}
          </Select>
        </FormControl>
        <TextField
          size="small"
          label="نص تجريبي للمستخدم (اختياري)"
          value={sample}
          onChange={(e) => tab.set('exports', { _previewSampleUser: e.target.value })}
        />
        {layout === 'pdf_a4_grid' && (
          <FormControlLabel
            control={
              <Checkbox
                size="small"
                checked={repeat}
                onChange={(_, v) => {
                  // The checkbox shows only for the A4 grid, but changing the layout leaves this
                  // flag as it was, so returning to the grid finds the earlier choice.
                  tab.set('exports', { _repeatGridPreview: v, _largePreviewPdf: null });
                  tab.seams._scheduleLargePreviewRefreshFromFields(tab);
                }}
              />
            }
            label="عيّنة شبكة بعدة بطاقات"
          />
        )}
        <Button
          variant="contained"
          startIcon={busy ? ring : <PictureAsPdfRounded />}
          disabled={busy}
          onClick={() => void preview.run()}
        >
          معاينة PDF
        </Button>
      </Stack>
    </TolvexSectionCard>
  );
}
