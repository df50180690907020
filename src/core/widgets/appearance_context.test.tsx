import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { TEST_BASE_URL } from '../../../test/setup';
import { withSchedulerTurns } from '../../../test/scheduler_turns';
import { AppearanceScope, createAppearanceState } from './appearance_context';

/** Shows the wallet title of the display theme the tree is styled with. */
function WalletTitle() {
  return <p data-testid="wallet-title">{useTheme().tolvex.displayTheme.walletTitleAr}</p>;
}

describe('AppearanceScope and a new display-theme pack', () => {
  afterEach(cleanup);

  it('restyles the tree in a background rendering, not in the turn that took the pack', async () => {
    const state = await createAppearanceState();
    const before = state.displayTheme.config.walletTitleAr;
    await withSchedulerTurns(async () => {
      render(
        <AppearanceScope state={state}>
          <WalletTitle />
        </AppearanceScope>,
      );
      expect((await screen.findByTestId('wallet-title')).textContent).toBe(before);

      // What the page shows just after the notifications of the download, in their own turn.
      const seen: string[] = [];
      const off = state.displayTheme.subscribe(() =>
        queueMicrotask(() => seen.push(screen.getByTestId('wallet-title').textContent ?? '')),
      );
      // The demo server publishes a pack of its own wallet title.
      await state.displayTheme.fetchRemote(TEST_BASE_URL);
      off();
      expect(state.displayTheme.config.walletTitleAr).not.toBe(before);
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.every((t) => t === before)).toBe(true);

      await screen.findByText(state.displayTheme.config.walletTitleAr);
    });
  });
});
