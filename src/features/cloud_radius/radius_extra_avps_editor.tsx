import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Box, Button, Card, IconButton, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import { Plus, Trash2 } from 'lucide-react';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';

/** One row of the extra attribute editor. */
export interface ExtraAvpRow {
  readonly id: number;
  attribute: string;
  op: string;
  value: string;
  valueType: string;
}

/** One extra attribute as the plan's `extra_avps` carries it. */
export interface ExtraAvpPayload {
  attribute: string;
  op: string;
  value_text: string;
  value_type: string;
}

export const EXTRA_AVP_VALUE_TYPES = ['string', 'integer', 'ipaddr'] as const;

const textOf = (v: unknown) => (v == null ? '' : runtimeText(v));

/**
 * A plan's stored `extra_avps` (a list, the same list as JSON text, or nothing)
 * as the list of its named attribute objects.
 */
export function parseInitial(value: unknown): JsonMap[] {
  let v = value;
  if (typeof v === 'string') {
    if (v.trim() === '') return [];
    try {
      v = JSON.parse(v) as unknown;
    } catch {
      return [];
    }
  }
  if (!Array.isArray(v)) return [];
  const out: JsonMap[] = [];
  for (const e of v) {
    if (!isJsonMap(e)) continue;
    if (e.attribute == null || textOf(e.attribute).trim() === '') continue;
    out.push({ ...e });
  }
  return out;
}

let nextRowId = 1;

/** A blank row: empty attribute and value, ":=", "string". */
export function newRow(): ExtraAvpRow {
  return { id: nextRowId++, attribute: '', op: ':=', value: '', valueType: 'string' };
}

/** The editor's first rows from the stored value: one blank row when nothing is stored. */
export function initialRows(value: unknown): ExtraAvpRow[] {
  const kept = parseInitial(value);
  if (kept.length === 0) return [newRow()];
  return kept.map((e) => {
    const op = e.op != null && textOf(e.op).trim() !== '' ? textOf(e.op) : ':=';
    const type = e.value_type != null && textOf(e.value_type).trim() !== '' ? textOf(e.value_type) : 'string';
    return {
      id: nextRowId++,
      attribute: textOf(e.attribute),
      op,
      value: textOf(e.value_text),
      valueType: type,
    };
  });
}

/** The rows as the plan's `extra_avps`: named rows only, in order. */
export function buildPayload(rows: readonly ExtraAvpRow[]): ExtraAvpPayload[] {
  const out: ExtraAvpPayload[] = [];
  for (const r of rows) {
    const attribute = r.attribute.trim();
    if (attribute === '') continue;
    const op = r.op.trim();
    out.push({ attribute, op: op === '' ? ':=' : op, value_text: r.value, value_type: r.valueType });
  }
  return out;
}

/** What the plan editor reaches through the editor's ref. */
export interface RadiusExtraAvpsEditorHandle {
  buildPayload(): ExtraAvpPayload[];
}

/** The stateless rules of the editor, under the names its callers use. */
export const RadiusExtraAvpsEditorState = { parseInitial, buildPayload } as const;

/**
 * The extra RADIUS attributes of a production plan: free rows of attribute,
 * operator, value and type. The plan editor reads the rows through the ref
 * when it saves; the editor itself saves nothing.
 */
export function RadiusExtraAvpsEditor({
  extraAvps,
  ref,
}: {
  extraAvps?: unknown;
  ref?: Ref<RadiusExtraAvpsEditorHandle>;
}) {
  const [rows, setRows] = useState<ExtraAvpRow[]>(() => initialRows(extraAvps));
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  useImperativeHandle(ref, () => ({ buildPayload: () => buildPayload(rowsRef.current) }), []);

  const update = (id: number, patch: Partial<ExtraAvpRow>) =>
    setRows((rs) => rs.map((r) => (r.id === id ? { ...r, ...patch } : r)));

  return (
    <Box data-testid="radius-extra-avps-editor">
      <Typography sx={{ fontWeight: 600 }}>سمات RADIUS إضافية (اختياري)</Typography>
      <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary', mb: '8px' }}>
        كل صف: اسم السمة، العامل (مثل :=)، القيمة، النوع — كما في FreeRADIUS.
      </Typography>
      {rows.map((r) => (
        <Card key={r.id} variant="outlined" sx={{ p: '10px', mb: '8px' }} data-testid="extra-avp-row">
          <Box sx={{ display: 'flex', gap: '6px' }}>
            <TextField
              size="small"
              label="attribute *"
              value={r.attribute}
              onChange={(e) => update(r.id, { attribute: e.target.value })}
              sx={{ flex: 2 }}
            />
            <TextField
              size="small"
              label="op"
              value={r.op}
              onChange={(e) => update(r.id, { op: e.target.value })}
              sx={{ flex: 1 }}
            />
          </Box>
          <TextField
            size="small"
            fullWidth
            label="value_text"
            value={r.value}
            onChange={(e) => update(r.id, { value: e.target.value })}
            sx={{ mt: '8px' }}
          />
          <Box sx={{ display: 'flex', gap: '6px', alignItems: 'center', mt: '8px' }}>
            <TextField
              select
              size="small"
              label="value_type"
              // A stored type outside the choices shows no selection and is sent as it came.
              value={(EXTRA_AVP_VALUE_TYPES as readonly string[]).includes(r.valueType) ? r.valueType : ''}
              onChange={(e) => update(r.id, { valueType: e.target.value || 'string' })}
              sx={{ flex: 1 }}
            >
              {EXTRA_AVP_VALUE_TYPES.map((t) => (
                <MenuItem key={t} value={t}>
                  {t}
                </MenuItem>
              ))}
            </TextField>
            <Tooltip title="حذف الصف">
              <span>
                <IconButton
                  aria-label="حذف الصف"
                  disabled={rows.length <= 1}
                  onClick={() => setRows((rs) => (rs.length <= 1 ? rs : rs.filter((x) => x.id !== r.id)))}
                >
                  <Trash2 size={18} />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        </Card>
      ))}
      <Button startIcon={<Plus size={16} aria-hidden />} onClick={() => setRows((rs) => [...rs, newRow()])}>
        إضافة سمة
      </Button>
    </Box>
  );
}

export default RadiusExtraAvpsEditor;
