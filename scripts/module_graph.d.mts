/** Types of scripts/module_graph.mjs, for the tests that use it. */
export interface Specifier {
  /**
   * Offset just inside the opening quote; `end` stops before the closing one, so replacing that
   * range keeps the quotes.
   */
  start: number;
  end: number;
  text: string;
  role: 'static' | 'dynamic' | 'mock' | 'url' | 'repo';
  typeOnly: boolean;
}
export const RESOLVE_EXT: string[];
export function specifiersOf(fileName: string, text: string): Specifier[];
export function splitQuery(spec: string): [string, string];
/**
 * Ordered by precedence: './a' from 'src' gives ['src/a', ''], then ['src/a.ts', '.ts'], with
 * index files last.
 */
export function candidatesOf(fromDir: string, spec: string): [string, string][];
export function sourceFilesUnder(root: string, folder: string): string[];
export function importGraph(
  root: string,
  files: string[],
  options?: { lazy?: boolean },
): Map<string, string[]>;
/**
 * The first file is not repeated at the end, so a self-import gives one element.
 */
export function importCycles(graph: Map<string, string[]>): string[][];
