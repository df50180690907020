export interface PersonalBudget {
  id?: number;
  categoryId?: number | null;
  limit: number;
  /** The budget's month. */
  month: string;
  spent: number;
}

export const PERSONAL_BUDGET = 'PersonalBudget';
/** One composite index: month, then categoryId. */
export const PERSONAL_BUDGET_SCHEMA = '++id, [month+categoryId]';

export function newPersonalBudget(
  init: Partial<PersonalBudget> & { limit: number; month: string },
): PersonalBudget {
  return { spent: 0, ...init };
}
