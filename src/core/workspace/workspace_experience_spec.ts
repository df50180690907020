import type { LucideIcon } from 'lucide-react';

export type WorkspaceHostKind =
  'finance_workspace_host' | 'operations_workspace_host' | 'stub_workspace_host';

/** A tab as a workspace host shows it. */
export interface WorkspaceTabSpec {
  readonly id: string;
  readonly labelAr: string;
  readonly icon: LucideIcon;
}

/** Which host shows a workspace and the host's tabs. */
export interface WorkspaceExperienceSpec {
  readonly hostKind: WorkspaceHostKind;
  readonly tabs: readonly WorkspaceTabSpec[];
}
