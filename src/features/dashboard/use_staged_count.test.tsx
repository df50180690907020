/*
 * Checks that the first render draws at most `first` items and the last one draws them all.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useStagedCount } from './use_staged_count';

function Probe({ total, first, seen }: { total: number; first: number; seen: number[] }) {
  // Records the count of each render, so the first entry belongs to the first frame.
  seen.push(useStagedCount(total, first));
  return null;
}

describe('staged count', () => {
  it.each([
    [20, 6, 6],
    [4, 6, 4],
    [0, 6, 0],
  ])('of %i items, %i first: the first frame draws %i, the next all of them', (total, first, drawn) => {
    const seen: number[] = [];
    render(<Probe total={total} first={first} seen={seen} />);
    expect(seen[0]).toBe(drawn);
    expect(seen.at(-1)).toBe(total);
  });
});
