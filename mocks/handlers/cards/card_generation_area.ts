/** The card generation area of the demo tenant: its batches and settings. */
type Row = Record<string, unknown>;

export interface GenBatch {
  id: number;
  quantity: number;
  polls: number;
  status: string;
  body: Row;
  journalId: number | null;
  errorMessage: string | null;
}

export interface CardGenArea {
  nextBatchId: number;
  nextJournalId: number;
  batches: Map<number, GenBatch>;
  salesPoints: Row[];
  postExport: Row;
  /** The stored upload password (never sent back). */
  postExportPassword: string | null;
  apiClients: string[];
}
