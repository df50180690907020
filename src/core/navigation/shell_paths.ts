// The shell's routes, apart from its destinations (and their icons) so the router can declare them
// without loading the shell.

/** The shell's branches, in index order. */
export const SHELL_BRANCH_PATHS: readonly string[] = [
  '/app/dashboard',
  '/app/software-suite',
  '/app/sessions',
  '/app/devices',
  '/app/router',
  '/app/analytics',
  '/app/security',
  '/app/reports',
  '/app/assistant',
];

/** The shell branch index of a location, or -1 outside the shell. */
export function branchIndexOf(pathname: string): number {
  return SHELL_BRANCH_PATHS.findIndex((p) => pathname === p || pathname.startsWith(`${p}/`));
}
