/**
 * `TolvexDynamicForm`: the completion form of a task, built from its template's
 * field definitions (one-line and multi-line text, a number, an image, a
 * location). The caller validates and reads it through `formRef`; fields are
 * checked only then, never while typing. The image's value is the picked
 * picture itself, checked and shrunk (a JPEG data URL at quality 85): a device
 * path means nothing to the server, and a browser has none. A refused picture
 * leaves the field as it was and says why under it.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Box, Button, FormControl, FormHelperText, FormLabel, TextField, Typography } from '@mui/material';
import L from 'leaflet';
import { Marker } from 'react-leaflet';
import { PICKED_IMAGE_UNDECODABLE, checkPickedFile } from '../../../core/export/picked_file_check';
import { shrinkImageToJpeg } from '../../../core/export/picked_image';
import { HrMap } from '../attendance/hr_map';
import { getGps } from '../attendance/hr_position_fix';
import {
  fieldSpecOf,
  hasLocation,
  isPictureDataUrl,
  parseFieldDefs,
  validateForm,
  type FieldRaw,
  type FieldSpec,
  type FormValues,
} from './tolvex_dynamic_form_rules';

/** The handle of a form: validates (showing every message) and reads the value map. */
export interface TolvexFormHandle {
  validate(): boolean;
  values(): FormValues;
}

/** A task's picture is sent at most this wide (height in proportion), as JPEG at quality 85. */
const TASK_PHOTO_MAX_WIDTH = 1600;

/**
 * The picked picture checked (its size before any read, its type by content, its pixels) and
 * shrunk to a JPEG data URL; a refusal carries its Arabic sentence.
 */
async function taskPhotoDataUrl(
  file: File,
): Promise<{ ok: true; url: string } | { ok: false; message: string }> {
  const checked = await checkPickedFile(file, 'photo');
  if (!checked.ok) return checked;
  try {
    const jpeg = await shrinkImageToJpeg(file, TASK_PHOTO_MAX_WIDTH);
    const url = jpeg.size > 0 ? await blobDataUrl(jpeg) : '';
    return isPictureDataUrl(url) ? { ok: true, url } : { ok: false, message: PICKED_IMAGE_UNDECODABLE };
  } catch {
    return { ok: false, message: PICKED_IMAGE_UNDECODABLE };
  }
}

function blobDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(typeof r.result === 'string' ? r.result : '');
    r.onerror = () => reject(r.error ?? new Error('read failed'));
    r.readAsDataURL(blob);
  });
}

const PIN = L.divIcon({
  // The pin drawn at 30 px in a 40 × 40 hit area, its point at the bottom centre.
  html: '<div style="font-size:30px;line-height:40px;width:40px;height:40px;color:#FF5722;text-align:center">📍</div>',
  className: '',
  iconSize: [40, 40],
  iconAnchor: [20, 40],
});

export function TolvexDynamicForm({ formRef, fields }: { formRef: Ref<TolvexFormHandle>; fields: unknown }) {
  const specs = parseFieldDefs(fields).map(fieldSpecOf);
  const [raws, setRaws] = useState<Record<string, FieldRaw>>({});
  const [errors, setErrors] = useState<Array<string | null>>([]);
  const [names, setNames] = useState<Record<string, string>>({});
  // The sentence of a picture refused at its pick, by field, until another pick or "إزالة".
  const [refusals, setRefusals] = useState<Record<string, string>>({});
  const current = useRef(raws);
  current.current = raws;
  const refused = useRef(refusals);
  refused.current = refusals;

  useImperativeHandle(formRef, () => ({
    validate: () => {
      const r = validateForm(specs, current.current);
      // A required picture that was refused keeps the form with the refusal's reason.
      setErrors(r.errors.map((e, i) => (e !== null ? (refused.current[specs[i].id] ?? e) : null)));
      return r.valid;
    },
    values: () => validateForm(specs, current.current).values,
  }));

  const set = (id: string, v: FieldRaw) => setRaws((r) => ({ ...r, [id]: v }));
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%' }}
      data-testid="tolvex-dynamic-form"
    >
      {specs.map((s, i) => (
        <FieldInput
          key={i}
          spec={s}
          raw={raws[s.id] ?? null}
          error={errors[i] ?? refusals[s.id] ?? null}
          fileName={names[s.id] ?? ''}
          onChange={(v, name) => {
            set(s.id, v);
            if (name !== undefined) setNames((n) => ({ ...n, [s.id]: name }));
            setRefusals(({ [s.id]: _gone, ...rest }) => rest);
          }}
          onRefused={(message) => {
            setRefusals((r) => ({ ...r, [s.id]: message }));
            setErrors((e) => e.map((x, j) => (j === i ? null : x)));
          }}
        />
      ))}
    </Box>
  );
}

