/**
 * The tax definitions' calls: the list, and the add, edit and delete of one tax. The list takes
 * the query's signal; writes return `readWriteAnswer` so that a refused or queued write shows as such.
 */
import type { ApiService } from '../../../core/network/api_service';
import type { TaxDefinition } from './accounting_tax_records';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import { TAXES_PATH, readTaxItems, taxPath, type TaxBody } from './accounting_tax_rules';

export const taxesKey = () => ['accounting-taxes', 'list'] as const;

export async function fetchTaxes(api: ApiService, signal?: AbortSignal): Promise<TaxDefinition[]> {
  const res = await api.get<unknown>(TAXES_PATH, { signal });
  return readTaxItems(res.data);
}

export type TaxWrite =
  | { kind: 'add'; body: TaxBody }
  | { kind: 'edit'; id: TaxDefinition['id']; body: TaxBody }
  | { kind: 'delete'; id: TaxDefinition['id'] };

export async function writeTax(api: ApiService, w: TaxWrite): Promise<WriteAnswer> {
  const res =
    w.kind === 'add'
      ? await api.post<unknown>(TAXES_PATH, { data: { ...w.body } })
      : w.kind === 'edit'
        ? await api.patch<unknown>(taxPath(w.id), { ...w.body })
        : await api.delete<unknown>(taxPath(w.id));
  return readWriteAnswer(res.data);
}
