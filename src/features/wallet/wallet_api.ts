/*
 * Reads the wallet's three endpoints and joins them into one `WalletView`. `fetchWalletView`
 * drives the `WalletApi` methods, which reduce each raw body to plain maps before returning it.
 * The view is built only after all three have succeeded, so callers never receive a partial one.
 */
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';

/**
 * Anything but an object becomes an empty map, so a balance is never null. The copy is shallow:
 * nested values are still shared with the body.
 */
function copyMap(v: unknown): JsonMap {
  if (!isJsonMap(v)) return {};
  const out: JsonMap = {};
  for (const [k, val] of Object.entries(v)) out[String(k)] = val;
  return out;
}

/**
 * A body without the list counts as empty, but a list with one wrong entry, such as `[{}, 5]`,
 * throws and so fails the whole load.
 */
function listOfMaps(body: unknown, key: string): JsonMap[] {
  const raw = isJsonMap(body) ? body[key] : undefined;
  if (!Array.isArray(raw)) return [];
  return raw.map((e) => {
    if (!isJsonMap(e)) throw new TypeError(`${key} holds an entry that is not an object`);
    return copyMap(e);
  });
}

const WALLET_BALANCE_PATH = 'api/admin/wallet/balance';
const WALLET_ACCOUNTS_PATH = 'api/admin/wallet/accounts';
const WALLET_TRANSACTIONS_PATH = 'api/admin/wallet/transactions';
/** The movements list reads the latest this many. */
const WALLET_TRANSACTIONS_LIMIT = 30;

/** The client of the internal wallet's three read endpoints. */
export class WalletApi {
  constructor(readonly api: ApiService) {}

  async getBalance(signal?: AbortSignal): Promise<JsonMap> {
    return copyMap((await this.api.get<unknown>(WALLET_BALANCE_PATH, { signal })).data);
  }

  async getAccounts(signal?: AbortSignal): Promise<JsonMap[]> {
    return listOfMaps((await this.api.get<unknown>(WALLET_ACCOUNTS_PATH, { signal })).data, 'accounts');
  }

  async getTransactions(signal?: AbortSignal): Promise<JsonMap[]> {
    const res = await this.api.get<unknown>(WALLET_TRANSACTIONS_PATH, {
      queryParameters: { limit: WALLET_TRANSACTIONS_LIMIT },
      signal,
    });
    return listOfMaps(res.data, 'transactions');
  }
}

/**
 * The maps' fields are unchecked, so readers must expect each one to be missing or of another
 * type.
 */
export interface WalletView {
  balance: JsonMap;
  accounts: JsonMap[];
  transactions: JsonMap[];
}

/** The key of the wallet screen's load. */
export const walletKey = () => ['wallet'] as const;

/** The balance, then the accounts, then the latest movements, one after the other. */
export async function fetchWalletView(wallet: WalletApi, signal?: AbortSignal): Promise<WalletView> {
  // A failure here ends the load before the later requests are sent.
  const balance = await wallet.getBalance(signal);
  const accounts = await wallet.getAccounts(signal);
  const transactions = await wallet.getTransactions(signal);
  return { balance, accounts, transactions };
}
