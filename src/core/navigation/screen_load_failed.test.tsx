import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SCREEN_LOAD_FAILED_TEXT, screenLoadFailed } from './screen_load_failed';

describe('a screen whose code cannot be fetched', () => {
  it('says why, tries again in place, and draws the screen once its code arrives', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ default: ({ title }: { title?: string }) => <p>{`الشاشة: ${title}`}</p> });
    const Failed = screenLoadFailed(load);
    render(<Failed title="المهام" />);
    expect(screen.getByText(SCREEN_LOAD_FAILED_TEXT)).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // Still offline: the page stays, and the button is usable again.
    expect(await screen.findByRole('button', { name: 'إعادة المحاولة' })).toBeEnabled();
    expect(screen.getByText(SCREEN_LOAD_FAILED_TEXT)).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('الشاشة: المهام')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
