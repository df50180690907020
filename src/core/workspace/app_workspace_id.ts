/** The role workspaces a user can land in. */
export const AppWorkspaceId = {
  full: 'full',
  finance: 'finance',
  network: 'network',
  cards: 'cards',
  hr: 'hr',
  support: 'support',
  operations: 'operations',
  maintenance: 'maintenance',
  executive: 'executive',
} as const;

export type AppWorkspaceId = (typeof AppWorkspaceId)[keyof typeof AppWorkspaceId];