function FieldInput({
  spec,
  raw,
  error,
  fileName,
  onChange,
  onRefused,
}: {
  spec: FieldSpec;
  raw: FieldRaw;
  error: string | null;
  fileName: string;
  onChange: (v: FieldRaw, name?: string) => void;
  onRefused: (message: string) => void;
}) {
  const camera = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);
  // A cancelled camera opens the gallery at once.
  useEffect(() => {
    const input = camera.current;
    if (!input) return;
    const onCancel = () => gallery.current?.click();
    input.addEventListener('cancel', onCancel);
    return () => input.removeEventListener('cancel', onCancel);
  }, []);
  if (spec.kind === 'image') {
    const value = typeof raw === 'string' ? raw : '';
    const picked = async (input: HTMLInputElement | null) => {
      const file = input?.files?.[0];
      if (input) input.value = '';
      if (!file) return;
      const photo = await taskPhotoDataUrl(file);
      if (photo.ok) onChange(photo.url, file.name);
      else onRefused(photo.message);
    };
    return (
      <FormControl error={error !== null} fullWidth>
        <FormLabel>{spec.label}</FormLabel>
        {value !== '' && <Typography sx={{ fontSize: 12, mb: 1 }}>{fileName || 'image.jpg'}</Typography>}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="contained"
            color="secondary"
            sx={{ minHeight: 40 }}
            onClick={() => camera.current?.click()}
          >
            صورة
          </Button>
          {value !== '' && (
            <Button sx={{ minHeight: 40 }} onClick={() => onChange('', '')}>
              إزالة
            </Button>
          )}
        </Box>
        <input
          ref={camera}
          type="file"
          accept="image/*"
          capture="environment"
          hidden
          data-testid={`field-${spec.id}-camera`}
          onChange={(e) => void picked(e.currentTarget)}
        />
        <input
          ref={gallery}
          type="file"
          accept="image/*"
          hidden
          data-testid={`field-${spec.id}-gallery`}
          onChange={(e) => void picked(e.currentTarget)}
        />
        {error && <FormHelperText>{error}</FormHelperText>}
      </FormControl>
    );
  }
  if (spec.kind === 'gps') {
    return (
      <FormControl error={error !== null} fullWidth>
        <FormLabel>{spec.label}</FormLabel>
        {hasLocation(raw) ? (
          <HrMap centre={raw} zoom={15} height={120} testId={`field-${spec.id}-map`}>
            <Marker position={[raw.lat, raw.lon]} icon={PIN} interactive={false} />
          </HrMap>
        ) : (
          <Typography sx={{ fontSize: 13 }}>لم يُلتقط موقع</Typography>
        )}
        <Button
          variant="contained"
          color="secondary"
          sx={{ mt: 1, minHeight: 40, alignSelf: 'flex-start' }}
          onClick={() =>
            void getGps().then((fix) => {
              if (fix) onChange(fix);
            })
          }
        >
          التقاط GPS
        </Button>
        {error && <FormHelperText>{error}</FormHelperText>}
      </FormControl>
    );
  }
  return (
    <TextField
      label={spec.label}
      value={typeof raw === 'string' ? raw : ''}
      onChange={(e) => onChange(e.target.value)}
      multiline={spec.kind === 'textarea'}
      minRows={spec.kind === 'textarea' ? 4 : undefined}
      slotProps={spec.kind === 'number' ? { htmlInput: { inputMode: 'decimal' } } : undefined}
      error={error !== null}
      helperText={error ?? undefined}
      fullWidth
    />
  );
}
