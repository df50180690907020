/*
 * Checks which screen the card entry opens under the phone focus flag, and how the field screen
 * moves between scanner, search and point of sale. The real pages behind those routes are replaced
 * by small probes in the shared loader table as soon as the module loads, and the table is put
 * back after the last test. Each test mounts its own navigator, so `depth` counts only the pages
 * that test pushed above the root. The scanner probe's buttons play the camera's answers, and the
 * search probe prints the query it was given.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import type { ReactNode } from 'react';
import { screenLoaderRecord as screenLoaders } from '../../app/screen_table';
import { NavSessionContext } from '../../core/navigation/nav_session_context';
import { ScreenNavigator, ScreenStackView } from '../../core/navigation/screen_navigator';
import { fakeSession, type FakeSessionInit } from '../../core/navigation/testing/nav_session_fixture';
import { signedInApi } from '../../../test/nav_screen_wrapper';
import { renderScreen } from '../../../test/screen_wrapper';
import { TolvexCardFieldLiteScreen, scannedCardCode } from './tolvex_card_field_lite_screen';
import { TolvexCardHubScreen } from './tolvex_card_hub_screen';

type ScanProps = {
  title: string;
  hint: string;
  acceptAllFormats: boolean;
  onClose: (t: string | null) => void;
};

/** Stands in for the camera page: tells its options and answers what the test taps. */
function ScannerProbe({ title, hint, acceptAllFormats, onClose }: ScanProps) {
  // Prints its options as one line so a test can check title, hint and format choice with a single
  // text match. The buttons cover the three kinds of answer: a code with whitespace around it,
  // whitespace alone, and null for a closed scanner.
  return (
    <div data-testid="scanner">
      <p>{`${title} | ${hint} | ${acceptAllFormats ? 'all' : 'qr'}`}</p>
      <button onClick={() => onClose('  CARD-77\n')}>رمز بفراغات</button>
      <button onClick={() => onClose('   ')}>فراغات فقط</button>
      <button onClick={() => onClose(null)}>إغلاق</button>
    </div>
  );
}

function SearchProbe({ initialQuery }: { initialQuery: string | null }) {
  // `JSON.stringify` puts quotes around a string and none around null, so a missing query cannot
  // pass for the text "null", and stray spaces would show inside the quotes.
  return <p data-testid="user-search">{`بحث: ${JSON.stringify(initialQuery)}`}</p>;
}

/**
 * A shallow copy taken before the replacements below. Taken any later, it would hold the probes
 * and the restore would put them back.
 */
const saved = { ...screenLoaders };
// The table is changed in place, because the navigation code has to see the probes through the
// same object it already holds.
screenLoaders.qr_scanner = async () => ({ default: ScannerProbe });
screenLoaders.user_search = async () => ({ default: SearchProbe });
screenLoaders.pos_sale = async () => ({ default: () => <p data-testid="pos-sale">نقطة البيع</p> });
screenLoaders.tolvex_card_suite_tab = async () => ({
  default: () => <p data-testid="card-hub">مركز الكروت</p>,
});
afterAll(() => {
  // Emptying the table first also removes any key that was not there at the start; `Object.assign`
  // alone would restore the old entries but leave added ones behind.
  for (const k of Object.keys(screenLoaders)) delete screenLoaders[k];
  Object.assign(screenLoaders, saved);
});

/**
 * Renders a navigator's stack over `root` with a fake session, and returns the navigator so that a
 * test can push, pop or read the depth.
 */
function mount(root: ReactNode, init: FakeSessionInit = {}) {
  const navigator = new ScreenNavigator();
  renderScreen(
    <MemoryRouter>
      <NavSessionContext.Provider value={fakeSession(init)}>
        <ScreenStackView navigator={navigator} root={root} />
      </NavSessionContext.Provider>
    </MemoryRouter>,
  );
  return navigator;
}

/** The field screen pushed over a plain root page, as the dashboard opens it. */
function mountField() {
  const navigator = mount(<p>الرئيسية</p>);
  // The push changes React state, so it runs inside `act`. `void` keeps its result from being
  // returned to `act`, which would take a returned promise as async work to be awaited.
  act(() => void navigator.push(<TolvexCardFieldLiteScreen api={signedInApi()} />));
  return navigator;
}

