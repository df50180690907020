import { Suspense, lazy, useLayoutEffect } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withSchedulerTurns } from '../../../test/scheduler_turns';
import { ScreenAppBar } from '../widgets/layout/screen_app_bar';
import { ScreenNavigator, ScreenStackView } from './screen_navigator';
import { ShellBottomBarClaim, ShellBottomBarContext, type ShellBottomBarSlot } from './shell_bottom_bar';

function Probe({ screenKey }: { screenKey: string }) {
  return <p data-testid="probe">{screenKey}</p>;
}

function mount() {
  const navigator = new ScreenNavigator();
  render(<ScreenStackView navigator={navigator} root={<ScreenAppBar title="الجذر" />} />);
  return navigator;
}

describe('pushed pages', () => {
  it.each([
    ['a screen element', <Probe screenKey="router_stats" />, undefined, 'الواجهات والفيلان'],
    [
      'a screen inside a Suspense boundary',
      <Suspense>
        <Probe screenKey="business_wallet" />
      </Suspense>,
      undefined,
      'الرصيد',
    ],
    ['a title given by the caller', <Probe screenKey="router_stats" />, 'الملف الشخصي', 'الملف الشخصي'],
    ['a page of no registered screen', <p>x</p>, undefined, ''],
  ])('%s gets a back bar titled %j', async (_name, node, title, expected) => {
    const navigator = mount();
    act(() => void navigator.push(node, title ? { title } : {}));
    const bar = await screen.findByTestId('pushed-page-bar');
    expect(within(bar).getByRole('heading').textContent).toBe(expected);
    fireEvent.click(within(bar).getByRole('button', { name: 'رجوع' }));
    expect(navigator.depth).toBe(0);
    expect(screen.queryByTestId('pushed-page-bar')).toBeNull();
  });

  it('a page with its own bar replaces the frame bar; the root page draws its own bar unaided', async () => {
    // The frame's bar loads lazily: have it loaded, so its absence below is the rule's doing.
    await act(async () => {
      await import('./pushed_page_bar');
    });
    const navigator = mount();
    // The root's own bar has no back button (nothing to go back to) and no frame bar.
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    act(() => void navigator.push(<ScreenAppBar title="صفحة" />));
    expect(screen.queryByTestId('pushed-page-bar')).toBeNull();
    expect(screen.getByRole('heading', { name: 'صفحة' })).toBeInTheDocument();
    act(() => navigator.pop());
    expect(navigator.depth).toBe(0);
  });

  it('a page whose code is still loading shows a spinner in its place, the page under it left as drawn', async () => {
    let layouts = 0;
    function Root() {
      useLayoutEffect(() => {
        layouts++;
      });
      return <p data-testid="root-page">الجذر</p>;
    }
    let arrive: (m: { default: () => React.JSX.Element }) => void = () => undefined;
    const Late = lazy(() => new Promise<{ default: () => React.JSX.Element }>((r) => (arrive = r)));
    const navigator = new ScreenNavigator();
    render(
      <Suspense fallback={<p data-testid="app-fallback" />}>
        <ScreenStackView navigator={navigator} root={<Root />} />
      </Suspense>,
    );
    const before = layouts;
    act(() => void navigator.push(<Late />));
    expect(screen.queryByTestId('app-fallback')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => arrive({ default: () => <p>الصفحة</p> }));
    expect(await screen.findByText('الصفحة')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Hidden and shown again, the root would have run its layout effects anew.
    expect(layouts).toBe(before);
    expect(screen.getByTestId('root-page')).toBeInTheDocument();
  });

  it('draws a push after the tap’s turn, the page under it whole meanwhile, and moves the bottom bar in the drawing that shows the page', async () => {
    await withSchedulerTurns(async () => {
      const moves: string[] = [];
      const slot: ShellBottomBarSlot = {
        claim: () => () =>
          // Seen once the drawing that let the bar go has landed.
          queueMicrotask(() =>
            moves.push(screen.queryByText('الصفحة') ? 'with the page' : 'before the page'),
          ),
      };
      const navigator = new ScreenNavigator();
      render(
        <ShellBottomBarContext.Provider value={slot}>
          <ScreenStackView
            navigator={navigator}
            root={
              <>
                <ShellBottomBarClaim claim />
                <p>الجذر</p>
              </>
            }
          />
        </ShellBottomBarContext.Provider>,
      );
      void navigator.push(<p>الصفحة</p>);
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(screen.queryByText('الصفحة')).toBeNull();
      expect(screen.getByText('الجذر')).toBeVisible();
      expect(moves).toEqual([]);
      await screen.findByText('الصفحة');
      await Promise.resolve();
      expect(moves).toEqual(['with the page']);
      expect(screen.getByText('الجذر')).not.toBeVisible();
    });
  });

  it('while a push or a pop is drawn, the page still in view takes no tap', async () => {
    await withSchedulerTurns(async () => {
      const navigator = new ScreenNavigator();
      let opens = 0;
      let closes = 0;
      const close = () => {
        closes++;
        navigator.pop();
      };
      const open = () => {
        opens++;
        void navigator.push(<button onClick={close}>أغلق</button>);
      };
      render(<ScreenStackView navigator={navigator} root={<button onClick={open}>افتح</button>} />);
      // The browser's own click, not the harness's (which would flush every drawing at once).
      screen.getByRole('button', { name: 'افتح' }).click();
      // The tap's own turn: its drawing lands before any later tap.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(screen.queryByRole('button', { name: 'أغلق' })).toBeNull();
      // A second tap, and a key's press, on the tile still in view while its page is drawn.
      screen.getByRole('button', { name: 'افتح' }).click();
      fireEvent.keyDown(screen.getByRole('button', { name: 'افتح' }), { key: 'Enter' });
      await screen.findByRole('button', { name: 'أغلق' });
      expect(opens).toBe(1);
      expect(navigator.depth).toBe(1);

      screen.getByRole('button', { name: 'أغلق' }).click();
      for (let i = 0; i < 5; i++) await Promise.resolve();
      screen.getByText('أغلق').click();
      await waitFor(() => expect(screen.queryByText('أغلق')).toBeNull());
      expect(closes).toBe(1);
      // Once drawn, the page in view takes taps again.
      screen.getByRole('button', { name: 'افتح' }).click();
      await screen.findByRole('button', { name: 'أغلق' });
      expect(opens).toBe(2);
    });
  });
});
