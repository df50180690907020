/**
 * The upload after a ZIP export: its target, its switches and its progress.
 */
import { Button, FormControlLabel, Stack, Switch, TextField } from '@mui/material';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { UploadCloud } from 'lucide-react';
import { TolvexSectionCard } from '../../../core/widgets/tolvex_card_ui';
import { useTabState } from '../advanced/um_advanced_store';
import { Drop, type SectionProps, ring } from './maintenance_parts';

/**
 * The inputs edit a draft held in the tab's postExport slice, and only the button at the end calls
 * _savePostExportSettings, which takes no arguments. That button is blocked while settings are
 * loading as well as while they are being saved, but the spinner marks saving alone. The port
 * stays as typed text, since the numeric input mode only suggests a keyboard. Any protocol value
 * other than 'sftp' is stored as 'ftp'.
 */
export function PostExportSection({ tab }: SectionProps) {
  // Takes the whole slice because nearly every control needs a field of it; its type also serves
  // as the base for the patches below.
  const pe = useTabState(tab, (s) => s.postExport);
  // Callers pass just the field that changed, so this depends on tab.set merging the patch into
  // the slice. Typing a host, for instance, sends { _postExportHost: 'abc' } and nothing about the
  // password or port.
  const set = (patch: Partial<typeof pe>) => tab.set('postExport', patch);
  return (
    <TolvexSectionCard
      title="ما بعد التصدير"
      subtitle="رفع `ZIP` تلقائياً عبر `FTP/SFTP` بعد التصدير من محطة العمل."
      icon={UploadCloud}
    >
      <Stack spacing={1}>
        <FormControlLabel
          control={
            <Switch checked={pe._postExportEnabled} onChange={(_, v) => set({ _postExportEnabled: v })} />
          }
          label="تفعيل ما بعد التصدير عند ZIP"
        />
        <Drop
          label="البروتوكول"
          value={pe._postExportProtocol}
          items={
            [
              ['FTP', 'ftp'],
              ['SFTP', 'sftp'],
            ] as const
          }
          onChange={(v) => set({ _postExportProtocol: v === 'sftp' ? 'sftp' : 'ftp' })}
        />
        <TextField
          size="small"
          label="Host"
          value={pe._postExportHost}
          onChange={(e) => set({ _postExportHost: e.target.value })}
        />
        <TextField
          size="small"
          label="Port (اختياري)"
          value={pe._postExportPort}
          onChange={(e) => set({ _postExportPort: e.target.value })}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          size="small"
          label="Remote dir"
          value={pe._postExportRemoteDir}
          onChange={(e) => set({ _postExportRemoteDir: e.target.value })}
        />
        <TextField
          size="small"
          label="Username"
          value={pe._postExportUser}
          onChange={(e) => set({ _postExportUser: e.target.value })}
        />
        <TextField
          size="small"
          type="password"
          label="Password جديد (اختياري)"
          helperText="اتركه فارغاً للإبقاء على كلمة المرور المحفوظة"
          value={pe._postExportPassword}
          onChange={(e) => set({ _postExportPassword: e.target.value })}
          autoComplete="new-password"
        />
        <Button
          variant="contained"
          startIcon={pe._postExportSaving ? ring : <SaveRounded />}
          disabled={pe._postExportSaving || pe._postExportLoading}
          onClick={() => void tab._savePostExportSettings()}
        >
          حفظ إعدادات الرفع
        </Button>
      </Stack>
    </TolvexSectionCard>
  );
}
