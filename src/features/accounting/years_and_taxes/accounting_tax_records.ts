/**
 * A tax definition as the tax settings list and its edit dialog read it, from the server's map.
 */
import { readScalar, type JsonMap } from '../../../core/utils/json_read';

export interface TaxDefinition {
  /** As sent: it goes into the tax's path as its text. */
  readonly id: string | number | boolean | null;
  /** As sent; null when left out. */
  readonly name: string | number | boolean | null;
  /** As sent (a number or numeric text); null when left out. */
  readonly rate_percent: string | number | boolean | null;
  /** "inclusive" for a tax added on top; anything else counts as included. */
  readonly type: string | null;
}

export function taxDefinition(m: JsonMap): TaxDefinition {
  return {
    id: readScalar(m.id),
    name: readScalar(m.name),
    rate_percent: readScalar(m.rate_percent),
    type: typeof m.type === 'string' ? m.type : null,
  };
}