describe('card surface entry', () => {
  it('with phone focus on opens the field screen', async () => {
    mount(<TolvexCardHubScreen api={signedInApi()} />, { flags: { android_focus_mode: 'on' } });
    expect(await screen.findByTestId('tolvex-card-field-lite')).toBeInTheDocument();
    expect(
      screen.getByText('عمليات الميدان فقط — التوليد والقوالب والإدارة على الويب أو ويندوز.'),
    ).toBeInTheDocument();
    // The absence check matters as much as the presence check: the field screen must replace the
    // production screen, not appear along with it.
    expect(screen.queryByTestId('production-management-screen')).toBeNull();
  });

  it('with phone focus off opens the production screen on the card hub page', async () => {
    mount(<TolvexCardHubScreen api={signedInApi()} />, { flags: { android_focus_mode: 'off' } });
    expect(await screen.findByTestId('card-hub')).toBeVisible();
    // The document is 1024 wide: the outer rail marks the card hub page.
    expect(screen.getByRole('button', { name: 'تولفكس كارت' })).toHaveAttribute('aria-current', 'page');
    expect(screen.queryByTestId('tolvex-card-field-lite')).toBeNull();
  });
});

describe('TolvexCardFieldLiteScreen', () => {
  it('shows the three field tiles in order', async () => {
    mountField();
    await screen.findByTestId('tolvex-card-field-lite');
    const titles = ['مسح QR', 'بحث المشترك', 'نقطة البيع'].map((t) => screen.getByText(t));
    // `compareDocumentPosition` returns a bit mask, so the FOLLOWING bit is picked out with `&`. A
    // non-zero result means the second title comes after the first in the document.
    expect(titles[0].compareDocumentPosition(titles[1]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(titles[1].compareDocumentPosition(titles[2]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    for (const sub of ['مسح الكرت ثم فتح البحث', 'فحص اسم المستخدم أو الرقم', 'بيع كرت موجود'])
      expect(screen.getByText(sub)).toBeInTheDocument();
  });

  it('a scanned code reaches the search trimmed, through a QR-only scanner', async () => {
    const navigator = mountField();
    fireEvent.click(await screen.findByText('مسح QR'));
    expect(await screen.findByText('مسح كرت | ضع رمز الكرت داخل الإطار | qr')).toBeInTheDocument();
    fireEvent.click(screen.getByText('رمز بفراغات'));
    expect(await screen.findByTestId('user-search')).toHaveTextContent('بحث: "CARD-77"');
    // The two pages are the field screen and the search. A scanner left in the stack would make it
    // three.
    expect(navigator.depth).toBe(2);
  });

  it.each([['فراغات فقط'], ['إغلاق']])('a scan answered by "%s" opens nothing', async (button) => {
    const navigator = mountField();
    fireEvent.click(await screen.findByText('مسح QR'));
    fireEvent.click(await screen.findByText(button));
    // Something that must not happen cannot be awaited by a query, so the test gives a late push
    // 30 ms to show itself before checking.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByTestId('user-search')).toBeNull();
    expect(navigator.depth).toBe(1);
    expect(screen.getByTestId('tolvex-card-field-lite')).toBeVisible();
  });

  it('leaving the field screen while the scanner is open opens no search page afterwards', async () => {
    const navigator = mountField();
    fireEvent.click(await screen.findByText('مسح QR'));
    await screen.findByTestId('scanner');
    // Drops every pushed page while the scan is still unanswered. The field screen's code waiting
    // on the scanner must not push a search page once its own page is gone.
    act(() => navigator.reset());
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(navigator.depth).toBe(0);
    expect(screen.queryByTestId('user-search')).toBeNull();
  });

  it('the lookup opens the search with no query; the point of sale opens the sale screen', async () => {
    const navigator = mountField();
    fireEvent.click(await screen.findByText('بحث المشترك'));
    // Null without quotes: the lookup passes no query at all, not an empty string.
    expect(await screen.findByTestId('user-search')).toHaveTextContent('بحث: null');
    // Returns to the field screen so that the next tile can be tapped from the same mount.
    act(() => void navigator.pop());
    fireEvent.click(screen.getByText('نقطة البيع'));
    expect(await screen.findByTestId('pos-sale')).toBeInTheDocument();
  });

  // Only the ends are trimmed: a tab, "A 1" and a line break give "A 1" with its inner space kept.
  // Text that is blank after trimming gives null, and so does anything that is not a string, such
  // as the number 42.
  it.each([
    ['  A1 ', 'A1'],
    ['\tA 1\n', 'A 1'],
    ['   ', null],
    ['', null],
    [null, null],
    [42, null],
  ])('scanned text %j gives %j', (text, code) => expect(scannedCardCode(text)).toBe(code));
});
