/*
 * Renders the dialog in the app's theme and drives it through buttons, the cancel event and clicks
 * on the element itself. The answer is read from the `onChoice` mock, whose recorded calls show
 * both how often it ran and with what value.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../theme/app_theme';
import {
  NOTIFICATION_PERMISSION_TITLE,
  NotificationPermissionDialog,
} from './notification_permission_dialog';

// jsdom has the element but not its modal behaviour: stand in for the two calls the dialog makes.
Object.assign(HTMLDialogElement.prototype, {
  showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  },
  close(this: HTMLDialogElement) {
    this.removeAttribute('open');
  },
});

function renderDialog() {
  const onChoice = vi.fn();
  const view = render(
    <ThemeProvider theme={AppTheme.theme()}>
      <NotificationPermissionDialog onChoice={onChoice} />
    </ThemeProvider>,
  );
  const dialog = screen.getByRole('dialog', { name: NOTIFICATION_PERMISSION_TITLE });
  return { onChoice, dialog, view };
}

describe('NotificationPermissionDialog', () => {
  it('opens as a modal named by its title, and closes when it leaves', () => {
    const { dialog, view } = renderDialog();
    expect(dialog.tagName).toBe('DIALOG');
    expect(dialog).toHaveAttribute('open');
    view.unmount();
    // The element is still held after it leaves the document, so the effect's cleanup can be seen
    // on it.
    expect(dialog).not.toHaveAttribute('open');
  });

  it.each([
    ['"متابعة"', () => fireEvent.click(screen.getByRole('button', { name: 'متابعة' })), true],
    ['"لاحقاً"', () => fireEvent.click(screen.getByRole('button', { name: 'لاحقاً' })), false],
    [
      'Escape or back (the dialog is cancelled)',
      (d: HTMLElement) => fireEvent(d, new Event('cancel')),
      false,
    ],
    ['a tap on the backdrop', (d: HTMLElement) => fireEvent.click(d), false],
  ])('%s answers once', (_, act, proceed) => {
    const { onChoice, dialog } = renderDialog();
    act(dialog);
    // Comparing the whole call list checks the number of answers too: `[[false]]` fails if a
    // second one follows.
    expect(onChoice.mock.calls).toEqual([[proceed]]);
  });

  it('a tap on its text is no answer', () => {
    const { onChoice } = renderDialog();
    // The click bubbles up to the dialog's handler, but its target is the text and not the dialog,
    // so it is ignored.
    fireEvent.click(screen.getByText(/نطلب إذن الإشعارات/));
    fireEvent.click(screen.getByText(NOTIFICATION_PERMISSION_TITLE));
    expect(onChoice).not.toHaveBeenCalled();
  });

  it('keeps the cancel from closing it behind the gate', () => {
    const { dialog } = renderDialog();
    // Without `cancelable`, `preventDefault` would have no effect and the check below could not
    // pass.
    const cancel = new Event('cancel', { cancelable: true });
    dialog.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
  });
});
