/*
 * Checks the version line of the about page in both outcomes of reading the installed version, by
 * replacing AppBuildInfo.shortVersionLabel with a spy.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBuildInfo } from '../../core/config/app_build_info';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { renderOnStack } from '../../../test/nav_screen_wrapper';
import { AboutTolvexScreen } from './about_tolvex_screen';

// Puts the real shortVersionLabel back, so one test's answer does not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('about page', () => {
  it('shows the installed version once read', async () => {
    vi.spyOn(AppBuildInfo, 'shortVersionLabel').mockResolvedValue('v9.9.1');
    renderOnStack(<AboutTolvexScreen />, fakeSession());
    // The answer arrives after the first drawing, so the text has to be waited for.
    await waitFor(() =>
      expect(screen.getByTestId('about-version')).toHaveTextContent('tolvex_v6.1 · v9.9.1'),
    );
    expect(screen.getByText('تولفكس للتطبيقات الذكية')).toBeVisible();
    expect(screen.getByText('أمان بيانات وتعدد مستأجرين مع عزل صارم')).toBeVisible();
  });

  it('keeps the built-in label when the version cannot be read', async () => {
    const read = vi.spyOn(AppBuildInfo, 'shortVersionLabel').mockRejectedValue(new Error('no package'));
    renderOnStack(<AboutTolvexScreen />, fakeSession());
    // The built-in label is already there before the read, so the test first makes sure the read
    // took place.
    await waitFor(() => expect(read).toHaveBeenCalled());
    expect(screen.getByTestId('about-version')).toHaveTextContent('tolvex_v6.1 · v9.8.49');
  });
});
