/**
 * What the maintenance page's sections share: the seams of the card documents and the local card
 * station, the sections' props, and the small fields bound to the tab's store.
 */
import { type ReactNode } from 'react';
import { CircularProgress, FormControl, InputLabel, MenuItem, Select, TextField } from '@mui/material';
import { runtimeText } from '../../../core/utils/json_read';
import { type ProductionUmAdvancedTabState } from '../advanced/um_advanced_store';
import type { TolvexCardLocalArchiveEntry } from '../station/card_local_station_store';
import { useMaintenance, type CardListMaintenance } from './card_list_maintenance';
import { type MaintenanceFields } from './card_list_rules';

/**
 * What the card documents and the local card station give this page (the
 * template preview, the selection's PDF and exports, the station and its
 * archive). Until they are wired each does nothing.
 */
export interface MaintenanceDocumentSeams {
  _showPdfTemplatePreview(): Promise<void>;
  _saveLocalStation(): Promise<void>;
  _refreshLocalArchives(): Promise<void>;
  _openArchivePrimaryFile(entry: TolvexCardLocalArchiveEntry): Promise<void>;
  _openArchiveManifest(entry: TolvexCardLocalArchiveEntry): Promise<void>;
  /** Opens a file of a batch folder (a path of the station). */
  _openStationFile(path: string): Promise<void>;
  _pdfSelected(): Promise<void>;
  _savePdfSelectedToDisk(): Promise<void>;
  _confirmPrintSelected(): Promise<void>;
  _previewSelectedRscScript(): Promise<void>;
  _exportBundle(): Promise<void>;
  _exportBundleSaveSequentially(): Promise<void>;
  _exportZipSelected(): Promise<void>;
}

const idle = async () => {};
export const defaultMaintenanceSeams: MaintenanceDocumentSeams = {
  _showPdfTemplatePreview: idle,
  _saveLocalStation: idle,
  _refreshLocalArchives: idle,
  _openArchivePrimaryFile: idle,
  _openArchiveManifest: idle,
  _openStationFile: idle,
  _pdfSelected: idle,
  _savePdfSelectedToDisk: idle,
  _confirmPrintSelected: idle,
  _previewSelectedRscScript: idle,
  _exportBundle: idle,
  _exportBundleSaveSequentially: idle,
  _exportZipSelected: idle,
};

export type SectionProps = {
  tab: ProductionUmAdvancedTabState;
  m: CardListMaintenance;
  seams: MaintenanceDocumentSeams;
};
export const text = (v: unknown) => (v == null ? '' : runtimeText(v));
export const ring = <CircularProgress size={16} />;

type TextKey = {
  [K in keyof MaintenanceFields]: MaintenanceFields[K] extends string ? K : never;
}[keyof MaintenanceFields];

export function MField({
  m,
  k,
  label,
  hint,
  numeric,
  multiline,
  onSubmit,
  icon,
}: {
  m: CardListMaintenance;
  k: TextKey;
  label: string;
  hint?: string;
  numeric?: boolean;
  multiline?: boolean;
  onSubmit?: () => void;
  icon?: ReactNode;
}) {
  const value = useMaintenance(m, (f) => f[k] as string);
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      multiline={multiline}
      minRows={multiline ? 4 : undefined}
      maxRows={multiline ? 8 : undefined}
      onChange={(e) => m.set({ [k]: e.target.value } as Partial<MaintenanceFields>)}
      onKeyDown={(e) => {
        if (onSubmit && e.key === 'Enter') onSubmit();
      }}
      slotProps={{
        htmlInput: { inputMode: numeric ? 'numeric' : undefined, 'aria-label': label },
        input: icon ? { startAdornment: icon } : undefined,
      }}
    />
  );
}

export function Drop<T extends string>({
  label,
  value,
  items,
  onChange,
  width,
}: {
  label: string;
  value: T;
  items: readonly (readonly [string, T])[];
  onChange: (v: T) => void;
  width?: number;
}) {
  // One token: aria-labelledby reads a space as a list of ids.
  const id = `drop-${label.replace(/\s+/g, '-')}`;
  return (
    <FormControl size="small" fullWidth={width == null} sx={width ? { width } : undefined}>
      <InputLabel id={id}>{label}</InputLabel>
      <Select labelId={id} label={label} value={value} onChange={(e) => onChange(e.target.value as T)}>
        {items.map(([l, v]) => (
          <MenuItem key={v} value={v}>
            {l}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
