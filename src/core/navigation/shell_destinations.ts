import { BarChart3, Bot, FileBarChart, Home, Router, ShieldCheck, type LucideIcon } from 'lucide-react';
import { shouldShowWorkspaceShell } from './workspace/workspace_visibility';
import type { NavSessionFacts } from './nav_session';
import { isPhoneFocusChromeActive } from './phone_focus_chrome';
import { isAppScreenVisible } from './screen_visibility';

/** One destination of the shell's bar or rail. */
export interface ShellDest {
  readonly label: string;
  readonly icon: LucideIcon;
  /** The shell branch it opens. */
  readonly branchIndex: number;
  /** The registry key whose visibility decides whether it is offered; none for always. */
  readonly registryKey: string | null;
}

export { SHELL_BRANCH_PATHS, branchIndexOf } from './shell_paths';

const SHELL_DESTINATIONS: readonly ShellDest[] = [
  { label: 'الرئيسية', icon: Home, branchIndex: 0, registryKey: null },
  { label: 'الراوتر', icon: Router, branchIndex: 4, registryKey: 'router_stats' },
  { label: 'التحليلات', icon: BarChart3, branchIndex: 5, registryKey: 'analytics_hub' },
  { label: 'الأمان', icon: ShieldCheck, branchIndex: 6, registryKey: 'monitor_security_hub' },
  { label: 'التقارير', icon: FileBarChart, branchIndex: 7, registryKey: 'reports_ops' },
  { label: 'المساعد', icon: Bot, branchIndex: 8, registryKey: 'assistant' },
];

export function shellDestinationsFor(session: NavSessionFacts): ShellDest[] {
  if (shouldShowWorkspaceShell(session) || isPhoneFocusChromeActive(session)) {
    return SHELL_DESTINATIONS.filter((d) => d.branchIndex === 0);
  }
  return SHELL_DESTINATIONS.filter(
    (d) => d.registryKey === null || isAppScreenVisible(d.registryKey, session),
  );
}

/** The position of the destination of the current branch; the home entry when none matches. */
export function selectedListIndex(dests: readonly ShellDest[], currentBranch: number): number {
  const i = dests.findIndex((d) => d.branchIndex === currentBranch);
  return i < 0 ? 0 : i;
}
