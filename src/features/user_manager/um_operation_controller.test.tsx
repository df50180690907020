/*
 * Checks the operation lock first as a plain object, with a table that applies one event to a
 * prepared state, and then inside React with its provider, the overlay host and a page that counts
 * its renders. In the React part, changes to the lock run inside `act`, so the overlay has been
 * updated before the next assertion reads the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { AppTheme } from '../../core/theme/app_theme';
import { UmOperationController, tryReadUmOperations } from './um_operation_controller';
import { UmOperationOverlayHost, UmOperationsProvider } from './um_operation_overlay_host';

/**
 * `end` is a separate member because it carries no text; checking the first element tells the
 * compiler whether a second one exists.
 */
type Step = readonly ['begin' | 'tryBegin' | 'updateMessage', string] | readonly ['end'];

/**
 * Passes on the answer of `tryBegin` and gives undefined for the other events, so a table row can
 * tell a refusal (false) from an event that answers nothing.
 */
function run(c: UmOperationController, step: Step): boolean | undefined {
  if (step[0] === 'end') {
    c.end();
    return undefined;
  }
  if (step[0] === 'tryBegin') return c.tryBegin(step[1]);
  // Only `begin` and `updateMessage` are left here, and both take one text, so the call by name
  // type-checks.
  c[step[0]](step[1]);
  return undefined;
}

describe('UmOperationController', () => {
  // From the given state, one event: the state after it, the answer of tryBegin and the notifications.
  it.each<[string, Step[], Step, boolean, string, boolean | undefined, number]>([
    ['idle → tryBegin', [], ['tryBegin', 'm'], true, 'm', true, 1],
    ['idle → begin', [], ['begin', 'm'], true, 'm', undefined, 1],
    ['busy → tryBegin keeps the running text', [['begin', 'a']], ['tryBegin', 'm'], true, 'a', false, 0],
    ['busy → begin overwrites', [['begin', 'a']], ['begin', 'm'], true, 'm', undefined, 1],
    ['busy → updateMessage', [['begin', 'a']], ['updateMessage', 'm'], true, 'm', undefined, 1],
    ['idle → updateMessage does nothing', [], ['updateMessage', 'm'], false, '', undefined, 0],
    ['busy → end', [['begin', 'a']], ['end'], false, '', undefined, 1],
    ['idle → end still notifies', [], ['end'], false, '', undefined, 1],
    [
      'after an earlier run the lock is free again',
      [['begin', 'a'], ['updateMessage', 'b'], ['end']],
      ['tryBegin', 'c'],
      true,
      'c',
      true,
      1,
    ],
  ])('%s', (_name, before, step, busy, message, answer, notified) => {
    const c = new UmOperationController();
    for (const s of before) run(c, s);
    // Subscribed after the preparing steps, so the count covers the tested event alone. In the
    // last row three earlier calls have already notified, yet the expected count is 1.
    const listener = vi.fn();
    c.subscribe(listener);
    expect(run(c, step)).toBe(answer);
    expect(c.isBusy).toBe(busy);
    expect(c.message).toBe(message);
    expect(listener).toHaveBeenCalledTimes(notified);
  });

  it('starts idle with an empty message; two operations one after the other cannot both take it', () => {
    const c = new UmOperationController();
    expect([c.isBusy, c.message]).toEqual([false, '']);
    // Array elements are evaluated from left to right: the first call takes the lock, the second
    // finds it busy, and the first text stays.
    expect([c.tryBegin('أول'), c.tryBegin('ثان')]).toEqual([true, false]);
    expect(c.message).toBe('أول');
  });
});

function Probe({ onRead }: { onRead: (c: UmOperationController | null) => void }) {
  // The lookup reads a context with `use`, which works only during render, so the result is handed
  // out from the component body.
  onRead(tryReadUmOperations());
  return null;
}

/** A page with its own state and a render counter, to show the overlay leaves it alone. */
function Page({ renders }: { renders: { n: number } }) {
  // Counts runs of the component function. The object comes from the test, which can therefore
  // compare the count before and after a change to the lock.
  renders.n++;
  // A header click adds 1 and a pointer press on the list adds 100, so the number shown tells
  // which of the two was reached.
  const [taps, setTaps] = useState(0);
  const scrolled = useRef(0);
  return (
    <div>
      <header>
        <button onClick={() => setTaps((n) => n + 1)}>شريط</button>
      </header>
      <div
        data-testid="list"
        onWheel={() => (scrolled.current += 1)}
        onPointerDown={() => setTaps((n) => n + 100)}
      >
        {`نقرات ${taps}`}
      </div>
    </div>
  );
}

