/**
 * The voucher texts ("ترويسات وتذييل المستندات"): a header and a footer for each kind of printed
 * document, kept on the device. Nothing is stored until "حفظ"; leaving without it drops the edits.
 */
import { useState } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Save } from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import { AppDesignSystem } from '../../../core/widgets/app_design_system';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenLoadingView } from '../../../core/widgets/screen_state';
import { TypedPageGuard } from '../../../core/widgets/back_layer';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { showAccountingSnack } from '../shared/accounting_write_feedback';
import {
  VOUCHER_KINDS,
  loadVoucherFormats,
  saveVoucherFormats,
  type VoucherFormats,
  type VoucherKind,
  type VoucherTexts,
} from './voucher_formats_store';
import { SCREEN_FRAME_SX } from '../../../core/widgets/layout/screen_frame';

const VOUCHER_FORMATS_TITLE = 'ترويسات وتذييل المستندات';
const INTRO = 'خصص رأس وتذييل لكل نوع مستند. إن تركت الحقل فارغاً يُستخدم الإعداد العام.';

/**
 * The key has no parameters, as there is one set of texts for the device.
 */
const voucherFormatsKey = () => ['accounting-voucher-formats'] as const;

/**
 * Shows the loading view while `initial` is null and the form otherwise. `initial` is read only at
 * mount, so a new value reaches the fields only through a new `key` from the parent.
 */
function VoucherFormatsPage({ initial }: { initial: VoucherFormats | null }) {
  const t = useTheme();
  // The working copy that the fields edit; null means the stored texts have not been read yet.
  const [formats, setFormats] = useState<VoucherFormats | null>(initial);
  // The texts as last read or saved: back asks before edits made since are dropped.
  const [kept, setKept] = useState<VoucherFormats | null>(initial);
  // Compares content, not identity, so typing a letter and deleting it again leaves the page
  // unedited. The comparison depends on key order, which holds because `set` spreads the old
  // object and overwrites keys in place.
  const edited = formats !== null && JSON.stringify(formats) !== JSON.stringify(kept);
  // The texts are kept on the device; the write still goes through the layer (one busy, no double save).
  const write = useWriteMutation({
    // The write layer expects an outcome, so a finished save is reported as `done` with no data.
    // An exception from `saveVoucherFormats` is not caught here and reaches the caller as another
    // kind of outcome.
    write: async (f: VoucherFormats) => {
      await saveVoucherFormats(f);
      return { kind: 'done', data: null } as const;
    },
  });
  const saving = write.busy;
  // Replaces one kind's texts and leaves the other kinds as they are; within that kind, patching
  // the header keeps the footer. Before the texts are loaded there is nothing to patch and null
  // stays null.
  const set = (kind: VoucherKind, patch: Partial<VoucherTexts>) =>
    setFormats((f) => (f ? { ...f, [kind]: { ...f[kind], ...patch } } : f));

  // Saves all kinds together, not just the changed ones, so even untouched texts are written.
  const save = async () => {
    if (!formats) return;
    const outcome = await write.run(formats);
    // Anything other than `done` counts as a failure. `kept` is not moved then, so the page stays
    // edited, the typed texts remain and the user can press save again.
    if (outcome.kind === 'done') {
      // Records the texts as they were when save was pressed. If the user typed more during the
      // write, `formats` has moved on, the two differ and leaving still asks.
      setKept(formats);
      showAccountingSnack('تم حفظ التنسيقات.');
    } else showAccountingSnack('فشل الحفظ.', true);
  };

  // The save button appears only once the texts are loaded, so an unread form cannot overwrite the
  // stored ones. The guard surrounds the whole page, so the bar's back is covered too. The doubled
  // braces in the footer's placeholder are literal text inside a string, shown to the user as the
  // codes to type.
  return (
    <TypedPageGuard dirty={edited}>
      <Box
        data-testid="accounting-voucher-formats"
        sx={{
          ...SCREEN_FRAME_SX,
          bgcolor: 'background.default',
        }}
      >
        <ScreenAppBar
          title={VOUCHER_FORMATS_TITLE}
          actions={
            formats && (
              <Button
                color="inherit"
                disabled={saving}
                onClick={() => void save()}
                startIcon={saving ? <CircularProgress size={16} color="inherit" /> : <Save size={18} />}
                sx={{ minHeight: 40 }}
              >
                حفظ
              </Button>
            )
          }
        />
        {formats === null ? (
          <ScreenLoadingView testId="voucher-formats-loading" />
        ) : (
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              p: '16px',
              display: 'flex',
              flexDirection: 'column',
              gap: '12px',
              // The cards keep their height: the page scrolls rather than squeezing them.
              '& > *': { flexShrink: 0 },
            }}
          >
            <Typography sx={AppDesignSystem.bodySmall(t)}>{INTRO}</Typography>
            {VOUCHER_KINDS.map((k) => (
              <CustomCard key={k.key} padding={16} data-testid="voucher-format-card">
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                  <Typography component="h2" sx={AppDesignSystem.titleMedium(t)}>
                    {k.label}
                  </Typography>
                  <TextField
                    label="ترويسة"
                    placeholder="اختياري"
                    multiline
                    rows={2}
                    value={formats[k.key].header}
                    onChange={(e) => set(k.key, { header: e.target.value })}
                  />
                  <TextField
                    label="تذييل"
                    placeholder="{{page}} و {{pages}} لرقم الصفحة"
                    multiline
                    rows={2}
                    value={formats[k.key].footer}
                    onChange={(e) => set(k.key, { footer: e.target.value })}
                  />
                </Box>
              </CustomCard>
            ))}
          </Box>
        )}
      </Box>
    </TypedPageGuard>
  );
}

/**
 * Reads the stored texts and chooses which page to mount; all editing and saving happens inside
 * that page.
 */
export function AccountingVoucherFormatsScreen() {
  const stored = useScreenQuery({ key: voucherFormatsKey(), load: () => loadVoucherFormats() });
  // The form starts once the stored texts are read; until then the page shows its progress.
  if (stored.data === undefined) return <VoucherFormatsPage key="loading" initial={null} />;
  // The key differs from the loading page's, so React mounts a fresh page whose state starts from
  // the stored texts. With one shared key the state would keep its first null and the loading view
  // would never go away. A later read keeps the key `loaded`, so it does not overwrite what is
  // being typed.
  return <VoucherFormatsPage key="loaded" initial={stored.data} />;
}

export default AccountingVoucherFormatsScreen;
