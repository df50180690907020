/** Identifiers of the role workspaces and the small enumerations beside them. */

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

/** Every workspace id in declaration order. */
export const APP_WORKSPACE_IDS: readonly AppWorkspaceId[] = [
  'full',
  'finance',
  'network',
  'cards',
  'hr',
  'support',
  'operations',
  'maintenance',
  'executive',
];

export const ScreenTier = { a: 'a', b: 'b', c: 'c' } as const;
export type ScreenTier = (typeof ScreenTier)[keyof typeof ScreenTier];

export const AppSurface = { android: 'android', ios: 'ios' } as const;
export type AppSurface = (typeof AppSurface)[keyof typeof AppSurface];

export const WorkspaceDensity = {
  comfortable: 'comfortable',
  dense: 'dense',
  touchLarge: 'touchLarge',
} as const;
export type WorkspaceDensity = (typeof WorkspaceDensity)[keyof typeof WorkspaceDensity];

export const AppWorkspaceIdParsing = {
  /** Trimmed, case-insensitive match of a member name; none for anything else. */
  tryParse(text: string | null | undefined): AppWorkspaceId | null {
    const t = (text ?? '').trim().toLowerCase();
    if (t === '') return null;
    return APP_WORKSPACE_IDS.find((id) => id === t) ?? null;
  },
} as const;
