/**
 * The projects' dialogs: the short creation form, the multi-stage form (its stage entries keep a
 * stable key, so that removing one never moves another's values), and the detail sheet with the
 * stages table.
 */
import { useRef, useState } from 'react';
import {
  Box,
  Button,
  Card,
  IconButton,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { Plus, Trash2 } from 'lucide-react';
import type { Project, ProjectCreateBody } from './accounting_projects_records';
import { AccountingFormBuilderDateField } from '../../../core/widgets/dates/accounting_date_fields';
import { DraggableBottomSheet } from '../../../core/widgets/draggable_bottom_sheet';
import { FormDialogFrame } from '../../../core/widgets/form_dialog_frame';
import {
  NAME_REQUIRED,
  multiStageProjectBody,
  percentOf,
  plainText,
  projectDetailLines,
  projectStages,
  shortProjectBody,
  stageCells,
  type MultiStageProjectForm,
  type StageDraft,
} from './accounting_projects_rules';
import { WideTableBox } from '../../../core/widgets/layout/wide_table_box';

/**
 * Asks phones for a decimal keypad and keeps figures left to right on a right-to-left page. It
 * does not restrict what can be typed, so the fields still hold free text that is read later.
 */
const DECIMAL_INPUT = { inputMode: 'decimal', dir: 'ltr' } as const;

/** "إنشاء مشروع": code, name (required) and budget. */
export function ShortProjectDialog({
  busy,
  onCancel,
  onSave,
}: {
  /**
   * Handed to the dialog frame; the form keeps no sending state of its own.
   */
  busy: boolean;
  onCancel: () => void;
  /**
   * Called with a finished body, and only when the name is not blank. The dialog neither sends nor
   * closes itself; both are up to the caller.
   */
  onSave: (body: ProjectCreateBody) => void;
}) {
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  // Kept as text while it is edited and passed on as typed; shortProjectBody turns it into the
  // body's value.
  const [budget, setBudget] = useState('0');
  // Becomes true at the first press of save and stays true, so a fresh form shows no error, while
  // after a refused save the error follows the typing.
  const [checked, setChecked] = useState(false);
  // Derived on each render instead of stored. After a refused save, a name of three spaces still
  // shows the error, and typing one letter removes it without any further step.
  const nameError = checked && name.trim() === '' ? NAME_REQUIRED : null;
  return (
    <FormDialogFrame
      title="إنشاء مشروع"
      testId="project-short-dialog"
      maxWidth="xs"
      saveLabel="حفظ"
      busy={busy}
      onCancel={onCancel}
      onSave={() => {
        // Set before the name is tested, because a refused save is exactly when the error has to
        // appear.
        setChecked(true);
        // Tests the name itself rather than nameError, which on the first press is still null: it
        // was computed while checked was false.
        if (name.trim() === '') return;
        onSave(shortProjectBody({ code, name, budget }));
      }}
    >
      <TextField
        size="small"
        label="رمز المشروع (اختياري)"
        value={code}
        onChange={(e) => setCode(e.target.value)}
      />
      <TextField
        size="small"
        label="اسم المشروع"
        value={name}
        error={nameError !== null}
        helperText={nameError ?? undefined}
        onChange={(e) => setName(e.target.value)}
      />
      <TextField
        size="small"
        label="الميزانية التقديرية"
        value={budget}
        onChange={(e) => setBudget(e.target.value)}
        slotProps={{ htmlInput: DECIMAL_INPUT }}
      />
    </FormDialogFrame>
  );
}

/** One stage entry as typed: the percentages' texts beside the values they are read as. */
interface StageEntry extends StageDraft {
  /**
   * What the field displays. A half-typed "12." stays on screen as typed, while planned holds what
   * percentOf read from it; showing the number instead could rewrite the text under the cursor.
   */
  plannedText: string;
  /**
   * Changed in the same patch as actual, as plannedText is with planned, so a text and its value
   * do not drift apart.
   */
  actualText: string;
}

/** "إنشاء مشروع (مراحل متعددة)": the project's fields, its dates and any number of stages. */
export function MultiStageProjectDialog({
  busy,
  onCancel,
  onSave,
}: {
  busy: boolean;
  onCancel: () => void;
  /**
   * Receives the project's fields and its stages as one body, with the stages passed in the order
   * shown. As in the short form, a blank name holds the call back.
   */
  onSave: (body: ProjectCreateBody) => void;
}) {
  // The stages are left out because they live in their own state and are joined to these fields on
  // saving. An empty string stands for a date that has not been chosen.
  const [form, setForm] = useState<Omit<MultiStageProjectForm, 'stages'>>({
    code: '',
    name: '',
    description: '',
    budget: '0',
    startDate: '',
    endDate: '',
  });
  // Starts empty, and saving does not require a stage, so a project without stages can be created
  // from this form too.
  const [stages, setStages] = useState<StageEntry[]>([]);
  // Counts upwards and is not lowered on removal, so a key is not reused. Add two stages, remove
  // the first, add another: the keys are 2 and 3, while the headings read 1 and 2. A ref suffices
  // because changing it needs no render.
  const nextKey = useRef(1);
  const [checked, setChecked] = useState(false);
  // Merges a patch into the latest state rather than the rendered one, so two changes made before
  // the next render both survive.
  const set = (patch: Partial<MultiStageProjectForm>) => setForm((f) => ({ ...f, ...patch }));
  // Finds the stage by key, not by position, so an edit reaches the right entry after others were
  // removed. The other entries keep their objects, and a key no longer in the list changes
  // nothing.
  const setStage = (key: number, patch: Partial<StageEntry>) =>
    setStages((list) => list.map((s) => (s.key === key ? { ...s, ...patch } : s)));
  // Works as in the short form: silent until save is pressed once, then recalculated with each
  // change to the name.
  const nameError = checked && form.name.trim() === '' ? NAME_REQUIRED : null;
  // Stage headings show the position, but React's key, the edits and the removal go by the stage's
  // own key. Remove the second of three stages and the third becomes "مرحلة 2" with its typed
  // values intact. Each percentage field updates its text and its number in a single patch.
  return (
    <FormDialogFrame
      title="إنشاء مشروع (مراحل متعددة)"
      testId="project-multi-stage-dialog"
      maxWidth="md"
      saveLabel="حفظ"
      busy={busy}
      fullScreenOnPhone
      onCancel={onCancel}
      onSave={() => {
        setChecked(true);
        // Only the name blocks saving here; the dates, the budget and the stages go on to
        // multiStageProjectBody without a check in this dialog.
        if (form.name.trim() === '') return;
        // The stages are passed as full entries, typed texts included, and multiStageProjectBody
        // builds the request body from them.
        onSave(multiStageProjectBody({ ...form, stages }));
      }}
    >
      <TextField
        size="small"
        label="رمز المشروع (اختياري)"
        value={form.code}
        onChange={(e) => set({ code: e.target.value })}
      />
      <TextField
        size="small"
        label="اسم المشروع"
        value={form.name}
        error={nameError !== null}
        helperText={nameError ?? undefined}
        onChange={(e) => set({ name: e.target.value })}
      />
      <TextField
        size="small"
        label="وصف (اختياري)"
        multiline
        minRows={2}
        value={form.description}
        onChange={(e) => set({ description: e.target.value })}
      />
      <TextField
        size="small"
        label="الميزانية التقديرية"
        value={form.budget}
        onChange={(e) => set({ budget: e.target.value })}
        slotProps={{ htmlInput: DECIMAL_INPUT }}
      />
      <AccountingFormBuilderDateField
        name="start_date"
        label="تاريخ البدء"
        value={form.startDate}
        clearAllowed
        onChange={(iso) => set({ startDate: iso })}
      />
      <AccountingFormBuilderDateField
        name="end_date"
        label="تاريخ الانتهاء"
        value={form.endDate}
        clearAllowed
        onChange={(iso) => set({ endDate: iso })}
      />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>مراحل المشروع</Typography>
        <Button
          startIcon={<Plus size={18} />}
          sx={{ minHeight: 40 }}
          onClick={() =>
            setStages((list) => [
              ...list,
              { key: nextKey.current++, name: '', planned: 0, actual: 0, plannedText: '', actualText: '' },
            ])
          }
        >
          مرحلة
        </Button>
      </Box>
      {stages.map((st, i) => (
        <Card
          key={st.key}
          variant="outlined"
          data-testid="project-stage-entry"
          sx={{ p: '12px', borderRadius: '12px' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', mb: '8px' }}>
            <Typography sx={{ flex: 1 }}>{`مرحلة ${i + 1}`}</Typography>
            <IconButton
              aria-label={`حذف المرحلة ${i + 1}`}
              color="error"
              onClick={() => setStages((list) => list.filter((s) => s.key !== st.key))}
            >
              <Trash2 size={18} />
            </IconButton>
          </Box>
          <TextField
            size="small"
            fullWidth
            label="اسم المرحلة"
            value={st.name}
            onChange={(e) => setStage(st.key, { name: e.target.value })}
          />
          <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
            <TextField
              size="small"
              label="مخطط %"
              value={st.plannedText}
              onChange={(e) =>
                setStage(st.key, { plannedText: e.target.value, planned: percentOf(e.target.value) })
              }
              slotProps={{ htmlInput: DECIMAL_INPUT }}
            />
            <TextField
              size="small"
              label="فعلي %"
              value={st.actualText}
              onChange={(e) =>
                setStage(st.key, { actualText: e.target.value, actual: percentOf(e.target.value) })
              }
              slotProps={{ htmlInput: DECIMAL_INPUT }}
            />
          </Box>
        </Card>
      ))}
    </FormDialogFrame>
  );
}

/** One project's sheet: its figures, dates and the table of its stages. */
export function ProjectDetailSheet({ project, onClose }: { project: Project; onClose: () => void }) {
  // Derived from the project on each render, so the sheet keeps no copy that could fall behind
  // when the prop changes.
  const stages = projectStages(project);
  // A dash is the fallback for the code and the name in the title. Table rows and cells can be
  // keyed by position because nothing in them is edited or holds state. The headings are fixed
  // here while the cells come from stageCells, so a column added or moved in one place must be
  // changed in the other too.
  return (
    <DraggableBottomSheet onClose={onClose} initial={0.72} min={0.4} max={0.95} testId="project-detail-sheet">
      <Typography variant="h6" component="h2" sx={{ mb: '12px' }}>
        {`${plainText(project.code, '—')} — ${plainText(project.name, '—')}`}
      </Typography>
      {projectDetailLines(project).map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', gap: '8px', py: '4px' }}>
          <Typography color="text.secondary" sx={{ width: 120, flexShrink: 0 }}>
            {label}
          </Typography>
          <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
        </Box>
      ))}
      <Typography variant="h6" component="h3" sx={{ mt: '16px', mb: '8px' }}>
        المراحل
      </Typography>
      {stages.length === 0 ? (
        <Typography color="text.secondary">لا توجد مراحل.</Typography>
      ) : (
        <WideTableBox testId="project-stages-box">
          <Table size="small" data-testid="project-stages-table">
            <TableHead>
              <TableRow>
                {['المرحلة', 'ترتيب', 'الحالة', 'مخطط %', 'فعلي %'].map((h) => (
                  <TableCell key={h} sx={{ whiteSpace: 'nowrap', fontWeight: 700 }}>
                    {h}
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {stages.map((s, i) => (
                <TableRow key={i}>
                  {stageCells(s).map((c, j) => (
                    <TableCell key={j} sx={{ whiteSpace: 'nowrap' }}>
                      {c}
                    </TableCell>
                  ))}
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </WideTableBox>
      )}
    </DraggableBottomSheet>
  );
}
