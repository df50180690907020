/*
 * Pins the numeric rules that fit app bars and page rows onto a phone, then renders the app bar
 * inside and outside a host. The pure functions are called directly with plain numbers, so those
 * cases need no layout or measured widths.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { HostedScreen } from '../../navigation/hosted_screen';
import { pageNavRowKind } from './page_nav_row';
import { ScreenAppBar, appBarShownActionCount, appBarSlots, appBarTitleRoom } from './screen_app_bar';

describe('app bar overflow', () => {
  // Partial targets don't count: 142 / 40 is 3.55, so 3 fit. A negative width, when the fixed
  // parts already overflow the bar, gives 0 rather than -1.
  it.each([
    // free pixels → tap targets of 40 px
    [0, 0],
    [39, 0],
    [40, 1],
    [142, 3],
    [-20, 0],
  ])('%d free pixels hold %d tap targets', (free, slots) => {
    expect(appBarSlots(free)).toBe(slots);
  });

  // With 6 actions and 3 slots, 2 are shown and the third slot holds the menu; with 6 slots no
  // menu is needed. Infinity is the bar's slot count before its first measurement, so every action
  // shows until then.
  it.each([
    // listed actions, slots → shown in the bar (the rest go into "المزيد")
    [6, 3, 2],
    [6, 6, 6],
    [6, 7, 6],
    [6, 1, 0],
    [6, 0, 0],
    [0, 0, 0],
    [6, Number.POSITIVE_INFINITY, 6],
  ])(
    '%d actions in %d slots: %d stand in the bar, one slot left for the overflow menu',
    (n, slots, shown) => {
      expect(appBarShownActionCount(n, slots)).toBe(shown);
    },
  );
});

describe('rows of pages on a phone', () => {
  // Depth counts the navigation rows around this one. The preference matters only at depth 0 or on
  // a wide screen.
  it.each<['tabs' | 'chips', number, boolean, string]>([
    ['tabs', 0, true, 'tabs'],
    ['chips', 0, true, 'chips'],
    ['tabs', 1, true, 'chips'],
    ['chips', 1, true, 'chips'],
    ['tabs', 2, true, 'menu'],
    ['chips', 3, true, 'menu'],
    // From 600 px every row keeps its own form.
    ['tabs', 3, false, 'tabs'],
    ['chips', 2, false, 'chips'],
  ])('a row preferring %s at depth %d (phone: %s) is drawn as %s', (prefer, depth, phone, kind) => {
    expect(pageNavRowKind(prefer, depth, phone)).toBe(kind);
  });
});

describe('a screen inside a host', () => {
  it('draws no app bar of its own, only its actions and tab row', () => {
    render(
      <HostedScreen>
        <ScreenAppBar
          title="User Manager"
          actions={<button type="button">تحديث</button>}
          bottom={<div>tabs</div>}
        />
      </HostedScreen>,
    );
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByText('User Manager')).toBeNull();
    expect(screen.getByRole('button', { name: 'تحديث' })).toBeTruthy();
    expect(screen.getByText('tabs')).toBeTruthy();
  });

  it('draws nothing when it has neither actions nor tabs; on its own page the bar is there', () => {
    const { container } = render(
      <HostedScreen>
        <ScreenAppBar title="User Manager" />
      </HostedScreen>,
    );
    // An empty string means that not even a wrapper element is left, so the host gets no blank
    // strip above the screen.
    expect(container.innerHTML).toBe('');
    render(<ScreenAppBar title="User Manager" />);
    expect(screen.getByRole('banner')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'User Manager' })).toBeTruthy();
  });
});

describe('the title beside the actions', () => {
  // Widths round up, so 150.2 keeps 151 and the text isn't cut by a fraction of a pixel. 420 is
  // capped at 200, and NaN falls back to the minimum of 104.
  it.each([
    // the title's own width on one line → the room it keeps
    [0, 104],
    [60, 104],
    [150.2, 151],
    [200, 200],
    [420, 200],
    [Number.NaN, 104],
  ])('a title %d px wide keeps %d px', (natural, room) => {
    expect(appBarTitleRoom(natural)).toBe(room);
  });
});
