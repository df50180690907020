/**
 * `TenantHrTaskTemplatesScreen` ("قوالب المهام"): the tenant's HR task
 * templates with their completion fields, edited as JSON text. A JSON text
 * that does not decode, or is no array, keeps the dialog open with the error
 * and everything typed.
 */
import { MenuItem, TextField } from '@mui/material';
import type { ApiService } from '../../../core/network/api_service';
import {
  deleteHrTaskTemplate,
  fetchHrTaskTemplates,
  hrTaskTemplatesKey,
  saveHrTaskTemplate,
  type HrTaskTemplate,
  type HrTaskTemplateBody,
} from '../shared/hr_api';
import type { HrSector } from '../records/hr_records';
import { HrRecordFormDialog } from '../records/hr_record_form_dialog';
import { HrRecordListScreen, type HrRecordDialogProps } from '../records/hr_record_list_screen';
import { HrCardLine } from '../shared/hr_screen_parts';
import {
  TEMPLATE_FIELDS_HINT,
  TEMPLATE_SECTOR_CHOICES,
  templateBody,
  templateCardLine,
  templateFormOf,
  type TemplateForm,
} from './hr_task_template_rules';

/**
 * Holds no form state of its own. It hands `HrRecordFormDialog` the starting form (`initial`), the
 * conversion to a request body (`toBody`) and the inputs (`fields`); the two type arguments tie
 * these together, `TemplateForm` being what the inputs edit and `HrTaskTemplateBody` what `onSave`
 * receives. The remaining props travel on in `p` unchanged, and because `p` is spread first, the
 * props named after it win over a same-named one inside it.
 */
export function TaskTemplateDialog({
  template,
  ...p
}: {
  /**
   * Null means a new template: it selects the title "قالب جديد", and `templateFormOf` is still
   * called, with null, to give the starting form.
   */
  template: HrTaskTemplate | null;
  busy: boolean;
  errorText: string | null;
  onCancel: () => void;
  /**
   * Receives the body type that `templateBody` produces, not the raw form, in which the completion
   * fields are still JSON text.
   */
  onSave: (body: HrTaskTemplateBody) => void;
}) {
  // The inputs are controlled: each reads its key from `form` and writes it through `set`, so a
  // new input also needs a key in `TemplateForm`. The cast to `HrSector` checks nothing at run
  // time; it relies on the values in `TEMPLATE_SECTOR_CHOICES`. `inputMode` only suggests a
  // numeric keypad, so the points field can still hold letters when the form is converted.
  return (
    <HrRecordFormDialog<TemplateForm, HrTaskTemplateBody>
      {...p}
      title={template === null ? 'قالب جديد' : 'تعديل قالب'}
      testId="task-template-dialog"
      maxWidth="sm"
      fullScreenOnPhone
      initial={() => templateFormOf(template)}
      toBody={templateBody}
      fields={({ form, set }) => (
        <>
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
        </>
      )}
    />
  );
}

/** The template dialog as the record list opens it. */
function TemplateRecordDialog(p: HrRecordDialogProps<HrTaskTemplate, HrTaskTemplateBody>) {
  // The list calls the edited item `record`, while the dialog reads it as `template`.
  return <TaskTemplateDialog {...p} template={p.record} />;
}

/**
 * Supplies what is particular to templates and leaves the page itself to `HrRecordListScreen`.
 * `load`, `save` and `remove` are passed as bare functions, so their parameters must keep the
 * shape the list screen expects.
 */
function TenantHrTaskTemplatesScreen({ api }: { api: ApiService }) {
  return (
    <HrRecordListScreen
      api={api}
      title="قوالب المهام"
      addLabel="إضافة قالب"
      deleteQuestion={{ text: 'حذف هذا القالب؟', title: 'حذف القالب' }}
      testIds={{
        page: 'hr-task-templates-screen',
        state: 'task-templates',
        list: 'task-templates-list',
        card: 'task-template-card',
      }}
      queryKey={hrTaskTemplatesKey()}
      load={fetchHrTaskTemplates}
      save={saveHrTaskTemplate}
      remove={deleteHrTaskTemplate}
      cardLines={(t) => {
        // A missing value becomes '' so that `trim` can be called on it. Trimming only decides
        // whether the line appears: "  " gives no line, while " a " is shown with its spaces.
        const outputs = t.expected_outputs ?? '';
        return (
          <>
            {outputs.trim() !== '' && <HrCardLine>{outputs}</HrCardLine>}
            <HrCardLine>{templateCardLine(t)}</HrCardLine>
          </>
        );
      }}
      Dialog={TemplateRecordDialog}
    />
  );
}

export default TenantHrTaskTemplatesScreen;
