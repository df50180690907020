/**
 * `TenantHrTaskTemplatesScreen` ("قوالب المهام"): the tenant's HR task
 * templates with their completion fields, edited as JSON text. A JSON text
 * that does not decode, or is no array, keeps the dialog open with the error
 * and everything typed.
 */
import { useState } from 'react';
import { Box, Checkbox, FormControlLabel, MenuItem, TextField, Typography } from '@mui/material';
import { showWriteOutcome, useScreenQuery, useWriteMutation } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import type { JsonMap } from '../../core/utils/json_read';
import { showTolvexConfirmDialog } from '../../core/widgets/feedback';
import { FormDialogFrame } from '../../core/widgets/form_dialog_frame';
import { ScreenAppBar } from '../../core/widgets/screen_app_bar';
import { ScreenState } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { BusinessAppBarActions } from '../../core/widgets/app_bar_actions';
import { NetworkWindowedList } from '../../core/widgets/network_windowed_list';
import { deleteHrTaskTemplate, fetchHrTaskTemplates, hrTaskTemplatesKey, saveHrTaskTemplate } from './hr_api';
import { hrIsActive, hrRecordId, hrText, type HrSector } from './hr_records';
import {
  HrAddButton,
  HrCardLine,
  HrCardTitleRow,
  HrInactiveMark,
  HrPage,
  showHrSaveOutcome,
} from './hr_screen_parts';
import {
  TEMPLATE_FIELDS_HINT,
  TEMPLATE_SECTOR_CHOICES,
  templateBody,
  templateCardLine,
  templateFormOf,
  type TemplateForm,
} from './hr_task_template_rules';

/**
 * Keeps the typed form in its own state and calls `onSave` only with a body that `templateBody`
 * accepted. The parent decides when the dialog closes, so a rejected save leaves the form mounted
 * with its contents.
 */
