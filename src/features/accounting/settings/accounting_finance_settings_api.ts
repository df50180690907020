/**
 * The writes of the currency and exchange-rate settings: the company settings, a dated rate and
 * a location. Each answer is read with `readWriteAnswer`, so a refusal (`success` false) and a
 * write held by the offline queue are never shown as saved. The loads live with the screen's
 * set-up (`accounting_screen_setups.ts`).
 */
import type { ApiService } from '../../../core/network/api_service';
import type { JsonMap } from '../../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import { EXCHANGE_RATES_PATH, LOCATIONS_PATH } from '../home/accounting_screen_setups';

const COMPANY_SETTINGS_PATH = 'api/admin/accounting/company-settings';

export type FinanceSettingsWrite =
  { kind: 'company'; body: JsonMap } | { kind: 'rate'; body: JsonMap } | { kind: 'location'; body: JsonMap };

export async function writeFinanceSettings(api: ApiService, w: FinanceSettingsWrite): Promise<WriteAnswer> {
  const res =
    w.kind === 'company'
      ? await api.patch<unknown>(COMPANY_SETTINGS_PATH, w.body)
      : w.kind === 'rate'
        ? await api.put<unknown>(EXCHANGE_RATES_PATH, w.body)
        : await api.post<unknown>(LOCATIONS_PATH, { data: w.body });
  return readWriteAnswer(res.data);
}
