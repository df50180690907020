/*
 * Answers the display-theme request with a pack and its ETag, so that a caller holding the current
 * version gets an empty 304. A pack chosen in db.scenario is looked up on each request and wins
 * over the one kept in the area. Both sources give the same etag and pack pair, which the handler
 * compares and sends.
 */
import { http, HttpResponse } from 'msw';
import { area, db } from '../../db';
import { json } from '../../http_utils';

interface DisplayThemeArea {
  etag: string;
  pack: Record<string, unknown>;
}

/** The published display theme; tests change it through the scenario or this area. */
export function displayThemeArea(): DisplayThemeArea {
  // Whoever replaces this pack must change the etag too, because the handler compares only tags
  // and would keep answering 304.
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

/**
 * Packs a test can publish with `db.scenario.displayThemePack`: a preset name
 * below, or a pack object of its own. Either replaces the pack under a new ETag.
 */
export const DISPLAY_THEME_PRESETS: Record<string, Record<string, unknown>> = {
  classic: { id: 'demo_classic', name: 'كلاسيكي', homeLayout: { variant: 'classic' } },
  neo_no_bottom_nav: { id: 'demo_neo_plain', homeLayout: { variant: 'neo_dark', showBottomNav: false } },
  neo_one_column: { id: 'demo_neo_1', homeLayout: { variant: 'neo_dark', gridCrossAxisCount: 1 } },
  neo_six_columns: { id: 'demo_neo_6', homeLayout: { variant: 'neo_dark', gridCrossAxisCount: 6 } },
  neo_empty_palette: {
    id: 'demo_neo_empty',
    homeLayout: { variant: 'neo_dark' },
    colors: { primaryNeon: '#FF4081', sectionNeonPalette: [] },
  },
  neo_three_colours: {
    id: 'demo_neo_three',
    homeLayout: { variant: 'neo_dark' },
    colors: { sectionNeonPalette: ['#FF0000', '#00FF00', '#0000FF'] },
  },
};

function scenarioPack(): { etag: string; pack: Record<string, unknown> } | null {
  const chosen = db.scenario.displayThemePack;
  const pack =
    typeof chosen === 'string'
      ? DISPLAY_THEME_PRESETS[chosen]
      : chosen && typeof chosen === 'object'
        ? (chosen as Record<string, unknown>)
        : undefined;
  // An unknown preset name lands here as well, so the area's pack is served.
  if (!pack) return null;
  const text = JSON.stringify(pack);
  let h = 0;
  // The tag depends on the pack's JSON text alone, so an unchanged pack keeps its tag between
  // requests. "| 0" wraps to 32 bits and ">>> 0" below drops the sign: the text "{}" gives 123 *
  // 31 + 125 = 3938, tag "dt-sf62".
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
  return { etag: `"dt-s${(h >>> 0).toString(16)}"`, pack };
}

export const displayThemeHandlers = [
  http.get('*/api/public/display-theme', ({ request }) => {
    const state = scenarioPack() ?? displayThemeArea();
    // db.scenario.displayThemeStatus = 500 (or any status) answers that failure instead.
    const forced = db.scenario.displayThemeStatus;
    // Tested before the ETag, so a forced failure also reaches a caller whose copy is current.
    if (typeof forced === 'number') return json({ success: false, error: 'تعذر تحميل سمة العرض' }, forced);
    if (request.headers.get('if-none-match') === state.etag) {
      return new HttpResponse(null, { status: 304, headers: { etag: state.etag } });
    }
    return json({ success: true, pack: state.pack }, 200, { etag: state.etag });
  }),
];
