/**
 * Shapes a personal account row, its table name and its indexes; the type union follows this list,
 * so a new entry widens it.
 */
export const PERSONAL_ACCOUNT_TYPES = [
  'cash',
  'bank',
  'wallet',
  'debt',
  'savings',
  'investment',
  'receivable',
  'payable',
  'other',
] as const;
type PersonalAccountType = (typeof PERSONAL_ACCOUNT_TYPES)[number];

export interface PersonalAccount {
  id?: number;
  balance: number;
  createdAt: Date;
  iconCode?: string | null;
  name: string;
  type: PersonalAccountType;
}

export const PERSONAL_ACCOUNT = 'PersonalAccount';
export const PERSONAL_ACCOUNT_SCHEMA = '++id, name';

/**
 * The spread comes last, so a given field replaces its default, even when given as undefined.
 */
export function newPersonalAccount(init: Partial<PersonalAccount> & { name: string }): PersonalAccount {
  return { balance: 0, createdAt: new Date(), type: 'cash', ...init };
}
