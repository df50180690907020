/**
 * Defines the stored transaction record, its index schema and a builder that fills defaults. Order
 * matters: the store reads an unknown type as the first member, 'income'.
 */
export const PERSONAL_TRANSACTION_TYPES = ['income', 'expense', 'transfer'] as const;
type PersonalTransactionType = (typeof PERSONAL_TRANSACTION_TYPES)[number];

export interface PersonalTransaction {
  id?: number;
  amount: number;
  categoryId?: number | null;
  currency: string;
  date: Date;
  fromAccountId?: number | null;
  isSynced: boolean;
  note?: string | null;
  toAccountId?: number | null;
  type: PersonalTransactionType;
}

export const PERSONAL_TRANSACTION = 'PersonalTransaction';
export const PERSONAL_TRANSACTION_SCHEMA = '++id, currency, date';

export function newPersonalTransaction(
  init: Partial<PersonalTransaction> & { amount: number; date: Date },
): PersonalTransaction {
  // Fields in init win because they are spread last, even over type 'expense'.
  return { currency: 'YER', isSynced: false, type: 'expense', ...init };
}
