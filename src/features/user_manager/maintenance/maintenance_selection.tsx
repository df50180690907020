/**
 * The selection's card: its PDF, print, script and export actions.
 */
import { memo } from 'react';
import { Box, Button, Checkbox, FormControlLabel, Stack, TextField, Typography } from '@mui/material';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { useTabState } from '../advanced/um_advanced_store';
import { Drop, type SectionProps } from './maintenance_parts';
import { SHORT_LAYOUT_ITEMS, setLayout } from './maintenance_template_preview';

/**
 * The values are cast to never where Drop receives them, so the compiler does not compare them
 * with the type of _rscFormat; a changed value must be matched by hand. The first entry doubles as
 * the change handler's fallback.
 */
const RSC_ITEMS = [
  ['ROS7 /user-manager', 'ros7_user_manager'],
  ['ROS6 /tool UM', 'ros6_tool_user_manager'],
  ['تولفكس كارت ROS6 + تفعيل', 'ros6_tool_user_manager_activate_profile'],
  ['Hotspot /ip hotspot user', 'ros_hotspot_user'],
] as const;
/**
 * The same cast applies to this list, so its values must be kept in step with _exportPasswordMode
 * by hand. 'placeholder' is the fallback when the handler receives an empty value.
 */
const PASSWORD_ITEMS = [
  ['PLACEHOLDER', 'placeholder'],
  ['مثل الاسم', 'same_as_username'],
  ['من الحزمة المؤقتة', 'generated_in_bundle'],
  ['بدون حقل', 'omit'],
] as const;

/**
 * The selection card: shown exactly while some row is selected. Its controls
 * stay mounted while it is hidden, so a tick redraws the count only.
 */
export function SelectionCard(p: SectionProps) {
  // The selector returns the size and not the set itself, so this card depends on the number
  // alone. Going from rows 4 and 7 to rows 4 and 9 leaves it at 2, with nothing to redraw.
  const count = useTabState(p.tab, (s) => s.list._selectedIds.size);
  // Hiding is done with display, so the controls are not unmounted at zero. The test id is dropped
  // at the same time, so a lookup by that id finds the card only when something is selected: a
  // count of 0 gives 'none' and no id, a count of 3 gives 'block' and the id.
  return (
    <Box
      sx={{ display: count === 0 ? 'none' : 'block' }}
      data-testid={count === 0 ? undefined : 'um-selection-card'}
    >
      <CustomCard padding={12}>
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 700 }}>{`المحدد: ${count}`}</Typography>
          <SelectionControls tab={p.tab} m={p.m} seams={p.seams} />
        </Stack>
      </CustomCard>
    </Box>
  );
}

/**
 * memo compares tab, m and seams one by one, and SelectionCard hands on the references it
 * received, so a new count does not render these controls again. Passing an inline function or a
 * freshly built object as a prop would defeat that.
 */
