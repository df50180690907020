/*
 * Draws the form for a field report or for completing a work order, and sends it. Input gathers in
 * local state: the activity or task kind, the template's values, the description, the files and a
 * location fix held in a ref. Submitting composes the text, checks it, waits for the user's answer
 * to a preview and then builds the body inside the write. One key made at mount goes with each
 * attempt, so the form has to be mounted afresh for a separate report. A refused or cancelled send
 * leaves the form open with its input; a completed one calls onSent.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { Camera } from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { useScreenQuery } from '../../core/data';
import { checkPickedFile, pickedFileMime } from '../../core/export/picked_file_check';
import { base64Encode } from '../../core/security/base64';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { deviceLocation } from '../../platform';
import { FIELD_KIND_LABELS, FieldAssignmentLabels, isFieldKindKey } from './field_assignment_labels';
import { fetchCompletionTemplates, fieldCompletionTemplatesKey, useSendFieldReport } from './field_ops_api';
import {
  FIELD_REPORT_ACCEPT,
  FIELD_REPORT_ACTIVITIES,
  FIELD_REPORT_FIX_TIMEOUT_MS,
  composedDescription,
  fieldReportBody,
  findTemplate,
  newDedupKey,
  pickVerdict,
  previewText,
  templateFieldLabel,
  templateId,
  templatePlan,
  type FieldAttachment,
} from './field_report_rules';

const SNACK_MS = 4000;
const snack = (text: string, isError = false) => showTolvexSnackBar(text, { durationMs: SNACK_MS, isError });

interface FieldReportSheetProps {
  api: ApiService;
  /** Trimmed and never empty. */
  interfaceName: string;
  /**
   * Null means there is no order: no templates are loaded and the form cannot complete anything.
   */
  assignmentId: number | null;
  /**
   * Used just as the starting task kind of a completion; an unknown kind falls back to
   * 'maintenance'.
   */
  assignmentKind?: string | null;
  completion: boolean;
  /** Called once the sheet sent: true for a completion that reached the server. */
  onSent: (result: boolean) => void;
  /** False on a page of its own, whose app bar carries the title. */
  titled?: boolean;
}

/** The form's title: a completion needs the order it completes. */
export function fieldReportTitle(completion: boolean, assignmentId: number | null): string {
  return completion && assignmentId != null ? 'إنجاز مهمة' : 'تقرير ميداني';
}

/** One location fix at medium accuracy; null when the service, the permission or the fix fails. */
async function takeFix(): Promise<{ lat: number; lng: number } | null> {
  // Each failure ends as null, so a missing location never stops a report. A 'denied' permission
  // returns before a position is asked for; other states go on to the request.
  try {
    const loc = deviceLocation();
    if (!loc.isAvailable()) return null;
    if ((await loc.permissionState()) === 'denied') return null;
    const p = await loc.currentPosition({ accuracy: 'balanced', timeoutMs: FIELD_REPORT_FIX_TIMEOUT_MS });
    return { lat: p.latitude, lng: p.longitude };
  } catch {
    return null;
  }
}

