/** Types of scripts/drop_export_underscores.mjs, for the tests that use it. */
import type { Project, SourceFile } from 'ts-morph';

export interface ExportRename {
  /** The declaring file, relative to the root. */
  file: string;
  from: string;
  to: string;
  /** Why the plain name could not be used, or null. */
  collision: string | null;
}
export interface DropExportUnderscoresResult {
  renames: ExportRename[];
  skipped: { file: string; name: string; reason: string }[];
  changed: string[];
  changedFiles: SourceFile[];
}
export const DECLARING_ROOTS: string[];
export const CHOSEN_NAMES: Record<string, string>;
export function plainName(name: string): string;
export function dropExportUnderscores(
  project: Project,
  options?: { root?: string; roots?: string[]; chosen?: Record<string, string> },
): DropExportUnderscoresResult;
