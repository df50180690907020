/**
 * Type test (checked by `tsc -b`, never run): screens open only by a key of the screen table and
 * with that screen's props.
 */
import { lazyScreen, screenElement } from '../core/navigation/lazy_screen';
import type { ScreenOpening, ScreenOpeningOf } from '../core/navigation/screen_keys';
import type { ApiService } from '../core/network/api_service';
import './screen_table';

declare const api: ApiService;

export function probes() {
  // @ts-expect-error a key the table lacks
  lazyScreen('contact_admin_sheet');
  // @ts-expect-error a key the table lacks, computed
  lazyScreen(`user_${'details' as string}`);

  const Details = lazyScreen('user_details');
  const shown = [
    <Details key="a" api={api} username="u1001" />,
    // @ts-expect-error a prop the screen does not take
    <Details key="b" api={api} username="u1001" userName="u1001" />,
    // @ts-expect-error a prop of the wrong type
    <Details key="c" api={api} username={1001} />,
    // @ts-expect-error a prop the screen needs, missing
    <Details key="d" api={api} />,
  ];

  screenElement('router_stats', { initialTab: 0 }, { api });
  // @ts-expect-error a prop the screen does not take
  screenElement('router_stats', { initialVlanProfile: null }, { api });
  // @ts-expect-error a key the table lacks
  screenElement('contact_admin_sheet', {}, { api });

  const tile: ScreenOpeningOf<'user_search'> = { screen: 'user_search', props: { initialQuery: null } };
  // @ts-expect-error a prop of the wrong type in an entry
  const wrong: ScreenOpeningOf<'user_search'> = { screen: 'user_search', props: { initialQuery: 7 } };
  // @ts-expect-error an entry's key the table lacks
  const missing: ScreenOpening = { screen: 'contact_admin_sheet' };
  return [shown, tile, wrong, missing];
}
