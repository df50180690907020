/*
 * Checks when a page holds the shell's bottom bar, using a real navigator and a fake slot that
 * counts claims. Pushes and pops change the navigator's depth, the claim part reacts through its
 * subscription, and its layout effect takes or releases the slot.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenNavigator, ScreenNavigatorContext } from './screen_navigator';
import { ShellBottomBarClaim, ShellBottomBarContext, type ShellBottomBarSlot } from './shell_bottom_bar';

describe('ShellBottomBarClaim', () => {
  it('holds the bar while its page is on top, and a push above draws neither the page nor the claim again', () => {
    const navigator = new ScreenNavigator();
    // Claims held now, not claims ever made: taking one adds 1 and its release subtracts 1.
    let claims = 0;
    const slot: ShellBottomBarSlot = {
      claim: () => {
        claims++;
        return () => claims--;
      },
    };
    let pageDrawings = 0;
    function Page() {
      pageDrawings++;
      return <ShellBottomBarClaim claim />;
    }
    render(
      <ShellBottomBarContext.Provider value={slot}>
        <ScreenNavigatorContext.Provider value={navigator}>
          <Page />
        </ScreenNavigatorContext.Provider>
      </ShellBottomBarContext.Provider>,
    );
    expect(claims).toBe(1);
    act(() => void navigator.push(<div />));
    expect(claims).toBe(0);
    // Depth goes 1, 2, 1 here, so the page is never on top and nothing is claimed until the last
    // pop reaches 0.
    act(() => void navigator.push(<div />));
    act(() => void navigator.pop());
    expect(claims).toBe(0);
    act(() => void navigator.pop());
    expect(claims).toBe(1);
    // Only the claim part subscribes to the navigator, so `Page` keeps its single drawing through
    // all four moves.
    expect(pageDrawings).toBe(1);
  });

  it('claims nothing when told not to', () => {
    const navigator = new ScreenNavigator();
    let claims = 0;
    const slot: ShellBottomBarSlot = { claim: () => (claims++, () => claims--) };
    render(
      <ShellBottomBarContext.Provider value={slot}>
        <ScreenNavigatorContext.Provider value={navigator}>
          <ShellBottomBarClaim claim={false} />
        </ScreenNavigatorContext.Provider>
      </ShellBottomBarContext.Provider>,
    );
    expect(claims).toBe(0);
  });
});
