/*
 * Checks the sheet's height limits, its touch dragging through to closing, and its close button
 * and raw data headings, reading the height from an attribute on the rendered sheet.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../../test/screen_wrapper';
import { UmCardDetailSheet, umClampSheet } from './um_card_detail_sheet';

const card = {
  id: 3,
  username_normalized: 'card0003',
  um_external_id: '*67',
  state: 'expired',
  raw_import: { b: 1, a: { x: 'y' } },
};

/**
 * `data-fraction` holds whole percents, so a fraction of 0.72 reads as "72dvh".
 */
const height = () => `${screen.getByTestId('um-card-detail-sheet').getAttribute('data-fraction')}dvh`;

describe('the card detail sheet', () => {
  it.each([
    [0.1, 0.35],
    [0.5, 0.5],
    [1, 0.94],
  ])('a drag to %s holds the sheet at %s', (f, held) => {
    expect(umClampSheet(f)).toBe(held);
  });

  it('opens at 72 %; the list grows it up to 94 % and, at its top, shrinks it and closes it', () => {
    // A fixed height of 1000 makes 100 px equal 0.1 of the sheet. The first drag, 400 px up, asks
    // for 1.12 and is held at 0.94.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(1000);
    const onClose = vi.fn();
    renderScreen(<UmCardDetailSheet card={card} open onClose={onClose} />);
    expect(height()).toBe('72dvh');
    expect(screen.getByText('منتهي')).toBeTruthy();
    const list = screen.getByTestId('um-detail-scroll');
    fireEvent.touchStart(list, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(list);
    expect(height()).toBe('94dvh');
    // Dragging 800 px down asks for 0.14, under the closing threshold of 0.25, so releasing calls
    // `onClose` once.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 900 }] });
    fireEvent.touchEnd(list);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the close button closes it; the raw data is one closed section', () => {
    const onClose = vi.fn();
    renderScreen(<UmCardDetailSheet card={card} open onClose={onClose} />);
    expect(screen.getByText('بيانات إضافية من الراوتر')).toBeTruthy();
    expect(screen.getByText('حقول منظمة (للمراجعة التقنية)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(onClose).toHaveBeenCalled();
  });
});
