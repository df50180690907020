/*
 * Exercises the lazily loaded app bar menu in a rendered page, together with the browser history
 * it adds to. Each test opens the menu from a real button and follows two things: whether the menu
 * is on the page, and how many back layers the history state holds, one while open and none once
 * closed. Loading, closing and history changes finish later than the event that starts them, so
 * most checks wait for their result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../theme/app_theme';
import { backLayersInState } from '../../navigation/back_layers';
import { AppBarMenu, type AppBarMenuEntry } from './app_bar_menu';

/**
 * Reads the count from the live history state on each call, so it can be polled inside `waitFor`.
 */
const layersShown = () => backLayersInState(window.history.state);
/**
 * `history.back()` only schedules the move, so a test still has to wait for its effect after this
 * returns.
 */
const back = () => act(async () => window.history.back());

/** A bar button that opens a menu of `entries`, beside a line of the page beneath. */
function BarWithMenu({ entries }: { entries: readonly AppBarMenuEntry[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <MuiThemeProvider theme={AppTheme.theme()}>
      <span data-testid="page">الصفحة</span>
      <button onClick={(e) => setAnchor(e.currentTarget)}>القائمة</button>
      <AppBarMenu anchor={anchor} entries={entries} onClose={() => setAnchor(null)} />
    </MuiThemeProvider>
  );
}

/**
 * Covers the three ways a label is drawn: plain, beside an icon, and in bold. Each handler reports
 * its own key, so a test can tell which entry ran.
 */
function entries(onSelect: (key: string) => void): AppBarMenuEntry[] {
  return [
    { key: 'profile', label: 'الملف الشخصي', onSelect: () => onSelect('profile') },
    {
      key: 'print',
      label: 'طباعة',
      icon: <svg data-testid="print-icon" />,
      testId: 'menu-print',
      onSelect: () => onSelect('print'),
    },
    {
      key: 'version',
      label: 'الإصدار v1.2.3',
      strong: true,
      disabled: true,
      // Given a handler although the entry is disabled, so that a stray call would show among the
      // recorded ones.
      onSelect: () => onSelect('version'),
    },
  ];
}

afterEach(async () => {
  cleanup();
  // The tests share one `window.history`; a layer left by one would spoil the counts of the next,
  // so the unmounted menu must have given its entry up first.
  await waitFor(() => expect(layersShown()).toBe(0));
});

describe('an app bar menu loaded when first opened', () => {
  it('draws nothing until the first tap, which opens it with its entries and the focus inside', async () => {
    render(<BarWithMenu entries={entries(() => undefined)} />);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(layersShown()).toBe(0);

    fireEvent.click(screen.getByText('القائمة'));
    // Waits for the dynamic import; until it resolves the Suspense fallback draws nothing.
    const menu = await screen.findByRole('menu');
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['الملف الشخصي', 'طباعة', 'الإصدار v1.2.3']);
    expect(menu.contains(document.activeElement)).toBe(true);
    // An entry with an icon draws it before its label; a disabled one cannot be chosen.
    expect(screen.getByTestId('menu-print')).toContainElement(screen.getByTestId('print-icon'));
    expect(items[2]).toHaveAttribute('aria-disabled', 'true');
    await waitFor(() => expect(layersShown()).toBe(1));
  });

  it('back closes the menu and nothing beneath it; it opens again on the next tap', async () => {
    const chosen = vi.fn();
    render(<BarWithMenu entries={entries(chosen)} />);
    fireEvent.click(screen.getByText('القائمة'));
    await screen.findByRole('menu');
    await waitFor(() => expect(layersShown()).toBe(1));

    await back();
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(screen.getByTestId('page')).toBeInTheDocument();
    // Checked without waiting: going back has already left the menu's entry by the time the menu
    // is gone.
    expect(layersShown()).toBe(0);
    expect(chosen).not.toHaveBeenCalled();

    // The view is mounted by now, so this covers reopening through a changed anchor and not a
    // first load.
    fireEvent.click(screen.getByText('القائمة'));
    expect(await screen.findByRole('menu')).toBeInTheDocument();
    await waitFor(() => expect(layersShown()).toBe(1));
  });

  it('an entry chosen closes the menu, runs once, and leaves no history entry behind', async () => {
    const chosen = vi.fn();
    render(<BarWithMenu entries={entries(chosen)} />);
    fireEvent.click(screen.getByText('القائمة'));
    fireEvent.click(await screen.findByText('طباعة'));
    // Comparing the whole call list proves both the key and the single run. No wait is needed, as
    // the click handler calls `onClose` and then `onSelect` in the same turn.
    expect(chosen.mock.calls).toEqual([['print']]);
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // Here the menu closes by a choice and not by back, so its history entry has to be removed
    // separately.
    await waitFor(() => expect(layersShown()).toBe(0));
  });

  it('Escape closes the menu and gives the focus back to its button', async () => {
    render(<BarWithMenu entries={entries(() => undefined)} />);
    const button = screen.getByText('القائمة');
    // `fireEvent.click` does not move the focus as a real click would; without this the menu would
    // have no button to give it back to.
    button.focus();
    fireEvent.click(button);
    const menu = await screen.findByRole('menu');
    fireEvent.keyDown(menu, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(document.activeElement).toBe(button);
    await waitFor(() => expect(layersShown()).toBe(0));
  });
});
