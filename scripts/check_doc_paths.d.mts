/** Types of scripts/check_doc_paths.mjs, for the test that uses it. */
export function commentsOf(text: string): { text: string; line: number }[];
export function pathExists(root: string, path: string): boolean;
export function missingPaths(
  root: string,
  text: string,
  lineOffset?: number,
): { path: string; line: number }[];
export function checkDocPaths(root?: string): string[];
