/*
 * Drives the impact dialog through a mounted feedback host and checks the boolean its promise
 * gives for each way of closing it. Most cases call `ask`, which mounts the host and opens the
 * dialog, then act on the screen and await the answer. The feedback state is shared between cases,
 * so it is reset after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../../core/theme/app_theme';
import { showAccountingImpactDialog, type AccountingImpactDialogOptions } from './accounting_impact_dialog';
import { FeedbackHost, resetFeedbackForTests } from '../../../core/widgets/feedback';

const OPTIONS: AccountingImpactDialogOptions = {
  title: 'ترحيل الإهلاك المستحق',
  confirmLabel: 'ترحيل',
  statement: 'سيتم ترحيل قيد الإهلاك لهذا الشهر.',
  impactExplanation: 'مدين: مصروف الإهلاك — دائن: مجمع الإهلاك.',
};

function mountHost() {
  render(
    <MuiThemeProvider theme={AppTheme.theme()}>
      <FeedbackHost />
    </MuiThemeProvider>,
  );
}

/**
 * Async, so returning `answer` makes the promise of `ask` settle only once the dialog is answered.
 * A test must therefore keep that promise, press something, and await it last; awaiting it first
 * would hang. The host and the dialog request are handled before the first await, so they are in
 * place when the call returns.
 */
async function ask(options: Partial<AccountingImpactDialogOptions> = {}) {
  mountHost();
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = showAccountingImpactDialog({ ...OPTIONS, ...options });
  });
  await screen.findByTestId('accounting-impact-dialog');
  return answer;
}

// Wrapped in `act` so that React updates set off by the reset are flushed before the next case.
afterEach(() => act(() => resetFeedbackForTests()));

describe('showAccountingImpactDialog', () => {
  it('shows the title, the statement and the impact, and gives true only for the confirm button', async () => {
    const answer = ask();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('ترحيل الإهلاك المستحق');
    expect(dialog).toHaveTextContent('سيتم ترحيل قيد الإهلاك لهذا الشهر.');
    expect(screen.getByTestId('accounting-impact-explanation')).toHaveTextContent('مدين: مصروف الإهلاك');
    fireEvent.click(screen.getByRole('button', { name: 'ترحيل' }));
    expect(await answer).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('stays open after a tap outside it, then gives false for the back action', async () => {
    const answer = ask();
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(await answer).toBe(false);
  });

  it('gives false for "إلغاء"', async () => {
    const answer = ask();
    fireEvent.click(await screen.findByRole('button', { name: 'إلغاء' }));
    expect(await answer).toBe(false);
  });

  it.each<[boolean, boolean]>([
    [true, true],
    [false, false],
  ])(
    'isDestructive %s: confirm button in the error colour %s, and its answer unchanged',
    async (isDestructive, red) => {
      const answer = ask({ isDestructive, confirmLabel: 'حذف' });
      const button = await screen.findByRole('button', { name: 'حذف' });
      // The comparison yields a boolean, so one table row covers both the red button and the one
      // that must not be red.
      expect(getComputedStyle(button).backgroundColor === 'rgb(186, 26, 26)').toBe(red);
      fireEvent.click(button);
      expect(await answer).toBe(true);
    },
  );

  // No `mountHost` here: the promise must still settle, with the `false` the dialog passes as its
  // fallback.
  it('gives false at once when no host is mounted', async () => {
    expect(await showAccountingImpactDialog(OPTIONS)).toBe(false);
  });
});
