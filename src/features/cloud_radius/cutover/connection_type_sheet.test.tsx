/*
 * Opens the connection type sheet with a given current type and checks which choice is marked,
 * when saving is enabled and what onClose receives. A save hands over the chosen type and a cancel
 * hands over null.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../core/theme/app_theme';
import { ConnectionTypeSheet } from './connection_type_sheet';

/**
 * The sheet's open prop stays true because onClose is a spy, so it remains on screen after a save
 * or a cancel.
 */
function open(current: string) {
  const onClose = vi.fn();
  render(
    <ThemeProvider theme={AppTheme.theme()}>
      <ConnectionTypeSheet open connectionType={current} onClose={onClose} />
    </ThemeProvider>,
  );
  return onClose;
}

const save = () => screen.getByRole('button', { name: 'حفظ' });
const radio = (title: RegExp) => screen.getByRole('radio', { name: title });

describe('ConnectionTypeSheet', () => {
  // The match is case-sensitive: "LOCAL" is not an offered type, so "public" is marked instead.
  // That differs from the current value, which is why saving is enabled before any click.
  it.each([
    ['local', /محلي/, false],
    ['public', /عام عبر الإنترنت/, false],
    ['LOCAL', /عام عبر الإنترنت/, true],
  ])('opened with %j marks %s; "حفظ" enabled at once: %s', (current, marked, enabled) => {
    open(current);
    expect(radio(marked)).toBeChecked();
    if (enabled) expect(save()).toBeEnabled();
    else expect(save()).toBeDisabled();
  });

  it('saving at once a type it does not offer returns "public"', () => {
    const onClose = open('LOCAL');
    fireEvent.click(save());
    expect(onClose).toHaveBeenCalledWith('public');
  });

  it('returns the new choice after "حفظ" and nothing after "إلغاء"', () => {
    const onClose = open('local');
    fireEvent.click(radio(/عام عبر الإنترنت/));
    fireEvent.click(save());
    expect(onClose).toHaveBeenLastCalledWith('public');
    // The sheet is still drawn after the save, so one rendering covers both buttons; the last call
    // is the cancel's.
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(onClose).toHaveBeenLastCalledWith(null);
  });

  it('shows both choices with their notes', () => {
    open('public');
    expect(screen.getByText('نوع اتصال الراوتر')).toBeInTheDocument();
    expect(screen.getByText('يصل خادم تولفكس للراوتر عبر عنوانه العام.')).toBeInTheDocument();
    expect(
      screen.getByText('يسمح بعنوان IP داخلي (192.168/10/172.16-31). يلزم أن يصل الخادم لشبكتكم فعلاً.'),
    ).toBeInTheDocument();
  });
});
