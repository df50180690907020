import { Suspense, lazy, useState } from 'react';

import type { AppBarMenuProps } from './app_bar_menu_types';

export type { AppBarMenuEntry } from './app_bar_menu_types';

const loadView = () => import('./app_bar_menu_view');
const AppBarMenuView = lazy(() => loadView().then((m) => ({ default: m.AppBarMenuView })));

/**
 * Starts loading the menu's code ahead of the tap that opens it (give it to the button's
 * `onPointerDown` and `onFocus`); loading twice costs nothing.
 */
export function preloadAppBarMenu(): void {
  void loadView().catch(() => undefined);
}

/**
 * An app bar menu anchored at `anchor` while it is set. The menu's code (the popover, its focus
 * trap and transitions) loads when the menu is first opened; until then nothing is drawn, so the
 * button beside it draws at once. Once opened it stays mounted, so that it closes with its
 * transition and opens again at once.
 */
export function AppBarMenu({ anchor, entries, onClose }: AppBarMenuProps) {
  const [opened, setOpened] = useState(false);
  if (anchor !== null && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <AppBarMenuView anchor={anchor} entries={entries} onClose={onClose} />
    </Suspense>
  );
}
