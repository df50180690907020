import type { ApiService } from '../../core/network/api_service';
import { isJsonMap } from '../../core/utils/json_read';

type JsonMap = Record<string, unknown>;

function copyMap(v: unknown): JsonMap {
  if (!isJsonMap(v)) return {};
  const out: JsonMap = {};
  for (const [k, val] of Object.entries(v)) out[String(k)] = val;
  return out;
}

function listOfMaps(body: unknown, key: string): JsonMap[] {
  const raw = isJsonMap(body) ? body[key] : undefined;
  if (!Array.isArray(raw)) return [];
  return raw.map((e) => {
    if (!isJsonMap(e)) throw new TypeError(`${key} holds an entry that is not an object`);
    return copyMap(e);
  });
}

/** The client of the internal wallet's three read endpoints. */
export class WalletApi {
  constructor(readonly api: ApiService) {}

  async getBalance(): Promise<JsonMap> {
    return copyMap((await this.api.get<unknown>('api/admin/wallet/balance')).data);
  }

  async getAccounts(): Promise<JsonMap[]> {
    return listOfMaps((await this.api.get<unknown>('api/admin/wallet/accounts')).data, 'accounts');
  }

  async getTransactions(): Promise<JsonMap[]> {
    const res = await this.api.get<unknown>('api/admin/wallet/transactions', {
      queryParameters: { limit: 30 },
    });
    return listOfMaps(res.data, 'transactions');
  }
}
