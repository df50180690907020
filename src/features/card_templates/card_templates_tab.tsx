import { useState, type ClipboardEvent } from 'react';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { Download, Pencil, Trash2, Upload } from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { saveBytesWithPicker } from '../../core/export/tolvex_export_save';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { isJsonMap } from '../../core/utils/json_read';
import {
  JSON_TEXT_MAX_BYTES,
  jsonTextFits,
  jsonTooLargeMessage,
  readJsonText,
  utf8Length,
} from '../../core/utils/json_text';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import { ClippedText } from '../../core/widgets/text/server_text';
import { clipDisplayText, displayText } from '../../core/formatting/display_text';
import { NetworkWindowedList } from '../../core/widgets/lists/network_windowed_list';
import {
  cardTemplateExportFileName,
  cardTemplateId,
  catalogueSubtitleLines,
  catalogueTitle,
} from './card_template_record';
import {
  deleteCardTemplate,
  importCardTemplateJson,
  listCardTemplates,
  cardTemplatesKeys,
  loadPackageLists,
  useCardTemplateBytes,
} from './card_templates_api';
import { CardTemplateEditorDialog, SNACK_MS } from './card_template_editor_dialog';
import type { CardTemplate, CardTemplateFile } from './card_template_records';

const BACKGROUND_PREFIX = 'خلفية: ';
/** Characters of a name (or a subtitle line) a catalogue row shows. */
const TEMPLATE_NAME_CHARS = 120;

const snack = (message: string, isError = false) =>
  showTolvexSnackBar(message, { isError, durationMs: SNACK_MS });

/**
 * The import dialog's text read as a JSON object: too large, malformed (with
 * where it fails) or not an object each fail with the user's sentence.
 */
function parseTemplateImportText(text: string): CardTemplateFile {
  const read = readJsonText(text);
  if (!read.ok) throw new Error(read.message);
  if (!isJsonMap(read.value)) throw new Error('ملف JSON غير صالح');
  return read.value;
}

/** True when the bytes are UTF-8 text of one JSON object (the exported template file). */
function bytesHoldJsonObject(bytes: Uint8Array): boolean {
  try {
    return isJsonMap(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)));
  } catch {
    return false;
  }
}

/**
 * The pasted template: a paste or a change that would make the text larger
 * than the editor takes is refused with its message and leaves the text as it
 * was; "استيراد" hands over a text that reads as a JSON object, or shows why
 * it does not and keeps the dialog open.
 */
