/** Screen-table keys of the screens the home opens that have no registry key of their own. */
export const HOME_SCREEN_KEYS = {
  profile: 'business_profile',
  wallet: 'business_wallet',
  knowledge: 'knowledge_hub',
  about: 'about_tolvex',
  accountHub: 'account_hub',
  sessions: 'sessions',
  userSearch: 'user_search',
} as const;
