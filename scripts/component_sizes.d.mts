/** Types of scripts/component_sizes.mjs, for the test that uses it. */
export const COMPONENT_LINES: number;
/**
 * The bound itself is allowed: a file of 600 lines passes, one of 601 is listed.
 */
export const FILE_LINES: number;
export const FOLDER_FILES: number;
export const LARGE_COMPONENTS: string;
export const LONG_FILES: string;
export const CROWDED_FOLDERS: string;
export function componentsOf(fileName: string, text: string): { name: string; line: number; lines: number }[];
export function largeComponents(
  root?: string,
  bound?: number,
): { name: string; line: number; lines: number; file: string }[];
/**
 * A closing newline adds no line: `a\nb` and `a\nb\n` both give 2, and an empty text gives 0.
 */
export function lineCount(text: string): number;
export function longFiles(root?: string, bound?: number): { file: string; lines: number }[];
export function crowdedFolders(root?: string, bound?: number): { folder: string; files: number }[];
/**
 * Gives an empty string when no heading matches, so `keptInReadme` then finds no kept names for
 * that list.
 */
export function readmeSection(text: string, heading: string): string;
export function keptInReadme(text: string): {
  components: Set<string>;
  files: Set<string>;
  folders: Set<string>;
};
export function checkSizes(root?: string): string[];
