/*
 * Renders an editable list of RADIUS attribute rows kept in local state. The stored value becomes
 * rows once, on mount; typing, adding and deleting then replace the row array without telling the
 * parent. The parent pulls the result through the ref, whose `buildPayload` runs the rules module
 * over the latest rows, so it has to call it while the editor is still mounted.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Box, Button, Card, IconButton, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import { Plus, Trash2 } from 'lucide-react';
import {
  EXTRA_AVP_VALUE_TYPES,
  buildPayload,
  initialRows,
  newRow,
  type ExtraAvpPayload,
  type ExtraAvpRow,
} from './radius_extra_avps_rules';

/** What the plan editor reaches through the editor's ref. */
export interface RadiusExtraAvpsEditorHandle {
  buildPayload(): ExtraAvpPayload[];
}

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
  // The initializer runs on mount only: a later change of `extraAvps` leaves the rows as they are,
  // and showing another plan's attributes takes a remount.
  const [rows, setRows] = useState<ExtraAvpRow[]>(() => initialRows(extraAvps));
  const rowsRef = useRef(rows);
  // The handle below is built once, with empty deps, so it would keep the first render's rows if
  // it closed over `rows`. Refreshing the ref on each render lets it read the current ones.
  rowsRef.current = rows;
  useImperativeHandle(ref, () => ({ buildPayload: () => buildPayload(rowsRef.current) }), []);

  // The functional update lets patches batched together build on one another. Callers patch
  // content fields only: `id` is also the React key, and changing it would remount the card and
  // lose focus.
  const update = (id: number, patch: Partial<ExtraAvpRow>) =>
    setRows((rs) => rs.map((r) => (r.id === id ? { ...r, ...patch } : r)));

  // One row is kept at all times, by the disabled button and again inside the delete updater. To
  // send no attributes the user blanks that row's name, since `buildPayload` drops unnamed rows.
  // The span around the delete button gives the tooltip an element that still gets pointer events
  // while the button is disabled.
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