function ImportDialog({ onDone }: { onDone: (body: CardTemplateFile | null) => void }) {
  const [text, setText] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const refuseLarge = (length: number) => {
    setProblem(jsonTooLargeMessage(length));
  };
  const onPaste = (e: ClipboardEvent<HTMLDivElement>) => {
    const pasted = e.clipboardData.getData('text');
    const field = e.target instanceof HTMLTextAreaElement ? e.target : null;
    const kept = field ? text.length - (field.selectionEnd - field.selectionStart) : text.length;
    if (jsonTextFits(pasted) && kept + pasted.length <= JSON_TEXT_MAX_BYTES) return;
    e.preventDefault();
    refuseLarge(utf8Length(pasted) + kept);
  };
  const onChange = (next: string) => {
    if (!jsonTextFits(next)) {
      refuseLarge(utf8Length(next));
      return;
    }
    setProblem(null);
    setText(next);
  };
  const submit = () => {
    if (text.trim() === '') {
      onDone(null);
      return;
    }
    try {
      onDone(parseTemplateImportText(text));
    } catch (e) {
      setProblem(e instanceof Error ? e.message : 'ملف JSON غير صالح');
    }
  };
  return (
    <Dialog open onClose={() => onDone(null)} maxWidth={false}>
      <DialogTitle>استيراد قالب تولفكس كارت JSON</DialogTitle>
      <DialogContent>
        <TextField
          value={text}
          onChange={(e) => onChange(e.target.value)}
          onPaste={onPaste}
          multiline
          // A fixed height: a text of up to a megabyte is never measured line by line.
          rows={10}
          error={problem !== null}
          placeholder="الصق محتوى ملف tolvex-card-template.json هنا"
          // The hint's 12 pt is the field's own size (a placeholder rule trips the right-to-left style plugin).
          sx={{ width: 640, maxWidth: '100%', mt: 1, '& textarea': { fontSize: 12 } }}
          slotProps={{ htmlInput: { 'data-testid': 'template-import-text', dir: 'ltr' } }}
        />
        {problem !== null && (
          <Typography
            role="alert"
            color="error"
            sx={{ mt: 1, fontSize: 14 }}
            data-testid="template-import-problem"
          >
            {problem}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(null)}>إلغاء</Button>
        <Button variant="contained" onClick={submit}>
          استيراد
        </Button>
      </DialogActions>
    </Dialog>
  );
}

interface EditorOpening {
  record: CardTemplate | null;
  /** The opening's number: a newer one replaces an older still loading its package lists. */
  seq: number;
}

/**
 * The tenant's card templates: a new template or an edit opens the editor;
 * rows export to "tolvex-card-template-<id>.json", a pasted JSON object is
 * imported, and a delete asks first.
 */
const NO_ROWS: CardTemplate[] = [];

export function CardTemplatesTab({ api }: { api: ApiService }) {
  const list = useScreenQuery({
    key: cardTemplatesKeys.list(),
    load: (signal) => listCardTemplates(api, signal),
  });
  const rows = list.data ?? NO_ROWS;
  const loading = list.loading;
  const error = list.errorText;
  const _load = list.reload;
  const [importing, setImporting] = useState<((body: CardTemplateFile | null) => void) | null>(null);
  const [opening, setOpening] = useState<EditorOpening | null>(null);
  const [openings, setOpenings] = useState(0);
  // The editor opens once the plans and profiles have answered (both empty when either fails).
  const lists = useScreenQuery({
    key: cardTemplatesKeys.packageLists(openings),
    load: (signal) => loadPackageLists(api, signal),
    enabled: opening != null,
  });
  const editor = opening != null && lists.data != null ? { ...opening, ...lists.data } : null;

  const deleteW = useWriteMutation({ write: (id: number) => deleteCardTemplate(api, id) });
  const importW = useWriteMutation({ write: (body: CardTemplateFile) => importCardTemplateJson(api, body) });

  const _delete = async (id: number) => {
    const yes = await showTolvexConfirmDialog('', 'حذف القالب؟', { confirmLabel: 'حذف', destructive: true });
    if (yes !== true) return;
    const o = await deleteW.run(id);
    if (o.kind === 'refused' || o.kind === 'failed') return snack(o.text, true);
    await _load();
  };

  const templateBytes = useCardTemplateBytes(api);
  const _exportTemplateJson = async (id: number) => {
    try {
      const bytes = await templateBytes(id);
      // An error page answered with 200 is no template file either.
      if (!bytes || bytes.length === 0 || !bytesHoldJsonObject(bytes))
        throw new Error('تعذر تحميل ملف القالب');
      const path = await saveBytesWithPicker(bytes, cardTemplateExportFileName(id));
      if (path == null) return;
      snack(`تم تصدير القالب: ${path}`);
    } catch (e) {
      snack(apiErrorMessage(e), true);
    }
  };

  const _importTemplateJsonFromText = async () => {
    const body = await new Promise<CardTemplateFile | null>((resolve) => setImporting(() => resolve));
    setImporting(null);
    if (body == null) return;
    const o = await importW.run(body);
    if (o.kind === 'refused' || o.kind === 'failed') return snack(o.text, true);
    // A queued import is not done yet: the queue's own sentence, never the success text.
    snack(o.kind === 'queued' ? o.message : 'تم استيراد قالب تولفكس كارت');
    await _load();
  };

  const _openTemplateEditor = (record: CardTemplate | null) => {
    // Each opening asks afresh: a new key, so an older opening's answer never opens the editor.
    setOpening({ record, seq: openings + 1 });
    setOpenings(openings + 1);
  };

  const actionRow = (
    <Stack direction="row" spacing={1} sx={{ p: 1.5, flexWrap: 'wrap', rowGap: 1 }}>
      <Button variant="contained" onClick={() => void _openTemplateEditor(null)}>
        قالب جديد
      </Button>
      <Button
        variant="outlined"
        startIcon={<Upload size={18} />}
        onClick={() => void _importTemplateJsonFromText()}
      >
        استيراد JSON
      </Button>
    </Stack>
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 200 }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      ) : (
        <>
          {error != null && (
            <Typography color="error" sx={{ px: 2, pt: 1.5 }} role="alert">
              {error}
            </Typography>
          )}
          <NetworkWindowedList
            data-testid="card-templates-list"
            items={rows}
            itemKey={(row, i) => `${cardTemplateId(row)}:${i}`}
            estimateRowHeight={96}
            onRefresh={() => void _load()}
            header={actionRow}
            renderItem={(row) => {
              const id = cardTemplateId(row);
              const lines = catalogueSubtitleLines(row).map(
                (l) => clipDisplayText(displayText(l), TEMPLATE_NAME_CHARS).text,
              );
              const disabled = id < 1;
              return (
                <Stack
                  direction="row"
                  data-testid="card-template-row"
                  sx={{ px: 2, py: 1, borderBottom: 1, borderColor: 'divider', alignItems: 'center', gap: 1 }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <ClippedText
                      value={catalogueTitle(row)}
                      maxChars={TEMPLATE_NAME_CHARS}
                      title="اسم القالب"
                      sx={{ fontWeight: 700 }}
                    />
                    {lines.map((l, i) => (
                      <Typography
                        key={i}
                        variant="body2"
                        color="text.secondary"
                        sx={{ wordBreak: 'break-all' }}
                      >
                        {i === 0 ? (
                          <LtrToken>{l}</LtrToken>
                        ) : i === 1 && l.startsWith(BACKGROUND_PREFIX) ? (
                          <>
                            {BACKGROUND_PREFIX}
                            <LtrToken>{l.slice(BACKGROUND_PREFIX.length)}</LtrToken>
                          </>
                        ) : (
                          l
                        )}
                      </Typography>
                    ))}
                  </Box>
                  <IconButton
                    aria-label="تعديل"
                    disabled={disabled}
                    onClick={() => void _openTemplateEditor(row)}
                  >
                    <Pencil size={18} />
                  </IconButton>
                  <Tooltip title="تصدير JSON">
                    <span>
                      <IconButton
                        aria-label="تصدير JSON"
                        disabled={disabled}
                        onClick={() => void _exportTemplateJson(id)}
                      >
                        <Download size={18} />
                      </IconButton>
                    </span>
                  </Tooltip>
                  <IconButton
                    aria-label="حذف"
                    disabled={disabled}
                    onClick={() => void _delete(id)}
                    sx={{ ms: 2 }}
                  >
                    <Trash2 size={18} />
                  </IconButton>
                </Stack>
              );
            }}
          />
        </>
      )}
      {importing && <ImportDialog onDone={importing} />}
      {editor && (
        <CardTemplateEditorDialog
          key={editor.seq}
          api={api}
          record={editor.record}
          plans={editor.plans}
          profiles={editor.profiles}
          onClosed={(saved) => {
            setOpening(null);
            if (saved) void _load();
          }}
        />
      )}
    </Box>
  );
}

/**
 * The catalogue as a screen: inside the production hub's settings it is
 * embedded; opened by its key on a page of its own it has an app bar.
 */
export default function CardTemplateDesignerScreen({
  api,
  embedded = false,
}: {
  api: ApiService;
  embedded?: boolean;
}) {
  if (embedded) return <CardTemplatesTab api={api} />;
  return (
    <ScreenFrame appBar={<ScreenAppBar title="مصمم قوالب الكروت" onBack={() => window.history.back()} />}>
      <ScreenScrollArea sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
          <CardTemplatesTab api={api} />
        </Box>
      </ScreenScrollArea>
    </ScreenFrame>
  );
}
