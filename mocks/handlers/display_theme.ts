/*
 * Serves the public display theme with ETag revalidation: a request that already holds the stored
 * tag gets an empty 304, another gets the pack with its tag. A test that edits the pack must also
 * change etag, or a client with the old tag is still told that nothing changed.
 */
import { http, HttpResponse } from 'msw';
import { area, db } from '../db';
import { json } from '../http_utils';

interface DisplayThemeArea {
  etag: string;
  pack: Record<string, unknown>;
}

/** The published display theme; tests change it through the scenario or this area. */
export function displayThemeArea(): DisplayThemeArea {
  return area<DisplayThemeArea>('displayTheme', () => ({
    etag: '"dt-1"',
    pack: {
      id: 'demo_neo_v2',
      name: 'عرض تجريبي',
      colors: { primaryNeon: '#FF4081' },
      homeLayout: { walletTitleAr: 'رصيد الشبكة' },
    },
  }));
}

export const displayThemeHandlers = [
  http.get('*/api/public/display-theme', ({ request }) => {
    const state = displayThemeArea();
    // db.scenario.displayThemeStatus = 500 (or any status) answers that failure instead.
    const forced = db.scenario.displayThemeStatus;
    // Checked before the tag, so a forced status also reaches clients that would otherwise get a
    // 304.
    if (typeof forced === 'number') return json({ success: false, error: 'تعذر تحميل سمة العرض' }, forced);
    if (request.headers.get('if-none-match') === state.etag) {
      return new HttpResponse(null, { status: 304, headers: { etag: state.etag } });
    }
    return json({ success: true, pack: state.pack }, 200, { etag: state.etag });
  }),
];
