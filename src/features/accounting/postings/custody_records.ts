/**
 * The references of the distributor's custody settlement, read from the server's maps: a custody
 * configuration (the supplier party it is for) and a supplier offered as the distributor.
 */
import { parseStrictInt, readText, type JsonMap } from '../../../core/utils/json_read';

/** An id read leniently: an integer as it is, else its text parsed as an integer; none otherwise. */
function lenientId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  return parseStrictInt(value);
}

export interface CustodyConfig {
  /** null when it does not read as a whole number. */
  readonly party_id: number | null;
}

export function custodyConfig(m: JsonMap): CustodyConfig {
  return { party_id: lenientId(m.party_id) };
}

export interface CustodySupplier {
  /** null when it does not read as a whole number. */
  readonly id: number | null;
  /** '' when left out. */
  readonly name: string;
}

export function custodySupplier(m: JsonMap): CustodySupplier {
  return { id: lenientId(m.id), name: readText(m.name, '') };
}
