/** The resume point of an incremental feed, or the time of a resource's last pull. */
export interface OperationalSyncCursor {
  id?: number;
  cursorValue: string;
  /** The feed ("um_card_index" or a pull job's cursor key); unique, a second row replaces the first. */
  entityKey: string;
  updatedAt: Date;
}

export const OPERATIONAL_SYNC_CURSOR = 'OperationalSyncCursor';
export const OPERATIONAL_SYNC_CURSOR_SCHEMA = '++id, &entityKey, updatedAt';

export function readOperationalSyncCursor(raw: Partial<OperationalSyncCursor>): OperationalSyncCursor {
  return {
    ...raw,
    cursorValue: raw.cursorValue ?? '',
    entityKey: raw.entityKey ?? '',
    updatedAt: raw.updatedAt ?? new Date(0),
  };
}
