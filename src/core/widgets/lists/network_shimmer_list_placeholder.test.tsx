/*
 * Renders the loading placeholder through the function that returns it as an element, then checks
 * the row count and the first row's square and text column.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../../test/screen_wrapper';
import { networkShimmerListPlaceholder } from './network_shimmer_list_placeholder';

describe('networkShimmerListPlaceholder', () => {
  it('shows 8 placeholder rows, each a 40 × 40 square with two bars', () => {
    renderScreen(networkShimmerListPlaceholder());
    const rows = screen.getAllByTestId('network-shimmer-row');
    expect(rows).toHaveLength(8);
    const square = rows[0].firstElementChild as HTMLElement;
    expect(getComputedStyle(square).width).toBe('40px');
    expect(getComputedStyle(square).height).toBe('40px');
    // The three children are the title bar, the 6 px spacer and the subtitle bar, so the spacer
    // counts too.
    expect(rows[0].lastElementChild?.children).toHaveLength(3);
  });
});