const SelectionControls = memo(function SelectionControls({ tab, m, seams }: SectionProps) {
  // Gates the archive, statistics and print confirmation buttons. The PDF, script and export
  // buttons do not look at it.
  const primary = useTabState(tab, (s) => s.form._isTenantPrimary);
  // Changes to the layout go through setLayout, imported from the template preview, instead of a
  // direct tab.set like the other options here.
  const layout = useTabState(tab, (s) => s.exports._pdfLayout);
  const customer = useTabState(tab, (s) => s.exports._umCustomer);
  // Editable as free text here, although the helper text tells the user that choosing a point of
  // sale fills it in.
  const location = useTabState(tab, (s) => s.exports._umLocation);
  // The print options are the tab's: the selection's documents read them.
  const from = useTabState(tab, (s) => s.exports._printRangeFrom);
  // Both ends of the range are kept as text exactly as typed. The numeric input mode affects only
  // the on-screen keyboard, so whoever reads them has to do the parsing.
  const to = useTabState(tab, (s) => s.exports._printRangeTo);
  const dup = useTabState(tab, (s) => s.exports._duplicatePrint);
  const setFrom = (v: string) => tab.set('exports', { _printRangeFrom: v });
  const setTo = (v: string) => tab.set('exports', { _printRangeTo: v });
  const setDup = (v: boolean) => tab.set('exports', { _duplicatePrint: v });
  // Ticking this only records the choice in the exports slice. The print confirmation is called
  // without arguments, so the choice is not handed to it directly.
  const post = useTabState(tab, (s) => s.exports._postAccountingOnPrint);
  const openAfter = useTabState(tab, (s) => s.exports._openAfterSave);
  const rsc = useTabState(tab, (s) => s.exports._rscFormat);
  const pw = useTabState(tab, (s) => s.exports._exportPasswordMode);
  // The fragment makes the controls direct flex items of the wrapping row in SelectionCard, which
  // is why the heading with a width of 100% takes a line of its own. Mind the booleans below:
  // _bulkArchive(false) archives and true undoes it, while _bulkExcludeStats(true) excludes and
  // false undoes it.
  return (
    <>
      <Drop
        label="PDF"
        value={layout}
        items={SHORT_LAYOUT_ITEMS as never}
        onChange={(v) => setLayout(tab, v)}
        width={160}
      />
      <TextField
        size="small"
        label="من"
        value={from}
        onChange={(e) => setFrom(e.target.value)}
        sx={{ width: 92 }}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <TextField
        size="small"
        label="إلى"
        value={to}
        onChange={(e) => setTo(e.target.value)}
        sx={{ width: 92 }}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <FormControlLabel
        control={<Checkbox size="small" checked={dup} onChange={(_, v) => setDup(v)} />}
        label="نسختان"
      />
      <FormControlLabel
        control={
          <Checkbox
            size="small"
            checked={post}
            onChange={(_, v) => tab.set('exports', { _postAccountingOnPrint: v })}
          />
        }
        label="مخزون عند التأكيد"
      />
      <FormControlLabel
        sx={{ width: 200 }}
        control={
          <Checkbox
            size="small"
            checked={openAfter}
            onChange={(_, v) => tab.set('exports', { _openAfterSave: v })}
          />
        }
        label="فتح الملف بعد «حفظ في الجهاز»"
      />
      <Button
        variant="contained"
        color="secondary"
        disabled={!primary}
        onClick={() => void m._bulkArchive(false)}
      >
        أرشفة
      </Button>
      <Button
        variant="contained"
        color="secondary"
        disabled={!primary}
        onClick={() => void m._bulkArchive(true)}
      >
        إلغاء أرشفة
      </Button>
      <Button
        variant="contained"
        color="secondary"
        disabled={!primary}
        onClick={() => void m._bulkExcludeStats(true)}
      >
        استثناء إحصائيات
      </Button>
      <Button
        variant="contained"
        color="secondary"
        disabled={!primary}
        onClick={() => void m._bulkExcludeStats(false)}
      >
        إلغاء الاستثناء
      </Button>
      <Button variant="contained" color="secondary" onClick={() => void seams._pdfSelected()}>
        PDF مشاركة
      </Button>
      <Button variant="outlined" onClick={() => void seams._savePdfSelectedToDisk()}>
        حفظ PDF…
      </Button>
      <Button
        variant="contained"
        color="secondary"
        disabled={!primary}
        onClick={() => void seams._confirmPrintSelected()}
      >
        تأكيد طباعة
      </Button>
      <Typography sx={{ fontWeight: 700, fontSize: 11, width: '100%' }}>تصدير RSC / ZIP</Typography>
      <Drop
        label="نمط RouterOS"
        value={rsc}
        items={RSC_ITEMS as never}
        onChange={(v) => tab.set('exports', { _rscFormat: v || 'ros7_user_manager' })}
        width={220}
      />
      <Drop
        label="كلمة المرور"
        value={pw}
        items={PASSWORD_ITEMS as never}
        onChange={(v) => tab.set('exports', { _exportPasswordMode: v || 'placeholder' })}
        width={180}
      />
      <TextField
        size="small"
        label="UM customer (ROS6)"
        value={customer}
        onChange={(e) => tab.set('exports', { _umCustomer: e.target.value })}
      />
      <TextField
        size="small"
        label="UM location"
        helperText="يُملأ من نقطة البيع عند اختيارها"
        value={location}
        onChange={(e) => tab.set('exports', { _umLocation: e.target.value })}
      />
      <Button variant="contained" color="secondary" onClick={() => void seams._previewSelectedRscScript()}>
        معاينة RSC
      </Button>
      <Button variant="contained" color="secondary" onClick={() => void seams._exportBundle()}>
        حزمة مشاركة
      </Button>
      <Button variant="outlined" onClick={() => void seams._exportBundleSaveSequentially()}>
        حفظ CSV/TXT/RSC…
      </Button>
      <Button variant="outlined" onClick={() => void seams._exportZipSelected()}>
        حزمة ZIP مشاركة
      </Button>
    </>
  );
});