/**
 * The page element is created here and passed down as children. When the host re-renders itself it
 * gets the same element back, which lets React skip the page.
 */
function mount(controller: UmOperationController, renders: { n: number }) {
  return render(
    <MuiThemeProvider theme={AppTheme.theme()}>
      <UmOperationsProvider controller={controller}>
        <UmOperationOverlayHost>
          <Page renders={renders} />
        </UmOperationOverlayHost>
      </UmOperationsProvider>
    </MuiThemeProvider>,
  );
}

describe('lock lookup and overlay', () => {
  it('finds no lock outside a provider and shows no overlay there', () => {
    // Starts undefined, not null, so the null check below proves that the probe ran and found
    // nothing.
    let read: UmOperationController | null | undefined;
    render(
      <UmOperationOverlayHost>
        <Probe onRead={(c) => (read = c)} />
      </UmOperationOverlayHost>,
    );
    expect(read).toBeNull();
    expect(screen.queryByTestId('um-operation-overlay')).toBeNull();
  });

  it('finds the nearest provided lock', () => {
    const c = new UmOperationController();
    let read: UmOperationController | null = null;
    render(
      <UmOperationsProvider controller={c}>
        <Probe onRead={(x) => (read = x)} />
      </UmOperationsProvider>,
    );
    expect(read).toBe(c);
  });

  it('covers the page while busy: taps reach nothing, the latest text shows, the page keeps its state', () => {
    const c = new UmOperationController();
    const renders = { n: 0 };
    mount(c, renders);
    fireEvent.click(screen.getByText('شريط'));
    expect(screen.getByText('نقرات 1')).toBeInTheDocument();
    // Taken after the first tap, so the one render expected at the end belongs to the tap made
    // once the lock is released.
    const before = renders.n;

    // `void` drops the boolean answer, so the callback returns nothing to `act`.
    act(() => void c.tryBegin('جاري التوليد…'));
    expect(screen.getByRole('status')).toHaveTextContent('جاري التوليد…');
    act(() => c.updateMessage('تمت 40 من 100'));
    expect(screen.getByRole('status')).toHaveTextContent('تمت 40 من 100');

    // A tap anywhere lands on the layer over the whole page (jsdom has no hit testing:
    // the layer is what the browser's hit test returns, see the browser test).
    const layer = screen.getByTestId('um-operation-overlay');
    const style = getComputedStyle(layer);
    expect([style.position, style.top, style.bottom, style.left, style.right]).toEqual([
      'absolute',
      '0px',
      '0px',
      '0px',
      '0px',
    ]);
    // A computed value such as `auto` would become NaN and fail the comparison, so the layer needs
    // a real number above the app bar's.
    expect(Number(style.zIndex)).toBeGreaterThan(AppTheme.theme().zIndex.appBar);
    // The events go to the layer itself and bubble through its ancestors. A press that reached the
    // list would turn the count from 1 into 101.
    fireEvent.pointerDown(layer);
    fireEvent.click(layer);
    fireEvent.wheel(layer);
    expect(screen.getByText('نقرات 1')).toBeInTheDocument();
    // The page under the overlay is out of the keyboard's and the pointer's reach.
    expect(screen.getByText('شريط').closest('[inert]')).not.toBeNull();

    act(() => c.end());
    expect(screen.queryByTestId('um-operation-overlay')).toBeNull();
    expect(screen.getByText('شريط').closest('[inert]')).toBeNull();
    // Going from 1 to 2, not back to 1, shows that the page stayed mounted while the overlay came
    // and went.
    fireEvent.click(screen.getByText('شريط'));
    expect(screen.getByText('نقرات 2')).toBeInTheDocument();
    // Only the taps re-rendered the page; the lock's four notifications did not.
    expect(renders.n - before).toBe(1);

    // The same controller can be taken again after `end`, and the overlay returns with the new
    // text.
    act(() => void c.tryBegin('تجديد الكرت…'));
    expect(screen.getByRole('status')).toHaveTextContent('تجديد الكرت…');
  });

  it('a provider without a given lock makes its own, idle', () => {
    let read: UmOperationController | null = null;
    render(
      <UmOperationsProvider>
        <Probe onRead={(x) => (read = x)} />
      </UmOperationsProvider>,
    );
    expect(read).toBeInstanceOf(UmOperationController);
    // The assertion mark is needed because the compiler does not see the assignment made inside
    // the callback.
    expect(read!.isBusy).toBe(false);
  });
});