/** The field report of an interface, or the completion of a work order. */
export function FieldReportSheet({
  api,
  interfaceName,
  assignmentId,
  assignmentKind,
  completion,
  onSent,
  titled = true,
}: FieldReportSheetProps) {
  // A completion without an order id is treated as a plain report.
  const isCompletion = completion && assignmentId != null;
  // The initializer runs at mount, so the key survives re-renders and a retry repeats it. That
  // lets the server answer that the report is a duplicate.
  const [dedupKey] = useState(() => newDedupKey());
  const [description, setDescription] = useState('');
  const [activity, setActivity] = useState('site_visit');
  const kindKey = (assignmentKind ?? '').trim();
  const [taskKind, setTaskKind] = useState(isCompletion && isFieldKindKey(kindKey) ? kindKey : 'maintenance');
  // The template's numeric id, not its place in the list; null until one is picked.
  const [chosen, setChosen] = useState<number | null>(null);
  // Typed text by template field id. Its keys also decide which inputs are drawn, so it must be
  // rebuilt whenever the template changes.
  const [values, setValues] = useState<Record<string, string>>({});
  const [attach, setAttach] = useState(false);
  // The report's send (with the GPS fix it waits for first).
  const report = useSendFieldReport(api);
  const sending = report.busy;
  const [files, setFiles] = useState<FieldAttachment[]>([]);
  // Holds the preview's text together with the resolver of the promise that submit is waiting on;
  // the dialog's buttons call that resolver.
  const [preview, setPreview] = useState<{ text: string; answer: (ok: boolean) => void } | null>(null);
  const fileInput = useRef<HTMLInputElement | null>(null);
  // The fix a send waits for is read from here (the state of that render is older).
  const fixRef = useRef<{ lat: number; lng: number } | null>(null);

  // The templates serve the completion form, and the plain form's "إنجاز مهمة" of a given order.
  const templatesQuery = useScreenQuery({
    key: fieldCompletionTemplatesKey(dedupKey),
    load: (s) => fetchCompletionTemplates(api, s),
    enabled: assignmentId != null,
  });
  // Empty while loading, after a failure and when the answer holds no list, so the code below
  // needs no null check.
  const templates = templatesQuery.data ?? [];
  const template = findTemplate(templates, chosen);
  const plan = templatePlan(template);

  // Switching templates discards the values typed so far: one with text fields a and b starts
  // again as { a: '', b: '' }. A template that needs a location turns the switch on, but no fix is
  // requested here; the send takes it if none exists.
  const applyTemplate = (id: number | null) => {
    setChosen(id);
    const p = templatePlan(findTemplate(templates, id));
    setValues(Object.fromEntries(p.textFields.map((f) => [f, ''])));
    if (p.needsLocation) setAttach(true);
  };

  useEffect(() => {
    const list = templatesQuery.data;
    // The null check keeps a later reload of the list from replacing the user's choice and wiping
    // the typed values. If the first template's id is unreadable, the choice stays null.
    if (chosen == null && list && list.length > 0) applyTemplate(templateId(list[0]));
    // Only the arrival of the list picks the first template.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [templatesQuery.data]);

  const captureGps = async () => {
    const f = await takeFix();
    // A failed attempt leaves an earlier fix in place.
    if (f) {
      fixRef.current = f;
    }
  };

  const pickMedia = async (file: File | undefined) => {
    if (!file) return;
    try {
      // Judged by the file's reported size, before its content is read. Size comes first, so a
      // file that is too big gets its message even when three are already attached.
      const verdict = pickVerdict(file.size, files.length);
      if (verdict === 'too_big') return snack('الملف أكبر من 2 م.ب');
      if (verdict === 'full') return;
      // Its type by its content, a picture's pixels within bound; the name is only its label.
      const checked = await checkPickedFile(file, 'report_media');
      if (!checked.ok) return snack(checked.message, true);
      const { bytes, type } = checked.file;
      const filename = file.name === '' ? 'file' : file.name;
      // Counts again on the latest list, because the check above was awaited. If two picks overlap
      // with two files attached, both pass the first count; the first to finish makes three and
      // the second is dropped.
      setFiles((old) =>
        old.length >= 3
          ? old
          : [
              ...old,
              {
                filename,
                mime: pickedFileMime(type),
                size: bytes.length,
                content_base64: base64Encode(bytes),
              },
            ],
      );
    } catch {
      snack('تعذر قراءة الملف');
    }
  };

  // The mode is a parameter because the plain form of an order has a second button that completes
  // it. The checks run before the preview, and nothing is sent until the user confirms.
  const submit = async (asCompletion: boolean) => {
    if (asCompletion && chosen == null) return snack('اختر قالب الإنجاز');
    const composed = composedDescription({
      completion: asCompletion,
      description,
      taskKind,
      template,
      values,
    });
    // Measures the composed text, not the raw field: a plain report of seven characters after
    // trimming is stopped, while a completion's heading counts towards the length.
    if (composed.length < 8) return snack('اكتب وصفاً أوضح (8 أحرف على الأقل)');
    if (asCompletion && assignmentId == null) return snack('لا يوجد تكليف لإنجازه');
    if (sending) return;
    const text = previewText({
      completion: asCompletion,
      taskKind,
      activityType: activity,
      interfaceName,
      composed,
      files: files.length,
      withLocation: attach,
    });
    // Stays pending until the dialog answers. Going back or closing the dialog resolves to false,
    // and submit then ends with the input untouched.
    const ok = await new Promise<boolean>((answer) => setPreview({ text, answer }));
    setPreview(null);
    if (!ok) return;
    const outcome = await report.run({
      interfaceName,
      body: async () => {
        // Asks again only if no fix is held yet, for example after a failed first attempt. If this
        // one fails too, the body simply has no coordinates.
        if (attach && fixRef.current == null) await captureGps();
        // Both the order id and the template id are passed in either mode; fieldReportBody leaves
        // them out of a plain report.
        return fieldReportBody({
          completion: asCompletion,
          activityType: activity,
          description: composed,
          dedupKey,
          now: new Date(),
          fix: fixRef.current,
          assignmentId,
          templateId: chosen,
          attachments: files,
        });
      },
    });
    // Returning without onSent keeps the sheet open, so the user can retry with the same text,
    // files and key.
    if (outcome.kind !== 'done') {
      if (outcome.kind === 'failed') snack(outcome.text, true);
      return;
    }
    const answer = outcome.data;
    // A locally stored report is announced as such first, since it has not reached the server yet.
    if (answer.queued) snack('تم التخزين محلياً وسيُزامَن عند الاتصال');
    else if (answer.duplicate) snack('التقرير مُسجَّل مسبقاً');
    else snack(asCompletion ? 'تم إرسال الإنجاز' : 'تم إرسال التقرير');
    // True just for a completion the server has answered, a duplicate included. A queued
    // completion gives false, as does a plain report.
    onSent(asCompletion && !answer.queued);
  };

  const showTemplates = assignmentId != null;
  return (
    <Box data-testid="field-report-sheet" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
      {titled && (
        <Typography variant="h6" sx={{ fontWeight: 800 }}>
          {fieldReportTitle(completion, assignmentId)}
        </Typography>
      )}
      <Typography>
        <bdi>{FieldAssignmentLabels.visibleTarget(interfaceName)}</bdi>
      </Typography>
      {isCompletion ? (
        <TextField
          select
          label="نموذج المهمة"
          value={isFieldKindKey(taskKind) ? taskKind : 'maintenance'}
          disabled={sending}
          onChange={(e) => setTaskKind(e.target.value || 'maintenance')}
        >
          {FIELD_KIND_LABELS.map(([k, l]) => (
            <MenuItem key={k} value={k}>
              {l}
            </MenuItem>
          ))}
        </TextField>
      ) : (
        <TextField
          select
          label="نوع النشاط"
          value={activity}
          disabled={sending}
          onChange={(e) => setActivity(e.target.value)}
        >
          {FIELD_REPORT_ACTIVITIES.map(([k, l]) => (
            <MenuItem key={k} value={k}>
              {l}
            </MenuItem>
          ))}
        </TextField>
      )}
      {showTemplates ? (
        <TextField
          select
          label="قالب الإنجاز"
          value={templates.some((t) => templateId(t) === chosen) ? String(chosen) : ''}
          disabled={sending}
          onChange={(e) => applyTemplate(Number(e.target.value))}
        >
          {templates
            .filter((t) => templateId(t) != null)
            .map((t, i) => (
              <MenuItem key={i} value={String(templateId(t))}>
                {typeof t.name === 'string' ? t.name : 'قالب'}
              </MenuItem>
            ))}
        </TextField>
      ) : null}
      {showTemplates
        ? Object.keys(values).map((id) => (
            <TextField
              key={id}
              label={templateFieldLabel(templates, id)}
              value={values[id]}
              onChange={(e) => setValues((v) => ({ ...v, [id]: e.target.value }))}
            />
          ))
        : null}
      {showTemplates && plan.needsLocation ? <Typography>القالب يطلب الموقع</Typography> : null}
      {showTemplates && plan.needsPhoto ? <Typography>القالب يطلب صورة</Typography> : null}
      <TextField
        label="الوصف"
        multiline
        minRows={3}
        maxRows={6}
        value={description}
        disabled={sending}
        onChange={(e) => setDescription(e.target.value)}
      />
      <FormControlLabel
        sx={{ minHeight: 40 }}
        control={
          <Switch
            checked={attach}
            disabled={sending}
            onChange={(e) => {
              setAttach(e.target.checked);
              // Starts the fix early, without waiting, so that it may be ready by the time the
              // user confirms the preview.
              if (e.target.checked) void captureGps();
            }}
          />
        }
        label="إرفاق الموقع"
      />
      <input
        ref={fileInput}
        type="file"
        hidden
        accept={FIELD_REPORT_ACCEPT}
        data-testid="field-report-file"
        onChange={(e) => {
          const f = e.target.files?.[0];
          // Cleared after the file is taken, because browsers fire no change event when the same
          // file is picked again. Without this, a refused file could not be retried after being
          // corrected.
          e.target.value = '';
          void pickMedia(f);
        }}
      />
      <Button
        variant="outlined"
        startIcon={<Camera size={18} />}
        disabled={sending}
        sx={{ minHeight: 40 }}
        onClick={() => fileInput.current?.click()}
      >
        {files.length === 0 ? 'إرفاق صورة أو PDF' : `ملفات مرفقة: ${files.length}`}
      </Button>
      {files.map((f, i) => (
        <Typography key={i} variant="caption" data-testid="field-report-attachment">
          {`${f.filename} · ${f.mime} · ${f.size} بايت`}
        </Typography>
      ))}
      <Button
        variant="contained"
        sx={{ minHeight: 44 }}
        disabled={sending}
        onClick={() => void submit(isCompletion)}
      >
        {sending ? 'جاري الإرسال…' : 'إرسال التقرير'}
      </Button>
      {!isCompletion && assignmentId != null ? (
        <Button
          variant="outlined"
          color="secondary"
          sx={{ minHeight: 44 }}
          disabled={sending}
          onClick={() => void submit(true)}
        >
          إنجاز مهمة
        </Button>
      ) : null}
      <Dialog open={preview != null} onClose={() => preview?.answer(false)}>
        <DialogTitle>معاينة التقرير</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-wrap' }} data-testid="field-report-preview">
            {preview?.text}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button sx={{ minHeight: 40 }} onClick={() => preview?.answer(false)}>
            رجوع
          </Button>
          <Button sx={{ minHeight: 40 }} variant="contained" onClick={() => preview?.answer(true)}>
            إرسال التقرير
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
