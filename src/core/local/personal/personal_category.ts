/**
 * Shapes a personal category row and its table; the scope type is derived from this list.
 */
export const PERSONAL_CATEGORY_SCOPES = ['income', 'expense', 'both'] as const;
type PersonalCategoryScope = (typeof PERSONAL_CATEGORY_SCOPES)[number];

export interface PersonalCategory {
  id?: number;
  iconCode?: string | null;
  isDefault: boolean;
  name: string;
  scope: PersonalCategoryScope;
}

export const PERSONAL_CATEGORY = 'PersonalCategory';
/**
 * Without "&" the name index is not unique, so two rows may share a name.
 */
export const PERSONAL_CATEGORY_SCHEMA = '++id, name';