export function TaskTemplateDialog({
  template,
  busy,
  errorText,
  onCancel,
  onSave,
}: {
  template: JsonMap | null;
  busy: boolean;
  /**
   * The parent's error from the last write; it is shown only while `localError` is null.
   */
  errorText: string | null;
  onCancel: () => void;
  onSave: (body: JsonMap) => void;
}) {
  // The initialiser runs on mount only, so a later change of `template` does not refill the form.
  // This is what preserves the typed text when the parent re-renders the dialog with a new
  // `errorText`. To load another template, the dialog has to unmount first, as it does when
  // `editing` becomes null.
  const [form, setForm] = useState<TemplateForm>(() => templateFormOf(template));
  // The conversion error found before anything is sent. Typing does not clear it; the next save
  // attempt replaces or clears it.
  const [localError, setLocalError] = useState<string | null>(null);
  // `K` ties the value's type to the key, so a field cannot be given another field's type. The
  // updater form builds on the latest state: `set('name', 'A')` copies the form and changes `name`
  // alone, and two calls in a row both take effect.
  const set = <K extends keyof TemplateForm>(key: K, value: TemplateForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  // Converts first and sends second: when `templateBody` reports an error, the function returns
  // before `onSave`, so no write starts.
  const save = () => {
    const r = templateBody(form);
    if (!r.ok) {
      setLocalError(r.error);
      return;
    }
    // Must be cleared here, because `localError ?? errorText` prefers the local text: an old JSON
    // error would otherwise hide the answer to this write.
    setLocalError(null);
    onSave(r.body);
  };

  return (
    <FormDialogFrame
      title={template === null ? 'قالب جديد' : 'تعديل قالب'}
      testId="task-template-dialog"
      maxWidth="sm"
      fullScreenOnPhone
      saveLabel="حفظ"
      onCancel={onCancel}
      onSave={save}
      busy={busy}
      errorText={localError ?? errorText}
    >
      <TextField
        size="small"
        label="اسم القالب"
        value={form.name}
        onChange={(e) => set('name', e.target.value)}
      />
      <TextField
        select
        size="small"
        label="القطاع"
        value={form.category}
        onChange={(e) => set('category', e.target.value as HrSector)}
      >
        {TEMPLATE_SECTOR_CHOICES.map((c) => (
          <MenuItem key={c.value} value={c.value}>
            {c.label}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="حقول JSON (مصفوفة)"
        multiline
        rows={8}
        value={form.fieldsJson}
        placeholder={TEMPLATE_FIELDS_HINT}
        onChange={(e) => set('fieldsJson', e.target.value)}
        slotProps={{ htmlInput: { dir: 'ltr', spellCheck: false, style: { fontFamily: 'monospace' } } }}
      />
      <TextField
        label="المخرجات المتوقعة"
        multiline
        rows={3}
        value={form.expected_outputs}
        onChange={(e) => set('expected_outputs', e.target.value)}
      />
      <TextField
        size="small"
        label="نقاط افتراضية"
        value={form.default_points}
        onChange={(e) => set('default_points', e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <FormControlLabel
        control={<Checkbox checked={form.is_active} onChange={(_e, v) => set('is_active', v)} />}
        label="نشط"
      />
    </FormDialogFrame>
  );
}

/**
 * Two different nulls matter here. The state being null means no dialog is open, while `template:
 * null` inside an object means the dialog is open for a new template.
 */
type Editing = { template: JsonMap | null; errorText: string | null };

/**
 * Joins one list query, two writes and the `editing` state that opens the dialog. The add button
 * and a card's edit action set `editing` with no error; `_save` either puts an error into it or
 * resets it to null.
 */
export function TenantHrTaskTemplatesScreen({ api }: { api: ApiService }) {
  const [editing, setEditing] = useState<Editing | null>(null);
  const templates = useScreenQuery({
    key: hrTaskTemplatesKey(),
    // The signal is handed to the fetch so that the query can cancel a request it no longer needs.
    load: (signal) => fetchHrTaskTemplates(api, signal),
  });
  // A null `id` stands for a new template. `reloads` names the same key as the list query above,
  // so the two must change together or the list would keep showing old rows after a write.
  const save = useWriteMutation({
    write: ({ id, body }: { id: number | null; body: JsonMap }) => saveHrTaskTemplate(api, id, body),
    reloads: [hrTaskTemplatesKey()],
  });
  const remove = useWriteMutation({
    write: (id: number) => deleteHrTaskTemplate(api, id),
    reloads: [hrTaskTemplatesKey()],
  });

  // Runs the write, then decides from `outcome.kind` whether the dialog stays open.
  const _save = async (template: JsonMap | null, body: JsonMap) => {
    const outcome = await save.run({ id: template === null ? null : hrRecordId(template), body });
    // These two kinds keep the dialog open: the same template is put back with the outcome's text,
    // and the mounted dialog keeps what was typed. Any other kind closes it and is reported by
    // `showHrSaveOutcome`.
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      setEditing({ template, errorText: outcome.text });
      return;
    }
    setEditing(null);
    showHrSaveOutcome(outcome);
  };

  const _delete = async (id: number) => {
    const ok = await showTolvexConfirmDialog('حذف هذا القالب؟', 'حذف القالب', {
      confirmLabel: 'حذف',
      destructive: true,
    });
    // Only an explicit true goes on to delete; any other result of the dialog leaves the template
    // alone.
    if (ok !== true) return;
    const outcome = await remove.run(id);
    // A finished delete shows no message from here; other outcomes are reported.
    if (outcome.kind !== 'done') showWriteOutcome(outcome);
  };

  // The row index in `itemKey` keeps keys distinct when two rows have the same id text, at the
  // price that a row's key changes when its position does.
  return (
    <HrPage
      testId="hr-task-templates-screen"
      appBar={
        <ScreenAppBar
          title="قوالب المهام"
          actions={
            <>
              <HrAddButton
                label="إضافة قالب"
                onClick={() => setEditing({ template: null, errorText: null })}
              />
              <BusinessAppBarActions api={api} />
            </>
          }
        />
      }
    >
      <ScreenState source={templates} testId="task-templates">
        {(rows) => (
          <NetworkWindowedList
            data-testid="task-templates-list"
            items={rows}
            itemKey={(t, i) => `${hrText(t.id)}:${i}`}
            estimateRowHeight={120}
            onRefresh={() => void templates.reload()}
            renderItem={(t) => {
              // Without a readable id there is nothing to send to the delete call, so a null here
              // leaves the card's `onDelete` undefined.
              const id = hrRecordId(t);
              const outputs = hrText(t.expected_outputs);
              // The dash replaces a name that is null or undefined, since `== null` matches both;
              // an empty string is not replaced.
              return (
                <Box sx={{ px: 1.5, pt: 1.5 }}>
                  <CustomCard padding={12} data-testid="task-template-card">
                    <HrCardTitleRow
                      title={
                        <Typography sx={{ fontWeight: 800 }}>
                          {t.name == null ? '—' : hrText(t.name)}
                        </Typography>
                      }
                      onEdit={() => setEditing({ template: t, errorText: null })}
                      onDelete={id !== null ? () => void _delete(id) : undefined}
                    />
                    {outputs.trim() !== '' && <HrCardLine>{outputs}</HrCardLine>}
                    <HrCardLine>{templateCardLine(t)}</HrCardLine>
                    {!hrIsActive(t) && <HrInactiveMark />}
                  </CustomCard>
                </Box>
              );
            }}
            footer={<Box sx={{ height: 16 }} />}
          />
        )}
      </ScreenState>
      {editing && (
        <TaskTemplateDialog
          template={editing.template}
          busy={save.busy}
          errorText={editing.errorText}
          onCancel={() => setEditing(null)}
          onSave={(body) => void _save(editing.template, body)}
        />
      )}
    </HrPage>
  );
}

export default TenantHrTaskTemplatesScreen;
