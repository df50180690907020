import { pdfBuilderSource, type PdfBuilder } from './pdf_sources';

export type { PdfBuilder } from './pdf_sources';

// The PDF worker's job table of feature builders: kept apart from the layer's own jobs, so that the
// start-up can say where the builders come from without loading the layout engine.

/** The job of a registered builder: its kind names the builder, `args` crosses to it as posted. */
export interface PdfBuilderJob {
  kind: string;
  args: unknown;
}

export const LAYER_KINDS = new Set(['document', 'table', 'errorPage', 'report', 'invoice']);
const builders = new Map<string, PdfBuilder>();

/** Adds builders to the job table, by kind (the worker's entry registers every feature's). */
export function registerPdfBuilders(table: Record<string, PdfBuilder>): void {
  for (const [kind, build] of Object.entries(table)) {
    if (LAYER_KINDS.has(kind)) throw new Error(`the PDF layer's own job kind: ${kind}`);
    builders.set(kind, build);
  }
}

export { registerPdfBuilderSource } from './pdf_sources';

export async function builderOf(kind: string): Promise<PdfBuilder> {
  const source = pdfBuilderSource();
  if (!builders.has(kind) && source) registerPdfBuilders(await source());
  const build = builders.get(kind);
  if (!build) throw new Error(`no PDF builder registered for ${kind}`);
  return build;
}
