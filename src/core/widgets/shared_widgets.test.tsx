/*
 * Tests the shared widgets inside a real appearance scope, as the app would draw them. It covers
 * the style page, the handling of blank values, the version line in the footer and the badge
 * colours of both themes. The footer tests depend on an asynchronous version read, so they check
 * the text both before and after it answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppearanceScope, createAppearanceState } from './appearance_context';
import { AppTheme, DarkTheme } from '../theme/app_theme';
import { platform } from '../../platform';
import { AppBuildInfo } from '../config/app_build_info';
import StylePage from './style_page';
import { LabeledValueWrap, SectionShell, TolvexBrandingFooter, stateBadgeColors } from './shared_widgets';

/**
 * The appearance state is created asynchronously and must exist before the scope is rendered, so
 * each caller has to await this helper.
 */
async function renderInApp(node: ReactNode) {
  const state = await createAppearanceState();
  return render(<AppearanceScope state={state}>{node}</AppearanceScope>);
}

// Removes the spy on AppBuildInfo, so its recorded calls do not leak into another test.
afterEach(() => vi.restoreAllMocks());

describe('shared widgets', () => {
  it('the style page renders every widget in both themes through the right-to-left styles', async () => {
    await renderInApp(<StylePage />);
    expect(screen.getByText('الوضع الفاتح')).toBeInTheDocument();
    expect(screen.getAllByTestId('shimmer').length).toBeGreaterThan(0);
    expect(screen.getAllByText('التقويم').length).toBeGreaterThan(0);
  });

  it('LabeledValueWrap draws nothing without items and no tiles when all values are blank', async () => {
    const { container } = await renderInApp(<LabeledValueWrap items={[]} />);
    // Looks only inside this render's own container, since the test renders a second list into the
    // same document.
    expect(container.querySelector('[data-testid="labeled-value-wrap"]')).toBeNull();
    await renderInApp(
      <LabeledValueWrap
        items={[
          { label: 'أ', value: '  ' },
          { label: 'ب', value: '' },
        ]}
      />,
    );
    // The outer wrap stays while its tiles are dropped: a list whose values are all blank differs
    // from a list with no items, which draws no wrap.
    expect(screen.getByTestId('labeled-value-wrap')).toBeInTheDocument();
    expect(screen.queryAllByTestId('labeled-value-tile')).toHaveLength(0);
  });

  it('SectionShell hides a blank subtitle', async () => {
    await renderInApp(
      <SectionShell title="عنوان" subtitle="   " icon={<span />}>
        محتوى
      </SectionShell>,
    );
    expect(screen.queryByTestId('section-shell-subtitle')).toBeNull();
  });

  it('the footer shows the stand-in version until the installed one arrives', async () => {
    await renderInApp(<TolvexBrandingFooter compact />);
    // Runs before the version read has answered, so it sees the text of the first draw; findByText
    // then waits for the update.
    expect(screen.getByTestId('footer-version')).toHaveTextContent('tolvex_v6.1 · v9.8.49');
    expect(await screen.findByText('tolvex_v6.1 · v9.8.50')).toBeInTheDocument();
  });

  it('the footer keeps the stand-in when no version can be read', async () => {
    (platform().buildInfo as { versionName: string }).versionName = '';
    // The spy still runs the real method. It is there to count the read and to give the test its
    // promise.
    const read = vi.spyOn(AppBuildInfo, 'shortVersionLabel');
    await renderInApp(<TolvexBrandingFooter />);
    expect(read).toHaveBeenCalledTimes(1);
    // The read has answered and the footer has taken its answer.
    await act(async () => {
      await read.mock.results[0].value;
    });
    expect(screen.getByTestId('footer-version')).toHaveTextContent('tolvex_v6.1 · v9.8.49');
  });

  // The info colours are pinned to exact values, danger and neutral only have to differ between
  // the themes, and success and warning must be equal in both.
  it('badge tones take each theme’s roles, and fixed greens and oranges', () => {
    const light = AppTheme.theme();
    const dark = DarkTheme.businessDark();
    expect(stateBadgeColors(light, 'info').text).toBe('#1565C0');
    expect(stateBadgeColors(dark, 'info').text).toBe('#42A5F5');
    expect(stateBadgeColors(light, 'danger').text).not.toBe(stateBadgeColors(dark, 'danger').text);
    expect(stateBadgeColors(light, 'neutral').bg).not.toBe(stateBadgeColors(dark, 'neutral').bg);
    expect(stateBadgeColors(light, 'success')).toEqual(stateBadgeColors(dark, 'success'));
    expect(stateBadgeColors(light, 'warning')).toEqual(stateBadgeColors(dark, 'warning'));
  });
});
